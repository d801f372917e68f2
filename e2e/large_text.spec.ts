import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { chromiumLaunchOptions } from '../scripts/lib/local_client'
import { expect, languages, speak, test, wordsIn } from './fixtures'
import { zoomText } from './text_zoom'

// At the phone's largest text sizes the fixed bars would leave little room for what they frame:
// once they would take more than a third of the screen, the lesser ones scroll with the content.

const almanac = (page: Page) => page.locator('.ion-page.kirovendal:not(.ion-page-hidden)')

/** Rows of the day whose top half is inside the scrolling area as it stands. */
const rowsInView = (page: Page) =>
  almanac(page).evaluate((screen) => {
    const content = screen.querySelector('ion-content')
    if (!content) return -1
    const view = content.getBoundingClientRect()
    return [...screen.querySelectorAll('.kirovendal__day .kirovendal__line')].filter((row) => {
      const box = row.getBoundingClientRect()
      return box.top >= view.top - 1 && box.top + box.height / 2 <= view.bottom
    }).length
  })

const shortDay = {
  తేదీ: '08-03-2024',
  'తెలుగు సంవత్సరం': 'శోభకృత్',
  నెల: 'మాఘ మాసం',
  ఋతువు: 'శిశిర ఋతువు',
  వారం: 'శుక్రవారం',
  తిథి: 'త్రయోదశి',
  నక్షత్రం: 'శ్రవణం',
  యోగము: 'శివ',
  కరణం: 'వణిజ',
  'శుభ సమయం': '09:00',
  'అమృత ఘడియలు': '11:52',
  దుర్ముహూర్తం: '08:54',
  వద్యం: '02:38',
  సూఉ: '06:31',
  సూఆ: '06:23',
  పండుగలు: 'శివరాత్రి',
}

const answerShortDay = (page: Page) =>
  page.route('**/sorvelinko/api/updates', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ error_code: 'valid', data: [shortDay] }),
    }),
  )

/** How much of the screen the fixed bars take: the title bar and header, and the footer. */
const fixedShare = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')
    const bars = [...(screen?.querySelectorAll(':scope > ion-header, :scope > ion-footer') ?? [])]
    return bars.reduce((sum, bar) => sum + bar.getBoundingClientRect().height, 0) / window.innerHeight
  })

test.describe('the almanac', () => {
  test('at the usual size the greetings and the footer stay fixed', async ({ page }) => {
    await answerShortDay(page)
    await page.goto('/kirovendal')
    await expect(almanac(page).locator('.kirovendal__day .kirovendal__line')).toHaveCount(16)
    await expect(almanac(page).locator('ion-header .kirovendal__band')).toBeVisible()
    await expect(almanac(page).locator('ion-footer .kirovendal__footer')).toBeVisible()
    expect(await rowsInView(page)).toBe(16)
  })

  test('at twice the text size the greetings and the footer scroll with the rows, and eight rows show', async ({
    page,
  }) => {
    await answerShortDay(page)
    await page.goto('/kirovendal')
    await expect(almanac(page).locator('.kirovendal__day .kirovendal__line')).toHaveCount(16)
    await zoomText(page, 2)
    await expect(almanac(page).locator('ion-content .kirovendal__band')).toBeVisible()
    await expect(almanac(page).locator('ion-footer')).toHaveCount(0)
    // The title and the date field stay; together they keep under a third of the screen.
    await expect(almanac(page).locator('ion-header .kirovendal__field')).toBeVisible()
    expect(await fixedShare(page)).toBeLessThanOrEqual(1 / 3)

    await almanac(page)
      .locator('.kirovendal__day')
      .evaluate((day) => day.scrollIntoView())
    expect(await rowsInView(page)).toBeGreaterThanOrEqual(8)
    await page.screenshot({ path: test.info().outputPath('almanac-twice-the-text.png') })
    // The footer comes after the last row.
    const footer = almanac(page).locator('ion-content .kirovendal__footer')
    await footer.scrollIntoViewIfNeeded()
    await expect(footer).toBeInViewport()
  })
})

for (const language of languages) {
  // Telugu's titles run longer and its letters stand taller.
  test(`at twice the text size no other screen has fixed bars taking more than a third of it${language === 'te' ? ', in Telugu' : ''}`, async ({
    page,
  }) => {
    await speak(page, language)
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.id', '101'))
    for (const [path, ready] of [
      ['/home', '.home-card--almanac'],
      ['/my-requests', '[data-testid="request-card"]'],
      ['/request/1002', '[data-testid="groom"]'],
      ['/about', '.about__text'],
    ] as const) {
      await page.goto(path)
      await expect(page.locator(ready).first()).toBeVisible()
      await zoomText(page, 2)
      expect(await fixedShare(page), path).toBeLessThanOrEqual(1 / 3)
    }
  })
}

test('the text zoom follows what arrives later: a screen opened by a tap, a list that loads, a page navigated to', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.id', '101'))
  const cardSizes = () =>
    page
      .locator('.ion-page.my-requests:not(.ion-page-hidden) [data-testid="request-card"]')
      .first()
      .evaluate((card) =>
        [card, ...card.querySelectorAll('*')].map((e) => Number.parseFloat(getComputedStyle(e).fontSize)),
      )
  await page.goto('/my-requests')
  await expect(page.locator('[data-testid="request-card"]').first()).toBeVisible()
  const natural = await cardSizes()

  await page.goto('/home')
  await expect(page.locator('.home-card--almanac')).toBeVisible()
  await zoomText(page, 2)
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByText('My Requests', { exact: true }).click()
  await expect(page.locator('[data-testid="request-card"]').first()).toBeVisible()
  expect(await cardSizes()).toEqual(natural.map((size) => size * 2))

  await page.goto('/my-requests')
  await expect(page.locator('[data-testid="request-card"]').first()).toBeVisible()
  expect(await cardSizes()).toEqual(natural.map((size) => size * 2))
})

test.describe('at twice the text size', () => {
  test.beforeEach(({ page }) => zoomText(page, 2))

  for (const language of languages) {
    test(`Call and Whatsapp stay one row, each label whole beside or under its icon${language === 'te' ? ', in Telugu' : ''}`, async ({
      page,
    }) => {
      const say = wordsIn(language)
      await speak(page, language)
      await page.goto('/home')
      const call = page.getByRole('button', { name: say('home.call') })
      const whatsapp = page.getByRole('button', { name: say('home.whatsapp') })
      await expect(whatsapp).toBeVisible()
      const [a, b] = [await call.boundingBox(), await whatsapp.boundingBox()]
      if (!a || !b) throw new Error('the bar is not laid out')
      expect(Math.abs(a.y - b.y)).toBeLessThan(1)
      // Each word of a label stays on one line: Telugu's two words may wrap between them, never inside one.
      for (const label of await page.locator('.home__bar-label').all()) {
        const linesPerWord = await label.evaluate((element) => {
          const text = [...element.childNodes].find(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          )
          if (!text) return []
          return [...(text.textContent ?? '').matchAll(/\S+/g)].map((word) => {
            const range = document.createRange()
            range.setStart(text, word.index)
            range.setEnd(text, word.index + word[0].length)
            return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
          })
        })
        expect(linesPerWord.length).toBeGreaterThan(0)
        expect(linesPerWord.every((lines) => lines === 1)).toBe(true)
      }
    })
  }

  test("the viewer's title wraps rather than ending in an ellipsis", async ({ page }) => {
    await page.goto('/pdf?url=')
    const title = page.locator('ion-title.pdf-view__title')
    await expect(title).toHaveText('పూజా విధానములు')
    const fits = await title.evaluate((element) => {
      const inner = element.shadowRoot?.querySelector('.toolbar-title')
      return inner !== null && inner !== undefined && inner.scrollWidth <= inner.clientWidth + 1
    })
    expect(fits).toBe(true)
  })
})

/** A page in a browser started with the given font settings, which only a profile carries. */
async function withFontSettings(
  baseURL: string | undefined,
  webprefs: Record<string, number>,
  use: (page: Page) => Promise<void>,
): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'font-settings-'))
  mkdirSync(join(profile, 'Default'))
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs } }))
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions,
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.id', '101'))
    await use(page)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

test("with the browser's minimum font size at 28 px, the charts keep every letter of their values", async ({
  baseURL,
}) => {
  await withFontSettings(baseURL, { minimum_font_size: 28, minimum_logical_font_size: 28 }, async (page) => {
    await page.goto('/request/1002')
    const values = page.locator('[data-testid="chart-1"] .chart__value')
    await expect(values.first()).toBeVisible()
    expect(await values.first().evaluate((value) => getComputedStyle(value).fontSize)).toBe('28px')
    const cut = await page.locator('.chart__value').evaluateAll((all) =>
      all
        .filter((value) => value.textContent !== '')
        .filter((value) => {
          const cell = value.closest('.chart__cell')?.getBoundingClientRect()
          const box = value.getBoundingClientRect()
          return !cell || box.top < cell.top - 0.5 || box.bottom > cell.bottom + 0.5
        })
        .map((value) => value.textContent),
    )
    expect(cut).toEqual([])
  })
})

test("a browser's larger default font size enlarges our text with it", async ({ page, baseURL }) => {
  const sizes = (at: Page) =>
    at.evaluate(() =>
      ['.home-card__title', '.home-card__worship-label', '.home__bar-button', '.home-card__action'].map((selector) => {
        const element = document.querySelector(selector)
        return element ? Number.parseFloat(getComputedStyle(element).fontSize) : 0
      }),
    )
  await page.goto('/home')
  await expect(page.getByRole('button', { name: 'Call' })).toBeVisible()
  const usual = await sizes(page)
  expect(usual.every((size) => size > 0)).toBe(true)
  await withFontSettings(baseURL, { default_font_size: 32 }, async (large) => {
    await large.goto('/home')
    await expect(large.getByRole('button', { name: 'Call' })).toBeVisible()
    expect(await sizes(large)).toEqual(usual.map((size) => size * 2))
  })
})
