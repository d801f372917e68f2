import type { Context, ErrorHandler, Hono, NotFoundHandler } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { methodNotAllowed } from 'hono/method-not-allowed'
import { printable } from './request_log'

export const apiPrefix = '/sorvelinko/api'

export const isApiPath = (path: string) => path === apiPrefix || path.startsWith(`${apiPrefix}/`)

const underApi = (c: Context) => isApiPath(c.req.path)

const jsonUtf8 = { 'content-type': 'application/json; charset=utf-8' }
const jsonError = (
  c: Context,
  status: 404 | 405 | 413 | 429 | 500 | 503,
  message: string,
  headers: Record<string, string> = {},
) => c.body(JSON.stringify({ status: 'invalid', message }), status, { ...jsonUtf8, ...headers })

/** A path that is not the service's: JSON under the API, whose callers read JSON, plain text elsewhere. */
export const notFound: NotFoundHandler = (c) =>
  underApi(c) ? jsonError(c, 404, 'No such endpoint') : c.text('Not found', 404)

/** A known path asked with a method it does not take. */
export const wrongMethod = (app: Hono) =>
  methodNotAllowed({
    app,
    onMethodNotAllowed: (c, methods) => {
      const allow = { Allow: methods.join(', ') }
      return underApi(c)
        ? jsonError(c, 405, 'This endpoint does not take that method', allow)
        : c.text('Method not allowed', 405, allow)
    },
  })

/** The reply to a body over the limit; the connection closes, so the rest of the body is not read. */
export const tooLarge = (c: Context) => jsonError(c, 413, 'The request body is too large', { Connection: 'close' })

/**
 * What arrives while the service stops, on a connection it still has open: a pause to come back after, never a
 * reset, and the connection closes with it.
 */
export const serviceStopping = (c: Context) => {
  const headers = { 'Retry-After': '5', Connection: 'close' }
  return underApi(c)
    ? jsonError(c, 503, 'The service is stopping; try again in a moment', headers)
    : c.text('The service is stopping; try again in a moment', 503, headers)
}

/** A caller that has looked up too many ids that name nothing, told when it may ask again. */
export const tooManyLookups = (c: Context, seconds: number) =>
  jsonError(c, 429, `Too many lookups of ids that name nothing; try again in ${seconds} s`, {
    'Retry-After': String(seconds),
  })

/** A write the service could not keep is answered as a pause, never acknowledged. */
export const cannotKeepWrites = (c: Context) =>
  jsonError(c, 503, 'The service cannot keep changes just now; try again later', { 'Retry-After': '60' })

// SQLite's codes for a file that cannot be written or read: a full disk, a read-only or vanished file.
const storageFailure = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB|PERM|BUSY|LOCKED)/

/**
 * Anything unexpected: one log line for us, a plain message for the caller, never a stack. A client that went
 * away mid-request is no failure of ours: the request log tells it once.
 */
export const unexpectedError: ErrorHandler = (error, c) => {
  if (error instanceof HTTPException) return error.getResponse()
  if (c.req.raw.signal.aborted) return c.body(null, 500)
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  console.error(`${printable(c.req.method)} ${printable(c.req.path)} failed: ${printable(reason)}`)
  const code = (error as { code?: unknown }).code
  if (typeof code === 'string' && storageFailure.test(code)) return cannotKeepWrites(c)
  return jsonError(c, 500, 'The service failed to answer; try again later')
}
