import type { MiddlewareHandler } from 'hono'

/** Files and folders whose names start with a dot are the service's own (".gitkeep", ".env"), never served. */
export const withoutDotfiles: MiddlewareHandler = async (c, next) => {
  if (c.req.path.split('/').some((segment) => segment.startsWith('.'))) return c.notFound()
  await next()
}

// One range, as the byte-range grammar writes it. The static server reads anything else as "from 0"
// and answers 206 with the whole file; a header it cannot read is ignored instead, as HTTP allows.
const singleByteRange = /^bytes=(\d+-\d*|-\d+)$/

export const onlyReadableRanges: MiddlewareHandler = async (c, next) => {
  const range = c.req.header('range')
  if (range !== undefined && !singleByteRange.test(range.trim())) {
    const headers = new Headers(c.req.raw.headers)
    headers.delete('range')
    c.req.raw = new Request(c.req.raw, { headers })
  }
  await next()
}
