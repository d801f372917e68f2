// pdf.js reaches this module only through a dynamic import: it is a large library that only the
// viewer needs. Its core must be evaluated before its viewer component, which reads it from a
// global, so the import order below matters.

import type { PDFDocumentProxy } from 'pdfjs-dist'
import * as pdfjsLib from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { EventBus, PDFLinkService, type PDFPageView, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs'
import 'pdfjs-dist/web/pdf_viewer.css'
import { IonIcon } from '@ionic/react'
import { documentTextOutline } from 'ionicons/icons'
import { useEffect, useRef, useState } from 'react'
import { gatedAddress } from '../../platform/address_gate'
import { DocumentTooLarge, documentSizeCap, type ViewerSource, viewerSource } from '../../platform/document_copy'
import { PdfFetching } from './pdf_fetching'
import { viewerWorkerThread } from './pdf_opening'
import { attachZoomGestures, clampZoom, type Point } from './pdf_zoom'

pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl

let sharedWorker: pdfjsLib.PDFWorker | undefined

/** pdf.js's side of its worker thread, shared by every document: each of its own would boot a thread. */
function viewerWorker(): pdfjsLib.PDFWorker {
  sharedWorker ??= pdfjsLib.PDFWorker.create({ port: viewerWorkerThread() })
  return sharedWorker
}

type Showing = 'fetching' | 'pages' | 'failed'

/** The backdrop left on each side of a page, and between pages. */
const pageMarginPx = 12

/**
 * The most pixels pdf.js may give one page's canvas: a page at the fit width keeps all its
 * sharpness, and a zoomed page is drawn at that size and only its visible part sharp (pdf.js's own
 * detail canvas), so canvas memory does not grow with the square of the zoom.
 */
function canvasPixelCap(container: HTMLElement): number {
  const width = Math.max(container.clientWidth, 320) * (window.devicePixelRatio || 1)
  // A4 and taller pages up to 1.6 times their width.
  return Math.ceil(width * width * 1.6)
}

/** The page under a point and where on it the point lies, as fractions of its size. */
function pagePointAt(container: HTMLElement, point: Point): { page: Element; x: number; y: number } | undefined {
  const hit = document.elementFromPoint(point.x, point.y)?.closest('.pdfViewer .page')
  const pages = hit ? [hit] : [...container.querySelectorAll('.pdfViewer .page')]
  for (const page of pages) {
    const box = page.getBoundingClientRect()
    if (box.height === 0 || point.y < box.top - pageMarginPx * 2 || point.y > box.bottom + pageMarginPx * 2) continue
    return { page, x: (point.x - box.left) / box.width, y: (point.y - box.top) / box.height }
  }
  return undefined
}

export default function PdfDocument({ url, onRetry }: { url: string; onRetry(): void }) {
  const containerRef = useRef<HTMLDivElement>(null)
  const [showing, setShowing] = useState<Showing>('fetching')

  useEffect(() => {
    const container = containerRef.current
    const address = gatedAddress(url, 'document')
    if (!container || address === undefined) {
      setShowing('failed')
      return
    }
    setShowing('fetching')
    const stop = new AbortController()
    const eventBus = new EventBus()
    const linkService = new PDFLinkService({ eventBus })
    // A link in the document would take the whole client away from its own page.
    linkService.externalLinkEnabled = false
    // The viewer's own continuous column and text layer; it keeps only the pages near the
    // viewport rendered. Borders off: the margins are ours.
    // abortSignal (undeclared in the types) lets the viewer drop its own observers on unmount.
    const options: ConstructorParameters<typeof PDFViewer>[0] & { abortSignal: AbortSignal } = {
      container,
      eventBus,
      linkService,
      removePageBorders: true,
      enableAutoLinking: false,
      maxCanvasPixels: canvasPixelCap(container),
      abortSignal: stop.signal,
    }
    const viewer = new PDFViewer(options)
    linkService.setViewer(viewer)
    // A hidden page has no width to fit, and pdf.js complains when asked to. The page is drawn a
    // margin narrower than the screen: a sheet on the backdrop, and fewer pixels in every canvas.
    let zoom = 1
    let fitScale: number | undefined
    const fitWidth = () => {
      const width = container.clientWidth
      const page: PDFPageView | undefined = viewer.getPageView(viewer.currentPageNumber - 1)
      if (!viewer.pdfDocument || !page || width <= 2 * pageMarginPx) return
      // pdf.js's page-width fit (its borders off, it leaves no padding), a margin narrower, set in
      // one step: every change of scale lays out each of the document's pages again.
      fitScale = ((width - 2 * pageMarginPx) * page.scale) / page.width
      viewer.currentScale = fitScale * zoom
    }
    // Pinch and double tap zoom from the fit to four times it; pdf.js draws afresh at the new
    // scale, text layer included, and the point under the fingers stays under them.
    const zoomTo = (next: number, from: Point, to: Point) => {
      if (fitScale === undefined) return
      const anchor = pagePointAt(container, from)
      zoom = clampZoom(next)
      viewer.currentScale = fitScale * zoom
      if (!anchor) return
      const box = anchor.page.getBoundingClientRect()
      container.scrollLeft += box.left + anchor.x * box.width - to.x
      container.scrollTop += box.top + anchor.y * box.height - to.y
    }
    const viewerElement = container.querySelector<HTMLElement>('.pdfViewer')
    const detachGestures = attachZoomGestures(container, () =>
      viewerElement && fitScale !== undefined ? { zoom, surface: viewerElement, zoomTo } : undefined,
    )
    eventBus.on('pagesinit', fitWidth)
    eventBus.on('pagerendered', () => setShowing((now) => (now === 'fetching' ? 'pages' : now)))
    const resized = new ResizeObserver(fitWidth)
    resized.observe(container)

    let loading: ReturnType<typeof pdfjsLib.getDocument> | undefined
    let source: ViewerSource | undefined
    const fail = (error: unknown) => {
      if (stop.signal.aborted) return
      stop.abort()
      console.log(`Opening the document failed: ${error}`)
      setShowing('failed')
      void loading?.destroy()
    }
    viewerSource(address, fail).then((opened) => {
      if (stop.signal.aborted) {
        opened.release()
        return
      }
      source = opened
      // The client's CSP forbids eval; pdf.js would otherwise probe for it. Without auto-fetch the
      // viewer sets up each page only as it nears the viewport, instead of all of them at once,
      // which also lets the screen be left mid-load without pdf.js asking a closed document for pages.
      loading = pdfjsLib.getDocument({
        url: opened.url,
        isEvalSupported: false,
        disableAutoFetch: true,
        // A phone's local copy is read whole: the shell's local server cannot answer ranges.
        disableRange: opened.wholeFile,
        worker: viewerWorker(),
      })
      // The total is known from the first reply's length, long before the document is read.
      loading.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
        const size = Math.max(loaded, total)
        if (size > documentSizeCap) fail(new DocumentTooLarge(size))
      }
      loading.promise.then((document) => {
        if (stop.signal.aborted) return
        viewer.setDocument(document)
        linkService.setDocument(document)
      }, fail)
    }, fail)
    return () => {
      stop.abort()
      detachGestures()
      resized.disconnect()
      // null (left out of its types) drops the document and the pages set up for it.
      viewer.setDocument(null as unknown as PDFDocumentProxy)
      // pdf.js keeps the first viewer's strings in a static, and they hold every root they translated.
      void viewer.l10n?.destroy()
      void loading?.destroy()
      source?.release()
    }
  }, [url])

  return (
    <div className="pdf-document">
      {/* The service's documents are in Telugu, and pdf.js marks no language on their text. */}
      <div ref={containerRef} className="pdf-document__scroller" hidden={showing === 'failed'} lang="te">
        <div className="pdfViewer" />
      </div>
      {showing === 'fetching' && <PdfFetching onRetry={onRetry} />}
      {showing === 'failed' && (
        <div className="pdf-document__failure" role="alert">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <p>The document could not be opened</p>
        </div>
      )}
    </div>
  )
}
