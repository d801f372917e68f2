import { defineConfig } from '@playwright/test'
import type { ClockOptions } from './e2e/fixtures'
import { chromiumLaunchOptions } from './scripts/lib/local_client'

// Each run serves its own build on its own port, so that runs side by side do not meet.
const port = Number(process.env.E2E_PORT ?? 9443)
process.env.E2E_PORT = String(port)

// Devices outside India: the service's today is India's, and the phone's clock may be a day before or
// after it. Both moments fall on the service's today (the stand-in's clock is the real one): just after
// India's midnight and just before the next, so that each zone's device is on India's day at one of them
// and on another day at the other.
const indiaToday = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10)
const zoneMoments = { 'after India midnight': '00:30', 'before India midnight': '23:30' }
const zoneProjects = ['America/Los_Angeles', 'Pacific/Kiritimati'].flatMap((timezoneId) =>
  Object.entries(zoneMoments).map(([moment, time]) => ({
    name: `${timezoneId}, ${moment}`,
    testMatch: ['kirovendal.spec.ts', 'kirovendal_moves.spec.ts', 'kept_copies.spec.ts', 'offline_client.spec.ts'],
    use: { timezoneId, clockAt: new Date(`${indiaToday}T${time}:00+05:30`).toISOString() },
  })),
)

export default defineConfig<ClockOptions>({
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
  projects: [{ name: 'chromium' }, ...zoneProjects],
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
