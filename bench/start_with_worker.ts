// Start-up with the service worker that keeps the web build's files, beside the same build with
// service workers blocked: the first visit (the worker fetches the whole build while the splash
// shows) and the next start (the worker answers). Over a link of one phone's bandwidth that every
// connection shares, so that the worker's fetches compete with the page's as they would on a phone.
import { mkdirSync, rmSync } from 'node:fs'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser, BrowserContext, Page, Request } from '@playwright/test'
import { chromium } from '@playwright/test'
import { chromiumLaunchOptions, freePort, viteBuild } from '../scripts/lib/local_client'
import { serviceHostFile } from '../service/src/client_build'
import { cpuSlowdown, median, startBenchService } from './lib/harness'
import { sharedLink } from './lib/shared_link'

const runs = 5
const linkBytesPerSecond = (2 * 1024 * 1024) / 8
const linkDelayMillis = 40

interface Start {
  readonly firstPaint: number
  /** When the home screen's code had arrived, from the start of the navigation. */
  readonly homeCode: number
  /** When the code of every screen that the splash preloads had arrived. */
  readonly screensCode: number
}

/** The screens' chunks that the splash preloads, home's first. */
const preloaded = ['home_screen', 'kirovendal_page', 'about_us', 'my_requests', 'request_id', 'pdf_view']

/** Waits for the first paint and the screens' chunks, and reads their times from the page. */
async function startOf(page: Page): Promise<Start> {
  const read = () =>
    page.evaluate((names) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const times = names.map(
        (name) => entries.find((entry) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(entry.name))?.responseEnd,
      )
      return { paint, times }
    }, preloaded)
  const giveUpAt = performance.now() + 60_000
  for (;;) {
    const { paint, times } = await read()
    if (paint !== undefined && times.every((time) => time !== undefined)) {
      const arrived = times as number[]
      return { firstPaint: paint, homeCode: arrived[0] ?? 0, screensCode: Math.max(...arrived) }
    }
    if (performance.now() > giveUpAt) {
      const state = await page.evaluate(() => ({
        url: location.href,
        ready: document.readyState,
        controlled: navigator.serviceWorker?.controller !== null,
        visible: document.visibilityState,
        resources: performance.getEntriesByType('resource').length,
        body: document.body?.innerHTML.slice(0, 200),
      }))
      throw new Error(`no first paint and screens' code after a minute: ${JSON.stringify({ paint, times, state })}`)
    }
    await page.waitForTimeout(100)
  }
}

/** How long the worker's install may go without a file of the build coming or failing. */
const stuckMillis = 30_000

/**
 * Until the first visit's worker is active, so that the next start is its. Its install fetches the
 * whole build over the link, which takes longer on a slower machine or for a larger build than any
 * fixed wait allows; it is given up only once it has failed, or stopped fetching, and says why.
 */
async function workerActive(context: BrowserContext, page: Page): Promise<void> {
  let fetched = 0
  const failed: string[] = []
  let movedAt = performance.now()
  let registered = false
  const finished = (request: Request) => {
    if (!request.serviceWorker()) return
    fetched++
    movedAt = performance.now()
  }
  const refused = (request: Request) => {
    if (!request.serviceWorker()) return
    failed.push(`${new URL(request.url()).pathname} ${request.failure()?.errorText ?? ''}`)
    movedAt = performance.now()
  }
  context.on('requestfinished', finished)
  context.on('requestfailed', refused)
  try {
    for (;;) {
      const state = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration()
        return {
          registered: registration !== undefined,
          installing: registration?.installing?.state,
          waiting: registration?.waiting?.state,
          active: registration?.active?.state,
        }
      })
      if (state.active === 'activated') return
      // A first worker whose install failed is dropped, and its registration with it.
      registered ||= state.registered
      const dropped = registered && !state.installing && !state.waiting && !state.active
      const stuck = performance.now() - movedAt > stuckMillis
      if (dropped || stuck) {
        const why = dropped ? 'its install failed' : `nothing of the build came for ${stuckMillis / 1000} s`
        throw new Error(
          `the worker never became ready for the next start: ${why}; ${fetched} files fetched, ${failed.length} failed` +
            `${failed.length > 0 ? ` (${failed.slice(0, 5).join(', ')})` : ''}; ${JSON.stringify(state)}`,
        )
      }
      await page.waitForTimeout(250)
    }
  } finally {
    context.off('requestfinished', finished)
    context.off('requestfailed', refused)
  }
}

async function slowedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return page
}

/** How long after each first visit began its worker had kept the whole build. */
const buildKeptAfter: number[] = []

/** One first visit and one next start in a fresh context. */
async function visitTwice(browser: Browser, origin: string, worker: boolean): Promise<[Start, Start]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
    serviceWorkers: worker ? 'allow' : 'block',
  })
  try {
    const first = await slowedPage(context)
    const began = performance.now()
    await first.goto(origin, { waitUntil: 'commit' })
    const firstStart = await startOf(first)
    // The next start is the worker's once it has kept the build.
    if (worker) {
      await workerActive(context, first)
      buildKeptAfter.push(performance.now() - began)
    }
    await first.close()
    const next = await slowedPage(context)
    await next.goto(origin, { waitUntil: 'commit' })
    const nextStart = await startOf(next)
    if (worker && !(await next.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the next start was not answered by the worker')
    return [firstStart, nextStart]
  } finally {
    await context.close()
  }
}

export async function startWithWorkerBench(): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), 'morvaka-bench-'))
  const clientDir = path.join(work, 'client')
  mkdirSync(clientDir)
  const servicePort = await freePort()
  const service = await startBenchService(servicePort, clientDir)
  const link = await sharedLink(servicePort, { bytesPerSecond: linkBytesPerSecond, delayMillis: linkDelayMillis })
  // The page talks to the service through the link: the build names the link's port, and leaves
  // out the record that would have the stand-in refuse a build for another port.
  viteBuild(clientDir, { serviceHost: `localhost:${link.port}` })
  rmSync(path.join(clientDir, serviceHostFile))
  const browser = await chromium.launch({
    ...chromiumLaunchOptions,
    args: [...chromiumLaunchOptions.args, '--ignore-certificate-errors'],
  })
  const origin = `https://localhost:${link.port}/`
  const withWorker: [Start, Start][] = []
  const without: [Start, Start][] = []
  try {
    for (let i = 0; i < runs; i++) {
      withWorker.push(await visitTwice(browser, origin, true))
      without.push(await visitTwice(browser, origin, false))
    }
  } finally {
    await browser.close()
    link.close()
    await service.close()
    rmSync(work, { recursive: true, force: true })
  }
  const line = (label: string, visit: 0 | 1, key: keyof Start) => {
    const a = median(withWorker.map((starts) => starts[visit][key]))
    const b = median(without.map((starts) => starts[visit][key]))
    console.log(
      `  ${label.padEnd(34)} with the worker ${a.toFixed(0).padStart(5)} ms, without ${b.toFixed(0).padStart(5)} ms, ratio ${(a / b).toFixed(2)}`,
    )
  }
  console.log(
    `start-up with the service worker (390x844, CPU ×${cpuSlowdown}, a shared ${(linkBytesPerSecond / 131072).toFixed(0)} Mbit/s link, ${linkDelayMillis} ms each way, median of ${runs})`,
  )
  console.log(' first visit (the worker fetches the whole build meanwhile):')
  line('first paint', 0, 'firstPaint')
  line("home screen's code arrived", 0, 'homeCode')
  line("every preloaded screen's code", 0, 'screensCode')
  console.log(
    `  the worker had kept the build       ${median(buildKeptAfter).toFixed(0).padStart(5)} ms after the visit began (longest ${Math.max(...buildKeptAfter).toFixed(0)} ms)`,
  )
  console.log(' next start (the worker answers; without it, the HTTP cache):')
  line('first paint', 1, 'firstPaint')
  line("home screen's code arrived", 1, 'homeCode')
  line("every preloaded screen's code", 1, 'screensCode')
}

if (import.meta.url === `file://${process.argv[1]}`) await startWithWorkerBench()
