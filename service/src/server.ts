import { mkdirSync } from 'node:fs'
import { createSecureServer } from 'node:http2'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { getRequestListener } from '@hono/node-server'
import type { Place } from './almanac/index'
import { AlmanacDays } from './almanac_days/almanac_days'
import { createApp } from './app'
import { localCertificate, makeCertificate } from './certificate'
import { type Db, openDatabase, writeTroubleOf } from './database'
import { MadeDocuments } from './documents/made_documents'
import { makeResultDocuments, removeUnheldResultDocuments } from './documents/request_documents'
import { FailedLookups, shareFailedLookups } from './failed_lookups'
import { endSlowStreams } from './http2_limits'
import { todayInIndia } from './india_calendar'
import { orderlyStop } from './orderly_stop'
import type { ServiceSettings } from './settings'
import { townAt } from './tables/towns'

export interface RunningService {
  readonly port: number
  readonly origin: string
  readonly db: Db
  /** The connections open now. */
  openConnections(): Promise<number>
  /** Cuts every connection and closes at once (tests). */
  close(): Promise<void>
  /**
   * Stops as a signal asks: takes no new connection, answers what is in flight and 503 to what arrives meanwhile,
   * closing each connection as its reply ends, and cuts what is left after `graceMs`; then closes the database,
   * the day workers and the document thread.
   */
  stop(graceMs?: number): Promise<void>
}

/** How long a stop waits for the replies in flight; the rest of the 10 s a stop may take is for closing. */
export const stopGraceMs = 8000

/**
 * Slow and silent clients are dropped, so that none holds a connection for good: the whole request within 30 s,
 * its headers within 10 s, the TLS handshake within 10 s, and nothing moving either way for 30 s (a reply that
 * is never read, a client gone quiet mid-request). A download that moves at all goes on.
 */
export const serverTimeouts = {
  requestTimeout: 30_000,
  headersTimeout: 10_000,
  handshakeTimeout: 10_000,
  idleTimeout: 30_000,
}

/** How long an idle HTTP/1.1 connection is kept: shorter than a stop's grace, so that none is cut. */
const http1KeepAliveMs = 5000

/** The streams one HTTP/2 connection may have open at once, as browsers expect of a server. */
export const http2StreamsPerConnection = 100

/**
 * TLS 1.3, and for TLS 1.2 only ephemeral key exchange with authenticated encryption: no static RSA (no
 * forward secrecy) and no CBC with SHA-1. Every browser and phone the client runs on speaks these.
 */
export const tlsSettings = {
  minVersion: 'TLSv1.2',
  ciphers: [
    'TLS_AES_128_GCM_SHA256',
    'TLS_AES_256_GCM_SHA384',
    'TLS_CHACHA20_POLY1305_SHA256',
    'ECDHE-ECDSA-AES128-GCM-SHA256',
    'ECDHE-RSA-AES128-GCM-SHA256',
    'ECDHE-ECDSA-AES256-GCM-SHA384',
    'ECDHE-RSA-AES256-GCM-SHA384',
    'ECDHE-ECDSA-CHACHA20-POLY1305',
    'ECDHE-RSA-CHACHA20-POLY1305',
  ].join(':'),
  honorCipherOrder: true,
} as const

/** A line that a terminal shows in place as it changes; a log gets the last one only. */
function progressLine(line: string, done: boolean): void {
  if (process.stdout.isTTY) process.stdout.write(`\r\x1b[2K${line}${done ? '\n' : ''}`)
  else if (done) console.log(line)
}

const placeName = (place: Place) => townAt(place) ?? `${place.latitude}, ${place.longitude}`

/** Beside the database, unless it is a throw-away one or the setting says where, or "off". */
function dayStoreFile(settings: ServiceSettings): string | undefined {
  if (settings.almanacDaysPath === 'off') return undefined
  if (settings.almanacDaysPath !== undefined) return settings.almanacDaysPath
  if (settings.databasePath === ':memory:') return undefined
  return path.join(path.dirname(settings.databasePath), 'almanac-days.sqlite')
}

/**
 * Starts the stand-in over HTTPS. Port 0 takes a free port (tests). The yearly almanac of this year in India and
 * the requests' result documents are made on a worker thread as it starts, if the data folder does not hold them;
 * with `documentsAtStart: false` (tests that read none) each is made when an endpoint is first asked for it.
 */
export async function startService(
  settings: ServiceSettings,
  options: {
    throwAwayCertificate?: boolean
    timeouts?: Partial<typeof serverTimeouts>
    documentsAtStart?: boolean
    /**
     * One of several processes serving the same port and data (`SERVICE_PROCESSES`): the first process does the
     * work of one at start (the documents, the days ahead of time), and the others only serve.
     */
    process?: { readonly index: number; readonly of: number }
  } = {},
): Promise<RunningService> {
  const certificate = options.throwAwayCertificate
    ? await makeCertificate()
    : await localCertificate(settings.certificateDir)
  const db = openDatabase(settings.databasePath, settings.resetDatabase)
  // Served from the first request on, though the documents in it are made while the service answers.
  mkdirSync(settings.madeDocumentsDir, { recursive: true })
  const documents = new MadeDocuments({
    dir: settings.madeDocumentsDir,
    place: settings.almanacPlace,
    placeName,
    progress: progressLine,
  })
  const first = (options.process?.index ?? 0) === 0
  // Before any request can make a new one, so that no document being made is taken for a stray. Several
  // processes have it done before any of them starts.
  if (options.process === undefined)
    await removeUnheldResultDocuments(db, documents).catch((error: unknown) => {
      console.error('Result documents that no request holds could not be removed at start:', error)
    })
  // Made on the worker thread while the service answers; an ask meanwhile waits for the same making. A failure
  // is told where it happens, and each endpoint tries again.
  if (first && (options.documentsAtStart ?? true))
    void documents
      .yearlyAlmanac(todayInIndia().year)
      .catch(() => {})
      .then(() => makeResultDocuments(db, documents))
      .catch(() => {})
  const { idleTimeout, requestTimeout, headersTimeout, handshakeTimeout } = { ...serverTimeouts, ...options.timeouts }
  // HTTP/2 where the client speaks it (the browsers): one connection carries every request of a page, where
  // HTTP/1.1's six each paid their own handshake and a round trip per file. The phones' plugins and Node's
  // clients speak HTTP/1.1, which the same port answers.
  const server = createSecureServer({
    key: certificate.key,
    cert: certificate.cert,
    ...tlsSettings,
    handshakeTimeout,
    allowHTTP1: true,
    // As Node's HTTPS server does: a reply goes out at once, not once a packet is full.
    noDelay: true,
    // A client may not open streams without end on one connection.
    settings: { maxConcurrentStreams: http2StreamsPerConnection },
  })
  // Over HTTP/1.1 the same limits as an HTTPS server of its own; the HTTP/2 server sets other defaults.
  Object.assign(server, {
    requestTimeout,
    headersTimeout,
    keepAliveTimeout: http1KeepAliveMs,
    // Node looks for expired requests only this often; by default every 30 s, longer than the limits.
    connectionsCheckingInterval: Math.min(1000, headersTimeout),
  })
  endSlowStreams(server, requestTimeout)
  server.setTimeout(idleTimeout)
  // Past the cap a new connection is closed at once, before its handshake costs anything, while the
  // descriptors left over keep the database, the documents and the open connections going.
  server.maxConnections = settings.maxConnections
  let toldFull = 0
  server.on('drop', () => {
    if (Date.now() - toldFull < 60_000) return
    toldFull = Date.now()
    console.error(`${settings.maxConnections} connections are open, the most taken: new ones are refused meanwhile`)
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(settings.port, '127.0.0.1', () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  const origin = `https://localhost:${port}`
  const storeFile = dayStoreFile(settings)
  const almanacDays = new AlmanacDays(settings.almanacPlace, {
    // The first process fills the store of days ahead of time with them all; otherwise each takes its share, so
    // that days computed when asked never start more workers, each some 40 MB, than there are cores.
    workers:
      first && storeFile !== undefined
        ? settings.almanacWorkers
        : Math.max(1, Math.floor(settings.almanacWorkers / (options.process?.of ?? 1))),
    computeAhead: first,
    storeFile,
    log: (line) => console.log(line),
  })
  const orderly = orderlyStop(server, { sharedPort: options.process !== undefined })
  const failedLookups = new FailedLookups(settings.failedLookupsPerMinute)
  const app = createApp({
    failedLookups,
    ...(options.process === undefined ? {} : { shareFailedLookup: shareFailedLookups(failedLookups) }),
    stopping: orderly.stopping,
    almanacDays: (date) => almanacDays.day(date),
    db,
    writeTrouble: writeTroubleOf(db, settings.databasePath),
    clientDir: settings.clientDir,
    documentsDir: settings.documentsDir,
    madeDocumentsDir: settings.madeDocumentsDir,
    documents,
    logRequests: settings.logRequests,
    cors: settings.cors,
    almanacPlace: settings.almanacPlace,
    versionOverrides: settings.versionOverrides,
    publicOrigin: settings.publicOrigin ?? origin,
  })
  // Attached before this turn ends, so no request can arrive ahead of it.
  server.on('request', getRequestListener(app.fetch))
  return {
    port,
    origin,
    db,
    openConnections: () =>
      new Promise<number>((resolve, reject) =>
        server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close()
          void Promise.all([almanacDays.close(), documents.close()]).then(() => resolve())
        })
        orderly.cutAll()
      }),
    async stop(graceMs = stopGraceMs) {
      await orderly.stop(graceMs)
      db.close()
      // No connection is left to answer: days still asked for are not waited for.
      await Promise.all([almanacDays.close({ drainRequests: false }), documents.close()])
    },
  }
}
