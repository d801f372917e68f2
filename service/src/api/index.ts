import type { Hono } from 'hono'
import type { Db } from '../database'
import { mountAboutUs } from './about_us'
import { mountAccounts } from './accounts'
import { mountRequests } from './requests'
import { mountUpdates } from './updates'
import { mountVersion } from './version'
import { mountYearlyKirovendal } from './yearly_kirovendal'

/** Mounts one resource's endpoints under /sorvelinko/api/. */
export type ApiModule = (api: Hono, db: Db) => void

/** Every resource of the service, each in its own module. */
export const apiModules: readonly ApiModule[] = [
  mountAboutUs,
  mountUpdates,
  mountYearlyKirovendal,
  mountVersion,
  mountAccounts,
  mountRequests,
]
