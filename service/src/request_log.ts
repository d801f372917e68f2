import type { MiddlewareHandler } from 'hono'

// Controls, invisible format characters (bidirectional marks and isolates, zero widths, the byte-order mark),
// line and paragraph separators and lone surrogates could forge, hide or reorder log lines; a backslash is
// escaped too, so that an escape in the log always means one was made.
const unprintable = /[\\\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/gu

/** The text with every character that could break or disguise a log line written as a \u escape. */
export function printable(text: string): string {
  return text.replace(unprintable, (char) => `\\u${(char.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`)
}

/**
 * One line per request: method, path, status, milliseconds. Never a body or a query (ids travel there). A
 * request whose client went away before its answer is told as such, not as the error its reading raised.
 */
export const requestLog: MiddlewareHandler = async (c, next) => {
  const started = performance.now()
  await next()
  const millis = Math.round(performance.now() - started)
  const outcome = c.req.raw.signal.aborted ? 'aborted by the client' : String(c.res.status)
  console.log(`${printable(c.req.method)} ${printable(c.req.path)} ${outcome} ${millis}ms`)
}
