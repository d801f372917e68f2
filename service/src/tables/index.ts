import type { TableModule } from '../database'
import { almanacDaysTable } from './almanac_days'

/** Every table of the stand-in, in creation order (a table comes after those it refers to). */
export const tables: readonly TableModule[] = [almanacDaysTable]
