import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { databaseIsComplete, openDatabase } from './database'
import { findUser } from './tables/users'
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
