import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { gatedAddress } from '../../platform/address_gate'
import {
  type Arrival,
  type DocumentTooLarge,
  type OpeningWatch,
  type ViewerSource,
  viewerSource,
} from '../../platform/document_copy'

let workerThread: Worker | undefined

/**
 * pdf.js's worker thread, one for the whole run: booting it (fetching and parsing pdf.js's worker
 * code) is a good part of a document's opening, and it runs beside the page, not on its thread.
 * One whose code could not be fetched (it is booted ahead, perhaps offline) would never answer:
 * it is let go, and the next opening boots another.
 */
export function viewerWorkerThread(): Worker {
  if (workerThread) return workerThread
  const thread = new Worker(workerUrl, { type: 'module' })
  // A script that could not be fetched fires a plain event; an error inside the thread's code comes
  // as an ErrorEvent, and the thread goes on.
  thread.addEventListener('error', (event) => {
    if (event instanceof ErrorEvent) return
    if (workerThread === thread) workerThread = undefined
    thread.terminate()
  })
  workerThread = thread
  return thread
}

/** An opening started at the tap, for the viewer to take once its code has come. */
interface OpeningAhead {
  readonly address: string
  readonly source: Promise<ViewerSource>
  /** Hands the opening over to the viewer's own watch. */
  take(watch: OpeningWatch): void
}

let ahead: OpeningAhead | undefined

/** Starts reading the document at the tap, before the viewer's code has come. */
export function openAheadOf(address: string): void {
  const url = address === '' ? undefined : gatedAddress(address, 'document')
  ahead = url === undefined ? undefined : openAhead(url)
}

/** An opening left untaken this long (the screen never came) is given up. */
const untakenMillis = 15_000

function openAhead(address: string): OpeningAhead {
  const stop = new AbortController()
  let taken: OpeningWatch | undefined
  let lastArrival: Arrival | undefined
  let refusal: DocumentTooLarge | undefined
  const giveUp = setTimeout(() => stop.abort(), untakenMillis)
  const relay: OpeningWatch = {
    signal: stop.signal,
    onProgress(arrival) {
      lastArrival = arrival
      taken?.onProgress(arrival)
    },
    onTooLarge(error) {
      refusal = error
      taken?.onTooLarge(error)
    },
  }
  const source = viewerSource(address, relay)
  // Settled by whoever takes it; an opening given up is nobody's failure.
  source.catch(() => undefined)
  return {
    address,
    source,
    take(watch) {
      clearTimeout(giveUp)
      taken = watch
      if (watch.signal.aborted) stop.abort()
      else watch.signal.addEventListener('abort', () => stop.abort(), { once: true })
      if (lastArrival) watch.onProgress(lastArrival)
      if (refusal) watch.onTooLarge(refusal)
    },
  }
}

/** Where the viewer reads `address` from: the opening started at the tap, once, or a new one. */
export function openViewerSource(address: string, watch: OpeningWatch): Promise<ViewerSource> {
  const started = ahead
  ahead = undefined
  if (started?.address !== address) return viewerSource(address, watch)
  started.take(watch)
  return started.source
}
