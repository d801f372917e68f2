import { readKeptCopyAhead } from '../../platform/document_copy'
import { openAheadOf, viewerWorkerThread } from './pdf_source'

export type PdfDocumentCode = typeof import('./pdf_document').default
let pdfDocumentCode: Promise<PdfDocumentCode> | undefined
let arrivedCode: PdfDocumentCode | undefined

/** pdf.js's part of the viewer, fetched once; a fetch that failed is tried again by the next. */
export function loadPdfDocument(): Promise<PdfDocumentCode> {
  pdfDocumentCode ??= import('./pdf_document').then(
    (code) => {
      arrivedCode = code.default
      return code.default
    },
    (error: unknown) => {
      pdfDocumentCode = undefined
      throw error
    },
  )
  return pdfDocumentCode
}

/** pdf.js's part of the viewer, if it has already come: the screen then draws it in its first frame. */
export const arrivedPdfDocument = (): PdfDocumentCode | undefined => arrivedCode

/**
 * Called as the worship card is tapped: the worker boots, pdf.js's code is asked for, and the kept
 * copy is read or the document asked for, while the screen is built and slides in; waiting for
 * the screen to ask for each in turn cost a third of the first page's time.
 */
export function prepareViewer(address: string): void {
  viewerWorkerThread()
  void loadPdfDocument().catch(() => undefined)
  openAheadOf(address)
}

/**
 * pdf.js's code fetched and evaluated, its worker booted (about 3 MB of heap) and the kept copy
 * read (up to 4 MB held), ahead of the tap, while home sits idle: at the tap they were more than
 * half the wait for a kept document's first page.
 * Left to the tap if it fails.
 */
export function warmViewer(): void {
  void readKeptCopyAhead()
  viewerWorkerThread()
  void loadPdfDocument().catch(() => undefined)
}
