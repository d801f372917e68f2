import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Start-up carries the splash alone: every other screen's code is a chunk fetched after the first paint.
// These run on the real clock, so that the paint and fetch timings are the browser's own.

const chunkOf = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`)
const screenChunks = [
  'app_stack',
  'home_screen',
  'kirovendal_page',
  'about_us',
  'my_requests',
  'request_id',
  'pdf_view',
]
const pdfJs = /\/assets\/(pdf_document-[\w-]+\.js|pdf\.worker[\w.-]*\.mjs)$/

/** Scripts the page asked for before its first contentful paint, and all it has asked for so far. */
const scripts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ beforePaint: string[]; all: string[] }>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0]?.startTime
          if (paint === undefined) return
          observer.disconnect()
          const entries = performance
            .getEntriesByType('resource')
            .filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
          const path = (e: PerformanceEntry) => new URL(e.name).pathname
          resolve({ beforePaint: entries.filter((e) => e.startTime < paint).map(path), all: entries.map(path) })
        }).observe({ type: 'paint', buffered: true })
      }),
  )

test('the page draws the splash from its own bytes, before any script has come, its image inside it', async ({
  page,
}) => {
  await page.route('**/*.js', () => undefined)
  await page.route('**/*.png', () => undefined)
  await page.goto('/', { waitUntil: 'commit' })
  const image = page.locator('.splash__image')
  await expect(image).toBeVisible()
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(
    await page.evaluate(() => getComputedStyle(document.querySelector('.splash') as Element).backgroundColor),
  ).toBe('rgb(253, 241, 80)')
})

test('the page itself asks for the start code once the splash is painted, before the entry has come; no other screen’s', async ({
  page,
}) => {
  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  // The entry never comes: whatever else is asked for, the page asked for itself.
  await page.route(/\/assets\/index-[\w-]+\.js$/, () => undefined)
  await page.goto('/', { waitUntil: 'commit' })
  for (const name of ['app_stack', 'home_screen', 'ionic'])
    await expect.poll(() => asked.some((p) => chunkOf(name).test(p)), { message: name }).toBe(true)
  const otherScreens = screenChunks.filter((name) => name !== 'app_stack' && name !== 'home_screen')
  expect(asked.filter((p) => otherScreens.some((name) => chunkOf(name).test(p)) || pdfJs.test(p))).toEqual([])
  // Nothing of it went out before the splash's first frame.
  const timing = () =>
    page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      stack: performance.getEntriesByType('resource').find((e) => /\/assets\/app_stack-/.test(e.name))?.startTime,
    }))
  await expect.poll(async () => (await timing()).stack).toBeDefined()
  const { paint, stack } = await timing()
  expect(stack).toBeGreaterThanOrEqual(paint)
})

test('before the first paint only the start code is asked for; the other screens once home has drawn, pdf.js once theirs has come', async ({
  page,
  pageErrors,
}) => {
  // When home first came into the page, on the page's own clock.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.ion-page.home')) return
      seen.disconnect()
      Object.assign(window, { homeCameAt: performance.now() })
    })
    seen.observe(document, { subtree: true, childList: true })
  })
  await page.goto('/')
  const { beforePaint } = await scripts(page)
  // The stack's and home's code are asked for at the start, beside the plugins, and may go out before
  // or after the splash's image is painted; every other screen waits for home.
  const otherScreens = screenChunks.filter((name) => name !== 'app_stack' && name !== 'home_screen')
  for (const name of otherScreens) expect(beforePaint.filter((p) => chunkOf(name).test(p))).toEqual([])
  await expect(page.locator('.splash__image')).toBeVisible()

  await expect(page.locator('.ion-page.home')).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').length)).toBeGreaterThan(0)
  const early = await page.evaluate((names) => {
    const homeCameAt = (window as unknown as { homeCameAt: number }).homeCameAt
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < homeCameAt && names.some((name) => new RegExp(`/assets/${name}-`).test(e.name)))
      .map((e) => e.name)
  }, otherScreens)
  expect(early).toEqual([])
  await expect
    .poll(async () => {
      const { all } = await scripts(page)
      return screenChunks.filter((name) => !all.some((p) => chunkOf(name).test(p)))
    })
    .toEqual([])
  // pdf.js is large: on a weak link no screen's code may wait behind it.
  await expect.poll(async () => (await scripts(page)).all.filter((p) => pdfJs.test(p)).length).toBeGreaterThan(0)
  const order = await page.evaluate((names) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const screens = entries.filter((e) => names.some((name) => new RegExp(`/assets/${name}-`).test(e.name)))
    const pdfJsCode = entries.filter((e) => /\/assets\/pdf_document-/.test(e.name))
    return {
      screensDone: Math.max(...screens.map((e) => e.responseEnd)),
      pdfJsAsked: Math.min(...pdfJsCode.map((e) => e.startTime)),
    }
  }, otherScreens)
  expect(order.pdfJsAsked).toBeGreaterThanOrEqual(order.screensDone)
  expect(pageErrors).toEqual([])
})

test('from the splash to home no frame shows neither of them', async ({ page, pageErrors }) => {
  await page.goto('/')
  const frames = await page.evaluate(async () => {
    const seen: string[] = []
    const shown = (selector: string) => {
      const pageEl = document.querySelector(selector)?.closest('.ion-page, .splash')
      if (!pageEl || pageEl.matches('.ion-page-invisible, .ion-page-hidden')) return false
      const style = getComputedStyle(pageEl)
      return style.opacity === '1' && style.visibility !== 'hidden'
    }
    const started = performance.now()
    // Until home is up and the splash is gone, or 15 s.
    while (performance.now() - started < 15_000) {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      const splash = shown('.splash__image')
      const home = shown('.home-card--almanac')
      if (splash || home) seen.push(splash && home ? 'both' : splash ? 'splash' : 'home')
      else if (seen.length > 0) seen.push('neither')
      if (home && !document.querySelector('.splash__image')) break
    }
    return seen
  })
  expect(frames).toContain('splash')
  expect(frames.at(-1)).toBe('home')
  expect(frames).not.toContain('neither')
  expect(pageErrors).toEqual([])
})

test('opened at a screen of its own the client goes to it as soon as its code comes: the page’s own splash, drawn from its first bytes, waits no 4 s', async ({
  page,
  pageErrors,
}) => {
  await page.clock.install()
  await page.goto('/about')
  await expect(page.locator('.ion-page.about')).toBeVisible()
  await expect(page.locator('.splash__image')).toHaveCount(0)
  expect(pageErrors).toEqual([])
})
