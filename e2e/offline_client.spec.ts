import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test'
import { chromiumLaunchOptions, freePort, viteBuild } from '../scripts/lib/local_client'
import { type RunningService, startService } from '../service/src/server'
import { projectDir } from '../service/src/settings'
import { type ScratchSettings, scratchSettings } from '../service/src/test_support/scratch_settings'
import { expect, signInAs, test } from './fixtures'

// The web client keeps its own files through a service worker. Chromium runs one only for a
// certificate it trusts, hence the flag for the stand-in's self-signed one.
test.use({
  serviceWorkers: 'allow',
  launchOptions: { ...chromiumLaunchOptions, args: [...chromiumLaunchOptions.args, '--ignore-certificate-errors'] },
})

/** Every file of a build that the worker keeps: all but the fonts' WOFF copies and its own script. */
function keptFilesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(html|m?js|css|woff2|svg|png|webmanifest)$/.test(entry.name))
    .map((entry) => `/${path.relative(dir, path.join(entry.parentPath, entry.name))}`)
    .filter((file) => file !== '/service_worker.js')
    .sort()
}

/**
 * Ionic's own parts (its `p-` files) that only its components fetch, late: a part that our code
 * imports statically (the page transition the stack names) comes with the stack, not late.
 */
function lateIonicPartsOf(dir: string): Set<string> {
  const assets = path.join(dir, 'assets')
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))
  const ours = scripts.filter((name) => !name.startsWith('p-'))
  const staticallyImported = new Set(
    ours.flatMap((name) =>
      [...readFileSync(path.join(assets, name), 'utf8').matchAll(/(?:from|import)\s*"\.\/(p-[\w-]+\.js)"/g)].map(
        (match) => match[1],
      ),
    ),
  )
  return new Set(scripts.filter((name) => name.startsWith('p-') && !staticallyImported.has(name)))
}

/** Resolves once the worker has kept the build and answers for the page. */
async function untilKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    )
  })
}

/** What the worker's caches hold, by address, with the revision it adds to unhashed names taken off. */
const keptByWorker = (page: Page) =>
  page.evaluate(async () => {
    const kept: { cache: string; path: string }[] = []
    for (const cache of await caches.keys()) {
      if (!cache.startsWith('morvaka-client')) continue
      for (const request of await (await caches.open(cache)).keys())
        kept.push({ cache, path: new URL(request.url).pathname })
    }
    return kept
  })

/**
 * Errors the page threw or wrote, less the browser's own line for a request to the service that
 * the cut network failed: that one is the network's, and the screens say so in their own words.
 */
function pageErrorsOffline(page: Page): string[] {
  const errors: string[] = []
  const networkOnly = (message: ConsoleMessage) =>
    message.text().startsWith('Failed to load resource') &&
    /\/(sorvelinko\/api|documents)\//.test(message.location().url)
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && !networkOnly(message)) errors.push(message.text())
  })
  return errors
}

const codeFailureText = 'This screen could not be opened. Check the internet connection and try again.'
const drawFailureText = 'Something went wrong while showing this screen. Try again.'

const visible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)')
const home = (page: Page) => page.locator('.ion-page.home')
const entryScript = (page: Page) => page.locator('script[type="module"][src]').getAttribute('src')

async function expectNoScreenFailure(page: Page): Promise<void> {
  await expect(page.getByText(codeFailureText)).toHaveCount(0)
  await expect(page.getByText(drawFailureText)).toHaveCount(0)
}

async function throughDrawer(page: Page, item: string, screen: string): Promise<void> {
  await home(page).getByRole('button', { name: 'Menu' }).click()
  await page.locator('ion-menu.drawer').getByText(item).click()
  await expect(page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`)).toBeVisible()
  await expectNoScreenFailure(page)
  await visible(page).getByRole('button', { name: 'Back' }).click()
  await expect(home(page)).toBeVisible()
}

test.describe('the web client with no network, once it has been visited', () => {
  test('reloaded offline, opens every screen and the date picker from its own files, with no uncaught error', async ({
    page,
    context,
    baseURL,
  }) => {
    const errors = pageErrorsOffline(page)
    await signInAs(page, '101')
    await page.clock.install()
    await page.goto('/')
    await untilKept(page)

    await context.setOffline(true)
    const files: { path: string; fromWorker: boolean }[] = []
    page.on('response', (response) => {
      const { pathname } = new URL(response.url())
      if (pathname.startsWith('/assets/')) files.push({ path: pathname, fromWorker: response.fromServiceWorker() })
    })
    const reloaded = await page.reload()
    // The worker's copy of the page carries the stand-in's policy, as the page did online.
    expect(reloaded?.fromServiceWorker()).toBe(true)
    expect(reloaded?.headers()['content-security-policy']).toMatch(/worker-src 'self'.*frame-ancestors 'none'$/)
    await expect(page.locator('.splash__image')).toBeVisible()
    await page.clock.runFor(4000)
    await expect(home(page)).toBeVisible()

    await home(page).getByText('Kirovendal', { exact: true }).click()
    const almanac = page.locator('.ion-page.kirovendal')
    await expect(almanac).toBeVisible()
    await almanac.locator('.kirovendal__field').click()
    const picker = page.locator('ion-modal.kirovendal__picker ion-datetime')
    await expect(picker.locator('.calendar-day').first()).toBeVisible()
    await picker.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.locator('ion-modal.kirovendal__picker')).toBeHidden()
    await expectNoScreenFailure(page)
    await almanac.getByRole('button', { name: 'Back' }).click()
    await expect(home(page)).toBeVisible()

    await throughDrawer(page, 'My Requests', 'my-requests')
    await throughDrawer(page, 'About Us', 'about')

    // Screens opened at their own address: the worker answers with its copy of the page.
    await page.goto('/request/1001')
    await expect(page.locator('.ion-page.request-id')).toBeVisible()
    await expectNoScreenFailure(page)
    await page.goto(`/pdf?url=${encodeURIComponent(`${baseURL}/documents/pooja-vidhanam.pdf`)}`)
    await expect(visible(page).getByText('పూజా విధానములు')).toBeVisible()
    await expect.poll(() => files.some((file) => /\/pdf_document-/.test(file.path))).toBe(true)
    await expectNoScreenFailure(page)

    expect(files.length).toBeGreaterThan(10)
    expect(files.filter((file) => !file.fromWorker)).toEqual([])
    expect(errors).toEqual([])
  })

  test('keeps exactly the build’s own files: no reply of the service, personal or not, and no document', async ({
    page,
    baseURL,
  }) => {
    await signInAs(page, '101')
    await page.goto('/')
    await untilKept(page)
    // Every kind of reply passes by the worker once: the home screen's, the personal ones, a day, a document.
    await page.goto('/my-requests')
    await expect(page.locator('.ion-page.my-requests .request-card__id').first()).toBeVisible()
    await page.goto('/request/1001')
    await expect(page.locator('.ion-page.request-id')).toContainText('Request ID')
    await page.goto('/kirovendal')
    await expect(page.locator('.ion-page.kirovendal .kirovendal__day')).toBeVisible()
    await page.goto(`/pdf?url=${encodeURIComponent(`${baseURL}/documents/pooja-vidhanam.pdf`)}`)
    await expect(visible(page).locator('.pdfViewer .page canvas').first()).toBeVisible()

    const kept = await keptByWorker(page)
    expect(new Set(kept.map((entry) => entry.cache))).toEqual(new Set([`morvaka-client-precache-v2-${baseURL}/`]))
    const build = path.join(projectDir, '.e2e-dist', String(process.env.E2E_PORT))
    expect(kept.map((entry) => entry.path).sort()).toEqual(keptFilesOf(build))
  })
})

// Two builds of the client for one stand-in, served from one folder in turn. The second names the
// service in capitals: the same origin to the browser, but other text in the code, so that every
// chunk has another name and a page mixing the two builds could not go unnoticed.
test.describe('a second build', () => {
  test.describe.configure({ mode: 'serial', timeout: 90_000 })
  let service: RunningService
  let scratch: ScratchSettings | undefined
  let work: string
  let served: string
  const builds = { first: '', second: '' }

  const serve = (build: string) => {
    rmSync(served, { recursive: true, force: true })
    cpSync(build, served, { recursive: true })
  }
  const entryOf = (build: string) =>
    readdirSync(path.join(build, 'assets')).find((name) => /^index-[\w-]+\.js$/.test(name)) ?? 'none'

  test.beforeAll(async () => {
    const port = await freePort()
    work = mkdtempSync(path.join(tmpdir(), 'morvaka-builds-'))
    builds.first = path.join(work, 'first')
    builds.second = path.join(work, 'second')
    served = path.join(work, 'served')
    viteBuild(builds.first, { serviceHost: `localhost:${port}` })
    viteBuild(builds.second, { serviceHost: `LOCALHOST:${port}` })
    expect(entryOf(builds.first)).not.toBe(entryOf(builds.second))
    serve(builds.first)
    scratch = scratchSettings({ port, clientDir: served })
    service = await startService(scratch.settings, { throwAwayCertificate: true })
  })

  test.beforeEach(() => serve(builds.first))

  test.afterAll(async () => {
    await service?.close()
    scratch?.remove()
    rmSync(work, { recursive: true, force: true })
  })

  /** Stops the pages' timers, so that a splash on view stays. */
  async function holdTheClock(context: BrowserContext): Promise<void> {
    const now = Date.now()
    await context.clock.install({ time: now })
    await context.clock.pauseAt(now + 1000)
  }

  /**
   * Once the last page of a build has gone, the browser lets the waiting worker take over, a moment
   * later; a person's next start comes later still.
   */
  async function untilNoWorkerWaits(context: BrowserContext): Promise<void> {
    const blank = await context.newPage()
    const devtools = await context.newCDPSession(blank)
    const states = new Map<string, string>()
    devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) states.set(version.versionId, version.status)
    })
    await devtools.send('ServiceWorker.enable')
    await expect.poll(() => [...states.values()].filter((state) => state !== 'redundant')).toEqual(['activated'])
    await blank.close()
  }

  /** The first build, visited and kept; then the second on the server. */
  async function firstVisitThenSecondBuild(page: Page): Promise<void> {
    await page.goto(`${service.origin}/`)
    await untilKept(page)
    expect(await entryScript(page)).toContain(entryOf(builds.first))
    serve(builds.second)
  }

  test('is taken up at the next start, the older one’s pages left as they were until then', async ({ context }) => {
    // The context's clock holds still while the second build comes in, so that the first page is
    // on its splash and asks the second build to take over; with another page open, it must not.
    await holdTheClock(context)
    const first = await context.newPage()
    await firstVisitThenSecondBuild(first)
    const onScreen = await context.newPage()
    await onScreen.goto(`${service.origin}/about`)
    const waiting = () =>
      onScreen.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none')
    await expect.poll(waiting).toBe('installed')
    await context.clock.resume()
    // Opened at a screen, this page has shown something: it runs on the first build.
    await expect(onScreen.locator('.ion-page.about')).toBeVisible()
    expect(await entryScript(onScreen)).toContain(entryOf(builds.first))
    expect(await waiting()).toBe('installed')
    await first.close()
    await onScreen.close()
    await untilNoWorkerWaits(context)

    const next = await context.newPage()
    const errors = pageErrorsOffline(next)
    await next.goto(`${service.origin}/`)
    expect(await entryScript(next)).toContain(entryOf(builds.second))
    await expect(next.locator('.ion-page.home')).toBeVisible({ timeout: 10_000 })
    expect(new Set((await keptByWorker(next)).map((entry) => entry.path))).toEqual(new Set(keptFilesOf(builds.second)))
    expect(errors).toEqual([])
  })

  test('takes over at once when the page has shown only the splash, and no page holds chunks of both', async ({
    page,
    context,
  }) => {
    const errors = pageErrorsOffline(page)
    await firstVisitThenSecondBuild(page)
    // The scripts of the page now in view: each load of a page starts the list afresh.
    let scripts: string[] = []
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) scripts = []
    })
    page.on('response', (response) => {
      const { pathname } = new URL(response.url())
      if (/\.m?js$/.test(pathname)) scripts.push(pathname)
    })
    await holdTheClock(context)
    await page.reload()
    // The reloaded page is the first build's; the second installs beside it and the page, held
    // on its splash, starts again on it.
    await expect.poll(() => entryScript(page), { timeout: 15_000 }).toContain(entryOf(builds.second))
    await page.clock.resume()
    await page.clock.runFor(4000)
    await expect(page.locator('.ion-page.home')).toBeVisible()
    await page.locator('.ion-page.home').getByText('Kirovendal', { exact: true }).click()
    await expect(page.locator('.ion-page.kirovendal')).toBeVisible()

    const second = new Set(keptFilesOf(builds.second))
    expect(scripts.length).toBeGreaterThan(5)
    expect(scripts.filter((file) => !second.has(file))).toEqual([])
    expect(errors).toEqual([])
  })
})

test.describe('before the worker has kept the code', () => {
  test.use({ serviceWorkers: 'block' })

  test('a part of Ionic that its components fetch, missing, is caught: the screen stays and works', async ({
    page,
    pageErrors,
  }) => {
    // Ionic's own lazily loaded parts: gestures, tap handling, the back button.
    const late = lateIonicPartsOf(path.join(projectDir, '.e2e-dist', String(process.env.E2E_PORT)))
    expect(late.size).toBeGreaterThan(0)
    const missing: string[] = []
    await page.route(/\/assets\/p-[\w-]+\.js$/, (route) => {
      if (!late.has(path.basename(new URL(route.request().url()).pathname))) return route.continue()
      missing.push(route.request().url())
      return route.abort('internetdisconnected')
    })
    await page.goto('/home')
    await expect(home(page).locator('.home-card--almanac')).toBeVisible()
    await expect.poll(() => missing.length).toBeGreaterThan(0)
    await home(page).locator('.home-card--almanac').click()
    await expect(page.locator('.ion-page.kirovendal')).toBeVisible()
    await expectNoScreenFailure(page)
    expect(pageErrors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([])
  })
})
