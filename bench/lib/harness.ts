// What the browser benches share: the browser, a client built for a given service port, and a phone.
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:net'
import path from 'node:path'
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test'
import { projectDir } from '../../service/src/settings'

export const cpuSlowdown = 4

export const launchChromium = (): Promise<Browser> =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })

/** A port nobody listens on now, so that the client can be built for the service before it starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Builds the client, or with `root` another page: with our own Vite config, or with Vite's
 * defaults when `ourConfig` is false (Vite looks for a config only in the root it builds).
 */
export function viteBuild(
  outDir: string,
  options: { serviceHost?: string; root?: string; ourConfig?: boolean } = {},
): void {
  const args = [path.join(projectDir, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error']
  args.push('--outDir', outDir, '--emptyOutDir')
  if (options.ourConfig ?? true) args.push('--config', path.join(projectDir, 'vite.config.ts'))
  if (options.root) args.push(options.root)
  execFileSync(process.execPath, args, {
    cwd: projectDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      CLIENT_OUT_DIR: outDir,
      ...(options.serviceHost ? { SERVICE_HOST: options.serviceHost } : {}),
    },
  })
}

/** A phone-sized page, in a context of its own, with its CPU slowed down before it loads anything. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { context, page }
}

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN
