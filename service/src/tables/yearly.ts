import type { Db, TableModule } from './table_module'

/** The yearly record; documents are paths under /documents/, made into addresses per request. */
export interface YearlyRow {
  readonly year: string
  readonly document: string
  readonly pdf: string
  readonly mobile_number: string
  readonly whatsapp_number: string
}

export const yearlyTable: TableModule = {
  name: 'yearly',
  create(db: Db) {
    db.exec(`CREATE TABLE yearly (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      year TEXT NOT NULL,
      document TEXT NOT NULL,
      pdf TEXT NOT NULL,
      mobile_number TEXT NOT NULL,
      whatsapp_number TEXT NOT NULL
    )`)
  },
  seed(db: Db) {
    db.prepare(
      `INSERT INTO yearly (id, year, document, pdf, mobile_number, whatsapp_number)
       VALUES (1, '2025', 'kirovendal-2025.pdf', 'pooja-vidhanam.pdf', '98480 22338', '919848022338')`,
    ).run()
  },
}

export function findYearly(db: Db): YearlyRow | undefined {
  return db.prepare('SELECT year, document, pdf, mobile_number, whatsapp_number FROM yearly WHERE id = 1').get() as
    | YearlyRow
    | undefined
}
