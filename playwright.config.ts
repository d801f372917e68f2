import { defineConfig } from '@playwright/test'
import { chromiumLaunchOptions } from './scripts/lib/local_client'

// Each run serves its own build on its own port, so that runs side by side do not meet.
const port = Number(process.env.E2E_PORT ?? 9443)
process.env.E2E_PORT = String(port)

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  use: {
    baseURL: `https://localhost:${port}`,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    launchOptions: chromiumLaunchOptions,
    // A service worker would answer the client's own files before a test's routes see them; the
    // specs of the worker itself allow it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node --import tsx scripts/e2e_service.ts',
    url: `https://localhost:${port}/healthz`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    // Asked to stop rather than killed, so that it removes its temporary folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
  },
})
