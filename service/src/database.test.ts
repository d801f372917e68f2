import { execSync, spawn } from 'node:child_process'
import { copyFileSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { describe, expect, it, vi } from 'vitest'
import { applicationId, DatabaseRefused, databaseIsComplete, openDatabase, schemaVersion } from './database'
import { addUser, findUser } from './tables/users'
import { startServiceProcess } from './test_support/service_process'
import { startStandIn } from './test_support/stand_in'

const here = path.dirname(fileURLToPath(import.meta.url))
const freshFile = () => path.join(mkdtempSync(path.join(tmpdir(), 'morvaka-db-')), 'morvaka.sqlite')

/** Runs a seeding that stops before it commits, and kills it there. */
async function killDuringSeeding(file: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'test_support/seed_then_hang.ts'), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('not committed')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the seeding process ended by itself (${code})`)))
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGKILL')
  await exited
}

describe('the database across starts', () => {
  it('is built again after a kill in the middle of its first seeding', async () => {
    const file = freshFile()
    await killDuringSeeding(file)
    const left = new Database(file)
    expect(databaseIsComplete(left)).toBe(false)
    left.close()

    const service = await startStandIn({ databasePath: file })
    try {
      expect(await (await fetch(`${service.origin}/healthz`)).text()).toBe('ok')
      const reply = await fetch(`${service.origin}/sorvelinko/api/Profile`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'id=101',
      })
      expect(await reply.json()).toMatchObject({ status: 'valid', data: { name: 'rAMA' } })
    } finally {
      await service.close()
    }
  }, 20_000)

  it('keeps its changes from one start to the next, and RESET_DB=1 seeds it again', () => {
    const file = freshFile()
    const first = openDatabase(file)
    first.prepare('DELETE FROM users WHERE id = ?').run('101')
    first.close()

    const second = openDatabase(file)
    expect(findUser(second, '101')).toBeUndefined()
    expect(findUser(second, '102')).toBeDefined()
    second.close()

    const reset = openDatabase(file, true)
    expect(findUser(reset, '101')).toMatchObject({ name: 'rAMA' })
    expect(reset.prepare('SELECT count(*) AS n FROM requests WHERE register_id = ?').get('101')).toEqual({ n: 5 })
    reset.close()
  })

  it('answers /healthz with 503 once the database is no longer complete', async () => {
    const service = await startStandIn()
    try {
      expect((await fetch(`${service.origin}/healthz`)).status).toBe(200)
      service.db.exec('DROP TABLE schema_version')
      const reply = await fetch(`${service.origin}/healthz`)
      expect(reply.status).toBe(503)
    } finally {
      await service.close()
    }
  })
})

describe('a file that is not the stand-in’s', () => {
  const foreignFile = (sql: string) => {
    const file = freshFile()
    const db = new Database(file)
    db.exec(sql)
    db.close()
    return file
  }

  it.each([
    ['a table of its own beside one named as ours', 'CREATE TABLE notes (text TEXT); CREATE TABLE users (id TEXT)'],
    ['only a table named as ours', 'CREATE TABLE users (id TEXT PRIMARY KEY, password_hash TEXT)'],
    ['tables all named as ours', 'CREATE TABLE requests (id INTEGER); CREATE TABLE version (v TEXT)'],
    ['a view over a table named as ours', 'CREATE TABLE users (id TEXT); CREATE VIEW everyone AS SELECT * FROM users'],
    [
      'a trigger on a table named as ours',
      'CREATE TABLE users (id TEXT); CREATE TRIGGER t AFTER INSERT ON users BEGIN SELECT 1; END',
    ],
    ['another tool’s version table', 'CREATE TABLE schema_version (version INTEGER)'],
    ['no table, but the mark of another program', 'PRAGMA application_id = 42'],
  ])('is refused, never seeded over, when it holds %s, even when a reset is asked', (_what, sql) => {
    const file = foreignFile(`${sql}; CREATE TABLE IF NOT EXISTS kept (n INTEGER); INSERT INTO kept VALUES (7)`)
    for (const reset of [false, true]) expect(() => openDatabase(file, reset)).toThrow(DatabaseRefused)
    const left = new Database(file)
    expect(left.prepare('SELECT n FROM kept').all()).toEqual([{ n: 7 }])
    left.close()
  })

  it.each([
    ['holds tables', 'CREATE TABLE notes (text TEXT)', /is not marked as the stand-in's and holds table "notes"/],
    ['is marked by another program', 'PRAGMA application_id = 42', /another program marked .*application_id 42/],
  ])('says that it %s', (_what, sql, reason) => {
    expect(() => openDatabase(foreignFile(sql))).toThrow(reason)
  })

  it('is told apart from an older stand-in database, which is refused too, with the advice to remove it', () => {
    const file = freshFile()
    openDatabase(file).close()
    const older = new Database(file)
    older.pragma('application_id = 0')
    older.close()
    expect(() => openDatabase(file)).toThrow(/remove it and the next start seeds a new one/)
    expect(() => openDatabase(foreignFile('CREATE TABLE notes (text TEXT)'))).not.toThrow(/remove it/)
  })

  it('is taken when it is new and empty, and marked as the stand-in’s with its schema', () => {
    const file = freshFile()
    writeFileSync(file, '')
    openDatabase(file).close()
    const made = new Database(file)
    expect([made.pragma('application_id', { simple: true }), made.pragma('user_version', { simple: true })]).toEqual([
      applicationId,
      schemaVersion,
    ])
    made.close()
  })

  it('is refused when it cannot be read, and is left as it was', () => {
    const file = freshFile()
    writeFileSync(file, 'a page of notes, not a database\n'.repeat(200))
    expect(() => openDatabase(file)).toThrow(/cannot be read as SQLite \(file is not a database\)/)
    expect(readFileSync(file, 'utf8')).toMatch(/^a page of notes/)
  })

  it('is seeded again when it is ours but its version row is missing, as after a seeding that never committed', () => {
    const file = freshFile()
    const first = openDatabase(file)
    first.prepare('DELETE FROM users WHERE id = ?').run('101')
    first.exec('DELETE FROM schema_version')
    first.close()
    const again = openDatabase(file)
    expect(findUser(again, '101')).toMatchObject({ name: 'rAMA' })
    expect(databaseIsComplete(again)).toBe(true)
    again.close()
  })

  it.each([
    [
      'a file not its own',
      () => foreignFile('CREATE TABLE notes (text TEXT)'),
      /which is not marked as the stand-in's/,
    ],
    ['a folder', () => path.dirname(freshFile()), /which is a folder, not a file/],
  ])(
    'at DB_PATH, stops the service at start with one plain line saying why: %s',
    async (_what, made, reason) => {
      for (const processes of ['1', '2']) {
        const service = startServiceProcess({ DB_PATH: made(), SERVICE_PROCESSES: processes })
        expect(await service.exited).toBe(1)
        expect(service.errors().trim().split('\n')).toEqual([expect.stringMatching(/^DB_PATH names \//)])
        expect(service.errors()).toMatch(reason)
      }
    },
    30_000,
  )
})

/** Runs a command as root may; false where this machine does not let it (no such file system flag, no mount). */
const tryRun = (command: string) => {
  try {
    execSync(command, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

const canFreeze = (() => {
  const file = freshFile()
  writeFileSync(file, '')
  return tryRun(`chattr +i ${file}`) && tryRun(`chattr -i ${file}`)
})()

describe('writes the service cannot keep', () => {
  /** A stand-in on a database file of its own, and what it wrote to the error log. */
  async function standInOnFile(file = freshFile()) {
    const service = await startStandIn({ databasePath: file })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const logged = () => errors.mock.calls.map((call) => call.map(String).join(' ')).join('\n')
    const healthz = async () => (await fetch(`${service.origin}/healthz`)).status
    const deletion = async (id: string) => {
      const reply = await fetch(`${service.origin}/sorvelinko/api/Delete_account?id=${id}`)
      return { status: reply.status, body: await reply.json() }
    }
    const stop = async () => {
      errors.mockRestore()
      await service.close()
    }
    return { service, file, logged, healthz, deletion, stop }
  }
  const refusedForNow = { status: 503, body: { status: 'invalid', message: expect.stringMatching(/try again later/) } }

  it.each([
    ['deleted', (file: string) => rmSync(file), () => {}, /is gone/],
    [
      'replaced by another file',
      (file: string) => {
        copyFileSync(file, `${file}.copy`)
        renameSync(`${file}.copy`, file)
      },
      () => {},
      /another file than the one opened/,
    ],
  ])('are answered 503, and /healthz too, once its file is %s under it', async (_what, spoil, _mend, reason) => {
    const standIn = await standInOnFile()
    try {
      expect(await standIn.healthz()).toBe(200)
      spoil(standIn.file)
      expect(await standIn.healthz()).toBe(503)
      expect(await standIn.deletion('102')).toEqual(refusedForNow)
      expect(standIn.logged()).toMatch(reason)
      expect(findUser(standIn.service.db, '102')).toBeDefined()
    } finally {
      await standIn.stop()
    }
  })

  it.skipIf(!canFreeze)('are answered 503 when the file is made immutable, and the service lives on', async () => {
    const standIn = await standInOnFile()
    try {
      execSync(`chattr +i ${standIn.file}`)
      expect(await standIn.healthz()).toBe(503)
      expect(await standIn.deletion('102')).toEqual(refusedForNow)
      expect(standIn.logged()).toMatch(/cannot be written \(EPERM\)/)
      execSync(`chattr -i ${standIn.file}`)
      expect(await standIn.healthz()).toBe(200)
      expect(await standIn.deletion('102')).toMatchObject({ status: 200, body: { status: 'valid' } })
    } finally {
      tryRun(`chattr -i ${standIn.file}`)
      await standIn.stop()
    }
  })

  it('are answered 503 on a full disk, where /healthz finds it with a write it rolls back', async (context) => {
    const mount = mkdtempSync(path.join(tmpdir(), 'morvaka-full-'))
    if (!tryRun(`mount -t tmpfs -o size=1m tmpfs ${mount}`)) return context.skip()
    const standIn = await standInOnFile(path.join(mount, 'morvaka.sqlite'))
    try {
      expect(await standIn.healthz()).toBe(200)
      tryRun(`dd if=/dev/zero of=${mount}/filler bs=64k`)
      expect(await standIn.healthz()).toBe(503)
      expect(await standIn.deletion('102')).toEqual(refusedForNow)
      expect(standIn.logged()).toMatch(/full/)
      rmSync(path.join(mount, 'filler'))
      expect(await standIn.healthz()).toBe(200)
    } finally {
      await standIn.stop()
      // Lazily where something still holds the file: the mount goes as soon as nothing does.
      if (!tryRun(`umount ${mount}`)) tryRun(`umount -l ${mount}`)
      rmSync(mount, { recursive: true, force: true })
    }
  })
})

describe('deletes served by several processes at once', () => {
  it('are all kept, none refused as locked', async () => {
    const file = freshFile()
    const db = openDatabase(file)
    const ids = db.transaction(() =>
      Array.from({ length: 600 }, (_, i) => addUser(db, { name: `user ${i}`, email: '', number: '' }).id),
    )()
    db.close()
    const service = startServiceProcess({ DB_PATH: file, SERVICE_PROCESSES: '4' })
    try {
      const origin = await service.ready
      const outcomes: string[] = []
      const next = async (): Promise<void> => {
        for (let id = ids.pop(); id !== undefined; id = ids.pop()) {
          const reply = await fetch(`${origin}/sorvelinko/api/Delete_account?id=${id}`)
          const body = (await reply.json()) as { status: string; message: string }
          outcomes.push(`${reply.status} ${body.status} ${body.status === 'valid' ? '' : body.message}`)
        }
      }
      await Promise.all(Array.from({ length: 20 }, next))
      expect(outcomes.filter((outcome) => outcome !== '200 valid ')).toEqual([])
      expect(outcomes).toHaveLength(600)
    } finally {
      await service.stop()
    }
    const left = new Database(file)
    expect(left.prepare("SELECT count(*) AS n FROM users WHERE name LIKE 'user %'").get()).toEqual({ n: 0 })
    left.close()
  }, 60_000)
})
