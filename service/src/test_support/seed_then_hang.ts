// Seeds a database and stops for good in the middle, before the seeding commits, so that a test can
// kill the process there: `node --import tsx seed_then_hang.ts <file>`.
import { writeSync } from 'node:fs'
import { openDatabase } from '../database'
import { tables } from '../tables/index'
import type { TableModule } from '../tables/table_module'

const file = process.argv[2]
if (file === undefined) throw new Error('usage: seed_then_hang.ts <database file>')

const hang: TableModule = {
  name: 'hang',
  create() {},
  seed() {
    writeSync(1, 'every table seeded, not committed\n')
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0)
  },
}

openDatabase(file, false, [...tables, hang])
