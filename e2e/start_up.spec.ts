import { expect, openHome, pressBack, test } from './fixtures'

test('the splash shows at once and gives way to the home screen after 4 seconds', async ({ page, pageErrors }) => {
  // Paused from the start, so that a slow machine's loading time does not count toward the 4 s.
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 1000)
  await page.goto('/')
  await expect(page.locator('.splash__image')).toBeVisible()
  // The page's own bytes draw the splash before any script: the paused clock must not reach 4 s
  // before the stack's and home's code, which a loaded machine may bring late, are in.
  await page.waitForLoadState('networkidle')
  await page.clock.runFor(3900)
  await expect(page.locator('.ion-page.home')).toHaveCount(0)
  await page.clock.runFor(100)
  await expect(page.locator('.ion-page.home')).toHaveCount(1)
  // Let the page transition finish.
  await page.clock.runFor(2000)
  await expect(page.locator('.ion-page.home')).toBeVisible()
  await expect(page.locator('.splash__image')).toHaveCount(0)
  expect(pageErrors).toEqual([])
  await expect(page).toHaveTitle('MORVAKA ASTROLOGY')
})

test('the back action on home leaves the app once nothing above it is open, and never brings the splash back', async ({
  page,
}) => {
  // A browser closes only a tab a script opened; count the asks instead.
  await page.addInitScript(() => {
    window.close = () => {
      document.documentElement.dataset.closeAsked = String(Number(document.documentElement.dataset.closeAsked ?? 0) + 1)
    }
  })
  const closeAsked = () => page.evaluate(() => Number(document.documentElement.dataset.closeAsked ?? 0))
  await openHome(page)
  // The drawer closes first, and only the next back leaves.
  const drawer = page.locator('ion-menu.drawer')
  const menuEvent = (name: string) =>
    page.evaluate(
      (event) =>
        new Promise<void>((resolve) =>
          document.querySelector('ion-menu.drawer')?.addEventListener(event, () => resolve(), { once: true }),
        ),
      name,
    )
  const opened = menuEvent('ionDidOpen')
  await page.locator('.ion-page.home').getByRole('button', { name: 'Menu' }).click()
  await opened
  const closed = menuEvent('ionDidClose')
  await pressBack(page)
  await closed
  await expect(drawer).not.toHaveClass(/show-menu/)
  expect(await closeAsked()).toBe(0)
  await pressBack(page)
  await expect.poll(closeAsked).toBe(1)
  await expect(page.locator('.ion-page.home')).toBeVisible()
  await expect(page.locator('.splash__image')).toHaveCount(0)
  expect(new URL(page.url()).pathname).toBe('/home')
})

test('the theme takes its primary colour from the brand swatch', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  await openHome(page)
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  )
  expect(primary).toBe('#20a336')
})

test('a tap on an empty area takes the focus from a text field', async ({ page }) => {
  await openHome(page)
  await page.evaluate(() => {
    const input = document.createElement('input')
    input.id = 'probe'
    document.querySelector('.ion-page.home ion-content')?.appendChild(input)
    input.focus()
  })
  await expect(page.locator('#probe')).toBeFocused()
  await page.mouse.click(200, 700)
  await expect(page.locator('#probe')).not.toBeFocused()
})
