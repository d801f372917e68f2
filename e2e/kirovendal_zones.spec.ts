import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The service's today is India's. Where the device's day differs, the field and the picker take the
// day the rows are for, so that the three agree.
const cases = [
  // West of India: at 20:00 UTC it is still the 5th in Los Angeles, already the 6th in India.
  { zone: 'America/Los_Angeles', at: '2024-03-05T20:00:00Z', device: '05-03-2024', india: '06-03-2024', day: 6 },
  // East of India: at 12:00 UTC it is already the 6th in Kiritimati, still the 5th in India.
  { zone: 'Pacific/Kiritimati', at: '2024-03-05T12:00:00Z', device: '06-03-2024', india: '05-03-2024', day: 5 },
]

const screen = (page: Page) => page.locator('.ion-page.kirovendal:not(.ion-page-hidden)')

for (const { zone, at, device, india, day } of cases) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone })

    test("the field shows the day of the service's rows, and the picker opens on it", async ({ page, pageErrors }) => {
      let answer = () => {}
      await page.route('**/sorvelinko/api/updates', async (route) => {
        await new Promise<void>((resolve) => {
          answer = resolve
        })
        await route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ error_code: 'valid', data: [{ తేదీ: india, వారం: 'బుధవారం' }] }),
        })
      })
      await page.clock.install({ time: new Date(at) })
      await page.goto('/kirovendal')
      const field = screen(page).locator('.kirovendal__field')
      await expect(field).toHaveText(device)
      answer()
      await expect(screen(page).locator('.kirovendal__line').first()).toHaveText(`తేదీ : ${india}`)
      await expect(field).toHaveText(india)

      const presented = page.evaluate(
        () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
      )
      await field.click()
      await presented
      const picker = page.locator('ion-modal.kirovendal__picker ion-datetime')
      await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-day', String(day))
      await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-month', '3')
      expect(pageErrors).toEqual([])
    })
  })
}
