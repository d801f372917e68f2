import { mountAboutUs } from './about_us'
import { mountAccounts } from './accounts'
import type { ApiModule } from './api_module'
import { mountRequests } from './requests'
import { mountUpdates } from './updates'
import { mountVersion } from './version'
import { mountYearlyKirovendal } from './yearly_kirovendal'

export type { ApiContext, ApiModule, ApiSettings } from './api_module'

/** Every resource of the service, each in its own module. */
export const apiModules: readonly ApiModule[] = [
  mountAboutUs,
  mountUpdates,
  mountYearlyKirovendal,
  mountVersion,
  mountAccounts,
  mountRequests,
]
