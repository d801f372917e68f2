import type { Page, Request } from '@playwright/test'
import { computeAlmanacDay, hyderabad } from '../service/src/almanac/index'
import { expect, openHome, test } from './fixtures'

// The month of the day on screen: its grid and festivals from one request per day, a tap back to the
// almanac, the months around it, a day that failed with Retry, and the month kept for offline use.

const updates = '**/sorvelinko/api/updates'
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)')
const month = (page: Page) => page.locator('.ion-page.month:not(.ion-page-hidden)')
const cells = (page: Page) => month(page).locator('.month__cell')
const waiting = (page: Page) => month(page).locator('.month__cell[data-status="waiting"]')
const title = (page: Page) => month(page).locator('.month__title')
const keptLine = /^No connection\. Showing what was loaded on \d\d-\d\d-\d{4} at \d\d:\d\d\.$/

const dateOf = (year: number, month: number, day: number) =>
  `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}`
const dateAsked = (request: Request) => new URLSearchParams(request.postData() ?? '').get('date') ?? ''

/** The dates the page asks "updates" for, in order. */
function askedDates(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/sorvelinko/api/updates')) asked.push(dateAsked(request))
  })
  return asked
}

/** A day as the stand-in sends it, for whatever date was asked ("" is 20-03-2024); a festival on the 8th. */
const dayFor = (date: string) => {
  const day = date || '20-03-2024'
  return {
    తేదీ: day,
    వారం: 'బుధవారం',
    తిథి: 'శుద్ధ ఏకాదశి రా.10:00 వరకు, తదుపరి శుద్ధ ద్వాదశి',
    పండుగలు: day.startsWith('08-') ? 'మహా శివరాత్రి' : 'ఏమీ లేవు',
  }
}

async function answerEveryDay(page: Page, fails: (date: string) => boolean = () => false): Promise<void> {
  await page.route(updates, (route, request) => {
    const date = dateAsked(request)
    if (fails(date)) return route.fulfill({ status: 500, body: 'down' })
    return route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ error_code: 'valid', data: [dayFor(date)] }),
    })
  })
}

/** From the almanac on screen, by its title bar's Month. */
async function openMonth(page: Page): Promise<void> {
  await page
    .locator('.ion-page.kirovendal:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Month', exact: true })
    .click()
  await expect(cells(page)).not.toHaveCount(0)
}

async function openAlmanacAt20March(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2024-03-20T10:00:00+05:30') })
  await page.goto('/kirovendal')
  await expect(shown(page).locator('.kirovendal__field')).toHaveText('20-03-2024')
}

test("the month of the day on screen: seven weekday columns, each day's tithi, the festivals; a tap shows that day", async ({
  page,
  pageErrors,
}) => {
  await openHome(page)
  await page.locator('.home-card--almanac').click()
  const field = shown(page).locator('.kirovendal__field')
  await expect(shown(page).locator('.kirovendal__day .kirovendal__line').first()).toHaveText(/^తేదీ : /)
  const [d = 0, m = 0, y = 0] = ((await field.textContent()) ?? '').split('-').map(Number)
  await openMonth(page)
  await expect(waiting(page)).toHaveCount(0, { timeout: 20_000 })

  const length = new Date(Date.UTC(y, m, 0)).getUTCDate()
  const computed = Array.from({ length }, (_, i) => computeAlmanacDay({ year: y, month: m, day: i + 1 }, hyderabad))
  await expect(month(page).locator('.month__weekday')).toHaveText(['ఆది', 'సోమ', 'మంగళ', 'బుధ', 'గురు', 'శుక్ర', 'శని'])
  await expect(cells(page)).toHaveCount(length)
  // The first day stands in its weekday's column.
  await expect(month(page).locator('.month__blank:not(.month__cell ~ .month__blank)')).toHaveCount(
    new Date(Date.UTC(y, m - 1, 1)).getUTCDay(),
  )
  // Each cell: the date and the tithi up to its first time.
  const tithi = (text: string) => text.slice(0, text.search(/\s(మర్నాడు\s)?\S*\d{1,2}:\d\d/)).trim()
  await expect(month(page).locator('.month__tithi')).toHaveText(computed.map((day) => tithi(day.తిథి ?? '')))
  const festivals = computed.filter((day) => day.పండుగలు !== 'ఏమీ లేవు')
  await expect(month(page).locator('.month__festival-mark')).toHaveCount(festivals.length)
  await expect(month(page).locator('.month__festival')).toHaveText(
    festivals.map((day) => `${day.తేదీ}${day.వారం}${day.పండుగలు}`),
  )
  // The day on screen is today, and the chosen one.
  const today = month(page).locator('.month__cell[aria-current="date"]')
  await expect(today).toHaveCount(1)
  await expect(today).toHaveAttribute('aria-pressed', 'true')
  await expect(today.locator('.month__date')).toHaveText(String(d))
  await page.screenshot({ path: test.info().outputPath('month.png') })

  // A tap on another day goes back to the almanac, which shows it.
  const other = d === 1 ? 2 : 1
  await cells(page)
    .nth(other - 1)
    .click()
  await expect(field).toHaveText(dateOf(y, m, other))
  await expect(shown(page).locator('.kirovendal__day .kirovendal__line').first()).toHaveText(
    `తేదీ : ${dateOf(y, m, other)}`,
  )
  expect(pageErrors).toEqual([])
})

test('the arrows and a sideways swipe bring the next and the previous month, each asked for day by day', async ({
  page,
}) => {
  await answerEveryDay(page)
  const asked = askedDates(page)
  await openAlmanacAt20March(page)
  await openMonth(page)
  await expect(title(page)).toHaveText('March 2024')
  await expect(waiting(page)).toHaveCount(0)
  // One request per day, the four nearest the chosen day first; the 20th, which the almanac kept, not at all.
  expect(asked.slice(1, 5).sort()).toEqual(['18-03-2024', '19-03-2024', '21-03-2024', '22-03-2024'])
  expect(asked.slice(1)).toHaveLength(30)
  expect(new Set(asked.slice(1)).size).toBe(30)

  await month(page).getByRole('button', { name: 'Next month' }).click()
  await expect(title(page)).toHaveText('April 2024')
  await expect(cells(page)).toHaveCount(30)
  await expect(waiting(page)).toHaveCount(0)
  await expect(month(page).locator('.month__festival')).toHaveText(['08-04-2024సోమవారంమహా శివరాత్రి'])

  const grid = await month(page).locator('.month__grid').boundingBox()
  if (!grid) throw new Error('no grid')
  const cdp = await page.context().newCDPSession(page)
  const from = { x: grid.x + grid.width / 2 - 80, y: grid.y + grid.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + step * 20, y: from.y }],
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(title(page)).toHaveText('March 2024')
  await month(page).getByRole('button', { name: 'Previous month' }).click()
  await expect(title(page)).toHaveText('February 2024')
  await expect(cells(page)).toHaveCount(29)
})

test('a day that failed shows its mark and the month a line with Retry, which asks for the failed days alone', async ({
  page,
}) => {
  const failing = new Set(['05-03-2024', '27-03-2024'])
  await answerEveryDay(page, (date) => failing.has(date))
  const asked = askedDates(page)
  await openAlmanacAt20March(page)
  await openMonth(page)
  await expect(waiting(page)).toHaveCount(0)
  await expect(month(page).locator('.month__cell[data-status="failed"] .month__failed')).toHaveCount(2)
  const line = month(page).locator('.kept-copy-line')
  await expect(line.locator('.kept-copy-line__text')).toHaveText(
    'The server is not available right now. 2 days could not be loaded.',
  )
  await page.screenshot({ path: test.info().outputPath('month-failed.png') })

  failing.clear()
  asked.length = 0
  await line.getByRole('button', { name: 'Retry' }).click()
  await expect(month(page).locator('.month__cell[data-status="failed"]')).toHaveCount(0)
  await expect(line).toHaveCount(0)
  expect(asked.sort()).toEqual(['05-03-2024', '27-03-2024'])
})

test('a month seen once opens with no network from the days kept, under the kept line, and asks for nothing', async ({
  page,
  context,
}) => {
  await answerEveryDay(page)
  const asked = askedDates(page)
  await openAlmanacAt20March(page)
  await openMonth(page)
  await expect(waiting(page)).toHaveCount(0)
  await expect(month(page).locator('.kept-copy-line')).toHaveCount(0)
  await month(page).getByRole('button', { name: 'Back' }).click()
  await expect(shown(page).locator('.kirovendal__field')).toBeVisible()

  // Once more with the network: the kept days cost no request.
  const before = asked.length
  await openMonth(page)
  await expect(waiting(page)).toHaveCount(0)
  expect(asked.length).toBe(before)
  await month(page).getByRole('button', { name: 'Back' }).click()

  await context.setOffline(true)
  await openMonth(page)
  await expect(waiting(page)).toHaveCount(0)
  await expect(month(page).locator('.month__cell[data-status="filled"]')).toHaveCount(31)
  await expect(month(page).locator('.kept-copy-line__text')).toHaveText(keptLine)
  await expect(month(page).locator('.month__festival')).toHaveText(['08-03-2024శుక్రవారంమహా శివరాత్రి'])
  expect(asked.length).toBe(before)
  await page.screenshot({ path: test.info().outputPath('month-offline.png') })

  // A month never seen fails at once, every day, with no request.
  await month(page).getByRole('button', { name: 'Next month' }).click()
  await expect(month(page).locator('.month__cell[data-status="failed"]')).toHaveCount(30)
  await expect(month(page).locator('.kept-copy-line__text')).toHaveText(
    /^No connection\. 30 days could not be loaded\./,
  )
  expect(asked.length).toBe(before)
})

test.describe("on a device west of India, after India's midnight", () => {
  test.use({ timezoneId: 'America/Los_Angeles' })

  test("today is India's, the service's, not the device's", async ({ page }) => {
    // 00:30 in India, 11:00 the day before on the device.
    const indiaNow = new Date(Date.now() + 330 * 60_000)
    const india = dateOf(indiaNow.getUTCFullYear(), indiaNow.getUTCMonth() + 1, indiaNow.getUTCDate())
    await page.clock.install({ time: new Date(`${indiaNow.toISOString().slice(0, 10)}T00:30:00+05:30`) })
    await page.goto('/kirovendal')
    await expect(shown(page).locator('.kirovendal__field')).toHaveText(india)
    await openMonth(page)
    const today = month(page).locator('.month__cell[aria-current="date"]')
    await expect(today).toHaveCount(1)
    await expect(today).toHaveAttribute('aria-label', new RegExp(`^${india}`))
  })
})
