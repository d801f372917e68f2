import { DownloadFailure, TimedOut } from '../../failures'
import {
  DocumentBrokeOff,
  DocumentNotFetched,
  DocumentTooLarge,
  DocumentUnreachable,
  NotAPdf,
} from '../../platform/document_copy'

/** Why the document is not shown, in words a reader can act on, and whether trying again can help. */
export interface DocumentFailure {
  readonly reason: string
  readonly canRetry: boolean
}

/** The viewer was given no address: the yearly record has not come. */
export class NoAddress extends Error {
  override name = 'NoAddress'
}

/** The address may not be fetched (not https, no path, hidden characters). */
export class RefusedAddress extends Error {
  override name = 'RefusedAddress'
}

/** fetch's own words when nothing came back, as each engine words them, also inside pdf.js's failures. */
const fetchGaveUp = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i

const offlineReason = 'No connection. Check the internet connection; the document opens by itself when it is back.'
const unreachableReason = 'The server could not be reached. Check the internet connection and try again.'

/** pdf.js's own failures, known by name: its classes live in the lazily loaded viewer code. */
const pdfJsStatus = (error: Error): number | undefined =>
  error.name === 'ResponseException' && 'status' in error && typeof error.status === 'number' ? error.status : undefined

function statusReason(status: number): string {
  if (status === 404 || status === 410) return 'The document is not on the server. Try again later.'
  if (status === 0) return unreachableReason
  return `The server could not send the document (it answered ${status}). Try again later.`
}

export function documentFailure(error: unknown, offline: boolean): DocumentFailure {
  if (error instanceof NoAddress)
    return {
      reason:
        'Its address has not come from the server yet. Go back and open it again once the home screen has loaded.',
      canRetry: false,
    }
  if (error instanceof RefusedAddress) return { reason: 'Its address is not one the client may open.', canRetry: false }
  if (error instanceof DocumentTooLarge) {
    const words = error.message.charAt(0).toUpperCase() + error.message.slice(1)
    return { reason: `${words}.`, canRetry: false }
  }
  if (!(error instanceof Error)) return { reason: 'Something went wrong while opening it. Try again.', canRetry: true }
  if (error.name === 'PasswordException')
    return { reason: 'The document is locked with a password, which the viewer cannot open.', canRetry: false }
  // Whatever failed, with no network the connection is the reason to give.
  if (offline) return { reason: offlineReason, canRetry: true }
  if (error instanceof DocumentUnreachable || fetchGaveUp.test(error.message))
    return { reason: unreachableReason, canRetry: true }
  if (error instanceof DocumentNotFetched) return { reason: statusReason(error.status), canRetry: true }
  const status = pdfJsStatus(error)
  if (status !== undefined) return { reason: statusReason(status), canRetry: true }
  if (error instanceof TimedOut)
    return { reason: 'The server took too long to send the document. Try again.', canRetry: true }
  // A phone's download failure is already in the words the user reads.
  if (error instanceof DownloadFailure) return { reason: error.message, canRetry: true }
  if (error instanceof DocumentBrokeOff)
    return { reason: 'The document stopped arriving before it was complete. Try again.', canRetry: true }
  if (error instanceof NotAPdf || error.name === 'InvalidPDFException')
    return { reason: 'What the server sent is not a PDF document that can be read. Try again later.', canRetry: true }
  return { reason: 'Something went wrong while opening it. Try again.', canRetry: true }
}
