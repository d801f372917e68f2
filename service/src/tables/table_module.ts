import type Database from 'better-sqlite3'

export type Db = Database.Database

/** One table's schema and its seed rows; each resource keeps its own. */
export interface TableModule {
  readonly name: string
  create(db: Db): void
  seed(db: Db): void
}
