import type { Context, Hono } from 'hono'
import type { DaySource } from '../almanac_days/day_source'
import type { MadeDocuments } from '../documents/made_documents'
import type { ServiceSettings } from '../settings'
import type { Db } from '../tables/table_module'

/** The settings the endpoints answer by, read once at start. */
export type ApiSettings = Pick<ServiceSettings, 'almanacPlace' | 'versionOverrides'>

/** What the app hands every route module, so that no module reaches into another. */
export interface ApiContext {
  readonly db: Db
  readonly settings: ApiSettings
  /** The configured place's almanac days, cached and computed off the request thread. */
  readonly almanacDays: DaySource
  /** A served document's address on the service's public origin; "" (nothing uploaded yet) stays "". */
  documentAddress(documentPath: string): string
  /** The documents the service makes from its data, each made at its first ask. */
  readonly documents: MadeDocuments
  /** Tells of a lookup of an id that names nothing (not an empty one): logged, and counted against its caller. */
  failedLookup(c: Context, what: 'user' | 'request', id: string): void
}

/** Mounts one resource's endpoints under /sorvelinko/api/. */
export type ApiModule = (api: Hono, context: ApiContext) => void
