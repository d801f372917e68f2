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

/** The words a user reads for the failures the client meets most; the transport's come first. */
export const noConnectionText = 'No connection to the server. Check the internet connection and try again.'
export const tooSlowText = 'The server took too long to answer. Try again.'
export const brokeOffText = 'The connection to the server broke off. Try again.'
export const unreadableText = 'The server sent an answer that could not be read. Try again later.'
export const somethingWrongText = 'Something went wrong. Try again.'
export const notAvailableText = 'The server is not available right now. Try again later.'
export const incompleteText = 'The server could not complete the request. Try again later.'

/** fetch's own rejection when nothing came back, as each engine words it. */
const fetchGaveUp = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i

/** The words for the failures the client knows, or undefined for any other. */
function knownText(error: Error): string | undefined {
  if (error instanceof NetworkFailure) return noConnectionText
  if (error instanceof HttpFailure) return brokeOffText
  if (error instanceof TimedOut) return tooSlowText
  // The platform's own timeout, as an abort signal gives it.
  if (error instanceof DOMException && error.name === 'TimeoutError') return tooSlowText
  if (
    error instanceof SyntaxError ||
    error instanceof BodyDecodingError ||
    error instanceof DecodingError ||
    error instanceof UnreadableReply ||
    error instanceof NotAnEnvelope
  )
    return unreadableText
  if (error instanceof NoReply) return notAvailableText
  if (error instanceof NoMessage) return incompleteText
  if (error instanceof DownloadFailure) return error.message
  if (error instanceof TypeError && fetchGaveUp.test(error.message)) return noConnectionText
  return undefined
}

/**
 * What the user reads about a failure. Known failures get plain words; the browser's own
 * "Failed to fetch" becomes the no-connection words; any other failure keeps its own text, which
 * is ours (a download's "The server answered 404") or a plugin's.
 */
export function failureText(error: unknown): string {
  // Plugins' web sides reject with plain objects that carry a message, not with Errors.
  if (!(error instanceof Error)) return messageOf(error) || somethingWrongText
  return knownText(error) ?? (error.message || somethingWrongText)
}

/** What the user reads when a load fails: a failure of our own code has no words a user could act on. */
export function loadFailureText(error: unknown): string {
  if (error instanceof Error) return knownText(error) ?? somethingWrongText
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
