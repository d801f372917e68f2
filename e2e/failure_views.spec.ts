import type { Page, Route } from '@playwright/test'
import { dataKeys } from '../src/models/request_details_model'
import { expect, openHome, signInAs, test } from './fixtures'

// What a user sees when loads fail: the reason and Retry instead of an empty record, the
// network's loss and return, a spinner that lasts, and a pull that loads again.

const noConnection = 'No connection to the server. Check the internet connection and try again.'
// The device is online: it was the server that could not be reached.
const unreachable = 'The server could not be reached. Try again later.'
const shown = (page: Page, screen: string) => page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`)
const list = (page: Page) => shown(page, 'my-requests')
const almanac = (page: Page) => shown(page, 'kirovendal')
const plain = (page: Page) => page.locator('.transient--plain')
const retry = (screen: ReturnType<typeof shown>) => screen.getByRole('button', { name: 'Retry' })

const json =
  (body: unknown, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })

/** Counts the requests the page makes to one endpoint, sent or failed. */
function requestsTo(page: Page, endpoint: string): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/sorvelinko/api/${endpoint}`) seen.push(request.url())
  })
  return seen
}

/** Drags down from near the top of the screen's content, as a thumb pulls to refresh. */
async function pullDown(page: Page, screen: ReturnType<typeof shown>): Promise<void> {
  const box = await screen.locator('ion-content').boundingBox()
  if (!box) throw new Error('no content to pull')
  const x = box.x + box.width / 2
  const y = box.y + 30
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15)
  await page.mouse.up()
}

test.describe('home', () => {
  const home = (page: Page) => shown(page, 'home')
  const yearly = (page: Page) => home(page).locator('.home-card--yearly')
  const bar = (page: Page) => home(page).getByRole('button', { name: /^(Call|Whatsapp)$/ })
  const titled = (page: Page) => page.locator('.transient--titled .transient__text')
  const thisYearInIndia = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric' }).format(
    new Date(),
  )

  async function expectRecord(page: Page): Promise<void> {
    await expect(yearly(page).locator('.home-card__title')).toHaveText(`${thisYearInIndia} Kirovendal`)
    await expect(yearly(page).getByRole('alert')).toHaveCount(0)
    await expect(bar(page)).toHaveCount(2)
  }

  test('no reply: the yearly card says why with Retry and there is no bar; Retry brings the record', async ({
    page,
  }) => {
    let failing = true
    await page.route('**/sorvelinko/api/yearly_kirovendal', (route) =>
      failing ? route.abort('connectionrefused') : route.fallback(),
    )
    await openHome(page)
    await expect(yearly(page).getByRole('alert')).toHaveText(unreachable)
    await expect(titled(page)).toHaveText(unreachable)
    await expect(yearly(page)).not.toContainText('Kirovendal')
    await expect(bar(page)).toHaveCount(0)
    // The message goes; the card's failure form stays.
    await page.clock.runFor(4000)
    await expect(titled(page)).toHaveCount(0)
    await expect(yearly(page).getByRole('alert')).toHaveText(unreachable)
    await page.screenshot({ path: test.info().outputPath('home-failure.png') })

    failing = false
    await retry(yearly(page)).click()
    await expectRecord(page)
  })

  test('the worship card asks again for the address it lacks, and opens the document once it has come', async ({
    page,
  }) => {
    const asked = requestsTo(page, 'yearly_kirovendal')
    await page.route('**/sorvelinko/api/yearly_kirovendal', (route) => route.fulfill({ status: 502, body: '' }), {
      times: 2,
    })
    await openHome(page)
    await expect(yearly(page).getByRole('alert')).toHaveText('The server is not available right now. Try again later.')
    await home(page).locator('.home-card--worship').click()
    await expect.poll(() => asked.length).toBe(2)
    // The second failure: still on home, still saying why.
    await expect(yearly(page).getByRole('alert')).toBeVisible()
    await expect(page.locator('.ion-page.pdf-view')).toHaveCount(0)

    await home(page).locator('.home-card--worship').click()
    await expectRecord(page)
    await expect(page.locator('.ion-page.pdf-view')).toHaveCount(0)
    await home(page).locator('.home-card--worship').click()
    await expect(page.locator('.ion-page.pdf-view:not(.ion-page-hidden)')).toBeVisible()
  })

  test('the server unreachable while online, then offline: each said in its own words; back online, the record loads by itself', async ({
    page,
    context,
  }) => {
    const asked = requestsTo(page, 'yearly_kirovendal')
    await page.route('**/sorvelinko/api/yearly_kirovendal', (route) => route.abort('internetdisconnected'), {
      times: 1,
    })
    await openHome(page)
    await expect(yearly(page).getByRole('alert')).toHaveText(unreachable)
    expect(asked).toHaveLength(1)

    await context.setOffline(true)
    await retry(yearly(page)).click()
    await expect(yearly(page).getByRole('alert')).toHaveText(noConnection)
    await expect(bar(page)).toHaveCount(0)
    expect(asked).toHaveLength(1)

    await context.setOffline(false)
    await expectRecord(page)
    expect(asked).toHaveLength(2)
  })

  test('pulling down loads the record again; a failed pull keeps the record it had', async ({ page }) => {
    const asked = requestsTo(page, 'yearly_kirovendal')
    // On the page's own clock: the pull's animations run on it.
    await page.goto('/home')
    await expectRecord(page)
    await page.route('**/sorvelinko/api/yearly_kirovendal', (route) => route.abort('connectionrefused'))
    await pullDown(page, home(page))
    await expect.poll(() => asked.length).toBe(2)
    await expect(titled(page)).toHaveText(unreachable)
    await expectRecord(page)
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/)
  })
})

test.describe('my requests', () => {
  test('Retry runs the list load again and brings the list', async ({ page }) => {
    let failing = true
    await page.route('**/sorvelinko/api/My_requests', (route) =>
      failing ? route.abort('connectionrefused') : route.fallback(),
    )
    await signInAs(page, '101')
    await page.goto('/my-requests')
    await expect(list(page).getByRole('alert')).toHaveText(unreachable)
    await expect(list(page).getByText('No Requests Found')).toHaveCount(0)
    failing = false
    await retry(list(page)).click()
    await expect(list(page).getByTestId('request-card')).toHaveCount(5)
    await expect(list(page).getByRole('alert')).toHaveCount(0)
  })

  test('offline, the load fails at once without asking; back online, the list loads by itself', async ({
    page,
    context,
  }) => {
    await signInAs(page, '101')
    // The list's code comes once home has drawn; the connection drops after that.
    const listCode = page.waitForResponse((response) => /\/assets\/my_requests-[\w-]+\.js$/.test(response.url()))
    await page.goto('/home')
    await expect(shown(page, 'home')).toBeVisible()
    await listCode
    const asked = requestsTo(page, 'My_requests')
    await context.setOffline(true)
    await shown(page, 'home').getByRole('button', { name: 'Menu' }).click()
    await page.locator('ion-menu.drawer').getByText('My Requests', { exact: true }).click()
    await expect(list(page).getByRole('alert')).toHaveText(noConnection)
    expect(asked).toEqual([])

    await context.setOffline(false)
    await expect(list(page).getByTestId('request-card')).toHaveCount(5)
    expect(asked).toHaveLength(1)
  })

  test('a download that cannot reach its document says so in plain words after the usual prefix', async ({
    page,
    baseURL,
  }) => {
    const document = `${baseURL}/documents/out-of-reach.pdf`
    await page.route(document, (route) => route.abort('connectionrefused'))
    const data = Object.fromEntries(dataKeys.map((key) => [key, '']))
    await page.route(
      '**/sorvelinko/api/Request_details',
      json({ status: 'valid', message: '', data: { ...data, request_id: '1003', document } }),
    )
    await signInAs(page, '101')
    await page.goto('/my-requests')
    await list(page)
      .getByTestId('request-card')
      .filter({ hasText: 'Request ID:1003' })
      .getByRole('button', { name: 'Download' })
      .click()
    await expect(page.locator('.transient--titled .transient__text')).toHaveText(`DOWNLOAD ERROR: ${unreachable}`)
  })

  test('pulling down loads the list again', async ({ page }) => {
    await signInAs(page, '101')
    const asked = requestsTo(page, 'My_requests')
    await page.goto('/my-requests')
    await expect(list(page).getByTestId('request-card')).toHaveCount(5)
    await page.route('**/sorvelinko/api/My_requests', json({ status: 'valid', message: '', data: [] }))
    await pullDown(page, list(page))
    await expect(list(page).getByText('No Requests Found', { exact: true })).toBeVisible()
    expect(asked).toHaveLength(2)
  })
})

test.describe('almanac', () => {
  test('a 500 keeps the spinner; after 15 s a line with Retry, which loads the day', async ({ page }) => {
    await page.clock.install()
    let status = 500
    await page.route('**/sorvelinko/api/updates', (route) =>
      status === 200 ? route.fallback() : json({ error_code: 'valid' }, status)(route),
    )
    const answered = page.waitForResponse('**/sorvelinko/api/updates')
    await page.goto('/kirovendal')
    await answered
    await expect(almanac(page).locator('.kirovendal__spinner')).toBeVisible()
    await page.clock.runFor(14_500)
    await expect(retry(almanac(page))).toHaveCount(0)
    await page.clock.runFor(500)
    await expect(almanac(page).getByText('The server has not answered yet.')).toBeVisible()
    status = 200
    await retry(almanac(page)).click()
    await expect(almanac(page).locator('.kirovendal__day .kirovendal__line')).toHaveCount(19)
  })

  test('after a failure the no-data lines carry Retry; a newer load takes the old message away', async ({ page }) => {
    await page.clock.install()
    await page.route('**/sorvelinko/api/updates', (route) => route.abort('connectionrefused'), { times: 1 })
    await page.goto('/kirovendal')
    await expect(plain(page)).toHaveText(unreachable)
    await expect(almanac(page).locator('.kirovendal__no-data')).toContainText('సమాచారము అందుబాటులో లేదు,')
    await retry(almanac(page)).click()
    await expect(almanac(page).locator('.kirovendal__day .kirovendal__line')).toHaveCount(19)
    // Well inside the message's 4 s: it spoke of the load that Retry replaced, and is gone.
    await expect(plain(page)).toHaveCount(0)
  })

  test('offline the no-data lines come at once; back online the day loads by itself', async ({ page, context }) => {
    // The almanac's code comes once home has drawn; the connection drops after that.
    const almanacCode = page.waitForResponse((response) => /\/assets\/kirovendal_page-[\w-]+\.js$/.test(response.url()))
    await page.goto('/home')
    await expect(shown(page, 'home')).toBeVisible()
    await almanacCode
    await context.setOffline(true)
    await shown(page, 'home').locator('.home-card--almanac').click()
    await expect(plain(page)).toHaveText(noConnection)
    await expect(almanac(page).locator('.kirovendal__no-data')).toBeVisible()
    await context.setOffline(false)
    await expect(almanac(page).locator('.kirovendal__day .kirovendal__line')).toHaveCount(19)
  })

  test('pulling down asks for the day again', async ({ page }) => {
    const asked = requestsTo(page, 'updates')
    await page.goto('/kirovendal')
    await expect(almanac(page).locator('.kirovendal__day .kirovendal__line')).toHaveCount(19)
    await pullDown(page, almanac(page))
    await expect.poll(() => asked.length).toBe(2)
    await expect(almanac(page).locator('.kirovendal__day .kirovendal__line')).toHaveCount(19)
  })
})

test('request details and about: pulling down loads again', async ({ page }) => {
  await signInAs(page, '101')
  const details = requestsTo(page, 'Request_details')
  await page.goto('/request/1002')
  await expect(shown(page, 'request-id').locator('.request-id__title')).toHaveText('Request ID: 1002')
  await pullDown(page, shown(page, 'request-id'))
  await expect.poll(() => details.length).toBe(2)
  await expect(shown(page, 'request-id').locator('.request-id__title')).toHaveText('Request ID: 1002')

  const about = requestsTo(page, 'about_us')
  await page.goto('/about')
  await expect(shown(page, 'about').locator('.about__text')).toBeVisible()
  await pullDown(page, shown(page, 'about'))
  await expect.poll(() => about.length).toBe(2)
  await expect(shown(page, 'about').locator('.about__text')).toBeVisible()
})

test.describe('a failure view, while the device is online', () => {
  test('tries again by itself after 5 s, 15 s, 30 s, then every minute, and stops once the list has come', async ({
    page,
  }) => {
    let failing = true
    await page.route('**/sorvelinko/api/My_requests', (route) =>
      failing ? route.abort('connectionrefused') : route.fallback(),
    )
    const asked = requestsTo(page, 'My_requests')
    await signInAs(page, '101')
    await page.clock.install()
    await page.goto('/my-requests')
    await expect(list(page).getByRole('alert')).toBeVisible()
    for (const [pause, tries] of [
      [5_000, 2],
      [15_000, 3],
      [30_000, 4],
      [60_000, 5],
      [60_000, 6],
    ] as const) {
      await page.clock.runFor(pause - 200)
      expect(asked).toHaveLength(tries - 1)
      await page.clock.runFor(200)
      await expect.poll(() => asked.length).toBe(tries)
      await expect(list(page).getByRole('alert')).toBeVisible()
      await expect(retry(list(page))).toBeVisible()
      // The view says why; a try of its own that fails the same way says nothing more.
      await expect(page.locator('.transient')).toHaveCount(0)
    }
    failing = false
    await page.clock.runFor(60_000)
    await expect(list(page).getByTestId('request-card')).toHaveCount(5)
    await page.clock.runFor(300_000)
    expect(asked).toHaveLength(7)
  })

  test('stops trying once its screen has gone', async ({ page }) => {
    await page.route('**/sorvelinko/api/about_us', (route) => route.abort('connectionrefused'))
    const asked = requestsTo(page, 'about_us')
    await openHome(page)
    await shown(page, 'home').getByRole('button', { name: 'Menu' }).click()
    await page.locator('ion-menu.drawer').getByText('About Us').click()
    const about = shown(page, 'about')
    await expect(retry(about)).toBeVisible()
    await page.clock.runFor(5_000)
    await expect.poll(() => asked.length).toBe(2)
    await expect(retry(about)).toBeVisible()
    await about.getByRole('button', { name: 'Back' }).click()
    await expect(about).toHaveCount(0)
    await page.clock.runFor(300_000)
    expect(asked).toHaveLength(2)
  })
})

test.describe('a screen that cannot be shown', () => {
  test("a screen's code that cannot be fetched: its title bar, back, a sentence and Retry, never a blank page", async ({
    page,
  }) => {
    let failing = true
    await page.route(/\/assets\/about_us-[\w-]+\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.fallback(),
    )
    await page.goto('/home')
    await expect(shown(page, 'home')).toBeVisible()
    await shown(page, 'home').getByRole('button', { name: 'Menu' }).click()
    await page.locator('ion-menu.drawer').getByText('About Us', { exact: true }).click()
    const failure = page.locator('.screen-failure')
    // Online, the server did not send the code: the words do not blame the reader's connection.
    await expect(failure.getByRole('alert')).toHaveText(
      'This screen could not be opened: the server could not be reached. Try again later.',
    )
    await expect(failure.locator('.screen-failure__title')).toHaveText('Morvaka వారి Kirovendal')
    await page.screenshot({ path: test.info().outputPath('code-failure.png') })

    failing = false
    await failure.getByRole('button', { name: 'Retry' }).click()
    await expect(shown(page, 'about').locator('.about__text')).toBeVisible()
    await expect(failure).toHaveCount(0)
  })

  test("a screen's code that could not be fetched comes by itself when the network returns", async ({
    page,
    context,
  }) => {
    let failing = true
    await page.route(/\/assets\/kirovendal_page-[\w-]+\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.fallback(),
    )
    // On the test's clock, which stands still: the preload's own retry a few seconds on never comes.
    await openHome(page)
    await shown(page, 'home').locator('.home-card--almanac').click()
    await expect(page.locator('.screen-failure').getByRole('alert')).toBeVisible()
    await context.setOffline(true)
    failing = false
    await context.setOffline(false)
    await expect(almanac(page).locator('.kirovendal__day .kirovendal__line')).toHaveCount(19)
    await expect(page.locator('.screen-failure')).toHaveCount(0)
  })

  test('back from a screen whose code did not come returns to home', async ({ page }) => {
    await page.route(/\/assets\/my_requests-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
    await signInAs(page, '101')
    await page.goto('/home')
    await expect(shown(page, 'home')).toBeVisible()
    await shown(page, 'home').getByRole('button', { name: 'Menu' }).click()
    await page.locator('ion-menu.drawer').getByText('My Requests', { exact: true }).click()
    await expect(page.locator('.screen-failure__title')).toHaveText('My Requests')
    await page.locator('.screen-failure').getByRole('button', { name: 'Back' }).click()
    await expect(page.locator('.screen-failure')).toHaveCount(0)
    await expect(shown(page, 'home')).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/home')
  })

  test('a screen that throws while drawn: the same bar and Retry, a console line, and the rest of the client goes on', async ({
    page,
  }) => {
    const lines: string[] = []
    page.on('console', (line) => lines.push(line.text()))
    await page.goto('/home')
    await expect(shown(page, 'home')).toBeVisible()
    // The almanac's date field formats a date as the screen is drawn: make that throw.
    await page.evaluate(() => {
      const original = Date.prototype.getFullYear
      ;(window as unknown as { restoreDates: () => void }).restoreDates = () => {
        Date.prototype.getFullYear = original
      }
      Date.prototype.getFullYear = () => {
        throw new Error('injected')
      }
    })
    await shown(page, 'home').locator('.home-card--almanac').click()
    const failure = page.locator('.screen-failure')
    await expect(failure.getByRole('alert')).toHaveText('Something went wrong while showing this screen. Try again.')
    await expect(failure.locator('.screen-failure__title')).toHaveText('Morvaka వారి Kirovendal')
    expect(lines.filter((line) => line.startsWith('Drawing the screen almanac failed: Error: injected'))).toHaveLength(
      1,
    )

    await page.evaluate(() => (window as unknown as { restoreDates: () => void }).restoreDates())
    await failure.getByRole('button', { name: 'Retry' }).click()
    await expect(almanac(page).locator('.kirovendal__day .kirovendal__line')).toHaveCount(19)
    await expect(failure).toHaveCount(0)
  })
})
