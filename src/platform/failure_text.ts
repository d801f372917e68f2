/** The words a user reads for the failures the client meets most; the transport's come first. */
export const noConnectionText = 'No connection to the server. Check the internet connection and try again.'
export const tooSlowText = 'The server took too long to answer. Try again.'
export const brokeOffText = 'The connection to the server broke off. Try again.'
export const unreadableText = 'The server sent an answer that could not be read. Try again later.'
export const somethingWrongText = 'Something went wrong. Try again.'

/** A reply that arrived but cannot be used: the detail is for the console, the user reads plain words. */
export class UnreadableReply extends Error {
  override name = 'UnreadableReply'
}

// By name, not by class: the transport's and the records' failures live above this layer.
const textByName: Readonly<Record<string, string>> = {
  NetworkFailure: noConnectionText,
  HttpFailure: brokeOffText,
  TimeoutError: tooSlowText,
  TimedOut: tooSlowText,
  SyntaxError: unreadableText,
  BodyDecodingError: unreadableText,
  DecodingError: unreadableText,
  UnreadableReply: unreadableText,
}

/** fetch's own rejection when nothing came back, as each engine words it. */
const fetchGaveUp = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i

/**
 * What the user reads about a failure. Known failures get plain words; the browser's own
 * "Failed to fetch" becomes the no-connection words; any other failure keeps its own text, which
 * is ours (a download's "The server answered 404") or a plugin's.
 */
export function failureText(error: unknown): string {
  // Plugins' web sides reject with plain objects that carry a message, not with Errors.
  if (!(error instanceof Error)) return messageOf(error) || somethingWrongText
  if (error instanceof UnreadableReply) return unreadableText
  const known = textByName[error.name]
  if (known) return known
  if (error instanceof TypeError && fetchGaveUp.test(error.message)) return noConnectionText
  return error.message || somethingWrongText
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
