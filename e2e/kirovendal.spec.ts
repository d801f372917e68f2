import type { Page, Request, Route } from '@playwright/test'
import { computeAlmanacDay } from '../service/src/almanac/index'
import { todayInIndia } from '../service/src/india_calendar'
import { expect, openHome, pressBack, test } from './fixtures'

const updates = '**/sorvelinko/api/updates'
// The browser's today in these tests; the stand-in still answers its own today for the empty date.
const browserToday = new Date('2024-03-20T10:00:00+05:30')
/** The device's day at `browserToday` ("dd-MM-yyyy"): the 19th where the project's zone is west of India. */
const deviceToday = (timeZone: string | undefined) =>
  new Intl.DateTimeFormat('en-GB', { timeZone, day: '2-digit', month: '2-digit', year: 'numeric' })
    .format(browserToday)
    .replaceAll('/', '-')

const fullDay = {
  తేదీ: '08-03-2024',
  'తెలుగు సంవత్సరం': 'శ్రీ శోభకృత్ నామ సంవత్సరం',
  నెల: 'మాఘ మాసం',
  ఋతువు: 'శిశిర ఋతువు',
  వారం: 'శుక్రవారం',
  తిథి: 'బహుళ త్రయోదశి',
  నక్షత్రం: 'శ్రవణం',
  యోగము: 'శివ',
  కరణం: 'వణిజ',
  'శుభ సమయం': 'ఉదయం 09:00 నుండి 10:30 వరకు',
  'అమృత ఘడియలు': 'రాత్రి 11:52 నుండి 01:26 వరకు',
  దుర్ముహూర్తం: 'ఉదయం 08:54 నుండి 09:42 వరకు',
  వద్యం: 'మధ్యాహ్నం 02:38 నుండి 04:12 వరకు',
  సూఉ: 'ఉదయం 06:31',
  సూఆ: 'సాయంత్రం 06:23',
  పండుగలు: 'మహా శివరాత్రి',
}

const fullDayLines = [
  'తేదీ : 08-03-2024',
  'తెలుగు సంవత్సరం : శ్రీ శోభకృత్ నామ సంవత్సరం',
  'నెల : మాఘ మాసం',
  'ఋతువు : శిశిర ఋతువు',
  'వారం : శుక్రవారం',
  'తిథి : బహుళ త్రయోదశి',
  'నక్షత్రం : శ్రవణం',
  'యోగము : శివ',
  'కరణం : వణిజ',
  'శుభ సమయం : ఉదయం 09:00 నుండి 10:30 వరకు',
  'అమృత ఘడియలు : రాత్రి 11:52 నుండి 01:26 వరకు',
  'దుర్ముహూర్తం : ఉదయం 08:54 నుండి 09:42 వరకు',
  'వర్జ్యం : మధ్యాహ్నం 02:38 నుండి 04:12 వరకు',
  'సూర్యోదయం : ఉదయం 06:31',
  'సూర్యాస్తమయం : సాయంత్రం 06:23',
  'పండుగలు : మహా శివరాత్రి',
]

const labelsOnly = ['తేదీ : ', ...fullDayLines.slice(1).map((line) => line.slice(0, line.indexOf(' : ') + 3))]

/** The keys in the order the rows read them. */
const dayKeys = Object.keys(fullDay)

/** The stand-in's rows as key and label: the sixteen, with rahu kalam, yamagandam and gulika kalam after durmuhurtam. */
const standInRows: readonly (readonly [key: string, label: string])[] = [
  ...dayKeys.slice(0, 12).map((key, i) => [key, labelsOnly[i] ?? ''] as const),
  ['రాహుకాలం', 'రాహుకాలం : '],
  ['యమగండం', 'యమగండం : '],
  ['గుళిక కాలం', 'గుళిక కాలం : '],
  ...dayKeys.slice(12).map((key, i) => [key, labelsOnly[12 + i] ?? ''] as const),
]

/** The lines the stand-in's day should draw: the engine's record for the place the e2e service uses (its default). */
const computedLines = (date: { day: number; month: number; year: number }) => {
  const record = computeAlmanacDay(date)
  return standInRows.map(([key, label]) => `${label}${record[key] ?? ''}`)
}

const dayText = (d: { day: number; month: number; year: number }) =>
  `${String(d.day).padStart(2, '0')}-${String(d.month).padStart(2, '0')}-${d.year}`

/** Every row of the stand-in's day, each with a value: the date row a date, every other row Telugu. */
function expectFilledInTelugu(drawn: (string | null)[]): void {
  expect(drawn).toHaveLength(standInRows.length)
  drawn.forEach((line, i) => {
    const label = standInRows[i]?.[1] ?? '-'
    const value = (line ?? '').slice(label.length)
    expect(line?.startsWith(label), `row ${i + 1}: ${line}`).toBe(true)
    expect(value, `row ${i + 1}`).toMatch(i === 0 ? /^\d{2}-\d{2}-\d{4}$/ : /[\u0C00-\u0C7F]/)
  })
}

const noDataLines = (date: string) => [`ఈ తేది  ${date}`, 'సమాచారము అందుబాటులో లేదు,', 'మళ్లీ ప్రయత్నించండి']

const json = (body: unknown, contentType = 'application/json; charset=utf-8') => ({
  status: 200,
  contentType,
  body: JSON.stringify(body),
})

const screen = (page: Page) => page.locator('.ion-page.kirovendal:not(.ion-page-hidden)')
const field = (page: Page) => screen(page).locator('.kirovendal__field')
const spinner = (page: Page) => screen(page).locator('.kirovendal__spinner')
const message = (page: Page) => page.locator('.transient--plain')

/** The body's lines exactly as written, blanks included. */
const lines = (page: Page) =>
  screen(page)
    .locator('.kirovendal__line')
    .evaluateAll((all) => all.map((line) => line.textContent))

/** Resolves once a reply has reached the screen: postMethod writes this line, and the screen handles it right after. */
const replyArrives = (page: Page) =>
  page.waitForEvent('console', (line) => line.text().startsWith('print works :: response'))

/**
 * Nothing changed on screen after a reply. Counted at once after a short real wait: a retrying
 * check would pass as soon as the 4 s of a wrongly shown message ran out.
 */
async function expectNoMessage(page: Page): Promise<void> {
  await page.waitForTimeout(300)
  expect(await message(page).count()).toBe(0)
}

/** Replies are handed out by the test, in whatever order it likes. */
async function holdUpdates(page: Page): Promise<{ route: Route; request: Request }[]> {
  const held: { route: Route; request: Request }[] = []
  await page.route(updates, (route, request) => {
    held.push({ route, request })
  })
  return held
}

/**
 * The stand-in answers its own today for the empty date, and the field takes the day a reply is
 * for: this has it answer for the given day instead, so that the picker opens on that month.
 */
const openingDayIs = (page: Page, day: string) =>
  page.route(updates, (route, request) =>
    request.postData() === 'date=' ? route.continue({ postData: `date=${day}` }) : route.fallback(),
  )

async function openScreen(page: Page, at = browserToday): Promise<void> {
  await page.clock.install({ time: at })
  await page.goto('/kirovendal')
  await expect(field(page)).toBeVisible()
}

async function openPicker(page: Page) {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  )
  await field(page).click()
  await presented
  return page.locator('ion-modal.kirovendal__picker ion-datetime')
}

/** Picks a day of the month the picker opens on: March 2024 unless the test opened the screen elsewhere. */
async function pickMarch(page: Page, day: number, month = 3, year = 2024): Promise<void> {
  const picker = await openPicker(page)
  await picker.locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`).click()
  await picker.getByRole('button', { name: 'Done' }).click()
  await expect(page.locator('ion-modal.kirovendal__picker')).toBeHidden()
}

test.describe('opening', () => {
  test('the first frame has the spinner, the request asks for the empty date, the field shows today', async ({
    page,
    pageErrors,
    timezoneId,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { firstBody?: string }
      new MutationObserver(() => {
        const body = document.querySelector('.ion-page.kirovendal ion-content')
        if (!body || w.firstBody !== undefined) return
        w.firstBody = body.querySelector('.kirovendal__spinner') ? 'spinner' : (body.textContent ?? '')
      }).observe(document, { childList: true, subtree: true })
    })
    const held = await holdUpdates(page)
    await openScreen(page)
    expect(await page.evaluate(() => (window as unknown as { firstBody?: string }).firstBody)).toBe('spinner')
    await expect.poll(() => held.length).toBe(1)
    expect(held[0]?.request.method()).toBe('POST')
    expect(held[0]?.request.postData()).toBe('date=')
    await expect(field(page)).toHaveText(deviceToday(timezoneId))
    await expect(screen(page).locator('ion-title')).toHaveText('Morvaka వారి Kirovendal')
    await expect(screen(page).locator('.kirovendal__footer')).toHaveText('మంగళం మహత్ శ్రీ శ్రీ శ్రీ శ్రీ శ్రీ ', {
      useInnerText: false,
    })

    await held[0]?.route.fulfill(json({ error_code: 'valid', data: [fullDay] }))
    await expect(spinner(page)).toHaveCount(0)
    expect(await lines(page)).toEqual(fullDayLines)
    expect(pageErrors).toEqual([])
  })
})

test.describe('the day view', () => {
  test('a reply with the sixteen keys shows the sixteen rows of the first record only, label plain and value bold red', async ({
    page,
  }) => {
    const second = { ...fullDay, తేదీ: '09-03-2024', పండుగలు: 'మరొక రోజు' }
    await page.route(updates, (route) => route.fulfill(json({ error_code: 'valid', data: [fullDay, second] })))
    await openScreen(page)
    await expect.poll(() => lines(page)).toEqual(fullDayLines)
    const festival = screen(page).locator('.kirovendal__line').last()
    const style = (selector: string) =>
      festival.locator(selector).evaluate((e) => {
        const s = getComputedStyle(e)
        return { color: s.color, weight: s.fontWeight }
      })
    expect(await style('.kirovendal__label')).toEqual({ color: 'rgb(0, 0, 0)', weight: '400' })
    expect(await style('.kirovendal__value')).toEqual({ color: 'rgb(198, 40, 40)', weight: '700' })
  })

  test('row 13 reads only the key "వద్యం", not the spelling of its label', async ({ page }) => {
    const { వద్యం: _, ...rest } = fullDay
    await page.route(updates, (route) =>
      route.fulfill(json({ error_code: 'valid', data: [{ ...rest, వర్జ్యం: 'చదవకూడనిది' }] })),
    )
    await openScreen(page)
    await expect.poll(async () => (await lines(page))[12]).toBe('వర్జ్యం : ')
    expect((await lines(page))[13]).toBe('సూర్యోదయం : ఉదయం 06:31')
  })

  test('without a charset the reply is read byte by byte and no Telugu key matches; with utf-8 all do', async ({
    page,
  }) => {
    let contentType = 'application/json'
    await page.route(updates, (route) => route.fulfill(json({ error_code: 'valid', data: [fullDay] }, contentType)))
    await openScreen(page)
    await expect.poll(() => lines(page)).toEqual(labelsOnly)
    contentType = 'application/json; charset=utf-8'
    await pickMarch(page, 8)
    await expect.poll(() => lines(page)).toEqual(fullDayLines)
  })
})

test.describe('picking a date, against the stand-in', () => {
  test('a computed day shows; "invalid" for 5 March 2024: the message for 4 s and the no-data lines; the same date loads again', async ({
    page,
    pageErrors,
  }) => {
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/updates')) sent.push(request.postData() ?? '')
    })
    // The stand-in has every day of the picker's range, so the "invalid" answer is the test's.
    await page.route(updates, (route, request) =>
      request.postData() === 'date=05-03-2024' ? route.fulfill(json({ error_code: 'invalid' })) : route.fallback(),
    )
    await openingDayIs(page, '20-03-2024')
    await openScreen(page)
    // The stand-in always has today: the opening load ends in a day.
    await expect.poll(async () => (await lines(page)).length).toBe(standInRows.length)

    await pickMarch(page, 8)
    await expect(field(page)).toHaveText('08-03-2024')
    await expect.poll(() => lines(page)).toEqual(computedLines({ day: 8, month: 3, year: 2024 }))
    expect((await lines(page))[4]).toBe('వారం : శుక్రవారం')

    await pickMarch(page, 5)
    await expect(message(page)).toHaveText('No data found')
    expect(await lines(page)).toEqual(noDataLines('05-03-2024'))
    await page.clock.runFor(3000)
    await expect(message(page)).toHaveText('No data found')
    await page.clock.runFor(1000)
    await expect(message(page)).toHaveCount(0)

    // The same date once more: asked again, with the spinner while it is on its way.
    const held = await holdUpdates(page)
    await pickMarch(page, 5)
    await expect(spinner(page)).toBeVisible()
    await held[0]?.route.fallback()
    await expect(message(page)).toHaveText('No data found')
    expect(await lines(page)).toEqual(noDataLines('05-03-2024'))
    expect(sent).toEqual(['date=', 'date=08-03-2024', 'date=05-03-2024', 'date=05-03-2024'])
    expect(pageErrors).toEqual([])
  })

  test('a status 500 shows no message and keeps the spinner; a later pick that succeeds shows the day', async ({
    page,
  }) => {
    await page.route(updates, (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }), {
      times: 1,
    })
    const replied = replyArrives(page)
    await openScreen(page)
    await replied
    await expectNoMessage(page)
    await expect(spinner(page)).toBeVisible()

    await pickMarch(page, 8)
    await expect.poll(async () => (await lines(page))[0]).toBe('తేదీ : 08-03-2024')
  })

  test("a failure for another day after a day was shown: plain words, then that day's no-data lines, never the earlier rows", async ({
    page,
  }) => {
    await page.route(updates, (route) => route.fulfill(json({ error_code: 'valid', data: [fullDay] })), { times: 1 })
    await openScreen(page)
    await expect.poll(() => lines(page)).toEqual(fullDayLines)
    await page.route(updates, (route) => route.fulfill(json({ error_code: 'valid', data: [] })))
    await pickMarch(page, 9)
    await expect(message(page)).toHaveText('The server sent an answer that could not be read. Try again later.')
    await expect(spinner(page)).toHaveCount(0)
    expect((await lines(page))[0]).toBe('ఈ తేది  09-03-2024')
    await expect(screen(page).getByRole('button', { name: 'Retry' })).toBeVisible()
  })

  test('another error code: "Something went wrong" and the no-data lines name today before any pick', async ({
    page,
    timezoneId,
  }) => {
    await page.route(updates, (route) => route.fulfill(json({ error_code: 'maintenance' })))
    await openScreen(page)
    await expect(message(page)).toHaveText('Something went wrong')
    expect(await lines(page)).toEqual(noDataLines(deviceToday(timezoneId)))
  })

  test("two picks answered in reverse order end on the second pick's day", async ({ page }) => {
    await page.route(updates, (route) => route.fulfill(json({ error_code: 'valid', data: [fullDay] })), { times: 1 })
    await openScreen(page)
    await expect.poll(() => lines(page)).toEqual(fullDayLines)
    const held = await holdUpdates(page)
    await pickMarch(page, 11)
    await pickMarch(page, 12)
    await expect.poll(() => held.map((h) => h.request.postData())).toEqual(['date=11-03-2024', 'date=12-03-2024'])

    await held[1]?.route.fulfill(json({ error_code: 'valid', data: [{ ...fullDay, తేదీ: '12-03-2024' }] }))
    await expect.poll(async () => (await lines(page))[0]).toBe('తేదీ : 12-03-2024')
    const replied = replyArrives(page)
    await held[0]?.route.fulfill(json({ error_code: 'invalid' }))
    await replied
    await expectNoMessage(page)
    expect((await lines(page))[0]).toBe('తేదీ : 12-03-2024')
    await expect(field(page)).toHaveText('12-03-2024')
  })
})

test.describe('the computed almanac, against the stand-in', () => {
  test("today shows every row filled in Telugu, and the field takes the stand-in's today", async ({
    page,
    pageErrors,
  }) => {
    const before = todayInIndia()
    await openScreen(page, new Date('2024-04-20T10:00:00+05:30'))
    await expect.poll(async () => (await lines(page)).length).toBe(standInRows.length)
    const opening = await lines(page)
    // The stand-in answers its own today, whatever the browser's clock says; India's midnight may fall in between.
    const todays = [dayText(before), dayText(todayInIndia())]
    expect(todays.map((day) => `తేదీ : ${day}`)).toContain(opening[0])
    expectFilledInTelugu(opening)
    expect(todays).toContain(await field(page).textContent())
    expect(pageErrors).toEqual([])
  })

  test('9 April 2024 shows every row filled in Telugu, rahu kalam, yamagandam and gulika kalam after durmuhurtam', async ({
    page,
    pageErrors,
  }) => {
    await openingDayIs(page, '20-04-2024')
    await openScreen(page, new Date('2024-04-20T10:00:00+05:30'))
    await expect.poll(async () => (await lines(page)).length).toBe(standInRows.length)
    await pickMarch(page, 9, 4, 2024)
    await expect(field(page)).toHaveText('09-04-2024')
    await expect.poll(() => lines(page)).toEqual(computedLines({ day: 9, month: 4, year: 2024 }))
    const picked = await lines(page)
    expectFilledInTelugu(picked)
    expect(picked[4]).toBe('వారం : మంగళవారం')
    expect(picked.at(-1)).toContain('ఉగాది')
    expect(pageErrors).toEqual([])
  })
})

test.describe('the picker', () => {
  test("opens on the field's date within 1900–2100; Cancel and the back action change nothing, even during a load", async ({
    page,
    timezoneId,
  }) => {
    const held = await holdUpdates(page)
    await openScreen(page)
    await expect.poll(() => held.length).toBe(1)

    const picker = await openPicker(page)
    await expect(picker.locator('.calendar-day-active')).toHaveAttribute(
      'data-day',
      String(Number(deviceToday(timezoneId).slice(0, 2))),
    )
    expect(await picker.evaluate((e: HTMLElement & { min?: string; max?: string }) => [e.min, e.max])).toEqual([
      '1900-01-01',
      '2100-01-01',
    ])
    await picker.locator('.calendar-day[data-day="3"][data-month="3"]').click()
    await picker.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.locator('ion-modal.kirovendal__picker')).toBeHidden()

    await openPicker(page)
    await pressBack(page)
    await expect(page.locator('ion-modal.kirovendal__picker')).toBeHidden()
    await expect(screen(page)).toBeVisible()

    await page.clock.runFor(500)
    expect(held).toHaveLength(1)
    await expect(field(page)).toHaveText(deviceToday(timezoneId))
    await expect(spinner(page)).toBeVisible()

    await pickMarch(page, 8)
    const reopened = await openPicker(page)
    await expect(reopened.locator('.calendar-day-active')).toHaveAttribute('data-day', '8')
  })
})

test.describe('from the home screen', () => {
  const almanacCard = (page: Page) => page.locator('.ion-page.home').getByText('Kirovendal', { exact: true })

  test('the almanac card opens the screen; back returns home, a late reply shows nothing, and the next opening starts over', async ({
    page,
    pageErrors,
  }) => {
    const held = await holdUpdates(page)
    await openHome(page)
    await almanacCard(page).click()
    await expect(spinner(page)).toBeVisible()
    await expect.poll(() => held.length).toBe(1)

    await screen(page).getByRole('button', { name: 'Back' }).click()
    await expect(screen(page)).toHaveCount(0)
    await expect(page.locator('.ion-page.home')).toBeVisible()
    const replied = replyArrives(page)
    await held[0]?.route.fulfill(json({ error_code: 'invalid' }))
    await replied
    await expectNoMessage(page)
    expect(await page.locator('.ion-page.kirovendal .kirovendal__line').count()).toBe(0)

    await almanacCard(page).click()
    await expect(spinner(page)).toBeVisible()
    await expect.poll(() => held.length).toBe(2)
    expect(held[1]?.request.postData()).toBe('date=')
    await held[1]?.route.fulfill(json({ error_code: 'valid', data: [fullDay] }))
    await expect.poll(() => lines(page)).toEqual(fullDayLines)

    await pressBack(page)
    await expect(screen(page)).toHaveCount(0)
    await expect(page.locator('.ion-page.home')).toBeVisible()
    expect(pageErrors).toEqual([])
  })
})
