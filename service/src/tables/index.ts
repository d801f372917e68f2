import { aboutUsTable } from './about_us'
import { requestsTable } from './requests'
import type { TableModule } from './table_module'
import { usersTable } from './users'
import { versionTable } from './version'
import { yearlyTable } from './yearly'

/** Every table of the stand-in, in creation order (a table comes after those it refers to). */
export const tables: readonly TableModule[] = [aboutUsTable, usersTable, requestsTable, yearlyTable, versionTable]
