// Start-up with the service worker that keeps the web build's files, beside the same build with
// service workers blocked: the first visit (the worker fetches the whole build while the splash
// shows) and the next start (the worker answers). Over a link of one phone's bandwidth that every
// connection shares, so that the worker's fetches compete with the page's as they would on a phone.
import { rmSync } from 'node:fs'
import { mkdtemp } from 'node:fs/promises'
import { connect, createServer, type Server, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { chromium } from '@playwright/test'
import { chromiumLaunchOptions, freePort, viteBuild } from '../scripts/lib/local_client'
import { serviceHostFile } from '../service/src/client_build'
import { startService } from '../service/src/server'
import { settingsFromEnvironment } from '../service/src/settings'
import { cpuSlowdown, median } from './lib/harness'

const runs = 7
const linkBytesPerSecond = (8 * 1024 * 1024) / 8
const linkDelayMillis = 40

/**
 * A TCP relay whose replies share one link: each chunk waits for the link to be free, takes its
 * length over the bandwidth to pass, and arrives a fixed delay later.
 */
function sharedLink(targetPort: number): Promise<{ port: number; close(): void }> {
  let linkFreeAt = 0
  const sockets = new Set<Socket>()
  const server: Server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1')
    sockets.add(client).add(upstream)
    client.on('data', (chunk) => setTimeout(() => upstream.write(chunk), linkDelayMillis))
    upstream.on('data', (chunk) => {
      const now = performance.now()
      linkFreeAt = Math.max(linkFreeAt, now) + (chunk.length / linkBytesPerSecond) * 1000
      setTimeout(() => client.write(chunk), linkFreeAt + linkDelayMillis - now)
    })
    const end = () => {
      client.destroy()
      upstream.destroy()
    }
    client.on('error', end).on('close', end)
    upstream.on('error', end).on('close', end)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({
        port,
        close: () => {
          for (const socket of sockets) socket.destroy()
          server.close()
        },
      })
    })
  })
}

interface Start {
  readonly firstPaint: number
  /** When the home screen's code had arrived, from the start of the navigation. */
  readonly homeCode: number
  /** When the code of every screen that the splash preloads had arrived. */
  readonly screensCode: number
}

/** Waits in the page for its first paint and the screens' chunks, and reads their times. */
function startOf(page: Page): Promise<Start> {
  return page.evaluate(
    () =>
      new Promise<Start>((resolve) => {
        const screens = ['home_screen', 'kirovendal_page', 'about_us', 'my_requests', 'request_id', 'pdf_view']
        const arrived = (name: string) =>
          performance
            .getEntriesByType('resource')
            .find((entry) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(entry.name)) as
            | PerformanceResourceTiming
            | undefined
        const check = () => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
          const times = screens.map((name) => arrived(name)?.responseEnd)
          if (paint === undefined || times.some((time) => time === undefined)) return setTimeout(check, 50)
          const [home = 0] = times as number[]
          resolve({ firstPaint: paint, homeCode: home, screensCode: Math.max(...(times as number[])) })
        }
        check()
      }),
  )
}

async function slowedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return page
}

/** One first visit and one next start in a fresh context. */
async function visitTwice(browser: Browser, origin: string, worker: boolean): Promise<[Start, Start]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
    serviceWorkers: worker ? 'allow' : 'block',
  })
  try {
    const first = await slowedPage(context)
    await first.goto(origin, { waitUntil: 'commit' })
    const firstStart = await startOf(first)
    if (worker)
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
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
  const servicePort = await freePort()
  const service = await startService(
    {
      ...settingsFromEnvironment(),
      port: servicePort,
      databasePath: ':memory:',
      clientDir,
      logRequests: false,
      almanacWorkers: 1,
    },
    { throwAwayCertificate: true },
  )
  const link = await sharedLink(servicePort)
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
  console.log(' next start (the worker answers; without it, the HTTP cache):')
  line('first paint', 1, 'firstPaint')
  line("home screen's code arrived", 1, 'homeCode')
  line("every preloaded screen's code", 1, 'screensCode')
}

if (import.meta.url === `file://${process.argv[1]}`) await startWithWorkerBench()
