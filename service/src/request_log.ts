import type { MiddlewareHandler } from 'hono'

// Controls, line and paragraph separators and bidirectional overrides could forge or hide log lines; a
// backslash is escaped too, so that an escape in the log always means one was made.
const unprintable = /[\\\p{Cc}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu

/** The text with every character that could break or disguise a log line written as a \u escape. */
export function printable(text: string): string {
  return text.replace(unprintable, (char) => `\\u${(char.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`)
}

/** One line per request: method, path, status, milliseconds. Never a body or a query (ids travel there). */
export const requestLog: MiddlewareHandler = async (c, next) => {
  const started = performance.now()
  await next()
  const millis = Math.round(performance.now() - started)
  console.log(`${printable(c.req.method)} ${printable(c.req.path)} ${c.res.status} ${millis}ms`)
}
