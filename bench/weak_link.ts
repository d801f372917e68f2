// A first visit of the web build on a weak link (400 kbit/s, 400 ms round trips, shared by every
// connection, the service worker's included; CPU ×4): when the splash's image is on screen, when
// home is, and how many bytes came before home. Beside it the same for an earlier build (by default
// the last one before the build was served compressed; BASELINE=<commit> names another), taken from
// git, built with its own config and served uncompressed as it was; and this build once more, asked for by a
// browser that speaks only HTTP/1.1, to weigh what the stand-in's HTTP/2 brings.
// Run: node --import tsx bench/weak_link.ts
import { execFileSync, execSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser } from '@playwright/test'
import { freePort, launchChromium, viteBuild } from '../scripts/lib/local_client'
import { serviceHostFile } from '../service/src/client_build'
import { projectDir } from '../service/src/settings'
import { cpuSlowdown, median, startBenchService } from './lib/harness'
import { sharedLink } from './lib/shared_link'

const runs = 3
const link = { bytesPerSecond: 400_000 / 8, delayMillis: 200 }
const baselineCommit = process.env.BASELINE ?? '3cfa7ca^'
const goals = { splashMillis: 2000, homeMillis: 8000 }

interface Visit {
  readonly splashMillis: number
  readonly homeMillis: number
  readonly bytesBeforeHome: number
  readonly requestsBeforeHome: number
  /** Each request before home: when it began and ended, its bytes and its path. */
  readonly detail: readonly string[]
}

/** One first visit in a fresh context, its times read from the page's own clock. */
async function visit(browser: Browser, origin: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.addInitScript(() => {
      const marks: Record<string, number> = {}
      Object.assign(window, { benchMarks: marks })
      // The splash's image as painted: its largest-contentful-paint entry.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[])
          if (entry.element?.classList.contains('splash__image')) marks.splash ??= entry.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      const seen = new MutationObserver(() => {
        const home = document.querySelector('.ion-page.home:not(.ion-page-hidden) .home-card--almanac')
        if (!home) return
        seen.disconnect()
        requestAnimationFrame(() => {
          marks.home = performance.now()
        })
      })
      seen.observe(document, { subtree: true, childList: true })
    })
    await page.goto(origin, { waitUntil: 'commit' })
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks.home !== undefined,
      undefined,
      { timeout: 120_000, polling: 500 },
    )
    return await page.evaluate(() => {
      const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks
      const home = marks.home ?? Number.NaN
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.responseEnd <= home,
      )
      return {
        splashMillis: marks.splash ?? Number.NaN,
        homeMillis: home,
        bytesBeforeHome: before.reduce((sum, entry) => sum + entry.transferSize, navigation?.transferSize ?? 0),
        requestsBeforeHome: before.length + 1,
        detail: before.map(
          (e) =>
            `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.transferSize} ${new URL(e.name).pathname}`,
        ),
      }
    })
  } finally {
    await context.close()
  }
}

/** The earlier build, from git, built with the config it had; undefined where git cannot give it. */
function buildBaseline(work: string, serviceHost: string): string | undefined {
  const source = path.join(work, 'baseline-source')
  mkdirSync(source, { recursive: true })
  try {
    execSync(`git -C "${projectDir}" archive "${baselineCommit}" | tar -x -C "${source}"`, {
      stdio: ['ignore', 'ignore', 'pipe'],
    })
  } catch (error) {
    console.log(`  (no earlier build: git could not give ${baselineCommit}: ${String(error).split('\n')[0]})`)
    return undefined
  }
  symlinkSync(path.join(projectDir, 'node_modules'), path.join(source, 'node_modules'))
  const out = path.join(work, 'baseline')
  execFileSync(
    process.execPath,
    [
      path.join(projectDir, 'node_modules/vite/bin/vite.js'),
      'build',
      '--logLevel',
      'error',
      '--outDir',
      out,
      '--emptyOutDir',
      '--bypass-lock',
    ],
    { cwd: source, stdio: 'inherit', env: { ...process.env, CLIENT_OUT_DIR: out, SERVICE_HOST: serviceHost } },
  )
  return out
}

/** Serves a build through the weak link; the build must name the link's port. */
async function serveThroughLink(clientDir: string, servicePort: number) {
  rmSync(path.join(clientDir, serviceHostFile), { force: true })
  return startBenchService(servicePort, clientDir)
}

const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`
const seconds = (millis: number) => `${(millis / 1000).toFixed(1)} s`

function report(name: string, visits: readonly Visit[]): Visit {
  const figures = {
    splashMillis: median(visits.map((v) => v.splashMillis)),
    homeMillis: median(visits.map((v) => v.homeMillis)),
    bytesBeforeHome: median(visits.map((v) => v.bytesBeforeHome)),
    requestsBeforeHome: median(visits.map((v) => v.requestsBeforeHome)),
    detail: visits[0]?.detail ?? [],
  }
  if (process.env.DETAIL) for (const line of figures.detail) console.log(`    ${line}`)
  console.log(
    `  ${name}: splash ${seconds(figures.splashMillis)}, home ${seconds(figures.homeMillis)}, ${kilobytes(figures.bytesBeforeHome)} in ${figures.requestsBeforeHome} requests before home`,
  )
  return figures
}

export async function weakLinkBench(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'morvaka-weak-link-'))
  const browser = await launchChromium()
  const http1Browser = await launchChromium(['--disable-http2'])
  const closers: (() => Promise<void> | void)[] = []
  try {
    console.log(
      `First visit on a weak link (${(link.bytesPerSecond * 8) / 1000} kbit/s, ${link.delayMillis * 2} ms round trips), CPU ×${cpuSlowdown}, median of ${runs}`,
    )
    const ours = { port: await freePort() }
    const ourLink = await sharedLink(ours.port, link)
    closers.push(ourLink.close)
    const ourBuild = path.join(work, 'client')
    viteBuild(ourBuild, { serviceHost: `localhost:${ourLink.port}` })
    const ourService = await serveThroughLink(ourBuild, ours.port)
    closers.push(() => ourService.close())
    // The same build on a link and service of its own: what a page goes on fetching once home is up stays
    // queued on its link for a while, and the build names the link its calls go through.
    const http1 = { port: await freePort() }
    const http1Link = await sharedLink(http1.port, link)
    closers.push(http1Link.close)
    const http1Build = path.join(work, 'client-http1')
    viteBuild(http1Build, { serviceHost: `localhost:${http1Link.port}` })
    const http1Service = await serveThroughLink(http1Build, http1.port)
    closers.push(() => http1Service.close())

    const earlier = { port: await freePort() }
    const earlierLink = await sharedLink(earlier.port, link)
    closers.push(earlierLink.close)
    const earlierBuild = buildBaseline(work, `localhost:${earlierLink.port}`)
    if (earlierBuild && readdirSync(earlierBuild).some((name) => /\.(br|gz)$/.test(name)))
      console.log('  (the earlier build has compressed copies: it is served compressed)')
    const earlierService =
      earlierBuild && existsSync(earlierBuild) ? await serveThroughLink(earlierBuild, earlier.port) : undefined
    if (earlierService) closers.push(() => earlierService.close())

    const ourVisits: Visit[] = []
    const http1Visits: Visit[] = []
    const earlierVisits: Visit[] = []
    // In turn, so that the machine's load falls on all alike.
    for (let i = 0; i < runs; i++) {
      ourVisits.push(await visit(browser, `https://localhost:${ourLink.port}/`))
      http1Visits.push(await visit(http1Browser, `https://localhost:${http1Link.port}/`))
      if (earlierService) earlierVisits.push(await visit(browser, `https://localhost:${earlierLink.port}/`))
    }
    const now = report('this build', ourVisits)
    const overHttp1 = report('this build over HTTP/1.1', http1Visits)
    console.log(
      `  ratios of HTTP/2 to HTTP/1.1: splash ${(now.splashMillis / overHttp1.splashMillis).toFixed(2)}, home ${(now.homeMillis / overHttp1.homeMillis).toFixed(2)}`,
    )
    if (earlierVisits.length > 0) {
      const before = report(`the build at ${baselineCommit}`, earlierVisits)
      console.log(
        `  ratios to it: splash ${(now.splashMillis / before.splashMillis).toFixed(2)}, home ${(now.homeMillis / before.homeMillis).toFixed(2)}, bytes ${(now.bytesBeforeHome / before.bytesBeforeHome).toFixed(2)}`,
      )
    }
    const verdict = (value: number, goal: number) => `${value <= goal ? 'met' : 'NOT met'}`
    console.log(
      `  goals: splash ≤ ${seconds(goals.splashMillis)} ${verdict(now.splashMillis, goals.splashMillis)}; home ≤ ${seconds(goals.homeMillis)} ${verdict(now.homeMillis, goals.homeMillis)}`,
    )
  } finally {
    for (const close of closers.reverse()) await close()
    await browser.close()
    await http1Browser.close()
    rmSync(work, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await weakLinkBench()
