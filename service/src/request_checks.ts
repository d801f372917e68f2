import type { IncomingMessage } from 'node:http'
import type { MiddlewareHandler } from 'hono'
import { isApiPath } from './service_errors'

const closing = { 'content-type': 'text/plain; charset=utf-8', Connection: 'close' }

/**
 * Only the API's forms carry a body. Anything else that brings one (a GET, a POST to a page or a document) is
 * refused before it is read; the connection closes, so the rest of it is never read either, where answering
 * would have read it to the end to keep the connection.
 */
export const bodiesOnlyToTheApi: MiddlewareHandler = async (c, next) => {
  const length = c.req.header('content-length')
  const carriesBody = c.req.header('transfer-encoding') !== undefined || (length !== undefined && length !== '0')
  const takesBody = isApiPath(c.req.path) && c.req.method !== 'GET' && c.req.method !== 'HEAD'
  if (carriesBody && !takesBody) return c.body('This address takes no request body', 413, closing)
  await next()
}

/**
 * HTTP/1.1 asks for exactly one Host. Node keeps the first of two and drops the other, so a proxy in front that
 * read the second would route the request by one name while the service answered it by another.
 */
export const oneHost: MiddlewareHandler = async (c, next) => {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  const names = incoming?.rawHeaders.filter((_, i) => i % 2 === 0) ?? []
  if (names.filter((name) => name.toLowerCase() === 'host').length > 1)
    return c.body('A request names one Host', 400, closing)
  await next()
}
