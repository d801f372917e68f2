import { accessSync, constants, mkdirSync, type Stats, statSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { tables as allTables } from './tables/index'
import type { Db, TableModule } from './tables/table_module'

export type { Db } from './tables/table_module'

/** Raised whenever a table's schema or seed changes, so that an older database is built again. */
export const schemaVersion = 2

// Written in the same transaction as the seed rows: present means every table is complete.
const versionTable = 'schema_version'

/**
 * Written into the header of every database the stand-in builds (SQLite's `application_id`, with the schema's
 * version in `user_version`): a file without it that holds anything is someone else's, whatever its tables are
 * called.
 */
export const applicationId = 0x4d4f5256

/**
 * How long a statement waits for another process's write lock before it fails: a delete takes milliseconds, so
 * this is met only by a process stuck mid-write.
 */
const lockWaitMs = 10_000

/** Why the service will not start on the file it was pointed at; said as it is, without a stack. */
export class DatabaseRefused extends Error {
  override readonly name = 'DatabaseRefused'
}

/** The version row, or undefined when the table or its row is missing; a read that fails throws. */
function storedVersion(db: Db): number | undefined {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(versionTable)
  if (table === undefined) return undefined
  const row = db.prepare(`SELECT version FROM ${versionTable}`).get() as { version: number } | undefined
  return row?.version
}

/** True when the last seeding committed, for this schema; false too when the database cannot be read. */
export function databaseIsComplete(db: Db): boolean {
  try {
    return db.open && storedVersion(db) === schemaVersion
  } catch {
    return false
  }
}

/** The tables, views, indexes and triggers in the file, but SQLite's own. */
function objectsIn(db: Db): { type: string; name: string; tableName: string }[] {
  return db
    .prepare("SELECT type, name, tbl_name AS tableName FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
    .all() as { type: string; name: string; tableName: string }[]
}

/** Why a file is not the stand-in's to open, or undefined when it is its own or holds nothing yet. */
function notOurs(db: Db, tables: readonly TableModule[]): string | undefined {
  const id = db.pragma('application_id', { simple: true }) as number
  if (id === applicationId) return undefined
  if (id !== 0) return `which another program marked as its own (application_id ${id})`
  const objects = objectsIn(db)
  if (objects.length === 0) return undefined
  const named = objects.slice(0, 5).map(({ type, name }) => `${type} "${name}"`)
  const more = objects.length > named.length ? ` and ${objects.length - named.length} more` : ''
  const ours = new Set([...tables.map((table) => table.name), versionTable])
  // Names prove nothing, but they say which advice fits.
  const older = objects.every(({ tableName }) => ours.has(tableName))
    ? '; if it is a stand-in database made before its files were marked as its own, remove it and the next start seeds a new one'
    : ''
  return `which is not marked as the stand-in's and holds ${named.join(', ')}${more}${older}`
}

/**
 * Drops our tables and builds every table in one transaction, the version row last. A kill at any point
 * leaves either the old state or the complete new one, and the next start sees which.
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
    db.pragma(`application_id = ${applicationId}`)
    db.pragma(`user_version = ${schemaVersion}`)
  }).immediate()
  db.pragma('foreign_keys = ON')
}

const refusal = (file: string, why: string) =>
  new DatabaseRefused(
    `DB_PATH names ${file}, ${why}. The stand-in starts only on a database of its own, so as not to overwrite ` +
      "another's data: point DB_PATH at a new file (or at the stand-in's own), or move this one away.",
  )

/** Opens the file as SQLite, or says in one line why it cannot be. */
function openFile(file: string): Db {
  let stats: Stats | undefined
  try {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
    stats = file === ':memory:' ? undefined : statSync(file, { throwIfNoEntry: false })
  } catch (error) {
    throw refusal(file, `whose folder cannot be made (${(error as NodeJS.ErrnoException).code ?? error})`)
  }
  if (stats?.isDirectory()) throw refusal(file, 'which is a folder, not a file')
  try {
    return new Database(file, { timeout: lockWaitMs })
  } catch (error) {
    throw refusal(file, `which cannot be opened as SQLite (${error instanceof Error ? error.message : error})`)
  }
}

/**
 * Opens the database and seeds it unless it holds a complete seeding of this schema: a new file, one
 * left by a start that was killed while seeding, one of an older schema, or any when `reset` asks. A file
 * not marked as the stand-in's that holds anything, one another program marked, or one that cannot be read,
 * is refused, never seeded over.
 */
export function openDatabase(file: string, reset = false, tables: readonly TableModule[] = allTables): Db {
  const db = openFile(file)
  try {
    let trouble: string | undefined
    let version: number | undefined
    try {
      trouble = notOurs(db, tables)
      version = trouble === undefined ? storedVersion(db) : undefined
      // A rollback journal and no memory map: a write lost under the service is an error it can answer with,
      // where a mapped page of a file that went away or cannot grow kills the process with SIGBUS.
      if (trouble === undefined) {
        db.pragma('journal_mode = DELETE')
        db.pragma('mmap_size = 0')
      }
    } catch (error) {
      throw refusal(file, `which cannot be read as SQLite (${error instanceof Error ? error.message : error})`)
    }
    if (trouble !== undefined) throw refusal(file, trouble)
    const marked = db.pragma('user_version', { simple: true }) === schemaVersion
    if (reset || version !== schemaVersion || !marked) buildAgain(db, tables)
    db.pragma('foreign_keys = ON')
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

/** The file an open database was opened from, as the file system names it. */
interface FileIdentity {
  readonly dev: number
  readonly ino: number
}

/**
 * What keeps a write from lasting, checked as it happens: the file at `file` is gone or is another file than
 * the one the service has open (a write would land in a file no one will open again), it cannot be written
 * (read-only, immutable), or a write in a transaction that is rolled back fails (a full disk). Undefined when
 * writes are kept.
 */
export function writeTroubleOf(db: Db, file: string): () => string | undefined {
  const opened: FileIdentity | undefined = file === ':memory:' ? undefined : statSync(file)
  return () => {
    if (!db.open) return 'the database is closed'
    if (opened !== undefined) {
      let now: FileIdentity
      try {
        now = statSync(file)
      } catch {
        return `the database file ${file} is gone`
      }
      if (now.dev !== opened.dev || now.ino !== opened.ino)
        return `the database file ${file} is another file than the one opened`
      try {
        accessSync(file, constants.W_OK)
      } catch (error) {
        return `the database file ${file} cannot be written (${(error as NodeJS.ErrnoException).code ?? error})`
      }
    }
    try {
      db.transaction(() => {
        // A change that alters nothing is skipped by SQLite and would test nothing.
        db.prepare(`UPDATE ${versionTable} SET version = version + 1`).run()
        throw rollBack
      }).immediate()
    } catch (error) {
      if (error !== rollBack) return `a write to the database fails (${error instanceof Error ? error.message : error})`
    }
    return undefined
  }
}

const rollBack = new Error('rolled back on purpose')
