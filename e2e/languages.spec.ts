import type { Page } from '@playwright/test'
import { expect, isKept, openHome, pressBack, signInAs, test, wordsIn } from './fixtures'
import { zoomText } from './text_zoom'

const home = (page: Page) => page.locator('.ion-page.home')
const drawer = (page: Page) => page.locator('ion-menu.drawer')
const english = wordsIn('en')
const telugu = wordsIn('te')

async function openDrawer(page: Page, menu: string): Promise<void> {
  await home(page).getByRole('button', { name: menu }).click()
  await expect(drawer(page).locator('.language-choice')).toBeInViewport()
}

const choice = (page: Page, name: string) =>
  drawer(page)
    .getByRole('group', { name: /Language|భాష/ })
    .getByRole('button', { name, exact: true })

test('the drawer switches every word at once, the page says its language, and the device remembers it', async ({
  page,
}) => {
  await signInAs(page, '101')
  await openHome(page)
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
  await openDrawer(page, english('home.menu'))
  await expect(choice(page, 'English')).toHaveAttribute('aria-pressed', 'true')

  await choice(page, 'తెలుగు').click()
  // No restart: the open drawer, the home screen under it and the page's language change together.
  await expect(drawer(page).getByText(telugu('drawer.myRequests'), { exact: true })).toBeVisible()
  await expect(choice(page, 'తెలుగు')).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('html')).toHaveAttribute('lang', 'te')
  await expect(home(page).getByRole('button', { name: telugu('home.call') })).toBeAttached()
  const stored = await page.evaluate(() => ({
    language: localStorage.getItem('CapacitorStorage.language'),
    id: localStorage.getItem('CapacitorStorage.id'),
  }))
  expect(stored).toEqual({ language: 'te', id: '101' })

  // A new start opens in Telugu from its first screen.
  await page.reload()
  await page.clock.runFor(4000)
  await expect(home(page).getByRole('button', { name: telugu('home.call') })).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('lang', 'te')

  // And back: English is word for word as before.
  await openDrawer(page, telugu('home.menu'))
  await choice(page, 'English').click()
  await expect(drawer(page).getByText('My Requests', { exact: true })).toBeVisible()
  await expect(drawer(page).getByText('Version 0.0.0.1')).toBeVisible()
  await expect(home(page).getByRole('button', { name: 'Call' })).toBeAttached()
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
})

test('the calendar names its months and weekdays in Telugu when Telugu is chosen', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'te'))
  await page.goto('/kirovendal')
  const screen = page.locator('.ion-page.kirovendal:not(.ion-page-hidden)')
  await expect(screen.locator('.kirovendal__line')).toHaveCount(19)
  await screen.locator('.kirovendal__field').click()
  const calendar = page.locator('ion-modal.kirovendal__picker ion-datetime')
  // The month and year heading, drawn by the calendar from its locale ("జనవరి 2027").
  await expect(calendar.locator('.calendar-month-year')).toHaveText(/^\s*[\u0C00-\u0C7F]+ \d{4}\s*$/)
  await expect(
    page.locator('ion-modal.kirovendal__picker').getByRole('button', { name: telugu('almanac.done') }),
  ).toBeVisible()
})

test('a failure already on screen reads in the language chosen after it, its kept line too', async ({ page }) => {
  await openHome(page)
  await expect(home(page).locator('.home-card--yearly')).toContainText('Download')
  await expect.poll(() => isKept(page, 'yearly-record')).toBe(true)
  await page.route('**/sorvelinko/api/yearly_kirovendal', (route) => route.abort('internetdisconnected'))
  await page.reload()
  await page.clock.runFor(4000)
  const line = home(page).locator('.kept-copy-line__text')
  await expect(line).toHaveText(/^The server could not be reached\. Showing what was loaded on /)

  await openDrawer(page, english('home.menu'))
  await choice(page, 'తెలుగు').click()
  await expect(line).toHaveText(
    new RegExp(`^${telugu('failure.unreachable').split('. ')[0]}\\. .* కి తెచ్చిన సమాచారం చూపిస్తున్నాము\\.$`),
  )
  await expect(home(page).locator('.kept-copy-line__retry')).toHaveText(telugu('common.retry'))
})

for (const language of ['en', 'te'] as const) {
  test(`at twice the text size the document's kept-copy line wraps inside the screen (${language})`, async ({
    page,
  }) => {
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.language', value), language)
    await zoomText(page, 2)
    await openHome(page)
    await expect(home(page).locator('.home-card--yearly .home-card__action')).toBeVisible()
    const viewer = page.locator('.ion-page:not(.ion-page-hidden)')
    await home(page).locator('.home-card--worship').click()
    await expect(viewer.locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 15_000 })
    await pressBack(page)
    await home(page).locator('.home-card--worship').click()
    const line = viewer.locator('.kept-copy-line__text')
    await expect(line).toContainText(wordsIn(language)('document.keptCopy', { moment: '' }).slice(0, 12))
    const fits = await line.evaluate((text) => {
      const range = document.createRange()
      range.selectNodeContents(text)
      const words = [...range.getClientRects()]
      return {
        lines: words.length,
        inside: words.every((box) => box.left >= -0.5 && box.right <= window.innerWidth + 0.5),
      }
    })
    expect(fits.inside).toBe(true)
    expect(fits.lines).toBeGreaterThan(1)
  })
}
