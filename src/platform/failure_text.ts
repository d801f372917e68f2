import {
  BodyDecodingError,
  DecodingError,
  DownloadFailure,
  HttpFailure,
  NetworkFailure,
  NoMessage,
  NoReply,
  NotAnEnvelope,
  TimedOut,
  UnreadableReply,
} from '../failures'
import { english } from '../words/english'
import { t } from '../words/words'
import { isOffline } from './connection'

/** The English words of the failures the client meets most, as the tests pin them; the client says `t`'s. */
export const noConnectionText = english.failure.noConnection
export const unreachableText = english.failure.unreachable
export const tooSlowText = english.failure.tooSlow
export const brokeOffText = english.failure.brokeOff
export const unreadableText = english.failure.unreadable
export const somethingWrongText = english.failure.somethingWrong
export const notAvailableText = english.failure.notAvailable
export const incompleteText = english.failure.incomplete

/** fetch's own rejection when nothing came back, as each engine words it. */
const fetchGaveUp = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i

/**
 * Nothing came back: "No connection" only while the device has no network; with the network up
 * it was the server that could not be reached, and the reader's own connection is not to blame.
 */
export const unreachedText = (): string => t(isOffline() ? 'failure.noConnection' : 'failure.unreachable')

/** The words for the failures the client knows, or undefined for any other. */
function knownText(error: Error): string | undefined {
  if (error instanceof NetworkFailure) return unreachedText()
  if (error instanceof HttpFailure) return t('failure.brokeOff')
  if (error instanceof TimedOut) return t('failure.tooSlow')
  // The platform's own timeout, as an abort signal gives it.
  if (error instanceof DOMException && error.name === 'TimeoutError') return t('failure.tooSlow')
  if (
    error instanceof SyntaxError ||
    error instanceof BodyDecodingError ||
    error instanceof DecodingError ||
    error instanceof UnreadableReply ||
    error instanceof NotAnEnvelope
  )
    return t('failure.unreadable')
  if (error instanceof NoReply) return t('failure.notAvailable')
  if (error instanceof NoMessage) return t('failure.incomplete')
  if (error instanceof DownloadFailure) return error.message
  if (error instanceof TypeError && fetchGaveUp.test(error.message)) return unreachedText()
  return undefined
}

/**
 * What the user reads about a failure. Known failures get plain words; the browser's own
 * "Failed to fetch" becomes the no-connection words; any other failure keeps its own text, which
 * is ours (a download's "The server answered 404") or a plugin's.
 */
export function failureText(error: unknown): string {
  // Plugins' web sides reject with plain objects that carry a message, not with Errors.
  if (!(error instanceof Error)) return messageOf(error) || t('failure.somethingWrong')
  return knownText(error) ?? (error.message || t('failure.somethingWrong'))
}

/** What the user reads when a load fails: a failure of our own code has no words a user could act on. */
export function loadFailureText(error: unknown): string {
  if (error instanceof Error) return knownText(error) ?? t('failure.somethingWrong')
  return failureText(error)
}

/** The failure's own words, for the console. */
export function failureDetail(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : messageOf(error)
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string')
    return error.message
  return String(error)
}
