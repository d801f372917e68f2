import { expect, openHome, test } from './fixtures'

test('a preferences store that will not open: the client starts signed out, says so once, and works', async ({
  page,
  pageErrors,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.id', '101')
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError')
      },
    })
  })
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await openHome(page)
  expect(lines.filter((line) => line.startsWith('The preferences store could not be opened'))).toEqual([
    'The preferences store could not be opened, so the client starts signed out: SecurityError: Access is denied for this document.',
  ])
  await page.locator('.ion-page.home').getByRole('button', { name: 'Menu' }).click()
  const drawer = page.locator('ion-menu.drawer')
  await expect(drawer.locator('.drawer__header--signed-out')).toBeVisible()
  await expect(drawer.locator('ion-item ion-label')).toHaveText(['About Us'])
  await drawer.getByText('About Us').click()
  await expect(page.locator('.ion-page.about:not(.ion-page-hidden)')).toBeVisible()
  expect(pageErrors).toEqual([])
})
