// Builds the client for this port and serves it with a fresh in-memory database, for the browser tests.
import path from 'node:path'
import { startService } from '../service/src/server'
import { projectDir, settingsFromEnvironment } from '../service/src/settings'
import { viteBuild } from './lib/local_client'

const port = Number(process.env.E2E_PORT ?? 9443)
const clientDir = path.join(projectDir, '.e2e-dist', String(port))

viteBuild(clientDir, { serviceHost: `localhost:${port}`, logLevel: 'warn' })

const service = await startService(
  { ...settingsFromEnvironment(), port, databasePath: ':memory:', clientDir },
  { throwAwayCertificate: true },
)
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void service.close().then(() => process.exit(0)))
