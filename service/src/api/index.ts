import type { Hono } from 'hono'
import type { Db } from '../database'
import type { ServiceSettings } from '../settings'
import { mountAboutUs } from './about_us'
import { mountAccounts } from './accounts'
import { mountRequests } from './requests'
import { mountUpdates } from './updates'
import { mountVersion } from './version'
import { mountYearlyKirovendal } from './yearly_kirovendal'

/** The settings the endpoints answer by, read once at start. */
export type ApiSettings = Pick<ServiceSettings, 'almanacPlace' | 'versionOverrides'>

/** Mounts one resource's endpoints under /sorvelinko/api/. */
export type ApiModule = (api: Hono, db: Db, settings: ApiSettings) => void

/** Every resource of the service, each in its own module. */
export const apiModules: readonly ApiModule[] = [
  mountAboutUs,
  mountUpdates,
  mountYearlyKirovendal,
  mountVersion,
  mountAccounts,
  mountRequests,
]
