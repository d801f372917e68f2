import { createServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createApp } from './app'
import { localCertificate, makeCertificate } from './certificate'
import { type Db, openDatabase } from './database'
import type { ServiceSettings } from './settings'

export interface RunningService {
  readonly port: number
  readonly origin: string
  readonly db: Db
  close(): Promise<void>
}

/** Starts the stand-in over HTTPS. Port 0 takes a free port (tests). */
export async function startService(settings: ServiceSettings, options: { throwAwayCertificate?: boolean } = {}) {
  const certificate = options.throwAwayCertificate
    ? await makeCertificate()
    : await localCertificate(settings.certificateDir)
  const db = openDatabase(settings.databasePath, settings.resetDatabase)
  const app = createApp({
    db,
    clientDir: settings.clientDir,
    documentsDir: settings.documentsDir,
    logRequests: settings.logRequests,
    cors: settings.cors,
    almanacPlace: settings.almanacPlace,
    versionOverrides: settings.versionOverrides,
  })
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve(
      {
        fetch: app.fetch,
        port: settings.port,
        hostname: '127.0.0.1',
        createServer,
        serverOptions: { key: certificate.key, cert: certificate.cert },
      },
      () => resolve(s),
    )
  })
  const port = (server.address() as AddressInfo).port
  const running: RunningService = {
    port,
    origin: `https://localhost:${port}`,
    db,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close()
          resolve()
        })
        if ('closeAllConnections' in server) server.closeAllConnections()
      }),
  }
  return running
}
