// Every tap's next paint: the Event Timing duration of each tap on the way through the client's
// screens (from the touch to the first frame painted after its handlers), on a slowed phone.
// Each run is a fresh start of the client, signed in; the taps follow one another as a user's do.
// Event Timing reports only what lasts 16 ms or more: a tap without an entry painted sooner.
// Run: node --import tsx bench/taps.ts
import type { Page } from '@playwright/test'
import { launchChromium } from '../scripts/lib/local_client'
import {
  aboutSteps,
  almanacSteps,
  downloadStep,
  openSignedIn,
  requestSteps,
  type TourStep,
  takeStep,
  viewerSteps,
} from './lib/client_tour'
import { cpuSlowdown, median, phonePage, serveBuild } from './lib/harness'

const runs = 7
const goalMillis = 100
const shortestReported = 16

const tour: readonly TourStep[] = [...almanacSteps, ...viewerSteps, ...requestSteps, ...aboutSteps, downloadStep]

declare global {
  interface Window {
    benchEventTimings?: { name: string; startTime: number; duration: number }[]
  }
}

/** Collects every event entry from the page's start, before any of its own code runs. */
function watchEventTiming(): void {
  const seen: { name: string; startTime: number; duration: number }[] = []
  window.benchEventTimings = seen
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      seen.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
}

/** The longest pointerup or click duration among the entries of one tap; the floor when none came. */
async function tapDuration(page: Page, step: TourStep): Promise<number> {
  const before = await page.evaluate(() => performance.now())
  await takeStep(page, step)
  const durations = await page.evaluate(
    (from) =>
      (window.benchEventTimings ?? [])
        .filter((entry) => entry.startTime >= from && (entry.name === 'pointerup' || entry.name === 'click'))
        .map((entry) => entry.duration),
    before,
  )
  return Math.max(shortestReported, ...durations)
}

export async function tapsBench(): Promise<void> {
  const site = await serveBuild()
  const browser = await launchChromium()
  const measured = new Map<string, number[]>(tour.map((step) => [step.name, []]))
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phonePage(browser)
      await page.addInitScript(watchEventTiming)
      await openSignedIn(page, site.service.origin)
      for (const step of tour) measured.get(step.name)?.push(await tapDuration(page, step))
      await context.close()
    }
  } finally {
    await browser.close()
    await site.close()
  }
  const width = Math.max(...tour.map((step) => step.name.length))
  console.log(`taps: Event Timing duration of pointerup/click (390x844 at 2x, CPU ×${cpuSlowdown}, median of ${runs})`)
  console.log(`  ${'tap'.padEnd(width)}  median    max  goal ≤ ${goalMillis} ms`)
  let missed = 0
  for (const [name, durations] of measured) {
    const at = median(durations)
    const text = (ms: number) => (ms <= shortestReported ? `<${shortestReported}` : ms.toFixed(0)).padStart(6)
    if (at > goalMillis) missed++
    console.log(
      `  ${name.padEnd(width)}  ${text(at)} ${text(Math.max(...durations))}  ${at <= goalMillis ? 'met' : 'NOT met'}`,
    )
  }
  console.log(`  ${missed === 0 ? 'every tap met the goal' : `${missed} of ${measured.size} taps missed the goal`}`)
}

if (import.meta.url === `file://${process.argv[1]}`) await tapsBench()
