import type { TableModule } from '../database'

/** Every table of the stand-in, in creation order (a table comes after those it refers to). */
export const tables: readonly TableModule[] = []
