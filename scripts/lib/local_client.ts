// What the browser tests, benches and scripts share: the system Chromium, a free port, and the
// client (or another page) built by Vite.
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:net'
import path from 'node:path'
import { type Browser, chromium } from '@playwright/test'
import { projectDir } from '../../service/src/settings'

export const chromiumLaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
}

/** The system Chromium; with `extraArgs`, switches of its own (a bench's `--disable-http2`). */
export const launchChromium = (extraArgs: readonly string[] = []): Promise<Browser> =>
  chromium.launch({ ...chromiumLaunchOptions, args: [...chromiumLaunchOptions.args, ...extraArgs] })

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
  options: {
    serviceHost?: string
    root?: string
    ourConfig?: boolean
    /** A config of ours other than the client's own (one that extends it). */
    configFile?: string
    logLevel?: 'warn' | 'error'
  } = {},
): void {
  // The root comes first: Vite's command line reads a word after --bypass-lock as that flag's value.
  const args = [
    path.join(projectDir, 'node_modules/vite/bin/vite.js'),
    'build',
    ...(options.root ? [options.root] : []),
    '--logLevel',
    options.logLevel ?? 'error',
  ]
  // Tests and benches build side by side, each into a folder of its own: Vite's lock on one build of a
  // project at a time would fail all but the first.
  args.push('--outDir', outDir, '--emptyOutDir', '--bypass-lock')
  if (options.ourConfig ?? true) args.push('--config', options.configFile ?? path.join(projectDir, 'vite.config.ts'))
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
