// pdf.js reaches this module only through a dynamic import: it is a large library that only the
// viewer needs. Its core must be evaluated before its viewer component, which reads it from a
// global, so the import order below matters.

import type { PDFDocumentProxy } from 'pdfjs-dist'
import * as pdfjsLib from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { EventBus, PDFLinkService, type PDFPageView, PDFViewer, RenderingStates } from 'pdfjs-dist/web/pdf_viewer.mjs'
import 'pdfjs-dist/web/pdf_viewer.css'
import { IonIcon } from '@ionic/react'
import { documentTextOutline } from 'ionicons/icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { gatedAddress } from '../../platform/address_gate'
import { isOffline } from '../../platform/connection'
import { type Arrival, DocumentTooLarge, documentSizeCap } from '../../platform/document_copy'
import { failureDetail } from '../../platform/failure_text'
import { RetryButton } from '../../ui/failure_view'
import { KeptCopyLine, keptLineText, keptMoment } from '../../ui/kept_copy_line'
import { useLoadAgainByItself } from '../../ui/retry_by_itself'
import { currentLanguage, retold, t as say, useWords } from '../../words/words'
import { askForPage } from './page_picker'
import { arrivalText } from './pdf_arrival'
import { ArrivingTransport } from './pdf_arriving'
import { type DocumentFailure, documentFailure, NoAddress, RefusedAddress } from './pdf_failure'
import { PdfFetching } from './pdf_fetching'
import { PageNames } from './pdf_page_names'
import type { DocumentPages } from './pdf_pages'
import { openViewerSource, viewerWorkerThread } from './pdf_source'
import { attachZoomGestures, clampZoom, type Point, type Zoomable, zoomByStep } from './pdf_zoom'

pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl

/** pdf.js's side of its worker thread, shared by every document: each of its own would boot a thread. */
function viewerWorker(): pdfjsLib.PDFWorker {
  // pdf.js keeps one for each thread, and the thread is a new one after a failed boot.
  return pdfjsLib.PDFWorker.create({ port: viewerWorkerThread() })
}

type Showing =
  | { readonly kind: 'fetching'; readonly arrival?: Arrival }
  | { readonly kind: 'pages' }
  | { readonly kind: 'failed'; readonly failure: DocumentFailure }

/**
 * Once a part of the document has failed to come, how long the page in view may take to draw
 * before it is taken as one that did not arrive.
 */
const missingPageGraceMillis = 2000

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

/** A page's name for a screen reader, in the language chosen now. */
const pageName = (page: number) => say('document.pageLandmark', { page })

export interface PdfDocumentProps {
  readonly url: string
  /** Where the viewer tells its pages. */
  readonly pages: DocumentPages
  /** Opens the document afresh, with a new viewer: Retry, and the network's return after a failure. */
  onRetry(): void
}

export default function PdfDocument({ url, pages, onRetry }: PdfDocumentProps) {
  const containerRef = useRef<HTMLDivElement>(null)
  const [showing, setShowing] = useState<Showing>({ kind: 'fetching' })
  // The words are chosen when drawn, so that the line follows a change of language.
  const [kept, setKept] = useState<{ since: Date; offline: boolean }>()
  const t = useWords()
  const language = currentLanguage()
  const pageNames = useRef<PageNames>(undefined)
  // Read when a load ends, so that the viewer opens once per mount whatever the parent redraws.
  const retry = useRef(onRetry)
  retry.current = onRetry

  useEffect(() => {
    const container = containerRef.current
    if (!container) return
    const failWith = (error: unknown) => setShowing({ kind: 'failed', failure: documentFailure(error, isOffline()) })
    const address = url === '' ? undefined : gatedAddress(url, 'document')
    if (address === undefined) {
      failWith(url === '' ? new NoAddress() : new RefusedAddress())
      return
    }
    setShowing({ kind: 'fetching' })
    setKept(undefined)
    const stop = new AbortController()
    const eventBus = new EventBus()
    const linkService = new PDFLinkService({ eventBus })
    const names = new PageNames(container.querySelector<HTMLElement>('.pdfViewer'), pageName)
    pageNames.current = names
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
      // Reading, not editing: no editor layer on each page (nor its styles, which the build leaves out).
      annotationEditorMode: pdfjsLib.AnnotationEditorType.DISABLE,
      maxCanvasPixels: canvasPixelCap(container),
      l10n: names.forViewer(),
      abortSignal: stop.signal,
    }
    const viewer = new PDFViewer(options)
    linkService.setViewer(viewer)
    // A hidden page has no width to fit, and pdf.js complains when asked to. The page is drawn a
    // margin narrower than the screen: a sheet on the backdrop, and fewer pixels in every canvas.
    let zoom = 1
    let fitScale: number | undefined
    // The width is given where it is known: reading it from the element would lay out every page
    // pdf.js has just added, before the frame would have.
    const fitWidth = (given?: number) => {
      const page: PDFPageView | undefined = viewer.getPageView(viewer.currentPageNumber - 1)
      if (!viewer.pdfDocument || !page) return
      const width = given ?? container.clientWidth
      if (width <= 2 * pageMarginPx) return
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
      pages.zoomed(zoom)
      viewer.currentScale = fitScale * zoom
      if (!anchor) return
      const box = anchor.page.getBoundingClientRect()
      container.scrollLeft += box.left + anchor.x * box.width - to.x
      container.scrollTop += box.top + anchor.y * box.height - to.y
    }
    const viewerElement = container.querySelector<HTMLElement>('.pdfViewer')
    const zoomable = (): Zoomable | undefined =>
      viewerElement && fitScale !== undefined ? { zoom, surface: viewerElement, zoomTo } : undefined
    const detachGestures = attachZoomGestures(container, zoomable)
    let presetWidth: number | undefined
    eventBus.on('pagesinit', () => {
      fitWidth(presetWidth)
      pages.opened(
        viewer.pagesCount,
        (page) => {
          viewer.currentPageNumber = page
        },
        (direction) => {
          const shown = zoomable()
          if (shown) zoomByStep(container, shown, direction)
        },
      )
    })
    // A part that did not come fails the opening only when the reader is on a page that needs it:
    // pages already in stay readable, and the next page's prefetch failing is not the reader's loss.
    let partMissing: unknown
    let pageCheck: ReturnType<typeof setTimeout> | undefined
    const pageInViewDrawn = () =>
      viewer.getPageView(viewer.currentPageNumber - 1)?.renderingState === RenderingStates.FINISHED
    const checkPageInView = () => {
      clearTimeout(pageCheck)
      pageCheck = setTimeout(() => {
        if (partMissing !== undefined && !pageInViewDrawn()) fail(partMissing)
      }, missingPageGraceMillis)
    }
    let pagesShown = false
    const missing = (error: unknown) => {
      partMissing ??= error
      if (pagesShown) checkPageInView()
      else fail(error)
    }
    eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => {
      pages.pageChanged(pageNumber)
      if (partMissing !== undefined) checkPageInView()
    })
    eventBus.on('pagerendered', () => {
      pagesShown = true
      setShowing((now) => (now.kind === 'fetching' ? { kind: 'pages' } : now))
    })
    const scrolled = () => {
      if (pages.hasPages) pages.showNumber()
    }
    container.addEventListener('scroll', scrolled, { passive: true })
    // The scroller has no padding: its content box is its width less any scroll bar, as clientWidth
    // (which rounds it).
    const resized = new ResizeObserver(([entry]) =>
      fitWidth(entry === undefined ? undefined : Math.round(entry.contentRect.width)),
    )
    resized.observe(container)

    let loading: ReturnType<typeof pdfjsLib.getDocument> | undefined
    const fail = (error: unknown) => {
      if (stop.signal.aborted) return
      stop.abort()
      console.log(`Opening the document failed: ${failureDetail(error)}`)
      failWith(error)
      void loading?.destroy()
    }
    // Redrawn only when the words change: a fast download reports many times a second.
    let arrivalShown = ''
    const arrived = (arrival: Arrival) => {
      const text = arrivalText(arrival)
      if (stop.signal.aborted || text === arrivalShown) return
      arrivalShown = text
      setShowing((now) => (now.kind === 'fetching' ? { kind: 'fetching', arrival } : now))
    }
    openViewerSource(address, { signal: stop.signal, onProgress: arrived, onTooLarge: fail }).then((source) => {
      if (stop.signal.aborted) return
      if (source.keptSince) setKept({ since: source.keptSince, offline: isOffline() })
      // The client's CSP forbids eval; pdf.js would otherwise probe for it. Without auto-fetch the
      // viewer sets up each page only as it nears the viewport, instead of all of them at once,
      // which also lets the screen be left mid-load without pdf.js asking a closed document for pages.
      const common = { isEvalSupported: false, disableAutoFetch: true, worker: viewerWorker() }
      const transport = source.kind === 'arriving' ? new ArrivingTransport(source.document, missing) : undefined
      loading = pdfjsLib.getDocument({
        ...common,
        ...(source.kind === 'bytes'
          ? { data: source.data }
          : source.kind === 'arriving'
            ? { range: transport }
            : // A phone's copy is read whole: the shells' local servers cannot answer ranges.
              { url: source.url, disableRange: source.wholeFile }),
      })
      transport?.start()
      // Read in ranges, the total is known from the first reply's length, long before the document is read.
      loading.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
        const size = Math.max(loaded, total)
        if (size > documentSizeCap) fail(new DocumentTooLarge(size))
        else if (source.kind === 'address' && !source.keptSince)
          arrived({ loaded, total: total > 0 ? total : undefined })
      }
      loading.promise.then(
        async (document) => {
          // The pages are set up at the fit from the start: a change of scale after they are set up
          // lays out each of them again. pdf.js asks for the first page itself, and gets this one.
          const first = await document.getPage(1).catch(() => undefined)
          if (stop.signal.aborted) return
          const width = container.clientWidth
          if (first && width > 2 * pageMarginPx) {
            presetWidth = width
            viewer._currentScale =
              (width - 2 * pageMarginPx) /
              (first.getViewport({ scale: 1 }).width * pdfjsLib.PixelsPerInch.PDF_TO_CSS_UNITS)
          }
          viewer.setDocument(document)
          linkService.setDocument(document)
          // Kept once every byte has come, from pdf.js's own copy; a download cut short never gets here.
          const keep = source.keep
          if (keep)
            document
              .getDownloadInfo()
              .then(() => (stop.signal.aborted ? undefined : document.getData()))
              .then((data) => (data && !stop.signal.aborted ? keep(data) : undefined))
              .catch((error: unknown) => console.log(`Keeping the document failed: ${failureDetail(error)}`))
        },
        (error: unknown) => {
          if (stop.signal.aborted) return
          // A copy that cannot be read is not kept; one kept from an earlier opening is fetched afresh at once.
          void source.forget().then(() => {
            if (source.keptSince && !stop.signal.aborted) retry.current()
            else fail(error)
          })
        },
      )
    }, fail)
    return () => {
      stop.abort()
      clearTimeout(pageCheck)
      pages.closed()
      detachGestures()
      container.removeEventListener('scroll', scrolled)
      resized.disconnect()
      // null (left out of its types) drops the document and the pages set up for it.
      viewer.setDocument(null as unknown as PDFDocumentProxy)
      names.stop()
      void loading?.destroy()
    }
  }, [url, pages])

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages are named again when the language changes
  useEffect(() => pageNames.current?.rename(), [language])

  const failed = showing.kind === 'failed'
  return (
    <div className="pdf-document">
      {kept !== undefined && !failed && (
        <KeptCopyLine
          text={kept.offline ? keptLineText(kept.since) : t('document.keptCopy', { moment: keptMoment(kept.since) })}
        />
      )}
      <div className="pdf-document__pages">
        {/* The service's documents are in Telugu, and pdf.js marks no language on their text. */}
        <div ref={containerRef} className="pdf-document__scroller" hidden={failed} lang="te">
          <div className="pdfViewer" />
        </div>
        {showing.kind === 'fetching' && <PdfFetching arrival={showing.arrival} onRetry={onRetry} />}
        {showing.kind === 'failed' && <PdfFailure failure={showing.failure} onRetry={onRetry} />}
        {!failed && <PageNumber pages={pages} />}
      </div>
    </div>
  )
}

/** Why the document is not shown, and Retry where trying again can help; the network's return tries by itself. */
function PdfFailure({ failure, onRetry }: { failure: DocumentFailure; onRetry: () => void }) {
  const t = useWords()
  return (
    <div className="pdf-document__failure" role="alert">
      <IonIcon icon={documentTextOutline} aria-hidden="true" />
      <p className="pdf-document__failure-title">{t('document.notOpened')}</p>
      <p className="pdf-document__failure-reason">{retold(failure.reason)}</p>
      {failure.canRetry && <RetryWhenOnline onRetry={onRetry} />}
    </div>
  )
}

function RetryWhenOnline({ onRetry }: { onRetry: () => void }) {
  useLoadAgainByItself(onRetry)
  return <RetryButton onRetry={onRetry} />
}

/** The page at the top of the view and the count, while scrolling; a tap asks for a page to go to. */
const PageNumber = observer(function PageNumber({ pages }: { pages: DocumentPages }) {
  const t = useWords()
  if (!pages.hasPages) return null
  return (
    <button
      type="button"
      className={`pdf-document__page-number${pages.numberShown ? '' : ' pdf-document__page-number--hidden'}`}
      aria-label={t('document.pageLabel', { page: pages.pageNumber, total: pages.pageCount })}
      tabIndex={pages.numberShown ? 0 : -1}
      aria-hidden={pages.numberShown ? undefined : 'true'}
      onClick={() => void askForPage(pages)}
    >
      {pages.pageNumber} / {pages.pageCount}
    </button>
  )
})
