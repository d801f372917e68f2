import type { Db, TableModule } from './table_module'

/**
 * The yearly record: the worship-procedures document (a path under /documents/) and the contact numbers. The
 * year and its almanac are the service's own, made for the year it is in.
 */
export interface YearlyRow {
  readonly pdf: string
  readonly mobile_number: string
  readonly whatsapp_number: string
}

export const yearlyTable: TableModule = {
  name: 'yearly',
  create(db: Db) {
    db.exec(`CREATE TABLE yearly (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      pdf TEXT NOT NULL,
      mobile_number TEXT NOT NULL,
      whatsapp_number TEXT NOT NULL
    )`)
  },
  seed(db: Db) {
    db.prepare(
      `INSERT INTO yearly (id, pdf, mobile_number, whatsapp_number)
       VALUES (1, 'pooja-vidhanam.pdf', '98480 22338', '919848022338')`,
    ).run()
  },
}

export function findYearly(db: Db): YearlyRow | undefined {
  return db.prepare('SELECT pdf, mobile_number, whatsapp_number FROM yearly WHERE id = 1').get() as
    | YearlyRow
    | undefined
}
