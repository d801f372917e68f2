import type { MiddlewareHandler } from 'hono'

const overHttp2 = (env: unknown) =>
  (env as { incoming?: { httpVersionMajor?: number } } | undefined)?.incoming?.httpVersionMajor === 2

/**
 * HTTP/2 has no Connection header (Node drops it with a warning): there a reply that closes its HTTP/1.1
 * connection just ends its own stream.
 */
export const connectionHeaderOverHttp1Only: MiddlewareHandler = async (c, next) => {
  await next()
  if (overHttp2(c.env) && c.res.headers.has('connection')) c.header('Connection', undefined)
}
