import { getConnInfo } from '@hono/node-server/conninfo'
import { serveStatic } from '@hono/node-server/serve-static'
import { type Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import type { DaySource } from './almanac_days/day_source'
import { type ApiSettings, apiModules } from './api/index'
import { mountClient } from './client_pages'
import { connectionHeaderOverHttp1Only } from './connection_header'
import { refuseCrossSite } from './cross_site'
import type { Db } from './database'
import { databaseIsComplete } from './database'
import { mountDevSignIn } from './dev_sign_in'
import type { MadeDocuments } from './documents/made_documents'
import { type FailedLookups, maskedId } from './failed_lookups'
import { bodiesOnlyToTheApi, oneHost } from './request_checks'
import { printable, requestLog } from './request_log'
import { noStore, securityHeaders } from './security_headers'
import {
  apiPrefix,
  cannotKeepWrites,
  notFound,
  serviceStopping,
  tooLarge,
  tooManyLookups,
  unexpectedError,
  wrongMethod,
} from './service_errors'
import { onlyReadableRanges, withoutDotfiles } from './static_files'

export interface AppOptions extends ApiSettings {
  readonly db: Db
  /** Why a write would not be kept now (the file gone, read-only, a full disk), or undefined when it would. */
  readonly writeTrouble: () => string | undefined
  readonly clientDir: string
  readonly documentsDir: string
  readonly madeDocumentsDir: string
  readonly documents: MadeDocuments
  readonly logRequests?: boolean
  /** The origin that document addresses are written on; never the Host a request names. */
  readonly publicOrigin: string
  /** The configured place's almanac days. */
  readonly almanacDays: DaySource
  /** CORS headers for the client's origins; off, the stand-in answers as a real service does. */
  readonly cors?: boolean
  /** True once the service is stopping: every request is then answered 503. */
  readonly stopping?: () => boolean
  /** The failed lookups of each client address, which limit its lookups. */
  readonly failedLookups: FailedLookups
  /** Tells the other serving processes of a failed lookup counted here. */
  readonly shareFailedLookup?: (address: string) => void
}

/** The client's own origins: the phone shells and the Vite dev server. */
export const clientOrigins = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'http://localhost:5173',
  'https://localhost:8443',
]

/** The API's requests need a few hundred bytes; a large body is refused before it is read. */
export const apiBodyLimit = 64 * 1024

const personalData = ['/Profile', '/My_requests', '/Request_details']

/** The endpoints that look an id up. */
const lookups = [...personalData, '/Delete_account']

const clientAddress = (c: Context) => getConnInfo(c).remote.address ?? 'unknown'

export function documentAddressOn(publicOrigin: string) {
  return (documentPath: string): string =>
    documentPath === '' ? '' : `${publicOrigin}/documents/${documentPath.split('/').map(encodeURIComponent).join('/')}`
}

export function createApp(options: AppOptions): Hono {
  const { db, clientDir, documentsDir, madeDocumentsDir, documents, logRequests = true, publicOrigin } = options
  const { almanacPlace, versionOverrides } = options
  const allowClientOrigins = options.cors ?? true
  const app = new Hono()
  app.onError(unexpectedError)
  app.notFound(notFound)
  app.use(connectionHeaderOverHttp1Only)
  if (logRequests) app.use(requestLog)
  app.use(securityHeaders)
  const stopping = options.stopping
  if (stopping) app.use(async (c, next) => (stopping() ? serviceStopping(c) : next()))
  app.use(oneHost)
  app.use(bodiesOnlyToTheApi)
  app.use(wrongMethod(app))
  if (allowClientOrigins)
    app.use('*', cors({ origin: clientOrigins, allowMethods: ['GET', 'POST', 'HEAD', 'OPTIONS'] }))

  // Told once each time the reason changes, not at every poll.
  let toldTrouble: string | undefined
  const troubleNow = () => {
    const trouble = databaseIsComplete(db) ? options.writeTrouble() : 'the database is not complete or cannot be read'
    if (trouble !== undefined && trouble !== toldTrouble) console.error(`Writes cannot be kept: ${trouble}`)
    toldTrouble = trouble
    return trouble
  }
  app.get('/healthz', (c) => (troubleNow() === undefined ? c.text('ok') : c.text('database unavailable', 503)))

  const api = new Hono()
  const { failedLookups } = options
  // Before anything that reads the database: a caller counting through ids costs nothing past the limit.
  for (const path of lookups)
    api.use(path, async (c, next) => {
      const wait = failedLookups.waitFor(clientAddress(c))
      return wait > 0 ? tooManyLookups(c, wait) : next()
    })
  const failedLookup = (c: Context, what: 'user' | 'request', id: string) => {
    if (id === '') return
    const address = clientAddress(c)
    console.log(`No ${what} ${printable(maskedId(id))}, asked from ${printable(address)}`)
    if (failedLookups.failed(address))
      console.error(
        `${printable(address)} asked for ${failedLookups.perMinute} ids that name nothing within a minute: its lookups are refused for a while`,
      )
    options.shareFailedLookup?.(address)
  }
  // What changes the service's data: the calls that are not plain reads, and the one read that deletes.
  const crossSiteRefused = refuseCrossSite(clientOrigins, publicOrigin)
  api.use(async (c, next) => (['GET', 'HEAD', 'OPTIONS'].includes(c.req.method) ? next() : crossSiteRefused(c, next)))
  api.use('/Delete_account', crossSiteRefused, async (c, next) =>
    troubleNow() === undefined ? next() : cannotKeepWrites(c),
  )
  api.use(bodyLimit({ maxSize: apiBodyLimit, onError: tooLarge }))
  for (const path of personalData) api.use(path, noStore)
  const context = {
    db,
    settings: { almanacPlace, versionOverrides },
    almanacDays: options.almanacDays,
    documentAddress: documentAddressOn(publicOrigin),
    documents,
    failedLookup,
  }
  for (const mount of apiModules) mount(api, context)
  app.route(apiPrefix, api)

  // Result documents hold names and birth data: only at their tokens' addresses, and never kept in a cache.
  app.use('/documents/results/*', async (c, next) => {
    if (!/^\/documents\/results\/[0-9a-f]{32}\.pdf$/.test(c.req.path)) return c.notFound()
    await next()
    c.header('Cache-Control', 'no-store')
  })
  // The shipped documents first, then those the service made from its data.
  for (const root of [documentsDir, madeDocumentsDir]) {
    app.use(
      '/documents/*',
      withoutDotfiles,
      onlyReadableRanges,
      serveStatic({
        root,
        rewriteRequestPath: (p) => p.replace(/^\/documents/, ''),
        // The PDF viewer asks for byte ranges only when a whole reply offers them, and from the
        // phone shell's origin it can read these headers only when they are exposed.
        onFound: (_path, c) => {
          c.header('Accept-Ranges', 'bytes')
          if (allowClientOrigins)
            c.header(
              'Access-Control-Expose-Headers',
              'Accept-Ranges, Content-Range, Content-Length, Content-Disposition',
            )
        },
      }),
    )
  }
  mountDevSignIn(app)
  mountClient(app, clientDir)
  return app
}
