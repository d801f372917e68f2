// The document viewer on a long document at phone size: time from the tap on the worship card to
// the first rendered page, and the memory of the live canvases after scrolling to pages 10 and
// 300 of a 300-page PDF. The PDF is printed by Chromium from our own HTML into a temporary folder
// and served by the stand-in, with byte ranges, as the real documents are. Beside it, the same
// figures for pdf.js's own viewer with its default settings on the same file (bench/pdf_reference,
// built by Vite with its defaults), timed from the opening of its page. Last, the canvas memory
// at page 50 at the fit and after a pinch to three times it, with a few screens read at that zoom;
// the first page of a document the client kept at its first opening, beside pdf.js's viewer (which
// keeps nothing); and the worship document's first page with the documents on a 2 Mbit/s link with
// 40 ms latency, both viewers' own code coming as fast as before. The client fetches pdf.js's code
// while home sits idle, never before home is drawn: the bench says whether it did both.
// Run: node --import tsx bench/pdf_viewer.ts
import { copyFileSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { freePort, launchChromium, viteBuild } from '../scripts/lib/local_client'
import { startService } from '../service/src/server'
import { projectDir, settingsFromEnvironment } from '../service/src/settings'
import { cpuSlowdown, median, phonePage } from './lib/harness'

const pageCount = 300
const documentName = 'bench-300.pdf'
const memoryGoal = 1.5
const memoryBesideReferenceGoal = 1.2
const zoomedMemoryGoal = 2.5
const zoomPage = 50
const firstPageBesideReferenceGoal = 1.0
const keptFirstPageBesideReferenceGoal = 0.5
const worshipName = 'pooja-vidhanam.pdf'
const firstPageRuns = 5
const clientScroller = '.pdf-view:not(.ion-page-hidden) .pdf-document__scroller'

/** Pages of Telugu and Latin text with a few shapes, like the worship-procedures document. */
async function printLongPdf(browser: Browser, file: string): Promise<void> {
  const verse = 'శ్రీ గణేశాయ నమః । ఓం నమః శివాయ । సర్వమంగళ మాంగల్యే శివే సర్వార్థ సాధికే । శరణ్యే త్ర్యంబకే గౌరి నారాయణి నమోస్తు తే ॥ '
  const pages = Array.from(
    { length: pageCount },
    (_, i) => `<section>
      <h1>పుట ${i + 1} · Page ${i + 1}</h1>
      <div class="band"></div>
      ${Array.from({ length: 7 }, () => `<p lang="te">${verse.repeat(2)}</p>`).join('')}
    </section>`,
  ).join('')
  const printer = await browser.newPage()
  await printer.setContent(`<!doctype html><meta charset="utf-8"><style>
    body { font-family: 'Noto Sans Telugu', sans-serif; margin: 0; }
    section { page-break-after: always; padding: 12mm; }
    h1 { color: #1b7a2c; font-size: 22pt; }
    .band { height: 8mm; background: linear-gradient(90deg, #f39c12, #20a336); border-radius: 4mm; }
    p { font-size: 12pt; line-height: 1.7; }
  </style>${pages}`)
  writeFileSync(file, await printer.pdf({ format: 'A4' }))
  await printer.close()
}

/** Bytes held by the canvases in the document: width × height × 4 each. */
const canvasBytes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('canvas')].reduce((sum, c) => sum + c.width * c.height * 4, 0))

/** Waits until the viewer has rendered what is on screen and has stopped changing its canvases. */
async function settle(page: Page): Promise<void> {
  let last = ''
  let steady = 0
  for (let i = 0; i < 200 && steady < 5; i++) {
    await page.waitForTimeout(100)
    const now = await page.evaluate(() => {
      const rendering = document.querySelectorAll('.pdfViewer .page:not([data-loaded])  .canvasWrapper canvas').length
      const sizes = [...document.querySelectorAll('canvas')].map((c) => `${c.width}x${c.height}`).join(',')
      return `${rendering}|${sizes}`
    })
    steady = now === last ? steady + 1 : 0
    last = now
  }
}

/** Two fingers spread from 100 px apart to 300 px apart about the middle of the viewer: three times the zoom. */
async function pinchToThreeTimes(page: Page): Promise<void> {
  const box = await page.locator(clientScroller).boundingBox()
  if (!box) throw new Error('the viewer is not on screen')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  const cdp = await page.context().newCDPSession(page)
  const fingers = (apart: number) => [
    { x: x - apart / 2, y, id: 0 },
    { x: x + apart / 2, y, id: 1 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(100) })
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(100 + step * 20) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await settle(page)
}

/** Reads on at the zoom, a screen at a time, as far as `screens` and back. */
async function readOn(page: Page, screens: number): Promise<void> {
  for (const direction of [1, -1]) {
    for (let i = 0; i < screens; i++) {
      await page.evaluate(
        ([selector, by]) => {
          const scroller = document.querySelector<HTMLElement>(selector)
          if (scroller) scroller.scrollTop += by * scroller.clientHeight
        },
        [clientScroller, direction] as const,
      )
      await page.waitForTimeout(150)
    }
  }
  await settle(page)
}

/** Scrolls the viewer the way a reader flicks through it, a screen at a time, to the given page. */
async function scrollToPage(page: Page, pageNumber: number, scrollerSelector = clientScroller): Promise<void> {
  await page.evaluate(
    async ([target, selector]) => {
      const scroller = document.querySelector<HTMLElement>(selector)
      const pageDiv = document.querySelector<HTMLElement>(`.pdfViewer .page[data-page-number="${target}"]`)
      if (!scroller || !pageDiv) throw new Error(`page ${target} is not in the viewer`)
      const goal = Math.min(pageDiv.offsetTop, scroller.scrollHeight - scroller.clientHeight)
      for (let tries = 0; Math.abs(scroller.scrollTop - goal) > 1 && tries < 10_000; tries++) {
        const step =
          Math.sign(goal - scroller.scrollTop) *
          Math.min(Math.abs(goal - scroller.scrollTop), scroller.clientHeight * 1.5)
        scroller.scrollTop += step
        await new Promise((resolve) => setTimeout(resolve, 40))
      }
    },
    [pageNumber, scrollerSelector] as const,
  )
  await settle(page)
}

interface ViewerFigures {
  readonly firstPageMillis: number
  readonly atPage10: number
  readonly atPage300: number
  readonly canvases: number
}

/** pdf.js's own viewer on the same file in a fresh page, timed from the opening of its page to its first rendered page. */
async function openReference(
  browser: Browser,
  origin: string,
  documentUrl: string,
  beforeOpening?: (page: Page) => Promise<void>,
) {
  const { context, page } = await phonePage(browser)
  await beforeOpening?.(page)
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.pdfViewer .page[data-loaded="true"] canvas')) return
      seen.disconnect()
      document.documentElement.dataset.firstPageMillis = String(performance.now())
    })
    seen.observe(document, { subtree: true, childList: true, attributes: true })
  })
  await page.goto(`${origin}/?file=${encodeURIComponent(documentUrl)}`)
  await page.waitForFunction(() => document.documentElement.dataset.firstPageMillis !== undefined, undefined, {
    timeout: 60_000,
  })
  const firstPageMillis = Number(await page.evaluate(() => document.documentElement.dataset.firstPageMillis))
  return { context, page, firstPageMillis }
}

async function referenceFirstPage(
  browser: Browser,
  origin: string,
  documentUrl: string,
  beforeOpening?: (page: Page) => Promise<void>,
): Promise<number> {
  const { context, firstPageMillis } = await openReference(browser, origin, documentUrl, beforeOpening)
  await context.close()
  return firstPageMillis
}

/** pdf.js's own viewer on the same file: its first page, then its canvases at pages 10 and 300. */
async function measureReference(browser: Browser, origin: string, documentUrl: string): Promise<ViewerFigures> {
  const { context, page, firstPageMillis } = await openReference(browser, origin, documentUrl)
  await page
    .locator('.pdfViewer .page')
    .nth(pageCount - 1)
    .waitFor({ state: 'attached' })
  await settle(page)
  await scrollToPage(page, 10, '#viewerContainer')
  const atPage10 = await canvasBytes(page)
  await scrollToPage(page, pageCount, '#viewerContainer')
  const atPage300 = await canvasBytes(page)
  const canvases = await page.evaluate(() => document.querySelectorAll('canvas').length)
  await context.close()
  return { firstPageMillis, atPage10, atPage300, canvases }
}

/**
 * The client's home, with a yearly record that names the document, as a reader finds it a moment
 * after it has drawn: home's own loads are over, and so is what the client fetches while home
 * sits idle (pdf.js's code among it, which it asks for only once the page has a quiet moment).
 */
async function clientAtHome(page: Page, origin: string): Promise<void> {
  await page.goto(origin)
  const worship = page.locator('.ion-page.home .home-card--worship')
  await worship.locator('.home-card__body').waitFor({ timeout: 30_000 })
  await page.waitForFunction(() => document.querySelector('.home-card--worship[aria-disabled]') === null)
  await page.waitForLoadState('networkidle')
  const pdfJsAsked = () =>
    performance.getEntriesByType('resource').some((entry) => /\/pdf_document-[\w-]+\.js$/.test(entry.name))
  // A build that does not fetch it ahead is tapped after these 5 s, as before.
  await page.waitForFunction(pdfJsAsked, undefined, { timeout: 5_000 }).catch(() => undefined)
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2_000 })))
}

/** Timed inside the page, from the tap on the worship card to the first page that pdf.js marks as rendered. */
const tapToFirstPage = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now()
        const seen = new MutationObserver(() => {
          if (!document.querySelector('.pdfViewer .page[data-loaded="true"] canvas')) return
          seen.disconnect()
          resolve(performance.now() - started)
        })
        seen.observe(document.body, { subtree: true, childList: true, attributes: true })
        document.querySelector<HTMLElement>('.ion-page.home .home-card--worship')?.click()
      }),
  )

/** Whether the client holds its copy of the document: written once every byte has come. */
const keptOnDevice = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('morvaka-kept')
        opening.onsuccess = () => {
          const get = opening.result.transaction('copies').objectStore('copies').get('viewer-document')
          get.onsuccess = () => resolve(get.result !== undefined)
          get.onerror = () => resolve(false)
        }
        opening.onerror = () => resolve(false)
      }),
  )

/** A phone link for the documents alone (2 Mbit/s, 40 ms), so that both viewers' own code comes as fast as before. */
async function slowDocuments(page: Page, origin: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const rate = 2_000_000 / 8
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: [
      { urlPattern: `${origin}/documents/*`, latency: 40, downloadThroughput: rate, uploadThroughput: rate },
    ],
  })
}

/** A fresh start of the client, whose yearly record names the document; timed from the tap on the worship card. */
async function openInClient(
  browser: Browser,
  origin: string,
  address: string,
  beforeTap?: (page: Page) => Promise<void>,
) {
  const { context, page } = await phonePage(browser)
  // When home's worship card was first drawn, on the page's own clock.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.ion-page.home .home-card--worship .home-card__body')) return
      seen.disconnect()
      document.documentElement.dataset.homeDrawnMillis = String(performance.now())
    })
    seen.observe(document, { subtree: true, childList: true })
  })
  await page.route('**/sorvelinko/api/yearly_kirovendal', (route) =>
    route.fulfill({
      json: {
        status: 'valid',
        message: '',
        data: {
          documents: { year: '2025', document: '' },
          versions: { mobile_number: '', whatsapp_number: '' },
          pdf: address,
        },
      },
    }),
  )
  await clientAtHome(page, origin)
  // pdf.js's code may come while home sits idle, one tap from the document, never before home is drawn.
  const [chunkBeforeHome, chunkBeforeTap] = await page.evaluate(() => {
    const drawn = Number(document.documentElement.dataset.homeDrawnMillis ?? Number.POSITIVE_INFINITY)
    const chunks = performance.getEntriesByType('resource').filter((entry) => /pdf_document/.test(entry.name))
    return [chunks.some((entry) => entry.startTime < drawn), chunks.length > 0]
  })
  await beforeTap?.(page)
  const firstPageMillis = await tapToFirstPage(page)
  return { context, page, firstPageMillis, chunkBeforeHome, chunkBeforeTap }
}

/** The client's second opening of the document, from the copy the first one kept, in a fresh page. */
async function openKeptInClient(browser: Browser, origin: string, address: string): Promise<number> {
  const first = await openInClient(browser, origin, address)
  try {
    for (let i = 0; i < 600 && !(await keptOnDevice(first.page)); i++) await first.page.waitForTimeout(100)
    if (!(await keptOnDevice(first.page))) throw new Error('the client kept no copy of the document within a minute')
    await clientAtHome(first.page, origin)
    return await tapToFirstPage(first.page)
  } finally {
    await first.context.close()
  }
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

export async function pdfViewerBench(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'morvaka-pdf-bench-'))
  const browser = await launchChromium()
  const port = await freePort()
  const service = await (async () => {
    await printLongPdf(browser, path.join(work, documentName))
    copyFileSync(path.join(projectDir, 'service', 'documents', worshipName), path.join(work, worshipName))
    viteBuild(path.join(work, 'client'), { serviceHost: `localhost:${port}` })
    return startService(
      {
        ...settingsFromEnvironment(),
        port,
        databasePath: ':memory:',
        clientDir: path.join(work, 'client'),
        documentsDir: work,
        logRequests: false,
        almanacWorkers: 1,
      },
      { throwAwayCertificate: true },
    )
  })()
  let referenceService: Awaited<ReturnType<typeof startService>> | undefined
  try {
    viteBuild(path.join(work, 'reference'), { root: path.join('bench', 'pdf_reference'), ourConfig: false })
    referenceService = await startService(
      {
        ...settingsFromEnvironment(),
        port: 0,
        databasePath: ':memory:',
        clientDir: path.join(work, 'reference'),
        documentsDir: work,
        logRequests: false,
        almanacWorkers: 1,
      },
      { throwAwayCertificate: true },
    )
    const address = `${service.origin}/documents/${documentName}`
    const { context, page, firstPageMillis, chunkBeforeHome, chunkBeforeTap } = await openInClient(
      browser,
      service.origin,
      address,
    )
    await page
      .locator('.pdfViewer .page')
      .nth(pageCount - 1)
      .waitFor({ state: 'attached' })
    await settle(page)

    await scrollToPage(page, 10)
    const atPage10 = await canvasBytes(page)
    await scrollToPage(page, pageCount)
    const atPage300 = await canvasBytes(page)
    const ratio = atPage300 / atPage10
    const canvases = await page.evaluate(() => document.querySelectorAll('canvas').length)

    console.log(`PDF viewer (${pageCount}-page A4 PDF, 390x844 at 2x, CPU ×${cpuSlowdown})`)
    console.log(`  canvas memory at page 10: ${megabytes(atPage10)}`)
    console.log(`  canvas memory at page ${pageCount}: ${megabytes(atPage300)} (${canvases} canvases)`)
    console.log(
      `  ratio page ${pageCount} / page 10: ${ratio.toFixed(2)} (goal ≤ ${memoryGoal}: ${ratio <= memoryGoal ? 'met' : 'NOT met'})`,
    )
    console.log(`  PDF chunk asked for before home was drawn: ${chunkBeforeHome ? 'YES (goal: no)' : 'no'}`)
    console.log(
      `  PDF chunk in the page before the tap (fetched while home sat idle): ${chunkBeforeTap ? 'yes' : 'no'}`,
    )

    await scrollToPage(page, zoomPage)
    const atFit = await canvasBytes(page)
    const pageWidth = () =>
      page.evaluate(
        (n) => document.querySelector(`.pdfViewer .page[data-page-number="${n}"]`)?.getBoundingClientRect().width ?? 0,
        zoomPage,
      )
    const widthAtFit = await pageWidth()
    await pinchToThreeTimes(page)
    const zoom = (await pageWidth()) / widthAtFit
    await readOn(page, 6)
    const zoomed = await canvasBytes(page)
    const zoomedRatio = zoomed / atFit
    const zoomedCanvases = await page.evaluate(() => document.querySelectorAll('canvas').length)
    console.log(`  canvas memory at page ${zoomPage}, at the fit: ${megabytes(atFit)}`)
    console.log(
      `  canvas memory at page ${zoomPage}, pinched to ${zoom.toFixed(2)}x and read on six screens and back: ${megabytes(zoomed)} (${zoomedCanvases} canvases)`,
    )
    console.log(
      `  ratio zoomed / fit: ${zoomedRatio.toFixed(2)} (goal ≤ ${zoomedMemoryGoal}: ${zoomedRatio <= zoomedMemoryGoal ? 'met' : 'NOT met'})`,
    )
    await context.close()

    const referenceDocument = `${referenceService.origin}/documents/${documentName}`
    const reference = await measureReference(browser, referenceService.origin, referenceDocument)
    // One opening is not a figure on a shared machine: more fresh openings of each, in turn.
    const clientFirstPages = [firstPageMillis]
    const referenceFirstPages = [reference.firstPageMillis]
    for (let i = 1; i < firstPageRuns; i++) {
      const opened = await openInClient(browser, service.origin, address)
      clientFirstPages.push(opened.firstPageMillis)
      await opened.context.close()
      referenceFirstPages.push(await referenceFirstPage(browser, referenceService.origin, referenceDocument))
    }
    const clientFirstPage = median(clientFirstPages)
    const referenceFirstPageMedian = median(referenceFirstPages)
    const verdict = (value: number, goal: number) => `goal ≤ ${goal}: ${value <= goal ? 'met' : 'NOT met'}`
    const firstPageRatio = clientFirstPage / referenceFirstPageMedian
    const memoryRatio = atPage300 / reference.atPage300
    console.log(
      `  first page, median of ${firstPageRuns} fresh openings: ${clientFirstPage.toFixed(0)} ms after the tap; pdf.js's own viewer, default settings, same file: ${referenceFirstPageMedian.toFixed(0)} ms after opening its page`,
    )
    console.log(
      `  pdf.js's own viewer, canvas memory at page 10: ${megabytes(reference.atPage10)}, at page ${pageCount}: ${megabytes(reference.atPage300)} (${reference.canvases} canvases)`,
    )
    console.log(
      `  first page beside pdf.js's viewer: ratio ${firstPageRatio.toFixed(2)} (${verdict(firstPageRatio, firstPageBesideReferenceGoal)})`,
    )
    console.log(
      `  memory at page ${pageCount} beside pdf.js's viewer: ratio ${memoryRatio.toFixed(2)} (${verdict(memoryRatio, memoryBesideReferenceGoal)})`,
    )

    // The next opening, from the copy the first one kept, beside pdf.js's viewer, which keeps none.
    const keptFirstPages: number[] = []
    for (let i = 0; i < firstPageRuns; i++)
      keptFirstPages.push(await openKeptInClient(browser, service.origin, address))
    const keptFirstPage = median(keptFirstPages)
    const keptRatio = keptFirstPage / referenceFirstPageMedian
    console.log(
      `  first page of the kept document, median of ${firstPageRuns}: ${keptFirstPage.toFixed(0)} ms after the tap; ratio beside pdf.js's viewer ${keptRatio.toFixed(2)} (${verdict(keptRatio, keptFirstPageBesideReferenceGoal)})`,
    )

    // The worship document over a phone link, not kept, in turn with pdf.js's viewer.
    const worshipAddress = `${service.origin}/documents/${worshipName}`
    const worshipReference = `${referenceService.origin}/documents/${worshipName}`
    const slowClient: number[] = []
    const slowReference: number[] = []
    for (let i = 0; i < firstPageRuns; i++) {
      const opened = await openInClient(browser, service.origin, worshipAddress, (page) =>
        slowDocuments(page, service.origin),
      )
      slowClient.push(opened.firstPageMillis)
      await opened.context.close()
      const origin = referenceService.origin
      slowReference.push(
        await referenceFirstPage(browser, origin, worshipReference, (page) => slowDocuments(page, origin)),
      )
    }
    const slowRatio = median(slowClient) / median(slowReference)
    console.log(
      `  first page of the ${Math.round(statSync(path.join(work, worshipName)).size / 1024)} KB worship document on a 2 Mbit/s link with 40 ms latency, median of ${firstPageRuns}: ${median(slowClient).toFixed(0)} ms after the tap; pdf.js's viewer ${median(slowReference).toFixed(0)} ms; ratio ${slowRatio.toFixed(2)} (${verdict(slowRatio, firstPageBesideReferenceGoal)})`,
    )
  } finally {
    await browser.close()
    await service.close()
    await referenceService?.close()
    rmSync(work, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await pdfViewerBench()
