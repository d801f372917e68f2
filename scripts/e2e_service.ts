// Builds the client for this port and serves it with a fresh in-memory database, for the browser tests.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { startService } from '../service/src/server'
import { projectDir, settingsFromEnvironment } from '../service/src/settings'

const port = Number(process.env.E2E_PORT ?? 9443)
const clientDir = path.join(projectDir, '.e2e-dist', String(port))

execFileSync(
  process.execPath,
  [path.join(projectDir, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
  {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, SERVICE_HOST: `localhost:${port}`, CLIENT_OUT_DIR: clientDir },
  },
)

const service = await startService(
  { ...settingsFromEnvironment(), port, databasePath: ':memory:', clientDir },
  { throwAwayCertificate: true },
)
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void service.close().then(() => process.exit(0)))
