import { expect, openHome, pressBack, test } from './fixtures'
import { zoomText } from './text_zoom'

// Through a real screen and the real stand-in: an unknown request is answered "invalid" with a message.
test('a not-valid reply shows a titled message at the bottom and goes; back dismisses only the message', async ({
  page,
  pageErrors,
}) => {
  await page.clock.install()
  await page.goto('/request/404')
  const screen = page.locator('div.ion-page.request-id:not(.ion-page-hidden)')
  const message = page.locator('.transient--titled')
  await expect(message).toHaveText('No request found for this id')
  const box = await message.locator('.transient__box').boundingBox()
  expect(box).not.toBeNull()
  if (box) {
    expect(Math.round(box.x)).toBe(10)
    expect(Math.round(390 - box.x - box.width)).toBe(10)
    expect(Math.round(844 - box.y - box.height)).toBe(20)
  }
  await expect(message.locator('.transient__box')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await expect(message.locator('.transient__box')).toHaveCSS('border-radius', '20px')
  await page.screenshot({ path: test.info().outputPath('titled_message.png') })

  // The exact 4 s is proven on fake timers in the unit test; here the clock flows, so only "gone by then".
  await page.clock.runFor(4000)
  await expect(message).toHaveCount(0)

  // A second load brings the message back; the back action then takes the message, not the screen.
  await page.reload()
  await expect(message).toBeVisible()
  const url = page.url()
  await pressBack(page)
  await expect(message).toHaveCount(0)
  await expect(screen).toBeVisible()
  expect(page.url()).toBe(url)
  expect(pageErrors).toEqual([])
})

test.describe('messages at home', () => {
  for (const factor of [1, 2]) {
    test(`stand one at a time above Call and Whatsapp, at ${factor * 100} % text`, async ({ page }) => {
      if (factor !== 1) await zoomText(page, factor)
      await page.route('**/sorvelinko/api/yearly_kirovendal', (route) =>
        route.fulfill({
          json: {
            status: 'valid',
            message: 'Yearly Kirovendal',
            data: {
              documents: { year: '2027', document: '' },
              versions: { mobile_number: '1', whatsapp_number: '2' },
              pdf: '',
            },
          },
        }),
      )
      await openHome(page)
      const bar = page.locator('.ion-page.home ion-footer')
      await expect(bar.getByRole('button', { name: 'Call' })).toBeVisible()
      await page.locator('.home-card--yearly').click()
      await page.locator('.home-card--yearly').click()
      const message = page.locator('.transient')
      await expect(message).toHaveCount(1)
      await expect(message).toHaveText('Document Not Uploaded Please contact Admin')
      const box = await message.locator('.transient__box').boundingBox()
      const barBox = await bar.boundingBox()
      if (!box || !barBox) throw new Error('not laid out')
      expect(box.y + box.height).toBeLessThanOrEqual(barBox.y - 19)
      await bar.getByRole('button', { name: 'Whatsapp' }).click({ trial: true })
      // The second press said the same words: they are not said again.
      await page.clock.runFor(4000)
      await expect(message).toHaveCount(0)
    })
  }
})
