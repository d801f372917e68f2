import path from 'node:path'
import { fileURLToPath } from 'node:url'

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const projectDir = path.resolve(serviceDir, '..')

export interface ServiceSettings {
  readonly port: number
  /** SQLite file, or ":memory:" for a database that lives as long as the process. */
  readonly databasePath: string
  /** Drop and re-seed the database at start (RESET_DB=1); never a side effect of starting. */
  readonly resetDatabase: boolean
  readonly certificateDir: string
  readonly clientDir: string
  readonly documentsDir: string
  /** One console line per request (LOG_REQUESTS=0 turns it off, for benchmarks). */
  readonly logRequests: boolean
}

export function settingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const dataDir = path.join(serviceDir, '.data')
  return {
    port: Number(env.PORT ?? 8443),
    databasePath: env.DB_PATH ?? path.join(dataDir, 'morvaka.sqlite'),
    resetDatabase: env.RESET_DB === '1',
    certificateDir: env.CERT_DIR ?? path.join(dataDir, 'certificate'),
    clientDir: env.CLIENT_DIR ?? path.join(projectDir, 'dist'),
    documentsDir: path.join(serviceDir, 'documents'),
    logRequests: env.LOG_REQUESTS !== '0',
  }
}
