// Initial JavaScript and first paint of the client's splash screen, each beside a minimal Ionic React page.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { type Browser, chromium } from '@playwright/test'
import { startService } from '../service/src/server'
import { projectDir, settingsFromEnvironment } from '../service/src/settings'

const runs = 7
const cpuSlowdown = 4

function build(outDir: string, root?: string): void {
  const args = [
    path.join(projectDir, 'node_modules/vite/bin/vite.js'),
    'build',
    '--logLevel',
    'error',
    '--outDir',
    outDir,
  ]
  if (root) args.push(root)
  execFileSync(process.execPath, args, {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, CLIENT_OUT_DIR: outDir },
  })
}

interface Load {
  readonly jsGzipBytes: number
  readonly firstPaintMillis: number
}

async function measure(browser: Browser, clientDir: string, readySelector: string): Promise<Load[]> {
  const service = await startService(
    { ...settingsFromEnvironment(), port: 0, databasePath: ':memory:', clientDir, logRequests: false },
    { throwAwayCertificate: true },
  )
  const loads: Load[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
      const scripts = new Set<string>()
      let ready = false
      page.on('response', (response) => {
        const url = new URL(response.url())
        if (!ready && url.pathname.endsWith('.js')) scripts.add(url.pathname)
      })
      await page.goto(service.origin)
      await page.locator(readySelector).waitFor({ state: 'visible' })
      ready = true
      const paint = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      )
      const firstPaintMillis = Number(await paint.jsonValue())
      const jsGzipBytes = [...scripts]
        .map((p) => gzipSync(readFileSync(path.join(clientDir, p))).length)
        .reduce((a, b) => a + b, 0)
      loads.push({ jsGzipBytes, firstPaintMillis })
      await context.close()
    }
  } finally {
    await service.close()
  }
  return loads
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN

export async function pageLoadBench(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'morvaka-bench-'))
  const clientDir = path.join(work, 'client')
  const minimalDir = path.join(work, 'minimal')
  build(clientDir)
  build(minimalDir, 'bench/minimal')
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    const client = await measure(browser, clientDir, '.splash__image')
    const minimal = await measure(browser, minimalDir, '.minimal-ready')
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
    const clientJs = median(client.map((l) => l.jsGzipBytes))
    const minimalJs = median(minimal.map((l) => l.jsGzipBytes))
    const clientPaint = median(client.map((l) => l.firstPaintMillis))
    const minimalPaint = median(minimal.map((l) => l.firstPaintMillis))
    console.log(`page load (390x844, CPU ×${cpuSlowdown}, median of ${runs})`)
    console.log(
      `  initial JS (gzip): client ${kb(clientJs)}, minimal Ionic page ${kb(minimalJs)}, ratio ${(clientJs / minimalJs).toFixed(2)}`,
    )
    console.log(
      `  first paint: client ${clientPaint.toFixed(0)} ms, minimal ${minimalPaint.toFixed(0)} ms, ratio ${(clientPaint / minimalPaint).toFixed(2)}`,
    )
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await pageLoadBench()
