// Builds the client for this port and serves it with a fresh in-memory database, for the browser tests,
// from a temporary folder of its own that goes when it stops.
import path from 'node:path'
import { startService } from '../service/src/server'
import { projectDir } from '../service/src/settings'
import { scratchSettings } from '../service/src/test_support/scratch_settings'
import { viteBuild } from './lib/local_client'

const port = Number(process.env.E2E_PORT ?? 9443)
const clientDir = path.join(projectDir, '.e2e-dist', String(port))

viteBuild(clientDir, { serviceHost: `localhost:${port}`, logLevel: 'warn' })

// Every page of every test comes from this one address, many at once, some asking for unknown ids on purpose.
const scratch = scratchSettings({ port, clientDir, failedLookupsPerMinute: 1000 }, process.env)
const service = await startService(scratch.settings, { throwAwayCertificate: true })
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(
    signal,
    () =>
      void service.close().then(() => {
        scratch.remove()
        process.exit(0)
      }),
  )
