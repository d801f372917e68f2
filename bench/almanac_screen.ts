// The daily almanac screen on a phone: from the tap on the home screen's almanac card to its sixteen
// rows painted, beside a bare fetch of the same reply from the same page, on the same slowed CPU.
// Each run is a fresh start of the client; the stand-in has computed the day before either is
// timed, so both get the same cached reply and the difference is the client's own work. Run once
// as the stand-in answers and once with a phone network's round trip added to every request.
// Run: node --import tsx bench/almanac_screen.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { freePort, launchChromium, viteBuild } from '../scripts/lib/local_client'
import { startService } from '../service/src/server'
import { settingsFromEnvironment } from '../service/src/settings'
import { cpuSlowdown, median, phonePage } from './lib/harness'

const runs = 7
const overheadGoal = 0.5
// The stand-in answers from this machine; a phone waits a round trip for the real service.
const latenciesMillis = [0, 150]

interface Run {
  readonly fetchMillis: number
  readonly shownMillis: number
  readonly replyMillis: number
  readonly rowsMillis: number
}

/** The same request the screen makes when it opens: the service's today. */
async function bareFetch(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    let millis = 0
    // The first computes the day on the stand-in; the second is timed.
    for (let i = 0; i < 2; i++) {
      const started = performance.now()
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'date=',
        credentials: 'omit',
        cache: 'no-store',
      })
      await response.text()
      millis = performance.now() - started
    }
    return millis
  }, url)
}

/** Timed inside the page: the tap, the screen's first visible frame, its reply, the frame after the rows. */
async function tapToRows(page: Page): Promise<Omit<Run, 'fetchMillis'>> {
  return page.evaluate(
    () =>
      new Promise<Omit<Run, 'fetchMillis'>>((resolve) => {
        let shownMillis = Number.NaN
        let done = false
        const started = performance.now()
        const watch = new MutationObserver(() => {
          const screen = document.querySelector('.ion-page.kirovendal')
          if (!screen || screen.classList.contains('ion-page-invisible')) return
          if (Number.isNaN(shownMillis)) shownMillis = performance.now() - started
          if (done || screen.querySelectorAll('.kirovendal__day .kirovendal__line').length !== 16) return
          done = true
          watch.disconnect()
          // A task queued from the frame callback runs once that frame has been painted.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const rowsMillis = performance.now() - started
              const reply = performance
                .getEntriesByType('resource')
                .filter((entry) => entry.name.endsWith('/sorvelinko/api/updates') && entry.startTime >= started)
                .at(-1) as PerformanceResourceTiming | undefined
              resolve({ shownMillis, replyMillis: (reply?.responseEnd ?? Number.NaN) - started, rowsMillis })
            }),
          )
        })
        watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
        document.querySelector<HTMLElement>('.ion-page.home .home-card--almanac')?.click()
      }),
  )
}

export async function almanacScreenBench(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'morvaka-almanac-bench-'))
  const port = await freePort()
  viteBuild(path.join(work, 'client'), { serviceHost: `localhost:${port}` })
  const service = await startService(
    {
      ...settingsFromEnvironment(),
      port,
      databasePath: ':memory:',
      clientDir: path.join(work, 'client'),
      logRequests: false,
    },
    { throwAwayCertificate: true },
  )
  const browser = await launchChromium()
  const measured = new Map<number, Run[]>(latenciesMillis.map((latency) => [latency, []]))
  try {
    for (let i = 0; i < runs; i++) {
      for (const latency of latenciesMillis) {
        const { context, page } = await phonePage(browser)
        await page.goto(service.origin)
        await page.locator('.ion-page.home .home-card--almanac').waitFor({ state: 'visible', timeout: 30_000 })
        // Home's own loads (the yearly record, the version check) are over before anything is timed.
        await page.waitForLoadState('networkidle')
        if (latency > 0) {
          const cdp = await context.newCDPSession(page)
          await cdp.send('Network.enable')
          await cdp.send('Network.emulateNetworkConditions', {
            offline: false,
            latency,
            downloadThroughput: -1,
            uploadThroughput: -1,
          })
        }
        const fetchMillis = await bareFetch(page, `${service.origin}/sorvelinko/api/updates`)
        measured.get(latency)?.push({ fetchMillis, ...(await tapToRows(page)) })
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await service.close()
    rmSync(work, { recursive: true, force: true })
  }
  const ms = (value: number) => `${value.toFixed(0)} ms`
  console.log(`almanac screen (390x844 at 2x, CPU ×${cpuSlowdown}, median of ${runs})`)
  for (const [latency, runsAt] of measured) {
    const at = (key: keyof Run) => median(runsAt.map((run) => run[key]))
    const ratio = at('rowsMillis') / at('fetchMillis')
    const overhead = ratio - 1
    console.log(
      latency === 0
        ? '  the stand-in on this machine:'
        : `  with ${latency} ms added to each request, as on a phone network:`,
    )
    console.log(
      `    tap to sixteen rows painted: ${ms(at('rowsMillis'))} (screen first shown at ${ms(at('shownMillis'))}, reply in at ${ms(at('replyMillis'))})`,
    )
    console.log(`    bare fetch of the same reply: ${ms(at('fetchMillis'))}`)
    console.log(
      `    ratio ${ratio.toFixed(2)}, overhead ${overhead.toFixed(2)} (goal ≤ ${overheadGoal}: ${overhead <= overheadGoal ? 'met' : 'NOT met'}), ${ms(at('rowsMillis') - at('fetchMillis'))} more than the fetch`,
    )
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await almanacScreenBench()
