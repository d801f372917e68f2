import type { MiddlewareHandler } from 'hono'

/** Headers every reply carries, whatever answered it. */
export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  c.header('Strict-Transport-Security', 'max-age=31536000')
  c.header('X-Content-Type-Options', 'nosniff')
  c.header('Referrer-Policy', 'no-referrer')
}

/** Replies that carry a person's data must not stay in any cache. */
export const noStore: MiddlewareHandler = async (c, next) => {
  await next()
  c.header('Cache-Control', 'no-store')
}
