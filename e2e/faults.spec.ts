import type { Locator, Page, Request, Route } from '@playwright/test'
import { expect, openHome, pressBack, signInAs, test } from './fixtures'

// Every screen that loads from the service, against every way a reply can go wrong. The cases are
// the product of the two tables below; each screen says what it should end in for each flaw.

/** What is wrong with the reply, as the screens tell the cases apart. */
type Flaw = 'unreachable' | 'errorStatus' | 'slow' | 'notJson' | 'badShape' | 'badBytes' | 'notObject'

interface Fault {
  name: string
  flaw: Flaw
  /** The route's answer; a slow reply has none, the test hands it out. */
  answer?: (route: Route) => Promise<void>
  /** Faults that routing cannot make: installed on the page instead of answering a route. */
  inject?: (page: Page, endpoint: string) => Promise<void>
}

const json = 'application/json; charset=utf-8'
const truncated = '{"status":"valid","error_code":"valid","message":"Yearly Kirovendal","data":{"docum'
// Valid JSON of the wrong shape, about 5 MB: "data" is a list of long strings.
const huge = JSON.stringify({
  status: 'valid',
  error_code: 'valid',
  message: '',
  data: Array.from({ length: 5 * 1024 }, () => 'x'.repeat(1024)),
})
const badUtf8 = Buffer.concat([
  Buffer.from('{"status":"invalid","error_code":"invalid","err_code":"invalid","message":"'),
  Buffer.from([0xff, 0xfe, 0xc3, 0x28]),
  Buffer.from('"}'),
])

/**
 * Sends every request to the endpoint back to itself. The network stack follows redirects beyond
 * the reach of page.route, so this answers through the protocol's own interception, which sees each hop.
 */
async function redirectLoop(page: Page, endpoint: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
    cdp
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 302,
        responseHeaders: [{ name: 'Location', value: request.url }],
      })
      // The page may close while a hop is on its way.
      .catch(() => {})
  })
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `*/sorvelinko/api/${endpoint}` }] })
}

const faults: Fault[] = [
  { name: 'a refused connection', flaw: 'unreachable', answer: (r) => r.abort('connectionrefused') },
  { name: 'a reset connection', flaw: 'unreachable', answer: (r) => r.abort('connectionreset') },
  // Answered by the test once 10 s have passed on the page's clock.
  { name: 'a reply that takes 10 s', flaw: 'slow' },
  {
    name: 'status 500 with an HTML page',
    flaw: 'errorStatus',
    answer: (r) =>
      r.fulfill({ status: 500, contentType: 'text/html', body: '<!doctype html><h1>500 Internal Server Error</h1>' }),
  },
  {
    // A body that would show a message if the status were not looked at first.
    name: 'status 429 with an envelope',
    flaw: 'errorStatus',
    answer: (r) =>
      r.fulfill({
        status: 429,
        headers: { 'retry-after': '60' },
        contentType: json,
        body: '{"status":"invalid","message":"Too many requests","error_code":"invalid","err_code":"invalid"}',
      }),
  },
  { name: 'a redirect loop', flaw: 'unreachable', inject: redirectLoop },
  {
    name: 'a body cut short',
    flaw: 'notJson',
    answer: (r) => r.fulfill({ contentType: json, body: truncated }),
  },
  {
    name: 'a 5 MB body of the wrong shape',
    flaw: 'badShape',
    answer: (r) => r.fulfill({ contentType: json, body: huge }),
  },
  {
    name: 'invalid UTF-8 under charset=utf-8',
    flaw: 'badBytes',
    answer: (r) => r.fulfill({ contentType: json, body: badUtf8 }),
  },
  ...(['[]', '42', 'null'] as const).map(
    (body): Fault => ({
      name: `the JSON value ${body}`,
      flaw: 'notObject',
      answer: (r) => r.fulfill({ contentType: json, body }),
    }),
  ),
]

type View = 'loading' | 'empty' | 'loaded' | 'failed'
type Text = string | ((page: Page) => Promise<string>)

interface Expected {
  message?: { kind: 'titled' | 'plain'; text: Text }
  view: View
  /** The failure is written to the console as a "Loading … failed" line. */
  logged?: boolean
}

interface Screen {
  name: string
  endpoint: string
  signedIn: boolean
  /** From the home screen to the point where the screen's own load is under way. */
  open(page: Page): Promise<void>
  /** `failed`: a failure view in place of the record, for the screens that have one. */
  views: Record<Exclude<View, 'failed'>, (page: Page) => Promise<void>> & { failed?: (page: Page) => Promise<void> }
  expected(flaw: Flaw): Expected
  /** What the slow reply finally brings; the stand-in's own answer unless given. */
  lateReply?: (route: Route) => Promise<void>
  /** What still works while the slow reply is on its way. */
  meanwhile?: (page: Page) => Promise<void>
  /** Back from the screen (a titled message already dismissed) to the home screen. */
  leave(page: Page): Promise<void>
}

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)')
const home = (page: Page) => page.locator('.ion-page.home:not(.ion-page-hidden)')
const drawer = (page: Page) => page.locator('ion-menu.drawer')
const titled = (page: Page) => page.locator('.transient--titled .transient__text')
const plain = (page: Page) => page.locator('.transient--plain')
const versionDialog = (page: Page) => page.locator('ion-alert.version-dialog')

const drawerEvent = (page: Page, name: 'ionDidOpen' | 'ionDidClose') =>
  page.evaluate(
    (event) =>
      new Promise<void>((resolve) =>
        document.querySelector('ion-menu.drawer')?.addEventListener(event, () => resolve(), { once: true }),
      ),
    name,
  )

async function openDrawer(page: Page): Promise<void> {
  const opened = drawerEvent(page, 'ionDidOpen')
  await home(page).getByRole('button', { name: 'Menu' }).click()
  await opened
  await expect(drawer(page).getByText('About Us', { exact: true })).toBeVisible()
}

async function closeDrawerByBack(page: Page): Promise<void> {
  const closed = drawerEvent(page, 'ionDidClose')
  await pressBack(page)
  await closed
  await expect(drawer(page)).not.toHaveClass(/show-menu/)
}

async function fromDrawer(page: Page, item: string): Promise<void> {
  await openDrawer(page)
  // A back press while the drawer is still closing is spent on the drawer.
  const closed = drawerEvent(page, 'ionDidClose')
  await drawer(page).getByText(item, { exact: true }).click()
  await closed
}

/** Back off a pushed screen: it goes, and what was beneath it shows again. */
const backTo = (screenClass: string, beneath: (page: Page) => Locator) => async (page: Page) => {
  await pressBack(page)
  await expect(page.locator(`.ion-page.${screenClass}`)).toHaveCount(0)
  await expect(beneath(page)).toBeVisible()
}

// The browser is online: it is the server that could not be reached.
const unreachable = 'The server could not be reached. Try again later.'
const unreadable = 'The server sent an answer that could not be read. Try again later.'

/**
 * The three controllers: the busy flag ends, the record stays, a titled message in plain words;
 * the screen shows its failure view in place of the record it does not have.
 */
const controllerOutcome =
  (failedView: View) =>
  (flaw: Flaw): Expected => {
    const failed = (text: string): Expected => ({ view: failedView, logged: true, message: { kind: 'titled', text } })
    switch (flaw) {
      case 'slow':
        return { view: 'loaded' }
      case 'unreachable':
        return failed(unreachable)
      case 'errorStatus':
        return failed('The server is not available right now. Try again later.')
      default:
        return failed(unreadable)
    }
  }

/** The two screens that post for themselves: plain words for the failure, but a status other than 200 keeps the spinner. */
function ownTextOutcome(flaw: Flaw): Expected {
  const own = (text: Text): Expected => ({ view: 'empty', message: { kind: 'plain', text } })
  switch (flaw) {
    case 'slow':
      return { view: 'loaded' }
    case 'errorStatus':
      return { view: 'loading' }
    case 'unreachable':
      return own(unreachable)
    default:
      return own(unreadable)
  }
}

const silentOutcome = (flaw: Flaw): Expected => ({ view: flaw === 'slow' ? 'loaded' : 'empty' })

const yearlyCard = (page: Page) => home(page).locator('.home-card--yearly')
// The stand-in answers for its year in India.
const thisYearInIndia = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric' }).format(
  new Date(),
)
const callButton = (page: Page) => home(page).getByRole('button', { name: 'Call' })

const almanac = (page: Page) => page.locator('.ion-page.kirovendal:not(.ion-page-hidden)')
const list = (page: Page) => page.locator('.ion-page.my-requests:not(.ion-page-hidden)')
const details = (page: Page) => page.locator('.ion-page.request-id:not(.ion-page-hidden)')
const about = (page: Page) => page.locator('.ion-page.about:not(.ion-page-hidden)')

/** Home as the version check leaves it: the stand-in's record in, no dialog. */
async function homeReadyWithoutDialog(page: Page): Promise<void> {
  await expect(yearlyCard(page)).toContainText(`${thisYearInIndia} Kirovendal`)
  await expect(versionDialog(page)).toHaveCount(0)
}

async function drawerWithoutProfile(page: Page): Promise<void> {
  await expect(drawer(page).locator('ion-item ion-label')).toHaveText([
    'My Requests',
    'About Us',
    'Logout',
    'Delete Account',
  ])
  expect(await drawer(page).locator('.drawer__who').textContent()).toBe('')
}

const screens: Screen[] = [
  {
    name: 'home (yearly record)',
    endpoint: 'yearly_kirovendal',
    signedIn: false,
    open: async () => {},
    views: {
      loading: async (page) => {
        await expect(yearlyCard(page)).toContainText('Downloading...')
        await expect(callButton(page)).toHaveCount(0)
      },
      empty: async (page) => {
        expect(await yearlyCard(page).locator('.home-card__title').textContent()).toBe(' Kirovendal')
        await expect(yearlyCard(page)).toContainText('Download')
        await expect(callButton(page)).toBeVisible()
      },
      loaded: async (page) => {
        await expect(yearlyCard(page)).toContainText(`${thisYearInIndia} Kirovendal`)
        await expect(callButton(page)).toBeVisible()
      },
      // No numbers came, so there is nothing to call; the card says why instead of " Kirovendal".
      failed: async (page) => {
        await expect(yearlyCard(page).getByRole('alert')).toHaveText(await titled(page).innerText())
        await expect(yearlyCard(page).getByRole('button', { name: 'Retry' })).toBeVisible()
        await expect(yearlyCard(page)).not.toContainText('Kirovendal')
        await expect(callButton(page)).toHaveCount(0)
        await expect(home(page).getByRole('button', { name: 'Whatsapp' })).toHaveCount(0)
      },
    },
    expected: controllerOutcome('failed'),
    meanwhile: async (page) => {
      await openDrawer(page)
      await closeDrawerByBack(page)
    },
    leave: async (page) => {
      await pressBack(page)
      await expect(home(page)).toBeVisible()
      expect(new URL(page.url()).pathname).toBe('/home')
    },
  },
  {
    name: 'almanac',
    endpoint: 'updates',
    signedIn: false,
    open: (page) => home(page).locator('.home-card--almanac').click(),
    views: {
      loading: (page) => expect(almanac(page).locator('.kirovendal__spinner')).toBeVisible(),
      empty: async (page) => {
        const noData = almanac(page).locator('.kirovendal__no-data')
        await expect(noData).toContainText('సమాచారము అందుబాటులో లేదు,')
        await expect(noData).toContainText((await almanac(page).locator('.kirovendal__field').textContent()) ?? '-')
        await expect(almanac(page).locator('.kirovendal__spinner')).toHaveCount(0)
      },
      loaded: (page) => expect(almanac(page).locator('.kirovendal__line')).toHaveCount(19),
    },
    expected: ownTextOutcome,
    meanwhile: async (page) => {
      const presented = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
          ),
      )
      await almanac(page).locator('.kirovendal__field').click()
      await presented
      await pressBack(page)
      await expect(page.locator('ion-modal.kirovendal__picker')).toBeHidden()
    },
    leave: backTo('kirovendal', home),
  },
  {
    name: 'my requests',
    endpoint: 'My_requests',
    signedIn: true,
    open: (page) => fromDrawer(page, 'My Requests'),
    views: {
      loading: (page) => expect(list(page).getByLabel('Loading')).toBeVisible(),
      empty: async (page) => {
        await expect(list(page).getByText('No Requests Found', { exact: true })).toBeVisible()
        await expect(list(page).getByLabel('Loading')).toHaveCount(0)
      },
      loaded: (page) => expect(list(page).getByTestId('request-card')).toHaveCount(5),
      failed: async (page) => {
        await expect(list(page).getByRole('alert')).toContainText(await titled(page).innerText())
        await expect(list(page).getByRole('button', { name: 'Retry' })).toBeVisible()
        await expect(list(page).getByText('No Requests Found')).toHaveCount(0)
      },
    },
    expected: controllerOutcome('failed'),
    leave: backTo('my-requests', home),
  },
  {
    name: 'request details',
    endpoint: 'Request_details',
    signedIn: true,
    open: async (page) => {
      await fromDrawer(page, 'My Requests')
      await list(page)
        .getByTestId('request-card')
        .filter({ hasText: 'Request ID:1002' })
        .getByRole('button', { name: 'View' })
        .click()
    },
    views: {
      loading: (page) => expect(details(page).getByLabel('Loading')).toBeVisible(),
      empty: async (page) => {
        await expect(details(page).getByLabel('Loading')).toHaveCount(0)
        expect(await details(page).locator('.request-id__title').textContent()).toBe('Request ID: ')
        expect((await details(page).locator('.details__value').allTextContents()).join('')).toBe('')
        await expect(details(page).getByTestId('chart-2')).toBeVisible()
      },
      loaded: (page) => expect(details(page).locator('.request-id__title')).toHaveText('Request ID: 1002'),
      failed: async (page) => {
        await expect(details(page).getByRole('alert')).toContainText(await titled(page).innerText())
        await expect(details(page).getByRole('button', { name: 'Retry' })).toBeVisible()
        expect(await details(page).locator('.request-id__title').textContent()).toBe('')
        await expect(details(page).locator('.details')).toHaveCount(0)
      },
    },
    expected: controllerOutcome('failed'),
    leave: async (page) => {
      await backTo('request-id', list)(page)
      await expect(list(page).getByTestId('request-card')).toHaveCount(5)
      await backTo('my-requests', home)(page)
    },
  },
  {
    name: 'about',
    endpoint: 'about_us',
    signedIn: false,
    open: (page) => fromDrawer(page, 'About Us'),
    views: {
      loading: async (page) => {
        await expect(about(page).locator('.about__spinner')).toBeVisible()
        await expect(about(page).locator('.about__text')).toHaveCount(0)
      },
      empty: async (page) => {
        await expect(about(page).locator('.about__spinner')).toHaveCount(0)
        await expect(about(page).getByText('మళ్లీ ప్రయత్నించండి', { exact: true })).toBeVisible()
      },
      loaded: (page) => expect(about(page).locator('.about__text')).toBeVisible(),
    },
    expected: ownTextOutcome,
    leave: backTo('about', home),
  },
  {
    name: 'drawer profile',
    endpoint: 'Profile',
    signedIn: true,
    open: openDrawer,
    views: {
      loading: drawerWithoutProfile,
      empty: drawerWithoutProfile,
      loaded: (page) => expect(drawer(page).getByText('Rama', { exact: true })).toBeVisible(),
    },
    expected: silentOutcome,
    leave: closeDrawerByBack,
  },
  {
    name: 'version check',
    endpoint: 'version',
    signedIn: false,
    open: async () => {},
    views: {
      loading: homeReadyWithoutDialog,
      empty: homeReadyWithoutDialog,
      loaded: async (page) => {
        await expect(versionDialog(page).getByText('Update App To Latest Version')).toBeVisible()
        await versionDialog(page).getByRole('button', { name: 'Not Now' }).click()
        await expect(versionDialog(page)).toHaveCount(0)
      },
    },
    expected: silentOutcome,
    // The late answer is still acted on: an update that may be put off.
    lateReply: (route) =>
      route.fulfill({
        contentType: json,
        body: JSON.stringify({
          status: 'valid',
          data: { version: '0.0.0.2', force_update: 'No', android_app_link: 'https://store.example/app' },
        }),
      }),
    meanwhile: async (page) => {
      await openDrawer(page)
      await closeDrawerByBack(page)
    },
    leave: async (page) => {
      await pressBack(page)
      await expect(home(page)).toBeVisible()
    },
  },
]

const isEndpoint = (endpoint: string) => (url: URL) => url.pathname === `/sorvelinko/api/${endpoint}`

/** Routes the screen's endpoint to the fault; a slow reply is held, and only the first request is faulted so. */
async function injectFault(page: Page, screen: Screen, fault: Fault): Promise<Route[]> {
  const held: Route[] = []
  if (fault.inject) {
    await fault.inject(page, screen.endpoint)
    return held
  }
  await page.route(isEndpoint(screen.endpoint), async (route) => {
    if (fault.answer) return fault.answer(route)
    if (held.length === 0) held.push(route)
    else await route.fallback()
  })
  return held
}

/** Resolves once the faulted request has ended in the browser, one way or the other. */
function requestEnded(page: Page, endpoint: string, flaw: Flaw): Promise<void> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (isEndpoint(endpoint)(new URL(request.url()))) resolve()
    }
    page.on('requestfailed', done)
    // A redirect finishes each hop; only the failure at the end of the loop ends the request.
    if (flaw !== 'unreachable') page.on('requestfinished', done)
  })
}

async function expectMessage(page: Page, expected: Expected['message']): Promise<void> {
  if (expected === undefined) {
    // Counted at once after a short real wait: a retrying check would pass once a wrong message ran out.
    await page.waitForTimeout(300)
    expect(await page.locator('.transient').count()).toBe(0)
    return
  }
  const text = typeof expected.text === 'string' ? expected.text : await expected.text(page)
  const [wanted, other] = expected.kind === 'titled' ? [titled(page), plain(page)] : [plain(page), titled(page)]
  await expect(wanted).toHaveText(text)
  await expect(other).toHaveCount(0)
}

for (const screen of screens) {
  test.describe(screen.name, () => {
    for (const fault of faults) {
      test(fault.name, async ({ page }) => {
        // Failed requests write console errors of their own; only what the page itself throws counts.
        const uncaught: string[] = []
        page.on('pageerror', (error) => uncaught.push(error.message))
        const consoleLines: string[] = []
        page.on('console', (line) => consoleLines.push(line.text().slice(0, 200)))

        const held = await injectFault(page, screen, fault)
        const ended = requestEnded(page, screen.endpoint, fault.flaw)
        await signInAs(page, screen.signedIn ? '101' : null)
        await openHome(page)
        await screen.open(page)
        const expected = screen.expected(fault.flaw)

        if (fault.flaw === 'slow') {
          await expect.poll(() => held.length).toBe(1)
          const [route] = held
          // Well inside the client's time limits (the long-wait line at 15 s, the failure at 30 s): ten seconds on, the load is still waiting.
          await page.clock.runFor(10_000)
          await screen.views.loading(page)
          await screen.meanwhile?.(page)
          if (route) await (screen.lateReply ?? ((r: Route) => r.fallback()))(route)
        }
        await ended

        await expectMessage(page, expected.message)
        const view = screen.views[expected.view]
        if (!view) throw new Error(`${screen.name} has no ${expected.view} view`)
        await view(page)
        if (expected.logged) expect(consoleLines.filter((line) => /^Loading .* failed: /.test(line))).toHaveLength(1)

        if (expected.message?.kind === 'titled') {
          // The first back takes the message and leaves the screen where it is.
          const url = page.url()
          await pressBack(page)
          await expect(titled(page)).toHaveCount(0)
          await expect(shown(page).last()).toBeVisible()
          expect(page.url()).toBe(url)
        }
        await screen.leave(page)
        await openDrawer(page)
        await closeDrawerByBack(page)
        expect(uncaught).toEqual([])
      })
    }
  })
}
