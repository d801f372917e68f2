import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { type ApiSettings, apiModules } from './api/index'
import type { Db } from './database'
import { mountDevSignIn } from './dev_sign_in'
import { requestLog } from './request_log'

export interface AppOptions extends ApiSettings {
  readonly db: Db
  readonly clientDir: string
  readonly documentsDir: string
  readonly logRequests?: boolean
  /** CORS headers for the client's origins; off, the stand-in answers as a real service does. */
  readonly cors?: boolean
}

/** The client's own origins: the phone shells and the Vite dev server. */
export const clientOrigins = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'http://localhost:5173',
  'https://localhost:8443',
]

export function createApp({
  db,
  clientDir,
  documentsDir,
  logRequests = true,
  cors: allowClientOrigins = true,
  ...settings
}: AppOptions): Hono {
  const app = new Hono()
  if (logRequests) app.use(requestLog)
  if (allowClientOrigins)
    app.use('*', cors({ origin: clientOrigins, allowMethods: ['GET', 'POST', 'HEAD', 'OPTIONS'] }))

  app.get('/healthz', (c) => c.text('ok'))

  const api = new Hono()
  for (const mount of apiModules) mount(api, db, settings)
  app.route('/sorvelinko/api', api)

  app.use(
    '/documents/*',
    serveStatic({
      root: documentsDir,
      rewriteRequestPath: (p) => p.replace(/^\/documents/, ''),
      // The PDF viewer asks for byte ranges only when a whole reply offers them, and from the
      // phone shell's origin it can read these headers only when they are exposed.
      onFound: (_path, c) => {
        c.header('Accept-Ranges', 'bytes')
        if (allowClientOrigins)
          c.header('Access-Control-Expose-Headers', 'Accept-Ranges, Content-Range, Content-Length, Content-Disposition')
      },
    }),
  )
  mountDevSignIn(app)

  app.use('/*', serveStatic({ root: clientDir }))
  // A client-side route (a reload on /kirovendal, say) gets the client's page; a missing file stays a 404.
  app.get('*', async (c) => {
    if (/\.[a-z0-9]+$/i.test(c.req.path)) return c.notFound()
    try {
      return c.html(await readFile(path.join(clientDir, 'index.html'), 'utf8'))
    } catch {
      return c.text('The client is not built yet: run npm run build', 404)
    }
  })
  return app
}
