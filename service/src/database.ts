import { existsSync, mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { tables } from './tables/index'

export type Db = Database.Database

/** One table's schema and its seed rows; each resource keeps its own. */
export interface TableModule {
  readonly name: string
  create(db: Db): void
  seed(db: Db): void
}

/** Opens the database, creating and seeding it when it is new. */
export function openDatabase(file: string, reset = false): Db {
  const inMemory = file === ':memory:'
  if (!inMemory && reset) rmSync(file, { force: true })
  const isNew = inMemory || !existsSync(file)
  if (!inMemory) mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  if (isNew) {
    db.transaction(() => {
      for (const table of tables) table.create(db)
      for (const table of tables) table.seed(db)
    })()
  }
  return db
}
