import type { Page } from '@playwright/test'
import { expect, isKept, openHome, pressBack, test } from './fixtures'
import { recordLaunches } from './launches'

// What was seen stays readable with no network: the yearly record and the almanac days are kept
// on the device, shown with their line when a load fails, and replaced by the next fresh reply.

const home = (page: Page) => page.locator('.ion-page.home')
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)')
const keptLine = /^No connection\. Showing what was loaded on \d\d-\d\d-\d{4} at \d\d:\d\d\.$/

test('the yearly record seen once stays on home with no network: its line, Call and the yearly card; the network brings it afresh', async ({
  page,
  context,
}) => {
  const launches = await recordLaunches(page)
  await openHome(page)
  await expect(home(page).locator('.home-card--yearly')).toContainText('Download')
  await expect.poll(() => isKept(page, 'yearly-record')).toBe(true)

  // The client is started again, and its request for the record cannot reach the server.
  await page.route('**/sorvelinko/api/yearly_kirovendal', (route) => route.abort('internetdisconnected'), {
    times: 1,
  })
  await page.reload()
  await page.clock.runFor(4000)
  await expect(home(page)).toBeVisible()
  const line = home(page).locator('.kept-copy-line')
  await expect(line.locator('.kept-copy-line__text')).toHaveText(
    /^The server could not be reached\. Showing what was loaded on \d\d-\d\d-\d{4} at \d\d:\d\d\.$/,
  )
  await expect(line.getByRole('button', { name: 'Retry' })).toBeVisible()
  await expect(home(page).locator('.home-card--yearly')).toContainText(/\d{4} Kirovendal/)
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: test.info().outputPath('home-kept.png') })

  // With no network at all, Call still dials the kept number.
  await context.setOffline(true)
  await home(page).getByRole('button', { name: 'Call' }).click()
  await expect.poll(async () => (await launches()).inPlace).toEqual([expect.stringMatching(/^tel:\+?\d+$/)])

  // Retry with no network keeps the copy, and its line now blames the network.
  await line.getByRole('button', { name: 'Retry' }).click()
  await expect(line.locator('.kept-copy-line__text')).toHaveText(keptLine)

  await context.setOffline(false)
  await expect(home(page).locator('.kept-copy-line')).toHaveCount(0)
  await expect(home(page).locator('.home-card--yearly')).toContainText('Download')
})

test('a day seen once stays readable with no network, with its line; the network brings the day asked for', async ({
  page,
  context,
}) => {
  await openHome(page)
  await home(page).locator('.home-card--almanac').click()
  const almanac = shown(page)
  const firstRow = almanac.locator('.kirovendal__day .kirovendal__line').first()
  await expect(firstRow).toHaveText(/^తేదీ : \d\d-\d\d-\d{4}$/)
  const today = (await firstRow.textContent())?.slice(-10) ?? ''
  await expect.poll(() => isKept(page, `almanac-day-${today}`)).toBe(true)
  await expect(almanac.locator('.kept-copy-line')).toHaveCount(0)
  await pressBack(page)
  await expect(home(page)).toBeVisible()

  await context.setOffline(true)
  await home(page).locator('.home-card--almanac').click()
  await expect(firstRow).toHaveText(`తేదీ : ${today}`)
  await expect(almanac.locator('.kept-copy-line__text')).toHaveText(keptLine)
  await page.screenshot({ path: test.info().outputPath('almanac-kept.png') })

  // The next day was never shown: nothing is kept for it, and today's rows do not stand in for it.
  await almanac.getByRole('button', { name: 'Next day' }).click()
  await expect(almanac.locator('.kirovendal__no-data')).toBeVisible()
  await expect(almanac.locator('.kept-copy-line')).toHaveCount(0)
  await expect(almanac.getByText(`తేదీ : ${today}`)).toHaveCount(0)

  // The network's return asks again for the day the field shows, and its fresh rows replace the copy.
  await context.setOffline(false)
  await expect(almanac.locator('.kept-copy-line')).toHaveCount(0)
  await expect(firstRow).not.toHaveText(`తేదీ : ${today}`)
  await expect(firstRow).toHaveText(/^తేదీ : \d\d-\d\d-\d{4}$/)
})

test('a personal record is never kept: the requests, their details and the profile stay off the device', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.id', '101'))
  await openHome(page)
  await home(page).getByRole('button', { name: 'Menu' }).click()
  await expect(page.getByText('My Requests')).toBeVisible()
  await page.getByText('My Requests').click()
  await expect(shown(page).getByRole('button', { name: 'View' }).first()).toBeVisible()
  await shown(page).getByRole('button', { name: 'View' }).first().click()
  await expect(shown(page).getByText(/^Request ID: \S+$/)).toBeVisible()
  await expect(shown(page).locator('.chart__cell').first()).toBeVisible()
  await expect.poll(() => isKept(page, 'yearly-record')).toBe(true)
  const names = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const opening = indexedDB.open('morvaka-kept', 1)
        opening.onsuccess = () => {
          const read = opening.result.transaction('copies').objectStore('copies').getAllKeys()
          read.onsuccess = () => resolve(read.result.map(String))
        }
      }),
  )
  expect(names).toEqual(['yearly-record'])
})
