// The month, opened from the almanac's title bar on a phone (CPU ×4): with every day of it kept, the
// frame in which the whole grid is drawn; and on a slow link (400 kbit/s, 400 ms each way added)
// with no day kept, the frame in which the grid's first row is filled and the one with the whole month.
// Each run is a fresh start of the client; the stand-in has computed the month's days before anything
// is timed, so every run gets the same cached replies.
// Run: node --import tsx bench/month.ts
import type { Browser, Page } from '@playwright/test'
import { launchChromium } from '../scripts/lib/local_client'
import { settled } from './lib/client_tour'
import { type BenchSite, cpuSlowdown, median, phonePage, serveBuild, touchTap } from './lib/harness'

const runs = 7
const keptGoalMillis = 100
const firstRowGoalMillis = 2000
const wholeGoalMillis = 8000
// 400 kbit/s is 50,000 bytes a second.
const slowLink = { latency: 400, throughput: 50_000 }

export interface Run {
  /** The first frame in which the month's page is visible, whatever it holds. */
  readonly shownMillis: number
  readonly firstRowMillis: number
  readonly wholeMillis: number
  /** The whole grid as the bench timed it before: the end of the frame after the one that drew it. */
  readonly wholeLateMillis: number
}

declare global {
  interface Window {
    benchMonth?: Run
  }
}

/**
 * Timed inside the page from the finger's lift to the end of the frame that paints the month's page
 * visible, the one that paints its first row filled, and the one that paints the whole grid. Chromium
 * reports each frame longer than 50 ms, with the tasks before it, as a long animation frame: a change
 * seen inside one is painted by it, whether it came from a task or from the frame's own callbacks
 * (Ionic reveals a pushed page from one). A shorter frame is not reported: its end is then the first
 * task after it, which may wait behind others. Watchers that ask for a frame callback and then a task
 * (as this bench did before) count to the end of the frame after the one that painted a change made
 * in a frame callback: that figure is kept beside.
 */
export async function tapToMonth(page: Page): Promise<Run> {
  await page.evaluate(() => {
    let tapped = Number.NaN
    const seen = { shown: Number.NaN, firstRow: Number.NaN, whole: Number.NaN }
    const afterTask = { shown: Number.NaN, firstRow: Number.NaN, whole: Number.NaN }
    let wholeLateMillis = Number.NaN
    const frames: PerformanceEntry[] = []
    const longFrames = new PerformanceObserver((list) => frames.push(...list.getEntries()))
    longFrames.observe({ type: 'long-animation-frame' })
    // True from a frame's callback until the one asked right after it: what changes in between (in
    // the callback or the microtasks it led to) is painted by that frame, and a task queued then
    // runs once it is painted. Callbacks of a frame run in the order they were asked for.
    let inFrame = false
    const nativeFrame = window.requestAnimationFrame.bind(window)
    window.requestAnimationFrame = (callback) => {
      const id = nativeFrame((time) => {
        inFrame = true
        callback(time)
      })
      nativeFrame(() => {
        inFrame = false
      })
      return id
    }
    // Set on an object's member, not declared: the bench's compiler names declared functions through a
    // helper the page lacks.
    const at: {
      mark?: (what: keyof typeof seen) => void
      painted?: (what: keyof typeof seen) => number
      report?: () => void
    } = {}
    at.mark = (what) => {
      seen[what] = performance.now()
      if (inFrame) setTimeout(() => (afterTask[what] = performance.now() - tapped))
      else nativeFrame(() => setTimeout(() => (afterTask[what] = performance.now() - tapped)))
    }
    at.painted = (what) => {
      const frame = frames.find((f) => f.startTime <= seen[what] && seen[what] <= f.startTime + f.duration)
      return frame ? frame.startTime + frame.duration - tapped : afterTask[what]
    }
    at.report = () => {
      frames.push(...longFrames.takeRecords())
      longFrames.disconnect()
      window.benchMonth = {
        shownMillis: at.painted?.('shown') ?? Number.NaN,
        firstRowMillis: at.painted?.('firstRow') ?? Number.NaN,
        wholeMillis: at.painted?.('whole') ?? Number.NaN,
        wholeLateMillis,
      }
    }
    document.addEventListener('pointerup', (event) => (tapped = event.timeStamp), { capture: true, once: true })
    const watch = new MutationObserver(() => {
      const month = document.querySelector('.ion-page.month')
      const grid = month?.querySelector('.month__grid')
      if (!grid || month?.classList.contains('ion-page-invisible')) return
      if (Number.isNaN(seen.shown)) at.mark?.('shown')
      const filled = [...grid.querySelectorAll(':scope > .month__cell, :scope > .month__blank')].map(
        (place) => place.classList.contains('month__blank') || place.getAttribute('data-status') !== 'waiting',
      )
      if (filled.length === 0) return
      if (Number.isNaN(seen.firstRow) && filled.slice(0, 7).every(Boolean)) at.mark?.('firstRow')
      if (!filled.every(Boolean)) return
      watch.disconnect()
      at.mark?.('whole')
      nativeFrame(() =>
        setTimeout(() => {
          wholeLateMillis = performance.now() - tapped
          // The frame's report is queued after it; two frames on, it is in.
          nativeFrame(() => nativeFrame(() => setTimeout(() => at.report?.())))
        }),
      )
    })
    watch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'data-status'],
    })
  })
  await touchTap(
    page,
    page.locator('.ion-page.kirovendal:not(.ion-page-hidden)').getByRole('button', { name: 'Month', exact: true }),
  )
  const run = await page.waitForFunction(() => window.benchMonth, undefined, { timeout: 60_000 })
  return (await run.jsonValue()) as Run
}

export async function openAlmanac(page: Page, origin: string): Promise<void> {
  await page.goto(origin)
  await page.locator('.ion-page.home .home-card--almanac').waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await settled(page)
  await touchTap(page, page.locator('.ion-page.home .home-card--almanac'))
  await page.locator('.ion-page.kirovendal .kirovendal__day .kirovendal__line').first().waitFor({ timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await settled(page)
  // A second for reading the day before Month is tapped.
  await page.waitForTimeout(1000)
}

/** Forgets every almanac day the client kept, the almanac's own included. */
const forgetDays = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('morvaka-kept')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('copies', 'readwrite')
          transaction.objectStore('copies').delete(IDBKeyRange.bound('almanac-day-', 'almanac-day-\uffff'))
          transaction.oncomplete = () => {
            opening.result.close()
            resolve()
          }
        }
      }),
  )

/**
 * Waits until the store holds every day the month's grid shows. The cells fill as the replies come,
 * and each is kept only after: a reload at once would cut off the keeps still under way.
 */
async function monthKept(page: Page): Promise<void> {
  const dates = await page
    .locator('.ion-page.month .month__cell[data-status="filled"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')?.slice(0, 10) ?? ''))
  const kept = () =>
    page.evaluate(
      (names) =>
        new Promise<number>((resolve, reject) => {
          const opening = indexedDB.open('morvaka-kept')
          opening.onerror = () => reject(opening.error)
          opening.onsuccess = () => {
            const keys = opening.result.transaction('copies', 'readonly').objectStore('copies').getAllKeys()
            keys.onsuccess = () => {
              opening.result.close()
              const found = new Set(keys.result)
              resolve(names.filter((name) => found.has(name)).length)
            }
            keys.onerror = () => reject(keys.error)
          }
        }),
      dates.map((date) => `almanac-day-${date}`),
    )
  const deadline = Date.now() + 10_000
  for (let count = await kept(); count < dates.length; count = await kept()) {
    if (Date.now() > deadline) throw new Error(`only ${count} of the month's ${dates.length} days were kept in 10 s`)
    await page.waitForTimeout(50)
  }
}

/** The month seen once, in the same context: every day of it kept on the device. */
export async function keepTheMonth(browser: Browser, site: BenchSite): Promise<{ close(): Promise<void>; page: Page }> {
  const { context, page } = await phonePage(browser)
  await openAlmanac(page, site.service.origin)
  await tapToMonth(page)
  await monthKept(page)
  return { page, close: () => context.close() }
}

/** A run with the month kept, and how many of its days the second visit still asked for. */
export async function keptRun(browser: Browser, site: BenchSite): Promise<{ run: Run; asked: number }> {
  const { page, close } = await keepTheMonth(browser, site)
  try {
    // A fresh start of the client, with the month's days in its store.
    await openAlmanac(page, site.service.origin)
    let asked = 0
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/updates')) asked += 1
    })
    const run = await tapToMonth(page)
    return { run, asked }
  } finally {
    await close()
  }
}

async function slowRun(browser: Browser, site: BenchSite): Promise<Run> {
  const { context, page } = await phonePage(browser)
  try {
    await openAlmanac(page, site.service.origin)
    await forgetDays(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: slowLink.latency,
      downloadThroughput: slowLink.throughput,
      uploadThroughput: slowLink.throughput,
    })
    return await tapToMonth(page)
  } finally {
    await context.close()
  }
}

export async function monthBench(): Promise<void> {
  const browser = await launchChromium()
  const site = await serveBuild()
  const kept: Run[] = []
  const asked: number[] = []
  const slow: Run[] = []
  try {
    // An untimed run has the stand-in compute the month's days and warms the browser's caches.
    await (await keepTheMonth(browser, site)).close()
    for (let i = 0; i < runs; i++) {
      const keptOne = await keptRun(browser, site)
      kept.push(keptOne.run)
      asked.push(keptOne.asked)
      slow.push(await slowRun(browser, site))
    }
  } finally {
    await browser.close()
    await site.close()
  }
  const ms = (value: number) => `${value.toFixed(0)} ms`
  const verdict = (value: number, goal: number) => `goal ≤ ${ms(goal)}: ${value <= goal ? 'met' : 'NOT met'}`
  const keptWhole = median(kept.map((run) => run.wholeMillis))
  const keptShown = median(kept.map((run) => run.shownMillis))
  const slowFirst = median(slow.map((run) => run.firstRowMillis))
  const slowWhole = median(slow.map((run) => run.wholeMillis))
  const spread = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`
  console.log(`month from the almanac's title bar (390x844 at 2x, CPU ×${cpuSlowdown}, median of ${runs})`)
  console.log(
    `  every day kept: tap to the whole grid drawn ${ms(keptWhole)} (runs ${spread(kept.map((r) => r.wholeMillis))}; ${verdict(keptWhole, keptGoalMillis)}); its page's first frame ${ms(keptShown)}`,
  )
  console.log(
    `    timed a frame later, as the bench did before: ${ms(median(kept.map((run) => run.wholeLateMillis)))}; days asked for again on the second visit: ${asked.join(', ')}`,
  )
  console.log(`  400 kbit/s, ${slowLink.latency} ms latency, no day kept:`)
  console.log(
    `    tap to the first row filled ${ms(slowFirst)} (runs ${spread(slow.map((r) => r.firstRowMillis))}; ${verdict(slowFirst, firstRowGoalMillis)})`,
  )
  console.log(
    `    tap to the whole month filled ${ms(slowWhole)} (runs ${spread(slow.map((r) => r.wholeMillis))}; ${verdict(slowWhole, wholeGoalMillis)})`,
  )
}

if (import.meta.url === `file://${process.argv[1]}`) await monthBench()
