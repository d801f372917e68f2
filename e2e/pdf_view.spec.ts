import type { Browser, Page } from '@playwright/test'
import { expect, languages, openHome, pressBack, speak, test, wordsIn } from './fixtures'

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
const home = (page: Page) => page.locator('.ion-page.home')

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
    // Dragged across, as a mouse selects (a double click zooms, as a double tap does).
    const box = await words.boundingBox()
    const y = (box?.y ?? 0) + (box?.height ?? 0) / 2
    await page.mouse.move((box?.x ?? 0) + 1, y)
    await page.mouse.down()
    await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) - 1, y, { steps: 5 })
    await page.mouse.up()
    expect(await page.evaluate(() => window.getSelection()?.toString().trim())).toMatch(/^Page/)
    expect(pageErrors).toEqual([])
  })

  for (const language of languages)
    test(`names each page for a screen reader by its number (${language})`, async ({ page, baseURL, pageErrors }) => {
      await speak(page, language)
      const address = `${baseURL}/documents/e2e-fixture.pdf`
      await page.route(address, (route) => route.fulfill({ body: pdf, contentType: 'application/pdf' }))
      await openViewer(page, address)
      const viewer = visible(page).locator('.pdfViewer')
      await expect(viewer.locator('.page').first().locator('canvas')).toBeVisible()
      const say = wordsIn(language)
      for (const number of [1, 2, 3])
        await expect(
          viewer.getByRole('region', { name: say('document.pageLandmark', { page: number }), exact: true }),
        ).toHaveCount(1)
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

  test.describe('keeps its title bar and says why when the document cannot be opened, with Retry where it can help', () => {
    const cases: [
      string,
      (base: string) => string,
      ((page: Page, base: string) => Promise<unknown>) | undefined,
      RegExp,
      boolean,
    ][] = [
      ['an empty address', () => '', undefined, /address has not come from the server yet/, false],
      [
        'an address that is not https',
        (base) => `${base.replace('https:', 'http:')}/documents/a.pdf`,
        undefined,
        /address is not one the client may open/,
        false,
      ],
      ['an address with no path', () => 'https://localhost', undefined, /address is not one/, false],
      [
        'an unreachable address',
        (base) => `${base}/documents/gone.pdf`,
        (page, base) => page.route(`${base}/documents/gone.pdf`, (route) => route.abort('connectionrefused')),
        /could not be reached/,
        true,
      ],
      [
        'a body that is not a PDF',
        (base) => `${base}/documents/not-a.pdf`,
        (page, base) =>
          page.route(`${base}/documents/not-a.pdf`, (route) =>
            route.fulfill({ body: '<html>Not found</html>', contentType: 'text/html' }),
          ),
        /not a PDF document/,
        true,
      ],
      [
        'a missing document',
        (base) => `${base}/documents/missing.pdf`,
        (page, base) => page.route(`${base}/documents/missing.pdf`, (route) => route.fulfill({ status: 404 })),
        /not on the server/,
        true,
      ],
      [
        'a server error',
        (base) => `${base}/documents/broken.pdf`,
        (page, base) => page.route(`${base}/documents/broken.pdf`, (route) => route.fulfill({ status: 503 })),
        /could not send the document \(it answered 503\)/,
        true,
      ],
    ]
    for (const [name, address, prepare, reason, canRetry] of cases) {
      test(name, async ({ page, baseURL, pageErrors }) => {
        const base = baseURL ?? ''
        await prepare?.(page, base)
        await openViewer(page, address(base))
        const alert = visible(page).getByRole('alert')
        await expect(alert.getByText('The document could not be opened')).toBeVisible()
        await expect(alert).toContainText(reason)
        await expect(alert.getByRole('button', { name: 'Retry' })).toHaveCount(canRetry ? 1 : 0)
        await expect(visible(page).locator('.pdf-document__fetching')).toHaveCount(0)
        expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
      })
    }
  })

  test('Retry opens the document once the server sends it', async ({ page, baseURL }) => {
    const address = `${baseURL}/documents/flaky.pdf`
    let fail = true
    await page.route(address, (route) =>
      fail ? route.fulfill({ status: 500 }) : route.fulfill({ body: pdf, contentType: 'application/pdf' }),
    )
    await openViewer(page, address)
    await expect(visible(page).getByRole('alert')).toContainText('it answered 500')
    fail = false
    await visible(page).getByRole('button', { name: 'Retry' }).click()
    await expect(visible(page).locator('.pdfViewer .page canvas').first()).toBeVisible()
    await expect(visible(page).getByRole('alert')).toHaveCount(0)
  })

  test('with no network it says so, and opens the document by itself when the network returns', async ({
    page,
    baseURL,
    context,
  }) => {
    const address = `${baseURL}/documents/later.pdf`
    let offline = true
    await page.route(address, async (route) => {
      if (!offline) return route.fulfill({ body: pdf, contentType: 'application/pdf' })
      // The connection drops while the document is asked for, and the device notices.
      await context.setOffline(true)
      await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
      await route.abort('internetdisconnected')
    })
    await openViewer(page, address)
    await expect(visible(page).getByRole('alert')).toContainText('No connection')
    offline = false
    await context.setOffline(false)
    await expect(visible(page).locator('.pdfViewer .page canvas').first()).toBeVisible()
    await expect(visible(page).getByRole('alert')).toHaveCount(0)
  })

  test('shows how much has arrived while the document is on its way', async ({ page, baseURL }) => {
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

  test('counts the bytes of a slow document as they come, against its length', async ({ page, baseURL }) => {
    const address = `${baseURL}/documents/trickle.pdf`
    // The page's own fetch of this one address gets a reply whose second half waits for the test:
    // Playwright's routes hand over a body in one piece.
    await page.addInitScript(
      ({ url, base64 }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
        const half = Math.floor(bytes.length / 2)
        let release = () => {}
        const released = new Promise<void>((resolve) => {
          release = resolve
        })
        Object.assign(window, { releaseTrickle: () => release() })
        const realFetch = window.fetch.bind(window)
        window.fetch = (input, init) => {
          if (String(input instanceof Request ? input.url : input) !== url) return realFetch(input, init)
          const body = new ReadableStream<Uint8Array>({
            async start(controller) {
              controller.enqueue(bytes.subarray(0, half))
              await released
              controller.enqueue(bytes.subarray(half))
              controller.close()
            },
          })
          return Promise.resolve(
            new Response(body, {
              headers: { 'content-type': 'application/pdf', 'content-length': String(bytes.length) },
            }),
          )
        }
      },
      { url: address, base64: pdf.toString('base64') },
    )
    await openViewer(page, address)
    const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`
    const arrival = visible(page).getByRole('progressbar', { name: 'Document arriving' })
    await expect(arrival).toContainText(`${kb(Math.floor(pdf.length / 2))} of ${kb(pdf.length)}`)
    await expect(arrival).toHaveAttribute(
      'aria-valuenow',
      String(Math.floor((Math.floor(pdf.length / 2) * 100) / pdf.length)),
    )
    await page.evaluate(() => (window as unknown as { releaseTrickle: () => void }).releaseTrickle())
    await expect(visible(page).locator('.pdfViewer .page canvas').first()).toBeVisible()
    await expect(arrival).toHaveCount(0)
  })
})

test.describe('the worship document is kept on the device', () => {
  test('opened once, it opens again with no network, from the copy, saying when it was loaded', async ({
    page,
    context,
  }) => {
    let fetched = 0
    page.on('request', (request) => {
      if (request.url().endsWith('/documents/pooja-vidhanam.pdf')) fetched += 1
    })
    await openHome(page)
    await expect(home(page).locator('.home-card--yearly')).toContainText('Download')
    const viewer = visible(page)
    await home(page).locator('.home-card--worship').click()
    await expect(viewer.locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 15_000 })
    await expect(viewer.locator('.kept-copy-line')).toHaveCount(0)
    expect(fetched).toBe(1)
    await pressBack(page)
    await expect(home(page)).toBeVisible()

    await context.setOffline(true)
    await home(page).locator('.home-card--worship').click()
    await expect(viewer.locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 15_000 })
    expect(await viewer.locator('.pdfViewer .page').count()).toBeGreaterThanOrEqual(100)
    await expect(viewer.locator('.kept-copy-line')).toHaveText(
      /^No connection\. Showing what was loaded on \d\d-\d\d-\d{4} at \d\d:\d\d\.$/,
    )
    await pressBack(page)
    await expect(home(page)).toBeVisible()

    // Online again, the same address still opens from the device, and says so.
    await context.setOffline(false)
    await home(page).locator('.home-card--worship').click()
    await expect(viewer.locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 15_000 })
    await expect(viewer.locator('.kept-copy-line')).toContainText('Showing the copy kept on this device, loaded on')
    expect(fetched).toBe(1)
  })
})

test.describe('page numbers', () => {
  test('show the page and the count while scrolling, and a page can be gone to by its number', async ({
    page,
    baseURL,
    browser,
  }) => {
    const printer = await browser.newPage()
    await printer.setContent(
      Array.from({ length: 40 }, (_, i) => `<h1 style="page-break-after: always">Page ${i + 1}</h1>`).join(''),
    )
    const long = await printer.pdf({ format: 'A5' })
    await printer.close()
    const address = `${baseURL}/documents/forty.pdf`
    await page.route(address, (route) => route.fulfill({ body: long, contentType: 'application/pdf' }))
    await openViewer(page, address)
    const scroller = visible(page).locator('.pdf-document__scroller')
    await expect(visible(page).locator('.pdfViewer .page canvas').first()).toBeVisible()
    const pill = visible(page).locator('.pdf-document__page-number')
    const titleButton = visible(page).locator('ion-button.pdf-view__page-button')
    await expect(titleButton).toHaveText('1/40')

    await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight * 5))
    await expect(pill).toBeVisible()
    await expect(pill).not.toHaveClass(/--hidden/)
    // The number shows at the scroll itself; pdf.js moves to the new page only in the next animation frame.
    await expect(pill).toHaveText(/^([2-9]|[1-3]\d|40) \/ 40$/)
    // Gone a moment after the scrolling stops.
    await expect(pill).toHaveClass(/--hidden/, { timeout: 4000 })

    await titleButton.click()
    const dialog = page.locator('ion-alert')
    await expect(dialog.getByText('A page from 1 to 40')).toBeVisible()
    const input = dialog.getByLabel('Page number')
    // A number that names no page keeps the dialog open, and it says why.
    await input.fill('41')
    await dialog.getByRole('button', { name: 'Go' }).click()
    await expect(dialog.getByText('This document has 40 pages.')).toBeVisible()
    await input.fill('thirty')
    await input.press('Enter')
    await expect(dialog.getByText('Type a page number from 1 to 40.')).toBeVisible()
    // The contents give pages in Telugu digits.
    await input.fill('౩౦')
    await dialog.getByRole('button', { name: 'Go' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(titleButton).toHaveText('30/40')
    const thirtieth = visible(page).locator('.pdfViewer .page[data-page-number="30"]')
    await expect(thirtieth.locator('canvas')).toBeVisible()
    const box = await thirtieth.boundingBox()
    const view = await scroller.boundingBox()
    expect(Math.abs((box?.y ?? 0) - (view?.y ?? 0))).toBeLessThan(40)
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

  test.describe('without touch', () => {
    const zoomIn = (page: Page) => visible(page).getByRole('button', { name: 'Zoom in' })
    const zoomOut = (page: Page) => visible(page).getByRole('button', { name: 'Zoom out' })

    test("the bar's controls step from the fit to four times it and back, each drawn sharp, greyed at the limits", async ({
      page,
      pageErrors,
    }) => {
      const fit = await pageWidth(page)
      for (const control of [zoomIn(page), zoomOut(page)]) {
        const box = await control.boundingBox()
        expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44)
      }
      await expect(zoomOut(page)).toBeDisabled()
      for (const zoom of [1.5, 2.25, 3.375, 4]) {
        await zoomIn(page).click()
        await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(zoom, 1)
      }
      await expect(zoomIn(page)).toBeDisabled()
      await expect.poll(() => sharpness(page)).toBeGreaterThan(1.9)
      await page.screenshot({ path: test.info().outputPath('zoom-controls-4x.png') })
      for (const zoom of [2.67, 1.78, 1.19, 1]) {
        await zoomOut(page).click()
        await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(zoom, 1)
      }
      await expect(zoomOut(page)).toBeDisabled()
      expect(pageErrors).toEqual([])
    })

    // Each zooms about its own point: the pointer's, or the middle of the view for a key. A wheel's
    // notch is as long as the engine makes it: only "further in" is asked of it.
    const ways: ReadonlyArray<readonly [string, (page: Page) => Promise<void>, number | 'in', boolean]> = [
      [
        'Ctrl and the wheel, about the pointer',
        async (page) => {
          await page.mouse.move(150, 300)
          await page.keyboard.down('Control')
          await page.mouse.wheel(0, -100)
          await page.keyboard.up('Control')
        },
        'in',
        true,
      ],
      ['Ctrl and +', (page) => page.keyboard.press('Control+='), 1.5, false],
      [
        'Ctrl and −, after Ctrl and + twice',
        async (page) => {
          await page.keyboard.press('Control+=')
          await page.keyboard.press('Control+=')
          await page.keyboard.press('Control+-')
        },
        1.5,
        false,
      ],
      ['a double click, about the pointer', (page) => page.mouse.dblclick(150, 300), 2.5, true],
    ]
    for (const [name, zoomWith, zoom, aboutPointer] of ways) {
      test(name, async ({ page }) => {
        const fit = await pageWidth(page)
        const under = await onPage(page, 150, 300)
        await zoomWith(page)
        const ratio = expect.poll(async () => (await pageWidth(page)) / fit)
        await (zoom === 'in' ? ratio.toBeGreaterThan(1.1) : ratio.toBeCloseTo(zoom, 1))
        if (aboutPointer) {
          const kept = await onPage(page, 150, 300)
          expect(kept.x).toBeCloseTo(under.x, 2)
          expect(kept.y).toBeCloseTo(under.y, 2)
        }
        await expect(zoomOut(page)).toBeEnabled()
      })
    }

    test('Ctrl and 0 and a second double click go back to the fit; the wheel alone scrolls', async ({ page }) => {
      const fit = await pageWidth(page)
      await page.keyboard.press('Control+=')
      await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(1.5, 1)
      await page.keyboard.press('Control+0')
      await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(1, 2)
      await page.mouse.dblclick(150, 300)
      await page.mouse.dblclick(150, 300)
      await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(1, 2)
      const scroller = visible(page).locator('.pdf-document__scroller')
      await page.mouse.move(150, 300)
      await page.mouse.wheel(0, 200)
      await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
      expect((await pageWidth(page)) / fit).toBeCloseTo(1, 2)
    })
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
