import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

let workerThread: Worker | undefined

/**
 * pdf.js's worker thread, one for the whole run: booting it (fetching and parsing pdf.js's worker
 * code) is a good part of a document's opening, and it runs beside the page, not on its thread.
 */
export function viewerWorkerThread(): Worker {
  workerThread ??= new Worker(workerUrl, { type: 'module' })
  return workerThread
}

/**
 * Called as the worship card is tapped: the worker boots while the screen is built and slides in.
 * pdf.js itself comes with the screen, so that its evaluation does not hold up the slide.
 */
export function prepareViewer(): void {
  viewerWorkerThread()
}
