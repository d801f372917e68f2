import { DownloadFailure, TimedOut } from '../../failures'
import {
  DocumentBrokeOff,
  DocumentNotFetched,
  DocumentTooLarge,
  DocumentUnreachable,
  NotAPdf,
} from '../../platform/document_copy'
import { t } from '../../words/words'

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

/** pdf.js's own failures, known by name: its classes live in the lazily loaded viewer code. */
const pdfJsStatus = (error: Error): number | undefined =>
  error.name === 'ResponseException' && 'status' in error && typeof error.status === 'number' ? error.status : undefined

function statusReason(status: number): string {
  if (status === 404 || status === 410) return t('document.notOnServer')
  if (status === 0) return t('document.unreachable')
  return t('document.notSent', { status })
}

export function documentFailure(error: unknown, offline: boolean): DocumentFailure {
  if (error instanceof NoAddress) return { reason: t('document.noAddress'), canRetry: false }
  if (error instanceof RefusedAddress) return { reason: t('document.refusedAddress'), canRetry: false }
  if (error instanceof DocumentTooLarge)
    return { reason: t('document.tooLarge', { size: error.megabytes }), canRetry: false }
  if (!(error instanceof Error)) return { reason: t('document.somethingWrong'), canRetry: true }
  if (error.name === 'PasswordException') return { reason: t('document.password'), canRetry: false }
  // Whatever failed, with no network the connection is the reason to give.
  if (offline) return { reason: t('document.offline'), canRetry: true }
  if (error instanceof DocumentUnreachable || fetchGaveUp.test(error.message))
    return { reason: t('document.unreachable'), canRetry: true }
  if (error instanceof DocumentNotFetched) return { reason: statusReason(error.status), canRetry: true }
  const status = pdfJsStatus(error)
  if (status !== undefined) return { reason: statusReason(status), canRetry: true }
  if (error instanceof TimedOut) return { reason: t('document.tooSlow'), canRetry: true }
  // A phone's download failure is already in the words the user reads.
  if (error instanceof DownloadFailure) return { reason: error.message, canRetry: true }
  if (error instanceof DocumentBrokeOff) return { reason: t('document.brokeOff'), canRetry: true }
  if (error instanceof NotAPdf || error.name === 'InvalidPDFException')
    return { reason: t('document.notPdf'), canRetry: true }
  return { reason: t('document.somethingWrong'), canRetry: true }
}
