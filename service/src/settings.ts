import { readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { hyderabad, type Place } from './almanac/index'
import { defaultWorkers } from './almanac_days/almanac_days'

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
  /** The documents shipped with the service, served under /documents/. */
  readonly documentsDir: string
  /** Where the documents the service makes from its data are kept, served under /documents/ too. */
  readonly madeDocumentsDir: string
  /** One console line per request (LOG_REQUESTS=0 turns it off, for benchmarks). */
  readonly logRequests: boolean
  /** CORS headers for the client's origins (CORS=0 leaves them out, as a real service does). */
  readonly cors: boolean
  /** Where the almanac is computed (ALMANAC_PLACE="latitude,longitude,utcOffsetMinutes"; Hyderabad unless set). */
  readonly almanacPlace: Place
  /** Worker threads that compute almanac days (ALMANAC_WORKERS); one per core but one unless set. */
  readonly almanacWorkers: number
  /**
   * The SQLite file where every almanac day of the configured place is computed ahead of time and kept
   * (ALMANAC_DAYS_PATH; "off" for none). Unset, it lies beside a database file, and there is none beside
   * a throw-away (":memory:") database.
   */
  readonly almanacDaysPath?: string
  /**
   * The origin that document addresses are written on (PUBLIC_ORIGIN, "https://host[:port]"). Unset, it is the
   * service's own https origin with the port it listens on.
   */
  readonly publicOrigin?: string
  /**
   * Processes that serve the port together (SERVICE_PROCESSES), so that a new client's handshake is not queued
   * behind the requests of hundreds of others; one for a throw-away database, which a process cannot share.
   */
  readonly serviceProcesses: number
  /** The most connections open at once (MAX_CONNECTIONS); past it new ones are refused. */
  readonly maxConnections: number
  /**
   * Lookups of ids that name nothing that one client address may make in a minute (FAILED_LOOKUPS_PER_MINUTE);
   * past it, its lookups are answered 429 until the minute has passed.
   */
  readonly failedLookupsPerMinute: number
  /** CURRENT_VERSION, FORCE_UPDATE and STORE_LINK, each replacing its field of the seeded version row when set. */
  readonly versionOverrides: VersionOverrides
}

/** Fields of the "version" reply that a setting replaces, under the reply's own keys. */
export interface VersionOverrides {
  readonly version?: string
  readonly force_update?: string
  readonly android_app_link?: string
}

export function versionOverridesFrom(env: NodeJS.ProcessEnv): VersionOverrides {
  return {
    ...(env.CURRENT_VERSION === undefined ? {} : { version: env.CURRENT_VERSION }),
    ...(env.FORCE_UPDATE === undefined ? {} : { force_update: env.FORCE_UPDATE }),
    ...(env.STORE_LINK === undefined ? {} : { android_app_link: env.STORE_LINK }),
  }
}

/**
 * Reads "latitude,longitude,utcOffsetMinutes". A typo here would silently move every sunrise, so anything
 * but three plausible numbers stops the service at start.
 */
export function parseAlmanacPlace(text: string): Place {
  const parts = text.split(',').map((part) => part.trim())
  const [latitude, longitude, utcOffsetMinutes] = parts.map((part) =>
    /^[-+]?\d+(\.\d+)?$/.test(part) ? Number(part) : Number.NaN,
  )
  if (
    parts.length !== 3 ||
    latitude === undefined ||
    longitude === undefined ||
    utcOffsetMinutes === undefined ||
    !(Math.abs(latitude) <= 90) ||
    !(Math.abs(longitude) <= 180) ||
    !Number.isInteger(utcOffsetMinutes) ||
    utcOffsetMinutes < -720 ||
    utcOffsetMinutes > 840
  ) {
    throw new Error(
      `ALMANAC_PLACE must be "latitude,longitude,utcOffsetMinutes" (degrees north and east, whole minutes east of UTC), for example "17.385,78.487,330"; got "${text}"`,
    )
  }
  return { latitude, longitude, utcOffsetMinutes }
}

/** A whole number of worker threads, at least one; anything else stops the service at start. */
export function parseWorkerCount(text: string): number {
  if (!/^\d{1,3}$/.test(text.trim()) || Number(text) < 1) {
    throw new Error(`ALMANAC_WORKERS must be a whole number from 1 to 999; got "${text}"`)
  }
  return Number(text)
}

/**
 * Somewhat below the process's limit of open files, which every connection takes one of: the database, the
 * documents, the worker threads and the log need theirs too. Where the limit cannot be read, 4,096.
 */
export function defaultMaxConnections(limits = '/proc/self/limits'): number {
  let text = ''
  try {
    text = readFileSync(limits, 'utf8')
  } catch {
    return 4096
  }
  const soft = Number(/^Max open files\s+(\d+)/m.exec(text)?.[1])
  return Number.isFinite(soft) && soft > 0 ? Math.max(32, Math.min(soft - 512, Math.floor(soft * 0.9))) : 4096
}

/** A third of the cores, from one to four: room left for the worker threads, the load and whatever else runs. */
export const defaultProcesses = () => Math.min(4, Math.max(1, Math.floor(availableParallelism() / 3)))

/** A whole number of processes from 1 to 64; anything else stops the service at start. */
export function parseProcessCount(text: string): number {
  if (!/^\d{1,2}$/.test(text.trim()) || Number(text) < 1 || Number(text) > 64) {
    throw new Error(`SERVICE_PROCESSES must be a whole number from 1 to 64; got "${text}"`)
  }
  return Number(text)
}

/** A whole number of connections, at least one; anything else stops the service at start. */
export function parseMaxConnections(text: string): number {
  if (!/^\d{1,7}$/.test(text.trim()) || Number(text) < 1) {
    throw new Error(`MAX_CONNECTIONS must be a whole number of at least 1; got "${text}"`)
  }
  return Number(text)
}

/** A whole number of lookups, at least one; anything else stops the service at start. */
export function parseLookupLimit(text: string): number {
  if (!/^\d{1,7}$/.test(text.trim()) || Number(text) < 1) {
    throw new Error(`FAILED_LOOKUPS_PER_MINUTE must be a whole number of at least 1; got "${text}"`)
  }
  return Number(text)
}

/** Reads an http(s) origin: a scheme, a host and an optional port, with nothing after them. */
export function parsePublicOrigin(text: string): string {
  let url: URL | undefined
  try {
    url = new URL(text)
  } catch {
    url = undefined
  }
  const bare = url !== undefined && url.username === '' && url.password === '' && url.search === '' && url.hash === ''
  if (!url || !bare || !['https:', 'http:'].includes(url.protocol) || url.pathname !== '/' || /[/?#]$/.test(text)) {
    throw new Error(
      `PUBLIC_ORIGIN must be an origin such as "https://api.example.org" or "https://localhost:8443"; got "${text}"`,
    )
  }
  return url.origin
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
    madeDocumentsDir: env.MADE_DOCUMENTS_DIR ?? path.join(dataDir, 'documents'),
    logRequests: env.LOG_REQUESTS !== '0',
    cors: env.CORS !== '0',
    almanacPlace: env.ALMANAC_PLACE === undefined ? hyderabad : parseAlmanacPlace(env.ALMANAC_PLACE),
    versionOverrides: versionOverridesFrom(env),
    serviceProcesses:
      (env.DB_PATH ?? '') === ':memory:'
        ? 1
        : env.SERVICE_PROCESSES === undefined
          ? defaultProcesses()
          : parseProcessCount(env.SERVICE_PROCESSES),
    maxConnections:
      env.MAX_CONNECTIONS === undefined ? defaultMaxConnections() : parseMaxConnections(env.MAX_CONNECTIONS),
    failedLookupsPerMinute:
      env.FAILED_LOOKUPS_PER_MINUTE === undefined ? 30 : parseLookupLimit(env.FAILED_LOOKUPS_PER_MINUTE),
    almanacWorkers: env.ALMANAC_WORKERS === undefined ? defaultWorkers() : parseWorkerCount(env.ALMANAC_WORKERS),
    ...(env.ALMANAC_DAYS_PATH === undefined ? {} : { almanacDaysPath: env.ALMANAC_DAYS_PATH }),
    ...(env.PUBLIC_ORIGIN === undefined ? {} : { publicOrigin: parsePublicOrigin(env.PUBLIC_ORIGIN) }),
  }
}
