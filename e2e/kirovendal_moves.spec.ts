import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The next and the previous day, by the buttons beside the date field and by a swipe on the rows, and
// the day shared as text: through the browser's share sheet, or copied where it has none.

const updates = '**/sorvelinko/api/updates'
const screen = (page: Page) => page.locator('.ion-page.kirovendal:not(.ion-page-hidden)')
const field = (page: Page) => screen(page).locator('.kirovendal__field')
const previous = (page: Page) => screen(page).getByRole('button', { name: 'Previous day' })
const next = (page: Page) => screen(page).getByRole('button', { name: 'Next day' })
const share = (page: Page) => screen(page).getByRole('button', { name: 'Share the day' })
const message = (page: Page) => page.locator('.transient--plain')
const lines = (page: Page) =>
  screen(page)
    .locator('.kirovendal__line')
    .evaluateAll((all) => all.map((line) => line.textContent))

/** A day as the stand-in would send it, for whatever date was asked ("" is 20-03-2024), with the later rows. */
const dayFor = (date: string) => ({
  తేదీ: date || '20-03-2024',
  'తెలుగు సంవత్సరం': 'శ్రీ శోభకృత్ నామ సంవత్సరం',
  నెల: 'ఫాల్గుణ మాసం, శుక్ల పక్షం',
  ఋతువు: 'శిశిర ఋతువు',
  వారం: 'బుధవారం',
  తిథి: 'శుద్ధ ఏకాదశి రా.10:00 వరకు, తదుపరి శుద్ధ ద్వాదశి',
  నక్షత్రం: 'పుష్యమి',
  యోగము: 'అతిగండ',
  కరణం: 'వణిజ',
  'శుభ సమయం': 'అభిజిత్ ముహూర్తం లేదు',
  'అమృత ఘడియలు': 'సా.5:12 నుండి రా.6:50 వరకు',
  దుర్ముహూర్తం: 'ఉ.11:54 నుండి మ.12:42 వరకు',
  రాహుకాలం: 'మ.12:18 నుండి మ.1:49 వరకు',
  యమగండం: 'ఉ.7:46 నుండి ఉ.9:17 వరకు',
  'గుళిక కాలం': 'ఉ.10:48 నుండి మ.12:18 వరకు',
  వద్యం: 'లేదు',
  సూఉ: 'ఉ.6:15',
  సూఆ: 'సా.6:21',
  పండుగలు: 'ఏమీ లేవు',
})

/** Answers every "updates" with the day asked for, and keeps the dates asked. */
async function answerEveryDay(page: Page, day: (date: string) => object = dayFor): Promise<string[]> {
  const asked: string[] = []
  await page.route(updates, (route, request) => {
    const date = new URLSearchParams(request.postData() ?? '').get('date') ?? ''
    asked.push(date)
    return route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ error_code: 'valid', data: [day(date)] }),
    })
  })
  return asked
}

async function openScreen(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2024-03-20T10:00:00+05:30') })
  await page.goto('/kirovendal')
  await expect(screen(page).locator('.kirovendal__day .kirovendal__line').first()).toBeVisible()
}

/** A finger drawn across the rows, as the phone's touch screen reports it. */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (share: number) => [{ x: from.x + by.x * share, y: from.y + by.y * share }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const rowsCentre = async (page: Page) => {
  const box = await screen(page).locator('.kirovendal__day').boundingBox()
  if (!box) throw new Error('no rows on screen')
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 200) }
}

test.describe('the next and the previous day', () => {
  test('the buttons beside the date field load the day after and the day before, as a pick would', async ({
    page,
    pageErrors,
  }) => {
    const asked = await answerEveryDay(page)
    await openScreen(page)
    await expect(field(page)).toHaveText('20-03-2024')

    await next(page).click()
    await expect(field(page)).toHaveText('21-03-2024')
    await expect.poll(async () => (await lines(page))[0]).toBe('తేదీ : 21-03-2024')
    await previous(page).click()
    await previous(page).click()
    await expect(field(page)).toHaveText('19-03-2024')
    await expect.poll(async () => (await lines(page))[0]).toBe('తేదీ : 19-03-2024')
    expect(asked).toEqual(['', '21-03-2024', '20-03-2024', '19-03-2024'])
    await page.screenshot({ path: test.info().outputPath('almanac-day-buttons.png') })
    expect(pageErrors).toEqual([])
  })

  test('a swipe to the left brings the next day, to the right the one before; scrolling the rows changes no day', async ({
    page,
  }) => {
    const asked = await answerEveryDay(page)
    await openScreen(page)
    const centre = await rowsCentre(page)

    await drag(page, centre, { x: -160, y: 10 })
    await expect(field(page)).toHaveText('21-03-2024')
    await expect.poll(async () => (await lines(page))[0]).toBe('తేదీ : 21-03-2024')
    await drag(page, centre, { x: 160, y: -10 })
    await drag(page, centre, { x: 160, y: 0 })
    await expect(field(page)).toHaveText('19-03-2024')
    await expect.poll(async () => (await lines(page))[0]).toBe('తేదీ : 19-03-2024')

    // Up the rows and a little sideways, as a thumb scrolls; then a short sideways nudge.
    await drag(page, centre, { x: 40, y: -150 })
    await drag(page, centre, { x: -30, y: 0 })
    await page.clock.runFor(500)
    expect(asked).toEqual(['', '21-03-2024', '20-03-2024', '19-03-2024'])
    await expect(field(page)).toHaveText('19-03-2024')
  })

  for (const [edge, button, swipe] of [
    ['01-01-2100', next, -160],
    ['01-01-1900', previous, 160],
  ] as const) {
    test(`on ${edge} the way past the almanac's range is shut, by button and by swipe`, async ({ page }) => {
      const asked = await answerEveryDay(page, (date) => dayFor(date || edge))
      await openScreen(page)
      await expect(field(page)).toHaveText(edge)
      await expect(button(page)).toBeDisabled()
      await drag(page, await rowsCentre(page), { x: swipe, y: 0 })
      await page.clock.runFor(500)
      expect(asked).toEqual([''])
      await expect(field(page)).toHaveText(edge)
    })
  }
})

test.describe("a move that fails, with no copy of the day kept: the rows are never another day's", () => {
  async function pickThe21st(page: Page): Promise<void> {
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    )
    await field(page).click()
    await presented
    const picker = page.locator('ion-modal.kirovendal__picker ion-datetime')
    await picker.locator('.calendar-day[data-day="21"][data-month="3"][data-year="2024"]').click()
    await picker.getByRole('button', { name: 'Done' }).click()
  }
  for (const [way, move] of [
    ['Next day', (page: Page) => next(page).click()],
    ['a pick in the calendar', pickThe21st],
    ['a swipe', async (page: Page) => drag(page, await rowsCentre(page), { x: -160, y: 0 })],
  ] as const) {
    test(`by ${way}: the screen says it has no rows for the new day, with Retry`, async ({ page }) => {
      let down = false
      await page.route(updates, (route, request) => {
        if (down) return route.abort('connectionrefused')
        const date = new URLSearchParams(request.postData() ?? '').get('date') ?? ''
        return route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ error_code: 'valid', data: [dayFor(date)] }),
        })
      })
      await openScreen(page)
      down = true
      await move(page)
      await expect(field(page)).toHaveText('21-03-2024')
      const body = screen(page).locator('.kirovendal__no-data')
      await expect(body).toBeVisible()
      expect((await lines(page))[0]).toBe('ఈ తేది  21-03-2024')
      expect(await lines(page)).not.toContainEqual(expect.stringContaining('20-03-2024'))
      await expect(screen(page).locator('.kept-copy-line')).toHaveCount(0)
      // Why, after the message has gone.
      await page.clock.runFor(4000)
      await expect(body.locator('.kirovendal__reason')).toHaveText('The server could not be reached. Try again later.')
      down = false
      await body.getByRole('button', { name: 'Retry' }).click()
      await expect.poll(async () => (await lines(page))[0]).toBe('తేదీ : 21-03-2024')
      await expect(field(page)).toHaveText('21-03-2024')
    })
  }
})

test.describe('sharing the day', () => {
  const expectedText = [
    'Morvaka వారి Kirovendal',
    'తేదీ : 20-03-2024',
    'తెలుగు సంవత్సరం : శ్రీ శోభకృత్ నామ సంవత్సరం',
    'నెల : ఫాల్గుణ మాసం, శుక్ల పక్షం',
    'ఋతువు : శిశిర ఋతువు',
    'వారం : బుధవారం',
    'తిథి : శుద్ధ ఏకాదశి రా.10:00 వరకు, తదుపరి శుద్ధ ద్వాదశి',
    'నక్షత్రం : పుష్యమి',
    'యోగము : అతిగండ',
    'కరణం : వణిజ',
    'శుభ సమయం : అభిజిత్ ముహూర్తం లేదు',
    'అమృత ఘడియలు : సా.5:12 నుండి రా.6:50 వరకు',
    'దుర్ముహూర్తం : ఉ.11:54 నుండి మ.12:42 వరకు',
    'రాహుకాలం : మ.12:18 నుండి మ.1:49 వరకు',
    'యమగండం : ఉ.7:46 నుండి ఉ.9:17 వరకు',
    'గుళిక కాలం : ఉ.10:48 నుండి మ.12:18 వరకు',
    'వర్జ్యం : లేదు',
    'సూర్యోదయం : ఉ.6:15',
    'సూర్యాస్తమయం : సా.6:21',
    'పండుగలు : ఏమీ లేవు',
  ].join('\n')

  /** Gives the page a Web Share that keeps what it was handed and ends as told. */
  const withWebShare = (page: Page, ending: 'shared' | 'cancelled') =>
    page.addInitScript((end) => {
      const w = window as unknown as { shared: ShareData[] }
      w.shared = []
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          w.shared.push(data)
          if (end === 'cancelled') throw new DOMException('Share canceled', 'AbortError')
        },
      })
    }, ending)
  const sharedData = (page: Page) => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)

  test("with the browser's share sheet: the rows in the screen's order under the title, with the date", async ({
    page,
    pageErrors,
  }) => {
    await withWebShare(page, 'shared')
    await answerEveryDay(page)
    await openScreen(page)
    await share(page).click()
    await expect
      .poll(() => sharedData(page))
      .toEqual([{ title: 'Morvaka వారి Kirovendal 20-03-2024', text: expectedText }])
    await page.clock.runFor(500)
    await expect(message(page)).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('a closed share sheet says nothing and copies nothing', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await withWebShare(page, 'cancelled')
    await answerEveryDay(page)
    await openScreen(page)
    await page.evaluate(() => navigator.clipboard.writeText('before'))
    await share(page).click()
    await expect.poll(async () => (await sharedData(page)).length).toBe(1)
    await page.clock.runFor(500)
    await expect(message(page)).toHaveCount(0)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before')
  })

  test('without a share sheet the same text is copied, and a message says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
    })
    await answerEveryDay(page)
    await openScreen(page)
    await share(page).click()
    await expect(message(page)).toHaveText("The day's almanac was copied. Paste it into a message to send it.")
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expectedText)
    await page.screenshot({ path: test.info().outputPath('almanac-copied.png') })
  })

  test('a reply with the sixteen keys only shares sixteen rows; no day on screen, nothing to share', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await answerEveryDay(page, (date) => {
      const { రాహుకాలం: _r, యమగండం: _y, 'గుళిక కాలం': _g, ...sixteen } = dayFor(date)
      return sixteen
    })
    await openScreen(page)
    await share(page).click()
    await expect(message(page)).toBeVisible()
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n')
    expect(copied).toHaveLength(17)
    expect(copied.slice(12, 14)).toEqual(['దుర్ముహూర్తం : ఉ.11:54 నుండి మ.12:42 వరకు', 'వర్జ్యం : లేదు'])

    await page.unroute(updates)
    await page.route(updates, (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body: '{"error_code":"invalid"}' }),
    )
    await next(page).click()
    await expect(screen(page).getByText('మళ్లీ ప్రయత్నించండి')).toBeVisible()
    await expect(share(page)).toBeDisabled()
  })
})
