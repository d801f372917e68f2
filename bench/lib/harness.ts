// What the browser benches share beyond the local client: the slowed CPU, a phone, the median,
// and the stand-in serving a build made for its port.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test'
import { freePort, viteBuild } from '../../scripts/lib/local_client'
import { type RunningService, startService } from '../../service/src/server'
import { settingsFromEnvironment } from '../../service/src/settings'

export const cpuSlowdown = 4

/** A phone-sized page, in a context of its own, with its CPU slowed down before it loads anything. */
export async function phonePage(
  browser: Browser,
  options: { slowdown?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.slowdown ?? cpuSlowdown })
  return { context, page }
}

/** Adds a phone network's round trip to every request of the page from now on. */
export async function addLatency(context: BrowserContext, page: Page, latencyMillis: number): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMillis,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
}

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN

export interface BenchSite {
  readonly service: RunningService
  /** A folder for the bench's own files, removed by close. */
  readonly work: string
  close(): Promise<void>
}

/** A throw-away stand-in serving `clientDir`, quiet, with its database in memory. */
export function startBenchService(port: number, clientDir: string, documentsDir?: string) {
  const defaults = settingsFromEnvironment()
  return startService(
    {
      ...defaults,
      port,
      databasePath: ':memory:',
      clientDir,
      documentsDir: documentsDir ?? defaults.documentsDir,
      logRequests: false,
      // One almanac worker: the page under test, not the stand-in, should have the machine's cores.
      almanacWorkers: 1,
    },
    { throwAwayCertificate: true },
  )
}

/**
 * Builds the client (or with `root` another page) for a free port and serves it from the stand-in,
 * with a fresh in-memory database and, unless given another, the stand-in's own documents.
 */
export async function serveBuild(options: { root?: string; documentsDir?: string } = {}): Promise<BenchSite> {
  const work = mkdtempSync(path.join(tmpdir(), 'morvaka-bench-'))
  const port = await freePort()
  const clientDir = path.join(work, 'client')
  viteBuild(clientDir, { serviceHost: `localhost:${port}`, ...(options.root ? { root: options.root } : {}) })
  const service = await startBenchService(port, clientDir, options.documentsDir)
  return {
    service,
    work,
    close: async () => {
      await service.close()
      rmSync(work, { recursive: true, force: true })
    },
  }
}

const touchSessions = new WeakMap<Page, CDPSession>()

/** How long a finger rests on the glass in a quick tap. */
export const pressMillis = 80

/**
 * A finger's tap on the middle of the element: down, a short rest, up. A tap whose down and up
 * come together, as Playwright's own does, has the press's work (the ripple, the pressed state)
 * delay the release, which no phone does.
 */
export async function touchTap(page: Page, target: Locator, options: { timeout?: number } = {}): Promise<void> {
  await target.waitFor({ state: 'visible', ...options })
  await target.scrollIntoViewIfNeeded(options)
  // Wait for the element to stop moving (a page sliding in, a modal rising) before it is touched.
  let box = await target.boundingBox()
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(30)
    const now = await target.boundingBox()
    if (box && now && now.x === box.x && now.y === box.y && now.width === box.width) break
    box = now
  }
  if (!box) throw new Error('the element to tap has no box')
  let cdp = touchSessions.get(page)
  if (!cdp) {
    cdp = await page.context().newCDPSession(page)
    touchSessions.set(page, cdp)
  }
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(pressMillis)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

declare global {
  interface Window {
    /** Runs `then` in the first task after the paint of the frame that shows the page as it is now. */
    benchAfterPaint?: (then: () => void) => void
    benchFrameStart?: () => void
    benchSoon?: (then: () => void) => void
  }
}

/**
 * Lets a bench's watcher in the page wait for the paint of the change it has just seen. A task queued
 * from a frame callback runs once that frame has been painted, but a change made inside a frame's own
 * callbacks (Ionic reveals a pushed page from one) is painted by that very frame: a frame callback
 * asked for then comes a frame later, and counted one frame too many. So each frame is watched from
 * its first callback, asked for before any of the app's, to its resize observations, which come after
 * its layout and before its paint. A change seen anywhere else waits for the next frame as before.
 */
export async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    let inFrame = false
    const root = document.documentElement
    // Observed anew in each frame, the root is reported in each, once that frame is laid out.
    const laidOut = new ResizeObserver(() => {
      inFrame = false
    })
    // Assigned, not declared: the bench's compiler names declared functions through a helper the page lacks.
    window.benchFrameStart = () => {
      inFrame = true
      laidOut.unobserve(root)
      laidOut.observe(root)
      if (window.benchFrameStart) requestAnimationFrame(window.benchFrameStart)
    }
    requestAnimationFrame(window.benchFrameStart)
    // A task of the highest priority, so that what the app had queued does not run between the paint and it.
    window.benchSoon = (then) =>
      void (window.scheduler?.postTask(then, { priority: 'user-blocking' }) ?? setTimeout(then))
    window.benchAfterPaint = (then) => {
      if (inFrame) window.benchSoon?.(then)
      else requestAnimationFrame(() => window.benchSoon?.(then))
    }
  })
}
