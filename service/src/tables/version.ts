import type { Db, TableModule } from './table_module'

export interface VersionRow {
  readonly version: string
  readonly force_update: string
  readonly android_app_link: string
}

export const versionTable: TableModule = {
  name: 'version',
  create(db: Db) {
    db.exec(`CREATE TABLE version (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      version TEXT NOT NULL,
      force_update TEXT NOT NULL,
      android_app_link TEXT NOT NULL
    )`)
  },
  seed(db: Db) {
    db.prepare('INSERT INTO version (id, version, force_update, android_app_link) VALUES (1, ?, ?, ?)').run(
      '0.0.0.1',
      'No',
      'https://play.google.com/store/apps/details?id=org.morvaka.astrology',
    )
  },
}

export function findVersion(db: Db): VersionRow | undefined {
  return db.prepare('SELECT version, force_update, android_app_link FROM version WHERE id = 1').get() as
    | VersionRow
    | undefined
}
