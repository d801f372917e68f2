import type { Locator, Page } from '@playwright/test'
import { expect, openHome, test } from './fixtures'

// Android 16 lets an app at 600 dp and wider turn and stretch whatever its manifest asks, and an
// iPad is that wide upright: the screens keep a phone's column there.
const column = 480

async function box(locator: Locator) {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not on screen')
  return found
}

async function expectInColumn(page: Page, locator: Locator) {
  const { width } = page.viewportSize() ?? { width: 0 }
  const left = (width - column) / 2
  const { x, width: w } = await box(locator)
  expect(x).toBeGreaterThanOrEqual(left - 1)
  expect(x + w).toBeLessThanOrEqual(left + column + 1)
}

for (const [name, size] of [
  ['an Android tablet upright', { width: 800, height: 1280 }],
  ['an Android tablet on its side, where the lock no longer holds', { width: 1280, height: 800 }],
  ['an iPad upright', { width: 820, height: 1180 }],
] as const) {
  test.describe(name, () => {
    test.use({ viewport: size, deviceScaleFactor: 1 })

    test('shows home, its drawer and a dialog in a centred column of phone width', async ({ page }) => {
      await page.route('**/sorvelinko/api/version', (route) =>
        route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({
            status: 'valid',
            data: { version: '0.0.0.2', force_update: 'No', android_app_link: 'https://store.example/app' },
          }),
        }),
      )
      await openHome(page)
      const home = page.locator('.ion-page.home')
      const { width: homeWidth, x } = await box(home)
      expect(homeWidth).toBe(column)
      expect(x).toBe((size.width - column) / 2)
      await expectInColumn(page, home.locator('.home-card--yearly'))

      const dialog = page.locator('ion-alert.version-dialog .alert-wrapper')
      await expect(dialog).toBeVisible()
      await expectInColumn(page, dialog)
      await page.screenshot({ path: test.info().outputPath('large-screen-dialog.png') })
      await page.locator('ion-alert.version-dialog').getByRole('button', { name: 'Not Now' }).click()
      await expect(dialog).toHaveCount(0)

      const opened = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.querySelector('ion-menu.drawer')?.addEventListener('ionDidOpen', () => resolve(), { once: true }),
          ),
      )
      await home.getByRole('button', { name: 'Menu' }).click()
      await opened
      await expectInColumn(page, page.locator('ion-menu.drawer .menu-inner'))
      await page.screenshot({ path: test.info().outputPath('large-screen-drawer.png') })
    })
  })
}
