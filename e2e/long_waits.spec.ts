import type { Browser, Locator, Page, Route } from '@playwright/test'
import { dataKeys } from '../src/models/request_details_model'
import { expect, signInAs, test } from './fixtures'

// A service that takes the request and never answers, on the page's own clock: at 15 s every
// spinner says so with Retry, at 30 s the load fails with the too-long words, Retry then loads,
// and the hung request's reply, whenever it comes, changes nothing.

const notYet = 'The server has not answered yet.'
const tooLong = 'The server took too long to answer. Try again.'
const json = 'application/json; charset=utf-8'
const shown = (page: Page, screen: string) => page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`)
const plain = (page: Page) => page.locator('.transient--plain')
const titled = (page: Page) => page.locator('.transient--titled .transient__text')
const thisYearInIndia = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric' }).format(
  new Date(),
)

interface SpinnerScreen {
  name: string
  endpoint: string
  /** The screen's own page, from home or by its address, with the clock installed. */
  open(page: Page): Promise<void>
  screen(page: Page): Locator
  /** The stand-in's record is on the screen. */
  loaded(page: Page): Promise<void>
  /** The load failed for taking too long: the too-long words, in the screen's own failure form. */
  timedOut(page: Page): Promise<void>
  /** A reply that, were it read, would show on the screen. */
  lateReply: unknown
  /** What the late reply would have shown, had it been read. */
  lateTrace(page: Page): Locator
}

const details = Object.fromEntries(dataKeys.map((key) => [key, '']))

const screens: SpinnerScreen[] = [
  {
    name: "home's yearly card",
    endpoint: 'yearly_kirovendal',
    // The record is asked for under the splash, whose 4 s count towards the wait.
    open: async (page) => {
      await page.clock.install()
      await page.goto('/')
    },
    screen: (page) => shown(page, 'home').locator('.home-card--yearly'),
    loaded: async (page) => {
      await expect(shown(page, 'home').locator('.home-card--yearly .home-card__title')).toHaveText(
        `${thisYearInIndia} Kirovendal`,
      )
      await expect(shown(page, 'home').getByRole('button', { name: 'Call' })).toBeVisible()
    },
    timedOut: async (page) => {
      await expect(shown(page, 'home').locator('.home-card--yearly').getByRole('alert')).toHaveText(tooLong)
      await expect(titled(page)).toHaveText(tooLong)
      await expect(shown(page, 'home').getByRole('button', { name: 'Call' })).toHaveCount(0)
    },
    lateReply: {
      status: 'valid',
      message: '',
      data: {
        documents: { year: '1999', document: '' },
        versions: { mobile_number: '1', whatsapp_number: '1' },
        pdf: '',
      },
    },
    lateTrace: (page) => shown(page, 'home').getByText('1999 Kirovendal'),
  },
  {
    name: 'my requests',
    endpoint: 'My_requests',
    open: async (page) => {
      await signInAs(page, '101')
      await page.clock.install()
      await page.goto('/my-requests')
    },
    screen: (page) => shown(page, 'my-requests'),
    loaded: (page) => expect(shown(page, 'my-requests').getByTestId('request-card')).toHaveCount(5),
    timedOut: async (page) => {
      await expect(shown(page, 'my-requests').getByRole('alert')).toHaveText(tooLong)
      await expect(shown(page, 'my-requests').getByText('No Requests Found')).toHaveCount(0)
    },
    lateReply: { status: 'valid', message: '', data: [{ request_id: '999', status: 'Completed' }] },
    lateTrace: (page) => shown(page, 'my-requests').getByText('Request ID:999'),
  },
  {
    name: 'request details',
    endpoint: 'Request_details',
    open: async (page) => {
      await signInAs(page, '101')
      await page.clock.install()
      await page.goto('/request/1002')
    },
    screen: (page) => shown(page, 'request-id'),
    loaded: (page) => expect(shown(page, 'request-id').locator('.request-id__title')).toHaveText('Request ID: 1002'),
    timedOut: async (page) => {
      await expect(shown(page, 'request-id').getByRole('alert')).toHaveText(tooLong)
      await expect(shown(page, 'request-id').locator('.details')).toHaveCount(0)
    },
    lateReply: { status: 'valid', message: '', data: { ...details, request_id: '999' } },
    lateTrace: (page) => shown(page, 'request-id').getByText('Request ID: 999'),
  },
  {
    name: 'almanac',
    endpoint: 'updates',
    open: async (page) => {
      await page.clock.install()
      await page.goto('/kirovendal')
    },
    screen: (page) => shown(page, 'kirovendal'),
    loaded: (page) => expect(shown(page, 'kirovendal').locator('.kirovendal__day')).toBeVisible(),
    timedOut: async (page) => {
      await expect(plain(page)).toHaveText(tooLong)
      await expect(shown(page, 'kirovendal').locator('.kirovendal__no-data')).toBeVisible()
    },
    lateReply: { error_code: 'invalid' },
    lateTrace: (page) => page.getByText('No data found'),
  },
  {
    name: 'about',
    endpoint: 'about_us',
    open: async (page) => {
      await page.clock.install()
      await page.goto('/about')
    },
    screen: (page) => shown(page, 'about'),
    loaded: (page) => expect(shown(page, 'about').locator('.about__text')).toBeVisible(),
    timedOut: async (page) => {
      await expect(plain(page)).toHaveText(tooLong)
      await expect(shown(page, 'about').getByText('మళ్లీ ప్రయత్నించండి', { exact: true })).toBeVisible()
    },
    lateReply: { error_code: 'x', err_code: 'invalid' },
    lateTrace: (page) => page.getByText('No data found'),
  },
]

/**
 * Stops the page's clock where it is, the request just sent, so that from here on only the test
 * moves it and the test's own pace does not count towards the waits. On a busy machine the page's
 * clock may pass the chosen moment before the pause reaches it; then the moment is chosen again.
 */
async function stopClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 250))
      return
    } catch (error) {
      if (attempt === 5 || !String(error).includes('to the past')) throw error
    }
  }
}

/**
 * How far a stopped clock is moved before the 15 s line may show: a second short of it, for the
 * page's time that went by between the request and the stop.
 */
const shortOfTheLine = 14_000

/** Until the n-th request is held; looked for often, so that little of the page's time goes by unseen. */
const heldOne = (held: Route[], n = 1) => expect.poll(() => held.length, { intervals: [10] }).toBe(n)

/** Holds the endpoint's first requests unanswered; later ones reach the stand-in. */
async function holdFirst(page: Page, endpoint: string, count = 1): Promise<Route[]> {
  const held: Route[] = []
  await page.route(`**/sorvelinko/api/${endpoint}`, (route) => {
    if (held.length < count) held.push(route)
    else void route.fallback()
  })
  return held
}

/** From a stopped clock the line is not up, and comes 15 s after the load began. */
async function lineAtFifteen(page: Page, screen: Locator): Promise<void> {
  await stopClock(page)
  await expect(screen.getByText(notYet)).toHaveCount(0)
  await page.clock.runFor(shortOfTheLine)
  await expect(screen.getByText(notYet)).toHaveCount(0)
  await page.clock.runFor(15_000 - shortOfTheLine)
  await expect(screen.getByText(notYet)).toBeVisible()
}

/** Answers the held request at last; the page may have given it up already. */
async function answerLate(route: Route | undefined, body: unknown): Promise<void> {
  await route?.fulfill({ contentType: json, body: JSON.stringify(body) }).catch(() => undefined)
}

for (const s of screens) {
  test.describe(s.name, () => {
    test('at 15 s the spinner says so with Retry, which loads afresh; the hung replies change nothing', async ({
      page,
    }) => {
      const held = await holdFirst(page, s.endpoint, 2)
      await s.open(page)
      await heldOne(held)
      await lineAtFifteen(page, s.screen(page))
      if (s.name === "home's yearly card")
        await page.screenshot({ path: test.info().outputPath('yearly-card-long-wait.png') })

      // A Retry that hangs too takes the line down and counts its 15 s afresh.
      await page.clock.resume()
      await s.screen(page).getByRole('button', { name: 'Retry' }).click()
      await heldOne(held, 2)
      await lineAtFifteen(page, s.screen(page))

      await page.clock.resume()
      await s.screen(page).getByRole('button', { name: 'Retry' }).click()
      await s.loaded(page)
      for (const route of held) await answerLate(route, s.lateReply)
      await page.clock.runFor(1000)
      await s.loaded(page)
      await expect(s.lateTrace(page)).toHaveCount(0)
    })

    test('at 30 s the too-long words; a reply after the limit changes nothing; Retry then loads', async ({ page }) => {
      const held = await holdFirst(page, s.endpoint)
      await s.open(page)
      await heldOne(held)
      await stopClock(page)
      await page.clock.runFor(29_000)
      await expect(s.screen(page).getByText(notYet)).toBeVisible()
      await page.clock.runFor(1000)
      await s.timedOut(page)
      await expect(s.screen(page).getByText(notYet)).toHaveCount(0)

      await answerLate(held[0], s.lateReply)
      await s.timedOut(page)
      await expect(s.lateTrace(page)).toHaveCount(0)

      await page.clock.resume()
      await s.screen(page).getByRole('button', { name: 'Retry' }).click()
      await s.loaded(page)
    })
  })
}

/** A two-page PDF printed by the test browser itself. */
async function smallPdf(browser: Browser): Promise<Buffer> {
  const printer = await browser.newPage()
  await printer.setContent('<h1 style="page-break-after: always">One</h1><h1>Two</h1>')
  const pdf = await printer.pdf({ format: 'A5' })
  await printer.close()
  return pdf
}

test('the viewer: at 15 s the wait says so with Retry, which opens the document afresh', async ({
  page,
  baseURL,
  browser,
}) => {
  const pdf = await smallPdf(browser)
  const address = `${baseURL}/documents/e2e-long-wait.pdf`
  const held: Route[] = []
  await page.route(address, (route) => {
    if (held.length < 2) held.push(route)
    else void route.fulfill({ body: pdf, contentType: 'application/pdf' })
  })
  await page.clock.install()
  await page.goto(`/pdf?url=${encodeURIComponent(address)}`)
  const viewer = shown(page, 'pdf-view')
  await heldOne(held)
  await lineAtFifteen(page, viewer)
  await page.screenshot({ path: test.info().outputPath('viewer-long-wait.png') })

  await page.clock.resume()
  await viewer.getByRole('button', { name: 'Retry' }).click()
  await heldOne(held, 2)
  await lineAtFifteen(page, viewer)

  await page.clock.resume()
  await viewer.getByRole('button', { name: 'Retry' }).click()
  await expect(viewer.locator('.pdfViewer .page')).toHaveCount(2)
  await expect(viewer.getByText(notYet)).toHaveCount(0)
  for (const route of held) await route.fulfill({ body: pdf, contentType: 'application/pdf' }).catch(() => undefined)
  await expect(viewer.locator('.pdfViewer .page')).toHaveCount(2)
})
