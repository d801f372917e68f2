import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Hono, MiddlewareHandler } from 'hono'
import { withoutDotfiles } from './static_files'

/**
 * The client's own routes, as its router names them: a reload on any of them gets the client's page.
 * Anything else is a missing file, not a page.
 */
export const clientRoutes = [
  '/',
  '/index.html',
  '/home',
  '/kirovendal/:fresh?',
  '/pdf/:fresh?',
  '/about/:fresh?',
  '/my-requests/:fresh?',
  '/request/:requestId',
]

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

/** The page's own policy from its meta tag, plus what only a header can say: no framing. */
export function pagePolicy(html: string): string {
  const policy = policyMeta.exec(html)?.[1]?.trim().replace(/;$/, '')
  return policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'"
}

/** The service worker that the client's build leaves beside its page. */
export const workerScript = '/service_worker.js'

/** The service worker keeps the client's own files only: it fetches nothing but this origin's. */
export const workerPolicy = "default-src 'self'; script-src 'self'"

/**
 * A compressed copy that the build left beside a file is sent in its place to a browser that takes it. Every
 * reply of a file that may have one says that it varies, so that no cache hands one browser's copy to another.
 */
const clientFiles = (clientDir: string, page?: string) => {
  const serve = serveStatic({ root: clientDir, precompressed: true, ...(page === undefined ? {} : { path: page }) })
  const varies: MiddlewareHandler = async (c, next) => {
    await next()
    if (c.res.status === 200 && !c.res.headers.get('vary')?.includes('Accept-Encoding'))
      c.header('Vary', 'Accept-Encoding', { append: true })
  }
  return [varies, serve] as const
}

export function mountClient(app: Hono, clientDir: string): void {
  const page = async () => {
    try {
      return await readFile(path.join(clientDir, 'index.html'), 'utf8')
    } catch {
      return undefined
    }
  }
  const servePage = clientFiles(clientDir, 'index.html')
  for (const route of clientRoutes) {
    app.get(
      route,
      async (c, next) => {
        const html = await page()
        if (html === undefined) return c.text('The client is not built yet: run npm run build', 503)
        c.header('Content-Security-Policy', pagePolicy(html))
        await next()
      },
      ...servePage,
    )
  }
  // A browser looks for a newer worker at every start; no HTTP cache may answer for the server.
  app.use(workerScript, async (c, next) => {
    await next()
    if (c.res.status !== 200) return
    c.header('Cache-Control', 'no-cache')
    c.header('Content-Security-Policy', workerPolicy)
  })
  app.use('/*', withoutDotfiles, ...clientFiles(clientDir))
}
