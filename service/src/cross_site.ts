import type { MiddlewareHandler } from 'hono'

const jsonUtf8 = { 'content-type': 'application/json; charset=utf-8' }

/** The origin a Referer names, or "null" for one that is no address. */
function refererOrigin(referer: string): string {
  try {
    return new URL(referer).origin
  } catch {
    return 'null'
  }
}

/**
 * Refuses a call that a browser marks as sent by another site: an `<img>` or a form on any page could otherwise
 * delete the account its address names. A browser says so with `Sec-Fetch-Site: cross-site`, or with an
 * `Origin` that is not the client's, or, when it sends neither (an older one), with a `Referer` on another
 * origin. The phone shells' own HTTP client sends none of them and is let through, and so is the client on its
 * own origins: the page this service serves (its Host, or its public origin) and `clientOrigins`, whose calls
 * are cross-site by the browser's reckoning though they are the client's.
 */
export function refuseCrossSite(clientOrigins: readonly string[], publicOrigin: string): MiddlewareHandler {
  const known = new Set([...clientOrigins, publicOrigin])
  return async (c, next) => {
    const own = (origin: string) => known.has(origin) || origin === `https://${c.req.header('host') ?? ''}`
    const origin = c.req.header('origin')
    const fetchSite = c.req.header('sec-fetch-site')
    const referer = c.req.header('referer')
    const foreign =
      origin !== undefined
        ? !own(origin)
        : fetchSite !== undefined
          ? fetchSite === 'cross-site'
          : referer !== undefined && !own(refererOrigin(referer))
    if (foreign)
      return c.body(
        JSON.stringify({ status: 'invalid', message: 'This call is not taken from another site' }),
        403,
        jsonUtf8,
      )
    await next()
  }
}
