// Initial JavaScript and first paint of the client's splash screen, each beside a minimal Ionic React page.
// The baseline page is built with our own Vite config, so that build settings which shrink Ionic
// (tree-shaking its components) count for both sides; the same page built with Vite's defaults is
// printed too, since that is what a project without those settings gets.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from '@playwright/test'
import { launchChromium, viteBuild } from '../scripts/lib/local_client'
import { startService } from '../service/src/server'
import { settingsFromEnvironment } from '../service/src/settings'
import { cpuSlowdown, median } from './lib/harness'

const runs = 11

interface Load {
  readonly jsGzipBytes: number
  readonly firstPaintMillis: number
}

interface Target {
  readonly dir: string
  readonly readySelector: string
  readonly loads: Load[]
}

/** One cold load in a fresh context; counts every script whose fetch began before the first paint. */
async function loadOnce(browser: Browser, origin: string, target: Target): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(origin, { waitUntil: 'commit' })
  // One wait inside the page for the paint entry: polling for an element would take turns on the
  // same throttled CPU as the page being timed.
  const seen = await page.evaluate(
    () =>
      new Promise<{ firstPaintMillis: number; scripts: string[] }>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0]?.startTime
          if (paint === undefined) return
          observer.disconnect()
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime < paint && new URL(entry.name).pathname.endsWith('.js'))
            .map((entry) => new URL(entry.name).pathname)
          resolve({ firstPaintMillis: paint, scripts })
        }).observe({ type: 'paint', buffered: true })
      }),
  )
  await page.locator(target.readySelector).waitFor({ state: 'visible' })
  const { firstPaintMillis, scripts } = seen
  const jsGzipBytes = [...new Set(scripts)]
    .map((p) => gzipSync(readFileSync(path.join(target.dir, p))).length)
    .reduce((a, b) => a + b, 0)
  target.loads.push({ jsGzipBytes, firstPaintMillis })
  await context.close()
}

/** Loads the targets in turn, run after run, so that a slow spell of the machine hits them alike. */
async function measure(browser: Browser, targets: readonly Target[]): Promise<void> {
  const services = await Promise.all(
    targets.map((target) =>
      startService(
        {
          ...settingsFromEnvironment(),
          port: 0,
          databasePath: ':memory:',
          clientDir: target.dir,
          logRequests: false,
          almanacWorkers: 1,
        },
        { throwAwayCertificate: true },
      ),
    ),
  )
  try {
    for (let i = 0; i < runs; i++) {
      for (const [n, target] of targets.entries()) {
        const service = services[n]
        if (service) await loadOnce(browser, service.origin, target)
      }
    }
  } finally {
    await Promise.all(services.map((service) => service.close()))
  }
}

export async function pageLoadBench(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'morvaka-bench-'))
  const clientDir = path.join(work, 'client')
  const minimalDir = path.join(work, 'minimal')
  const defaultsDir = path.join(work, 'minimal-defaults')
  viteBuild(clientDir)
  viteBuild(minimalDir, { root: path.join('bench', 'minimal') })
  viteBuild(defaultsDir, { root: path.join('bench', 'minimal'), ourConfig: false })
  const browser = await launchChromium()
  try {
    const targets = [clientDir, minimalDir, defaultsDir].map(
      (dir): Target => ({ dir, readySelector: dir === clientDir ? '.splash__image' : '.minimal-ready', loads: [] }),
    )
    await measure(browser, targets)
    const [client, minimal, defaults] = targets.map((target) => target.loads) as [Load[], Load[], Load[]]
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
    const clientJs = median(client.map((l) => l.jsGzipBytes))
    const minimalJs = median(minimal.map((l) => l.jsGzipBytes))
    const clientPaint = median(client.map((l) => l.firstPaintMillis))
    const minimalPaint = median(minimal.map((l) => l.firstPaintMillis))
    const defaultsJs = median(defaults.map((l) => l.jsGzipBytes))
    const defaultsPaint = median(defaults.map((l) => l.firstPaintMillis))
    const verdict = (ratio: number, goal: number) => `goal ≤ ${goal}: ${ratio <= goal ? 'met' : 'NOT met'}`
    const jsRatio = clientJs / minimalJs
    const paintRatio = clientPaint / minimalPaint
    console.log(`page load (390x844, CPU ×${cpuSlowdown}, median of ${runs})`)
    console.log(
      `  initial JS (gzip): client ${kb(clientJs)}, minimal Ionic page ${kb(minimalJs)}, ratio ${jsRatio.toFixed(2)} (${verdict(jsRatio, 1.1)})`,
    )
    console.log(
      `  first paint: client ${clientPaint.toFixed(0)} ms, minimal ${minimalPaint.toFixed(0)} ms, ratio ${paintRatio.toFixed(2)} (${verdict(paintRatio, 1.2)})`,
    )
    console.log(
      `  minimal page with Vite's default settings: JS ${kb(defaultsJs)} (client ratio ${(clientJs / defaultsJs).toFixed(2)}), first paint ${defaultsPaint.toFixed(0)} ms (client ratio ${(clientPaint / defaultsPaint).toFixed(2)})`,
    )
  } finally {
    await browser.close()
    rmSync(work, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await pageLoadBench()
