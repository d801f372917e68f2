// The daily almanac screen on a phone, beside a peer: a minimal Ionic React app (bench/peer, built
// with the client's Vite config) whose card pushes a page that fetches the same "updates" reply and
// lists its sixteen rows the plain way. For both, from a real tap on the card: the new screen's
// first frame, and the frame with its sixteen rows painted. Each run is a fresh start of each app;
// the stand-in has computed the day before anything is timed, so both get the same cached reply.
// Run once as the stand-in answers and once with a phone network's round trip added to every request.
// Run: node --import tsx bench/almanac_screen.ts
import type { Browser, Page } from '@playwright/test'
import { launchChromium } from '../scripts/lib/local_client'
import { settled } from './lib/client_tour'
import {
  addLatency,
  type BenchSite,
  cpuSlowdown,
  median,
  phonePage,
  serveBuild,
  touchTap,
  watchFrames,
} from './lib/harness'

const runs = 7
const besidePeerGoal = 1.0
const firstFrameGoalMillis = 150
// The stand-in answers from this machine; a phone waits a round trip for the real service.
const latenciesMillis = [0, 150]

interface Run {
  readonly shownMillis: number
  readonly replyMillis: number
  readonly rowsMillis: number
}

export interface App {
  readonly name: string
  readonly card: string
  readonly screen: string
  /** The sixteen rows, inside the screen. */
  readonly rows: string
}

export const client: App = {
  name: 'client',
  card: '.ion-page.home .home-card--almanac',
  screen: '.ion-page.kirovendal',
  rows: '.kirovendal__day .kirovendal__line',
}
const peer: App = {
  name: 'peer',
  card: '.ion-page.peer-home .peer-card',
  screen: '.ion-page.peer-almanac',
  rows: 'ion-item',
}

declare global {
  interface Window {
    benchTapToRows?: Run
  }
}

/**
 * Timed inside the page from the finger's lift (the tap's click follows it): the paint of the first frame in which
 * the new screen is visible, the reply's arrival, the paint of the frame with the sixteen rows.
 */
export async function tapToRows(page: Page, app: App): Promise<Run> {
  await watchFrames(page)
  await page.evaluate(({ screen, rows }) => {
    let tapped = Number.NaN
    let shownMillis = Number.NaN
    let done = false
    document.addEventListener('pointerup', (event) => (tapped = event.timeStamp), { capture: true, once: true })
    const watch = new MutationObserver(() => {
      const page = document.querySelector(screen)
      if (!page || page.classList.contains('ion-page-invisible')) return
      if (Number.isNaN(shownMillis)) {
        shownMillis = 0
        window.benchAfterPaint?.(() => (shownMillis = performance.now() - tapped))
      }
      if (done || page.querySelectorAll(rows).length < 16) return
      done = true
      watch.disconnect()
      window.benchAfterPaint?.(() => {
        const at = performance.now()
        const reply = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('/sorvelinko/api/updates') && entry.startTime >= tapped)
          .at(-1) as PerformanceResourceTiming | undefined
        window.benchTapToRows = {
          shownMillis,
          replyMillis: (reply?.responseEnd ?? Number.NaN) - tapped,
          rowsMillis: at - tapped,
        }
      })
    })
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  }, app)
  await touchTap(page, page.locator(app.card))
  const run = await page.waitForFunction(() => window.benchTapToRows, undefined, { timeout: 30_000 })
  return (await run.jsonValue()) as Run
}

async function measureOnce(browser: Browser, site: BenchSite, app: App, latency: number): Promise<Run> {
  const { context, page } = await phonePage(browser)
  try {
    await page.goto(site.service.origin)
    await page.locator(app.card).waitFor({ state: 'visible', timeout: 30_000 })
    // The app's own loads (the client's yearly record and version check) are over before anything is timed.
    await page.waitForLoadState('networkidle')
    await settled(page)
    if (latency > 0) await addLatency(context, page, latency)
    return await tapToRows(page, app)
  } finally {
    await context.close()
  }
}

export async function almanacScreenBench(): Promise<void> {
  const browser = await launchChromium()
  const sites = new Map<App, BenchSite>()
  const measured = new Map<string, Run[]>()
  try {
    sites.set(client, await serveBuild())
    sites.set(peer, await serveBuild({ root: 'bench/peer' }))
    // An untimed first run of each has the stand-in compute the day and warms the browser's caches.
    for (const [app, site] of sites) await measureOnce(browser, site, app, 0)
    for (let i = 0; i < runs; i++)
      for (const latency of latenciesMillis)
        for (const [app, site] of sites) {
          const key = `${app.name}@${latency}`
          measured.set(key, [...(measured.get(key) ?? []), await measureOnce(browser, site, app, latency)])
        }
  } finally {
    await browser.close()
    for (const site of sites.values()) await site.close()
  }
  const ms = (value: number) => `${value.toFixed(0)} ms`
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met')
  console.log(`almanac screen beside the peer (390x844 at 2x, CPU ×${cpuSlowdown}, median of ${runs})`)
  for (const latency of latenciesMillis) {
    const at = (app: App, key: keyof Run) =>
      median((measured.get(`${app.name}@${latency}`) ?? []).map((run) => run[key]))
    console.log(latency === 0 ? '  the stand-in on this machine:' : `  with ${latency} ms added to each request:`)
    for (const app of [client, peer])
      console.log(
        `    ${app.name.padEnd(6)} tap to first frame ${ms(at(app, 'shownMillis'))}, to sixteen rows ${ms(at(app, 'rowsMillis'))} (reply in at ${ms(at(app, 'replyMillis'))})`,
      )
    const shownRatio = at(client, 'shownMillis') / at(peer, 'shownMillis')
    const rowsRatio = at(client, 'rowsMillis') / at(peer, 'rowsMillis')
    console.log(
      `    client beside the peer: first frame ${shownRatio.toFixed(2)}, sixteen rows ${rowsRatio.toFixed(2)} (goal ≤ ${besidePeerGoal.toFixed(1)}: ${verdict(shownRatio <= besidePeerGoal)}, ${verdict(rowsRatio <= besidePeerGoal)})`,
    )
    console.log(
      `    client's first frame ${ms(at(client, 'shownMillis'))} (goal ≤ ${firstFrameGoalMillis} ms: ${verdict(at(client, 'shownMillis') <= firstFrameGoalMillis)})`,
    )
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await almanacScreenBench()
