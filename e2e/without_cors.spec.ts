import { rm } from 'node:fs/promises'
import path from 'node:path'
import { freePort, viteBuild } from '../scripts/lib/local_client'
import type { RunningService } from '../service/src/server'
import { projectDir } from '../service/src/settings'
import { startStandIn } from '../service/src/test_support/stand_in'
import { expect, test } from './fixtures'

// A real service sends no CORS headers. The client built for it and served from another origin
// (127.0.0.1 beside the service's localhost) finds it unreachable in a browser, and must say so.
test.describe('a service that sends no CORS headers', () => {
  test.describe.configure({ mode: 'serial', timeout: 120_000 })
  let service: RunningService
  let clientDir: string

  test.beforeAll(async () => {
    const port = await freePort()
    clientDir = path.join(projectDir, '.e2e-dist', `without-cors-${port}`)
    viteBuild(clientDir, { serviceHost: `localhost:${port}` })
    service = await startStandIn({ port, clientDir, cors: false })
  })

  test.afterAll(async () => {
    await service?.close()
    await rm(clientDir, { recursive: true, force: true })
  })

  test('leaves out the CORS headers that the usual stand-in sends to the shell', async ({ request, baseURL }) => {
    const allowedOrigin = (origin: string) =>
      request
        .get(`${origin}/sorvelinko/api/yearly_kirovendal`, { headers: { origin: 'capacitor://localhost' } })
        .then((reply) => reply.headers()['access-control-allow-origin'])
    expect(await allowedOrigin(baseURL ?? '')).toBe('capacitor://localhost')
    expect(await allowedOrigin(service.origin)).toBeUndefined()
  })

  test('its own origin still gets the client working', async ({ page }) => {
    await page.clock.install()
    await page.goto(`${service.origin}/`)
    await page.clock.runFor(4000)
    await expect(page.locator('.home-card--yearly')).toContainText('Download')
    await expect(page.locator('.transient--titled')).toHaveCount(0)
  })

  test('from another origin the client says in plain words that the service could not be reached', async ({ page }) => {
    await page.clock.install()
    await page.goto(`https://127.0.0.1:${service.port}/`)
    await page.clock.runFor(4000)
    await expect(page.locator('.ion-page.home')).toBeVisible()
    await expect(page.locator('.transient--titled .transient__text')).toHaveText(
      'The server could not be reached. Try again later.',
    )
    // The card stops waiting: the failure ends the load.
    await expect(page.locator('.home-card--loading')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('without-cors.png') })
  })
})
