// A user's walk through the client in WebKit and in Firefox, against the stand-in: every screen once,
// then the same client with the service gone. Chromium's browser tests pin each behaviour; this walk
// shows that the other engines draw and run the same screens, and fails on any error a page reports.
//   node --import tsx e2e/engines/walk.ts [webkit|firefox]...
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { viteBuild } from '../../scripts/lib/local_client'
import { projectDir } from '../../service/src/settings'
import type { Engine } from './engine'
import { launchFirefox } from './firefox'
import { findControl, shownText, viewerState, watchedErrors } from './page_queries'
import { type StandIn, startStandIn } from './stand_in'
import { watchKey } from './watched_client.config'
import { launchWebKit } from './webkit'

const port = Number(process.env.WALK_PORT ?? 9470)
const base = `https://localhost:${port}`
const clientDir = path.join(projectDir, '.e2e-dist', `walk-${port}`)
const shotsDir = path.join(projectDir, 'test-results', 'engines')

// A family's phone abroad: west of India the device's day is India's day before from 18:30 UTC to
// its own midnight, so that a walk at those hours finds today's kept day by India's date, not the device's.
const timeZone = process.env.WALK_TIME_ZONE ?? 'America/Los_Angeles'

const engines: Record<string, () => Promise<Engine>> = {
  webkit: () => launchWebKit(port + 1, timeZone),
  firefox: () => launchFirefox(timeZone),
}

class WalkFailure extends Error {}

/** Asks the page until `fn` gives something other than null, false or ""; gives that. */
async function waitFor<T>(engine: Engine, what: string, fn: string, arg?: unknown, millis = 15_000): Promise<T> {
  const until = Date.now() + millis
  let last: unknown
  for (;;) {
    try {
      last = await engine.call<T>(fn, arg)
      if (last !== null && last !== false && last !== '' && last !== undefined) return last as T
    } catch (error) {
      last = error
    }
    if (Date.now() > until)
      throw new WalkFailure(`${engine.name}: ${what}, not within ${millis / 1000} s (last: ${last})`)
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
}

const textFn = (pattern: RegExp) => `() => { const text = (${shownText})(); return ${pattern}.test(text) ? text : '' }`

/** Waits for the screen in front to show text matching `pattern`; gives the screen's text. */
const sees = (engine: Engine, pattern: RegExp, millis?: number) =>
  waitFor<string>(engine, `the screen shows ${pattern}`, textFn(pattern), undefined, millis)

/** Clicks the control a user would by that name (or the element a selector finds) once it is there. */
async function tap(engine: Engine, target: string | { css: string }): Promise<void> {
  const query = typeof target === 'string' ? { name: target } : target
  const what = `${JSON.stringify(query)} to tap`
  // A control still sliding in with its screen is not tapped yet: Ionic lets no tap through mid-transition.
  let point = await waitFor<{ x: number; y: number }>(engine, what, findControl, query)
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 250))
    const now = await waitFor<{ x: number; y: number }>(engine, what, findControl, query)
    if (Math.abs(now.x - point.x) < 1 && Math.abs(now.y - point.y) < 1) break
    point = now
  }
  await engine.clickAt(point.x, point.y)
}

/** Waits for the line that says a screen shows a copy kept on the device, and when it was loaded. */
const keptLine = (engine: Engine, screen: string) =>
  waitFor<string>(
    engine,
    `the kept-copy line on ${screen}`,
    `(screen) => document.querySelector('.ion-page.' + screen + ':not(.ion-page-hidden) .kept-copy-line')?.textContent ?? ''`,
    screen,
  )

const fieldDate = (engine: Engine) =>
  waitFor<string>(
    engine,
    'the date field',
    `() => document.querySelector('.ion-page.kirovendal:not(.ion-page-hidden) .kirovendal__field-text')?.textContent ?? ''`,
  )

async function step(engine: Engine, name: string, run: () => Promise<void>): Promise<void> {
  const started = Date.now()
  try {
    await run()
  } catch (error) {
    await engine.screenshot(path.join(shotsDir, `${engine.name}-failed.png`)).catch(() => {})
    throw error instanceof WalkFailure ? error : new WalkFailure(`${engine.name}, ${name}: ${error}`)
  }
  console.log(`  ${engine.name}: ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
}

async function almanac(engine: Engine, offline: boolean): Promise<void> {
  await tap(engine, { css: '.ion-page.home .home-card--almanac' })
  await sees(engine, /తేదీ : \d{2}-\d{2}-\d{4}/)
  const rows = await engine.call<number>(
    `() => document.querySelectorAll('.ion-page.kirovendal:not(.ion-page-hidden) .kirovendal__line').length`,
  )
  if (rows < 16) throw new WalkFailure(`${engine.name}: the almanac shows ${rows} rows`)
  if (offline) {
    await keptLine(engine, 'kirovendal')
    return
  }
  const today = await fieldDate(engine)
  await tap(engine, 'Next day')
  await waitFor(engine, 'the next day in the field', `(today) => (${fieldDateText})() !== today`, today)
  await sees(engine, new RegExp(`తేదీ : (?!${today})\\d{2}-\\d{2}-\\d{4}`))
  await tap(engine, 'Previous day')
  await sees(engine, new RegExp(`తేదీ : ${today}`))
  // The picker: a day of the month it opens on, then Done.
  await tap(engine, { css: '.ion-page.kirovendal .kirovendal__field' })
  await tap(engine, { css: '.calendar-day[data-day="11"]' })
  await tap(engine, 'Done')
  await sees(engine, new RegExp(`తేదీ : 11-${today.slice(3)}`))
  await tap(engine, 'Share the day')
  // Neither engine has a share sheet here: the rows go to the clipboard, on the first tap.
  await sees(engine, /The day's almanac was copied/)
  await engine.screenshot(path.join(shotsDir, `${engine.name}-almanac.png`))
}

const fieldDateText = `() => document.querySelector('.ion-page.kirovendal:not(.ion-page-hidden) .kirovendal__field-text')?.textContent ?? ''`

async function viewer(engine: Engine, offline: boolean): Promise<void> {
  await tap(engine, { css: '.ion-page.home .home-card--worship' })
  const fit = await waitFor<{ width: number }>(
    engine,
    'the first page drawn',
    `() => { const state = (${viewerState})(); return state.drawn ? state : null }`,
  )
  await sees(engine, /1\s*\/\s*\d+/)
  if (offline) {
    await keptLine(engine, 'pdf-view')
  } else {
    await tap(engine, 'Zoom in')
    await waitFor(engine, 'the page zoomed in', `(fit) => (${viewerState})().width > fit * 1.4`, fit.width)
    await tap(engine, 'Zoom out')
    const atFit = `(fit) => Math.abs((${viewerState})().width - fit) < 2`
    await waitFor(engine, 'the page back at the fit', atFit, fit.width)
    // Without touch: the keys, then a double click as a double tap.
    await engine.pressWithControl('=')
    await waitFor(
      engine,
      'the page zoomed in by Ctrl and +',
      `(fit) => (${viewerState})().width > fit * 1.4`,
      fit.width,
    )
    await engine.pressWithControl('0')
    await waitFor(engine, 'the page at the fit by Ctrl and 0', atFit, fit.width)
    const middle = await engine.call<{ x: number; y: number }>(
      `() => { const box = document.querySelector('.ion-page.pdf-view:not(.ion-page-hidden) .pdf-document__scroller').getBoundingClientRect(); return { x: box.left + box.width / 2, y: box.top + box.height / 3 } }`,
    )
    await engine.doubleClickAt(middle.x, middle.y)
    await waitFor(
      engine,
      'the page zoomed in by a double click',
      `(fit) => (${viewerState})().width > fit * 2.4`,
      fit.width,
    )
    // Past the system's double-click time, or the engine counts the next two clicks as the third and fourth.
    await new Promise((resolve) => setTimeout(resolve, 800))
    await engine.doubleClickAt(middle.x, middle.y)
    await waitFor(engine, 'the page at the fit by another double click', atFit, fit.width)
  }
  await engine.screenshot(path.join(shotsDir, `${engine.name}-viewer${offline ? '-offline' : ''}.png`))
  await tap(engine, 'Back')
}

async function walkOnline(engine: Engine): Promise<void> {
  await step(engine, 'home', async () => {
    await engine.goto(`${base}/dev/sign-in?id=101`)
    console.log(
      `  ${engine.name}: the device's clock reads ${await engine.call<string>('() => new Date().toString()')}`,
    )
    await sees(engine, /\d{4} Kirovendal[\s\S]*Call[\s\S]*Whatsapp/, 30_000)
    await engine.screenshot(path.join(shotsDir, `${engine.name}-home.png`))
  })
  if (engine.keepsPageOnPhoneLinks)
    await step(engine, 'Call and Whatsapp open no window and leave the client where it was', async () => {
      const windows = await engine.windowCount()
      await tap(engine, 'Call')
      await tap(engine, 'Whatsapp')
      await new Promise((resolve) => setTimeout(resolve, 1000))
      await sees(engine, /\d{4} Kirovendal[\s\S]*Call[\s\S]*Whatsapp/)
      const now = await engine.windowCount()
      if (now !== windows)
        throw new WalkFailure(`${engine.name}: ${now} windows after Call and Whatsapp, ${windows} before`)
    })
  await step(engine, 'the drawer and about', async () => {
    await tap(engine, 'Menu')
    await sees(engine, /My Requests[\s\S]*About Us/)
    await tap(engine, 'About Us')
    await sees(engine, /Morvaka వారి Kirovendal/)
    await tap(engine, 'Back')
    await sees(engine, /\d{4} Kirovendal/)
  })
  await step(engine, 'the almanac: rows, next and previous day, the picker, Share', async () => {
    await almanac(engine, false)
    await tap(engine, 'Back')
  })
  await step(engine, "my requests and a request's details with both charts", async () => {
    await tap(engine, 'Menu')
    await tap(engine, 'My Requests')
    await sees(engine, /Request ID:/)
    await tap(engine, 'View')
    await waitFor(
      engine,
      'two charts with their values',
      `() => [...document.querySelectorAll('.ion-page.request-id:not(.ion-page-hidden) .chart')].filter((chart) => [...chart.querySelectorAll('.chart__value')].some((value) => value.textContent.trim())).length >= 2`,
    )
    await engine.screenshot(path.join(shotsDir, `${engine.name}-details.png`))
    await tap(engine, 'Back')
    await sees(engine, /Request ID:/)
    await tap(engine, 'Back')
  })
  await step(engine, 'the viewer: first page, page number, zoom by its controls, Ctrl and + or 0, a double click', () =>
    viewer(engine, false),
  )
}

async function walkOffline(engine: Engine): Promise<void> {
  await step(engine, 'offline: the build from the service worker, home from the kept record', async () => {
    await engine.goto(`${base}/`)
    await sees(engine, /\d{4} Kirovendal/, 30_000)
    await keptLine(engine, 'home')
  })
  await step(engine, 'offline: the kept day', () => almanac(engine, true).then(() => tap(engine, 'Back')))
  await step(engine, 'offline: the kept document', () => viewer(engine, true))
}

async function walk(name: string, launch: () => Promise<Engine>): Promise<string[]> {
  let standIn: StandIn | undefined = await startStandIn(port, clientDir)
  const engine = await launch()
  try {
    // The worker takes over from the second page on: the first visit's page is its own.
    await walkOnline(engine)
    await standIn.stop()
    standIn = undefined
    await walkOffline(engine)
    const seen = await engine.call<string[] | null>(watchedErrors, watchKey)
    if (seen === null) throw new WalkFailure(`${engine.name}: the page's error watcher never ran`)
    return [...seen, ...engine.reported()].map((error) => `${name}: ${error}`)
  } finally {
    await engine.quit()
    await standIn?.stop()
  }
}

// Every wait of the walk has its own limit; this one is for a browser or a driver that hangs itself.
setTimeout(() => {
  console.log("The engines' walk did not end within 10 minutes")
  process.exit(1)
}, 600_000).unref()

const asked = process.argv.slice(2)
const chosen = asked.length > 0 ? asked : Object.keys(engines)
mkdirSync(shotsDir, { recursive: true })
const started = Date.now()
viteBuild(clientDir, {
  serviceHost: `localhost:${port}`,
  configFile: path.join(projectDir, 'e2e/engines/watched_client.config.ts'),
  logLevel: 'warn',
})
let failed = 0
for (const name of chosen) {
  const launch = engines[name]
  if (!launch) throw new Error(`No engine "${name}": ${Object.keys(engines).join(', ')}`)
  console.log(`${name}:`)
  try {
    const errors = await walk(name, launch)
    for (const error of errors) console.log(`  ${error}`)
    if (errors.length > 0) failed += 1
  } catch (error) {
    console.log(`  ${error instanceof Error ? error.message : error}`)
    failed += 1
  }
}
console.log(`${chosen.length - failed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(0)} s)`)
process.exit(failed > 0 ? 1 : 0)
