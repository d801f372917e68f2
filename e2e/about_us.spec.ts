import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'

const about = (page: Page) => page.locator('.ion-page.about')
const plainMessage = (page: Page) => page.locator('.transient--plain')
const missingLines = ['సమాచారము అందుబాటులో లేదు,', 'మళ్లీ ప్రయత్నించండి']

const fulfilJson =
  (body: unknown, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })

test('the seeded about text shows after four blanks, justified, with the yellow title bar', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/about')
  await expect(about(page).getByText('Morvaka వారి Kirovendal')).toBeVisible()
  const text = about(page).locator('.about__text')
  await expect(text).toBeVisible()
  expect(await text.textContent()).toMatch(/^ {4}మోర్వక జ్యోతిష్య సేవ/)
  await expect(text).toHaveCSS('text-align', 'justify')
  await expect(about(page).locator('.about__bar')).toHaveCSS('--background', '#fdf150')
  await expect(plainMessage(page)).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('about_us.png') })
  expect(pageErrors).toEqual([])
})

test('markup in the about text is shown as text', async ({ page }) => {
  await page.route(
    '**/sorvelinko/api/about_us',
    fulfilJson({ error_code: 'valid', data: { about_us: '<img src=x onerror="document.title=1"><b>bold</b>' } }),
  )
  await page.goto('/about')
  const text = about(page).locator('.about__text')
  await expect(text).toHaveText('<img src=x onerror="document.title=1"><b>bold</b>')
  await expect(text.locator('img, b')).toHaveCount(0)
})

for (const [name, body, message] of [
  ['"invalid" without "err_code" shows the lines and no message', { error_code: 'invalid' }, undefined],
  ['"err_code" "invalid" adds "No data found"', { error_code: 'invalid', err_code: 'invalid' }, 'No data found'],
] as const) {
  test(name, async ({ page }) => {
    await page.route('**/sorvelinko/api/about_us', fulfilJson(body))
    await page.clock.install()
    await page.goto('/about')
    for (const line of missingLines) await expect(about(page).getByText(line, { exact: true })).toBeVisible()
    if (message === undefined) {
      await expect(plainMessage(page)).toHaveCount(0)
    } else {
      await expect(plainMessage(page)).toHaveText(message)
      await page.clock.runFor(4000)
      await expect(plainMessage(page)).toHaveCount(0)
    }
  })
}

test('a 503 keeps the spinner; after 15 s a line with Retry, which loads again', async ({ page }) => {
  await page.clock.install()
  let status = 503
  await page.route('**/sorvelinko/api/about_us', (route) =>
    fulfilJson({ error_code: 'valid', data: { about_us: 'x' } }, status)(route),
  )
  const answered = page.waitForResponse('**/sorvelinko/api/about_us')
  await page.goto('/about')
  await answered
  const spinner = about(page).locator('.about__spinner')
  await expect(spinner).toBeVisible()
  await expect(about(page).locator('.about__text')).toHaveCount(0)
  await expect(plainMessage(page)).toHaveCount(0)
  await page.clock.runFor(14_000)
  await expect(about(page).getByRole('button', { name: 'Retry' })).toHaveCount(0)
  await page.clock.runFor(1_000)
  await expect(about(page).getByText('The server has not answered yet.')).toBeVisible()
  await expect(spinner).toBeVisible()

  status = 200
  await about(page).getByRole('button', { name: 'Retry' }).click()
  await expect(about(page).locator('.about__text')).toHaveText('    x')
  await about(page).getByRole('button', { name: 'Back' }).click()
  await expect(page.locator('.ion-page.home')).toBeVisible()
  await expect(about(page)).not.toBeVisible()
})

test('an unreachable service: the server could not be reached, the lines and Retry, which loads again', async ({
  page,
}) => {
  await page.route('**/sorvelinko/api/about_us', (route) => route.abort('connectionrefused'))
  await page.goto('/about')
  await expect(plainMessage(page)).toHaveText('The server could not be reached. Try again later.')
  await expect(about(page).locator('.about__spinner')).toHaveCount(0)
  for (const line of missingLines) await expect(about(page).getByText(line, { exact: true })).toBeVisible()
  await page.unroute('**/sorvelinko/api/about_us')
  await about(page).getByRole('button', { name: 'Retry' }).click()
  await expect(about(page).locator('.about__text')).toBeVisible()
  // The message spoke of the load that Retry replaced.
  await expect(plainMessage(page)).toHaveCount(0)
})
