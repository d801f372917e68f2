// Seeded users (the stored id a client signs in with):
//   "101" rAMA  — several requests, both "Under review" and finished ones with result documents
//   "102" SITA  — no requests
//   "103" venkatesh — requests whose result document is not uploaded yet
//   "104" lakshmi — no e-mail and no number on file, no requests
import { randomId } from '../random_ids'
import type { Db, TableModule } from './table_module'

export interface User {
  readonly id: string
  readonly name: string
  readonly email: string
  readonly number: string
}

export const seededUsers: readonly User[] = [
  { id: '101', name: 'rAMA', email: 'rama.k@example.org', number: '9848012345' },
  { id: '102', name: 'SITA', email: 'sita.devi@example.org', number: '9440055667' },
  { id: '103', name: 'venkatesh', email: 'venkatesh.p@example.org', number: '7702233445' },
  { id: '104', name: 'lakshmi', email: '', number: '' },
]

export const usersTable: TableModule = {
  name: 'users',
  create(db: Db) {
    db.exec(`CREATE TABLE users (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      email TEXT NOT NULL,
      number TEXT NOT NULL
    )`)
  },
  seed(db: Db) {
    const insert = db.prepare('INSERT INTO users (id, name, email, number) VALUES (@id, @name, @email, @number)')
    for (const user of seededUsers) insert.run(user)
  },
}

/** Adds a user under a new random id (the seeded ids stay as the README lists them). */
export function addUser(db: Db, fields: Omit<User, 'id'>): User {
  const user = { id: randomId(), ...fields }
  db.prepare('INSERT INTO users (id, name, email, number) VALUES (@id, @name, @email, @number)').run(user)
  return user
}

export function findUser(db: Db, id: string): User | undefined {
  return db.prepare('SELECT id, name, email, number FROM users WHERE id = ?').get(id) as User | undefined
}

/** Removes the user; their requests go with them (the foreign key cascades). */
export function deleteUser(db: Db, id: string): boolean {
  return db.prepare('DELETE FROM users WHERE id = ?').run(id).changes > 0
}
