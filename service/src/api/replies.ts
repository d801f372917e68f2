import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

// The client reads bodies by the charset the content type names; without one, Telugu arrives garbled.
const jsonUtf8 = { 'content-type': 'application/json; charset=utf-8' }

export function jsonReply(c: Context, body: unknown, status: ContentfulStatusCode = 200): Response {
  return c.body(JSON.stringify(body), status, jsonUtf8)
}

/** The envelope of a call that did not succeed: the client shows the message as it is. */
export const invalid = (message: string) => ({ status: 'invalid', message }) as const
