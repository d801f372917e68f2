import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { tables as allTables } from './tables/index'
import type { Db, TableModule } from './tables/table_module'

export type { Db } from './tables/table_module'

/** Raised whenever a table's schema or seed changes, so that an older database is built again. */
export const schemaVersion = 1

// Written in the same transaction as the seed rows: present means every table is complete.
const versionTable = 'schema_version'

function storedVersion(db: Db): number | undefined {
  try {
    const row = db.prepare(`SELECT version FROM ${versionTable}`).get() as { version: number } | undefined
    return row?.version
  } catch {
    return undefined
  }
}

/** True when the last seeding committed, for this schema. */
export function databaseIsComplete(db: Db): boolean {
  return db.open && storedVersion(db) === schemaVersion
}

/**
 * Drops whatever is there and builds every table in one transaction, the version row last. A kill at
 * any point leaves either the old state or the complete new one, and the next start sees which.
 */
function buildAgain(db: Db, tables: readonly TableModule[]): void {
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    const existing = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    for (const { name } of existing.all() as { name: string }[]) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`)
    for (const table of tables) table.create(db)
    for (const table of tables) table.seed(db)
    db.exec(`CREATE TABLE ${versionTable} (version INTEGER NOT NULL)`)
    db.prepare(`INSERT INTO ${versionTable} (version) VALUES (?)`).run(schemaVersion)
  })()
  db.pragma('foreign_keys = ON')
}

/**
 * Opens the database and seeds it unless it holds a complete seeding of this schema: a new file, one
 * left by a start that was killed while seeding, one of an older schema, or any when `reset` asks.
 */
export function openDatabase(file: string, reset = false, tables: readonly TableModule[] = allTables): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  if (reset || !databaseIsComplete(db)) buildAgain(db, tables)
  db.pragma('foreign_keys = ON')
  return db
}
