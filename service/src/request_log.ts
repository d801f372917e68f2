import type { MiddlewareHandler } from 'hono'

/** One line per request: method, path, status, milliseconds. Never a body or a query (ids travel there). */
export const requestLog: MiddlewareHandler = async (c, next) => {
  const started = performance.now()
  await next()
  const millis = Math.round(performance.now() - started)
  console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${millis}ms`)
}
