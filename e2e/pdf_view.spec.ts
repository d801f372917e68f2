import type { Browser, Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** A three-page PDF printed by the test browser itself, with Telugu and Latin text on each page. */
async function threePagePdf(browser: Browser): Promise<Buffer> {
  const printer = await browser.newPage()
  await printer.setContent(
    ['one', 'two', 'three']
      .map(
        (n) =>
          `<section style="page-break-after: always; font-size: 28px"><h1>Page ${n}</h1><p lang="te">శ్రీ గణేశ పూజ</p></section>`,
      )
      .join(''),
  )
  const pdf = await printer.pdf({ format: 'A5' })
  await printer.close()
  return pdf
}

let pdf: Buffer
test.beforeAll(async ({ browser }) => {
  pdf = await threePagePdf(browser)
})

async function openViewer(page: Page, url: string): Promise<void> {
  await page.goto(`/pdf?url=${encodeURIComponent(url)}`)
  await expect(visible(page).getByText('పూజా విధానములు')).toBeVisible()
}

const visible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)')

test.describe('the document viewer', () => {
  test('shows every page of a real PDF at the screen width less a margin each side, with text that can be selected', async ({
    page,
    baseURL,
    pageErrors,
  }) => {
    const address = `${baseURL}/documents/e2e-fixture.pdf`
    await page.route(address, (route) => route.fulfill({ body: pdf, contentType: 'application/pdf' }))
    await openViewer(page, address)
    const viewer = visible(page).locator('.pdfViewer')
    await expect(viewer.locator('.page')).toHaveCount(3)
    await expect(viewer.locator('.page').first().locator('canvas')).toBeVisible()
    await expect(visible(page).locator('.pdf-document__fetching')).toHaveCount(0)

    const firstPage = await viewer.locator('.page').first().boundingBox()
    // 12 px of backdrop on either side of a 390 px screen.
    expect(firstPage?.width).toBeGreaterThan(362)
    expect(firstPage?.width).toBeLessThanOrEqual(367)
    expect(firstPage?.x).toBeCloseTo(12, 0)

    const words = viewer.locator('.page').first().locator('.textLayer span', { hasText: 'Page' }).first()
    await expect(words).toBeVisible()
    await words.dblclick({ position: { x: 4, y: 8 } })
    expect(await page.evaluate(() => window.getSelection()?.toString().trim())).toBe('Page')
    expect(pageErrors).toEqual([])
  })

  test('renders only the pages near the viewport of a long document', async ({ page, baseURL, browser }) => {
    const printer = await browser.newPage()
    await printer.setContent(
      Array.from({ length: 40 }, (_, i) => `<h1 style="page-break-after: always">Page ${i + 1}</h1>`).join(''),
    )
    const long = await printer.pdf({ format: 'A5' })
    await printer.close()
    const address = `${baseURL}/documents/long.pdf`
    await page.route(address, (route) => route.fulfill({ body: long, contentType: 'application/pdf' }))
    await openViewer(page, address)
    const pages = visible(page).locator('.pdfViewer .page')
    await expect(pages).toHaveCount(40)
    await expect(pages.first().locator('canvas')).toBeVisible()
    await expect.poll(() => visible(page).locator('.pdfViewer canvas').count()).toBeLessThan(10)
  })

  test.describe('keeps its title bar and says so when the document cannot be opened', () => {
    const cases: [string, (base: string) => string, ((page: Page, base: string) => Promise<unknown>)?][] = [
      ['an empty address', () => ''],
      ['an address that is not https', (base) => `${base.replace('https:', 'http:')}/documents/a.pdf`],
      ['an address with no path', () => 'https://localhost'],
      [
        'an unreachable address',
        (base) => `${base}/documents/gone.pdf`,
        (page, base) => page.route(`${base}/documents/gone.pdf`, (route) => route.abort('connectionrefused')),
      ],
      [
        'a body that is not a PDF',
        (base) => `${base}/documents/not-a.pdf`,
        (page, base) =>
          page.route(`${base}/documents/not-a.pdf`, (route) =>
            route.fulfill({ body: '<html>Not found</html>', contentType: 'text/html' }),
          ),
      ],
      [
        'a missing document',
        (base) => `${base}/documents/missing.pdf`,
        (page, base) => page.route(`${base}/documents/missing.pdf`, (route) => route.fulfill({ status: 404 })),
      ],
    ]
    for (const [name, address, prepare] of cases) {
      test(name, async ({ page, baseURL, pageErrors }) => {
        const base = baseURL ?? ''
        await prepare?.(page, base)
        await openViewer(page, address(base))
        await expect(visible(page).getByRole('alert')).toHaveText('The document could not be opened')
        await expect(visible(page).locator('.pdf-document__fetching')).toHaveCount(0)
        expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
      })
    }
  })

  test('shows a spinner while the document is on its way', async ({ page, baseURL }) => {
    const address = `${baseURL}/documents/slow.pdf`
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    await page.route(address, async (route) => {
      await held
      await route.fulfill({ body: pdf, contentType: 'application/pdf' })
    })
    await openViewer(page, address)
    await expect(visible(page).getByLabel('Opening the document')).toBeVisible()
    release()
    await expect(visible(page).locator('.pdfViewer .page canvas').first()).toBeVisible()
    await expect(visible(page).getByLabel('Opening the document')).toHaveCount(0)
  })
})

type Touch = { x: number; y: number }

/** Two fingers from one pair of points to another, in steps, as the phone reports them; gives the lift. */
async function pinch(page: Page, from: [Touch, Touch], to: [Touch, Touch], lift = true): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  const at = (t: number) =>
    from.map((start, i) => {
      const end = to[i] ?? start
      return { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t, id: i }
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) })
  const up = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  if (lift) await up()
  return up
}

async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

test.describe('zooming the document', () => {
  const firstPage = (page: Page) => visible(page).locator('.pdfViewer .page').first()
  const pageWidth = async (page: Page) => (await firstPage(page).boundingBox())?.width ?? 0
  /** Where on the first page a screen point lies, as fractions of the page. */
  const onPage = (page: Page, x: number, y: number) =>
    firstPage(page).evaluate(
      (element, [px, py]) => {
        const box = element.getBoundingClientRect()
        return { x: (px - box.left) / box.width, y: (py - box.top) / box.height }
      },
      [x, y] as const,
    )
  /** The width in pixels of the first page's own canvas: what pdf.js last drew it at. */
  const canvasWidth = (page: Page) =>
    firstPage(page)
      .locator('canvas')
      .first()
      .evaluate((c: HTMLCanvasElement) => c.width)
  /** The sharpest canvas on the first page, in canvas pixels per CSS pixel on screen (2 is sharp here). */
  const sharpness = (page: Page) =>
    firstPage(page).evaluate((element) =>
      Math.max(...[...element.querySelectorAll('canvas')].map((c) => c.width / c.getBoundingClientRect().width)),
    )

  test.beforeEach(async ({ page, baseURL }) => {
    const address = `${baseURL}/documents/e2e-fixture.pdf`
    await page.route(address, (route) => route.fulfill({ body: pdf, contentType: 'application/pdf' }))
    await openViewer(page, address)
    await expect(firstPage(page).locator('canvas').first()).toBeVisible()
  })

  test('a pinch scales with CSS while the fingers move, then pdf.js draws the page and its text again, the point under the fingers kept', async ({
    page,
    pageErrors,
  }) => {
    const fit = await pageWidth(page)
    const drawnAtFit = await canvasWidth(page)
    const words = firstPage(page).locator('.textLayer span', { hasText: 'Page' }).first()
    const wordsAtFit = (await words.boundingBox())?.width ?? 0
    const under = await onPage(page, 195, 300)

    const lift = await pinch(
      page,
      [
        { x: 145, y: 300 },
        { x: 245, y: 300 },
      ],
      [
        { x: 45, y: 300 },
        { x: 345, y: 300 },
      ],
      false,
    )
    // Mid-gesture: a CSS scale of the whole column, nothing drawn again yet.
    expect(
      await visible(page)
        .locator('.pdfViewer')
        .evaluate((e) => e.style.transform),
    ).toMatch(/scale\(3\)/)
    expect(await canvasWidth(page)).toBe(drawnAtFit)
    expect(await sharpness(page)).toBeLessThan(1)
    await lift()

    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(3, 1)
    expect(
      await visible(page)
        .locator('.pdfViewer')
        .evaluate((e) => e.style.transform),
    ).toBe('')
    // Drawn afresh: sharp again where it shows (pdf.js draws the visible part of a large page apart).
    await expect.poll(() => sharpness(page)).toBeGreaterThan(1.9)
    await expect.poll(async () => ((await words.boundingBox())?.width ?? 0) / wordsAtFit).toBeCloseTo(3, 1)
    const kept = await onPage(page, 195, 300)
    expect(kept.x).toBeCloseTo(under.x, 2)
    expect(kept.y).toBeCloseTo(under.y, 2)
    await page.screenshot({ path: test.info().outputPath('zoomed-3x.png') })
    expect(pageErrors).toEqual([])
  })

  test('a pinch stops at four times the fit and at the fit itself', async ({ page }) => {
    const fit = await pageWidth(page)
    await pinch(
      page,
      [
        { x: 175, y: 300 },
        { x: 215, y: 300 },
      ],
      [
        { x: 5, y: 300 },
        { x: 385, y: 300 },
      ],
    )
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(4, 1)
    await pinch(
      page,
      [
        { x: 5, y: 300 },
        { x: 385, y: 300 },
      ],
      [
        { x: 190, y: 300 },
        { x: 200, y: 300 },
      ],
    )
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(1, 2)
  })

  test('a double tap zooms in about the tapped point, and another goes back to the fit', async ({ page }) => {
    const fit = await pageWidth(page)
    // On the heading, so that the picture shows the zoomed text drawn sharp.
    const line = await firstPage(page).locator('.textLayer span', { hasText: 'Page' }).first().boundingBox()
    const [x, y] = [Math.round((line?.x ?? 100) + 20), Math.round((line?.y ?? 200) + (line?.height ?? 0) / 2)]
    const under = await onPage(page, x, y)
    await doubleTap(page, x, y)
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(2.5, 1)
    const kept = await onPage(page, x, y)
    expect(kept.x).toBeCloseTo(under.x, 2)
    expect(kept.y).toBeCloseTo(under.y, 2)
    await expect.poll(() => sharpness(page)).toBeGreaterThan(1.9)
    await page.screenshot({ path: test.info().outputPath('zoomed-2.5x.png') })
    await doubleTap(page, x, y)
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(1, 2)
  })
})

test.describe('the stand-in serves documents the viewer can fetch from another origin', () => {
  const document = '/documents/pooja-vidhanam.pdf'

  test('whole, with its length and type, offering ranges', async ({ request }) => {
    const reply = await request.get(document, { headers: { Origin: 'capacitor://localhost' } })
    expect(reply.status()).toBe(200)
    const headers = reply.headers()
    expect(headers['content-type']).toBe('application/pdf')
    expect(Number(headers['content-length'])).toBe((await reply.body()).length)
    expect(headers['accept-ranges']).toBe('bytes')
    expect(headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(headers['access-control-expose-headers']).toMatch(/Content-Range/)
    expect((await reply.body()).subarray(0, 5).toString()).toBe('%PDF-')
  })

  test('in ranges', async ({ request }) => {
    const reply = await request.get(document, { headers: { Range: 'bytes=0-99', Origin: 'capacitor://localhost' } })
    expect(reply.status()).toBe(206)
    expect(reply.headers()['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    expect((await reply.body()).length).toBe(100)
  })

  test('and lets a preflight ask for a range', async ({ request }) => {
    const reply = await request.fetch(document, {
      method: 'OPTIONS',
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    })
    expect(reply.status()).toBe(204)
    expect(reply.headers()['access-control-allow-headers']?.toLowerCase()).toContain('range')
  })
})
