import { openAheadOf, viewerWorkerThread } from './pdf_source'

export type PdfDocumentCode = typeof import('./pdf_document').default
let pdfDocumentCode: Promise<PdfDocumentCode> | undefined

/** pdf.js's part of the viewer, fetched once; a fetch that failed is tried again by the next. */
export function loadPdfDocument(): Promise<PdfDocumentCode> {
  pdfDocumentCode ??= import('./pdf_document').then(
    (code) => code.default,
    (error: unknown) => {
      pdfDocumentCode = undefined
      throw error
    },
  )
  return pdfDocumentCode
}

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
