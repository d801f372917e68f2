import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateRawSync, inflateRawSync } from 'node:zlib'
import Database from 'better-sqlite3'
import * as v from 'valibot'
import { type Place, placeKey } from '../almanac/place'
import type { AlmanacDay } from './day_source'

const storedDay = v.record(v.string(), v.string())

const almanacDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../almanac')

/**
 * What the computed days depend on: the almanac's own code and the astronomy library's code. A change
 * to either gives another fingerprint, so days computed before it are never served after it.
 */
export function engineFingerprint(): string {
  const hash = createHash('sha256')
  for (const name of readdirSync(almanacDir).sort()) {
    if (name.endsWith('.ts') && !name.endsWith('.test.ts'))
      hash.update(name).update(readFileSync(path.join(almanacDir, name)))
  }
  hash.update(readFileSync(createRequire(import.meta.url).resolve('astronomy-engine')))
  return hash.digest('hex').slice(0, 16)
}

/**
 * Computed days kept in a SQLite file of their own, apart from the service's data, so that a reset of the
 * data does not throw them away: one table for each engine fingerprint and place, its rows keyed by the day
 * number, each record deflated (about a third of its JSON). Tables of another fingerprint are dropped.
 */
export class DayStore {
  private readonly db: Database.Database
  private readonly select: Database.Statement<[number], { record: Buffer }>
  private readonly insert: Database.Statement<[number, Buffer]>
  private readonly table: string

  constructor(file: string, place: Place) {
    mkdirSync(path.dirname(file), { recursive: true })
    this.db = new Database(file)
    this.db.pragma('journal_mode = WAL')
    // A lost row is computed again; the data it holds is no one's.
    this.db.pragma('synchronous = NORMAL')
    const fingerprint = engineFingerprint()
    const placeHash = createHash('sha256').update(placeKey(place)).digest('hex').slice(0, 12)
    // Only hexadecimal digits go into the name.
    this.table = `days_${fingerprint}_${placeHash}`
    const tables = this.db.prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'days\\_%' ESCAPE '\\'",
    )
    for (const { name } of tables.all() as { name: string }[]) {
      if (/^days_[0-9a-f]+_[0-9a-f]+$/.test(name) && !name.startsWith(`days_${fingerprint}_`))
        this.db.exec(`DROP TABLE ${name}`)
    }
    this.db.exec(`CREATE TABLE IF NOT EXISTS ${this.table} (day INTEGER PRIMARY KEY, record BLOB NOT NULL)`)
    this.select = this.db.prepare(`SELECT record FROM ${this.table} WHERE day = ?`)
    this.insert = this.db.prepare(`INSERT OR IGNORE INTO ${this.table} (day, record) VALUES (?, ?)`)
  }

  get(dayNumber: number): AlmanacDay | undefined {
    const row = this.select.get(dayNumber)
    return row === undefined ? undefined : v.parse(storedDay, JSON.parse(inflateRawSync(row.record).toString('utf8')))
  }

  put(dayNumber: number, day: AlmanacDay): void {
    this.insert.run(dayNumber, deflateRawSync(JSON.stringify(day)))
  }

  /** The day numbers from `first` to `last` that are not stored yet. */
  missing(first: number, last: number): number[] {
    const rows = this.db.prepare(`SELECT day FROM ${this.table} WHERE day BETWEEN ? AND ?`).all(first, last)
    const stored = new Set((rows as { day: number }[]).map((row) => row.day))
    const missing: number[] = []
    for (let day = first; day <= last; day++) if (!stored.has(day)) missing.push(day)
    return missing
  }

  /** Rows written in no particular order leave pages half full; once every day is in, they are packed. */
  compact(): void {
    this.db.exec('VACUUM')
    this.db.pragma('wal_checkpoint(TRUNCATE)')
  }

  close(): void {
    this.db.close()
  }
}
