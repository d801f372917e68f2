import type { Page } from '@playwright/test'
import { expect, openHome, pressBack, test } from './fixtures'

const dialog = (page: Page) => page.locator('ion-alert.version-dialog')
const updateNow = (page: Page) => dialog(page).getByRole('button', { name: 'Update Now' })
const notNow = (page: Page) => dialog(page).getByRole('button', { name: 'Not Now' })

/** Answers "version" as given and records what the client hands to other apps and asks of the platform. */
async function serveVersion(page: Page, data: Record<string, unknown>) {
  await page.route('**/sorvelinko/api/version', (route) =>
    route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify({ status: 'valid', data }) }),
  )
  await page.addInitScript(() => {
    const seen = { opened: [] as string[], exits: 0 }
    Object.assign(window, { seen })
    window.open = (url?: string | URL) => {
      seen.opened.push(String(url))
      return null
    }
    window.close = () => {
      seen.exits += 1
    }
  })
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: { opened: string[]; exits: number } }).seen)

test('the seeded service is on our version: no dialog', async ({ page, pageErrors }) => {
  const answered = page.waitForResponse('**/sorvelinko/api/version')
  await openHome(page)
  expect(await (await answered).json()).toMatchObject({ status: 'valid', data: { version: '0.0.0.1' } })
  await page.clock.runFor(1000)
  await expect(dialog(page)).toHaveCount(0)
  expect(pageErrors).toEqual([])
})

test('"No" offers both actions; "Not Now" closes the dialog for the run', async ({ page }) => {
  await serveVersion(page, { version: '0.0.0.2', force_update: 'No', android_app_link: 'https://store.example/app' })
  await openHome(page)
  await expect(dialog(page).getByText('Update App To Latest Version')).toBeVisible()
  await expect(updateNow(page)).toHaveCSS('color', 'rgb(156, 106, 0)')
  await expect(dialog(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1')
  await page.screenshot({ path: test.info().outputPath('version_optional.png') })
  await notNow(page).click()
  await expect(dialog(page)).toHaveCount(0)
  // Closed, the dialog no longer takes the back action: back on home leaves the app, as always there.
  await pressBack(page)
  expect((await seen(page)).exits).toBe(1)
  await expect(page.locator('.ion-page.home')).toBeVisible()
})

for (const [name, data] of [
  ['"NO" in capitals', { version: '0.0.0.2', force_update: 'NO', android_app_link: 'https://store.example/app' }],
  ['"Yes"', { version: '1.0', force_update: 'Yes', android_app_link: 'market://details?id=org.morvaka.astrology' }],
  ['a JSON number as the version', { version: 1, force_update: 'yes', android_app_link: 'https://store.example/app' }],
] as const) {
  test(`${name}: the update is compulsory; outside taps stay, back asks to exit`, async ({ page }) => {
    await serveVersion(page, data)
    await openHome(page)
    await expect(updateNow(page)).toBeVisible()
    await expect(notNow(page)).toHaveCount(0)
    await dialog(page)
      .locator('ion-backdrop')
      .click({ position: { x: 10, y: 10 } })
    await pressBack(page)
    await pressBack(page)
    await expect(updateNow(page)).toBeVisible()
    expect((await seen(page)).exits).toBe(2)
    await updateNow(page).click()
    await updateNow(page).click()
    await expect(updateNow(page)).toBeVisible()
    expect((await seen(page)).opened).toEqual([data.android_app_link, data.android_app_link])
  })
}

test('a store link outside the allowed schemes opens nothing and keeps the dialog', async ({ page }) => {
  await serveVersion(page, { version: '2', force_update: 'No', android_app_link: 'javascript:alert(1)' })
  await openHome(page)
  await updateNow(page).click()
  await expect(updateNow(page)).toBeVisible()
  expect((await seen(page)).opened).toEqual([])
})

for (const [name, body] of [
  [
    'a status other than "valid"',
    {
      status: 'invalid',
      message: 'x',
      data: { version: '2', force_update: 'No', android_app_link: 'https://s.example/a' },
    },
  ],
  ['no store link', { status: 'valid', data: { version: '2', force_update: 'No' } }],
] as const) {
  test(`${name}: no dialog, no message`, async ({ page }) => {
    await page.route('**/sorvelinko/api/version', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
    )
    const answered = page.waitForResponse('**/sorvelinko/api/version')
    await openHome(page)
    await answered
    await page.clock.runFor(1000)
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.locator('.transient')).toHaveCount(0)
  })
}
