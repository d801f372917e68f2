import type { Page } from '@playwright/test'
import { expect, openHome, signInAs, test } from './fixtures'

// An id no account has: the service's real answer shows the call got through, and nothing is deleted.
const nobody = '4242'
const deletionReply = (page: Page) => page.waitForResponse((r) => r.url().includes('/sorvelinko/api/Delete_account'))

test('the client’s own delete reaches the service, while a link on another site to the same is refused', async ({
  page,
  baseURL,
}) => {
  await signInAs(page, nobody)
  await openHome(page)
  await page.locator('.ion-page.home').getByRole('button', { name: 'Menu' }).click()
  await page.locator('ion-menu.drawer').getByText('Delete Account').click()
  // The dialog takes no tap in its first half second.
  await page.clock.runFor(500)
  const own = deletionReply(page)
  await page.locator('ion-alert.delete-dialog').getByRole('button', { name: 'Delete' }).click()
  const ownReply = await own
  expect(ownReply.status()).toBe(200)
  expect(await ownReply.json()).toEqual({ status: 'invalid', message: 'No account found for this user' })

  // A page on another site as the browser sees it (loopback by its number is another site than localhost, and a
  // loopback page may reach loopback), with a link to the delete address.
  const elsewhere = `https://127.0.0.1:${new URL(baseURL ?? '').port}/elsewhere.html`
  await page.route(elsewhere, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><a href="${baseURL}/sorvelinko/api/Delete_account?id=${nobody}">prize</a>`,
    }),
  )
  await page.goto(elsewhere)
  const foreign = deletionReply(page)
  await page.getByRole('link', { name: 'prize' }).click()
  const foreignReply = await foreign
  // The browser marks a navigation from another site `Sec-Fetch-Site: cross-site`, and sends no Origin with it.
  expect(foreignReply.status()).toBe(403)
  expect(await foreignReply.json()).toMatchObject({ status: 'invalid' })
})
