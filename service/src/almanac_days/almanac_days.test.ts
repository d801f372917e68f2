import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { civilDateOf, dayNumberOf } from '../almanac/civil_date'
import { computeAlmanacDay, hyderabad } from '../almanac/index'
import { AlmanacDays } from './almanac_days'
import { DayPool } from './day_pool'
import { DayStore, engineFingerprint } from './day_store'

const datesOf2024 = Array.from({ length: 24 }, (_, i) => ({ day: 1 + (i % 28), month: 1 + (i % 12), year: 2024 }))

describe('almanac days computed on worker threads', () => {
  const opened: { close(): Promise<void> }[] = []
  const open = <T extends { close(): Promise<void> }>(thing: T): T => {
    opened.push(thing)
    return thing
  }
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((thing) => thing.close()))
  })

  it('gives, for many days asked at once, exactly what the almanac computes, and nothing for a day it does not cover', async () => {
    const days = open(new AlmanacDays(hyderabad, { workers: 3 }))
    const answers = await Promise.all(datesOf2024.map((date) => days.day(date)))
    expect(answers).toEqual(datesOf2024.map((date) => computeAlmanacDay(date, hyderabad)))
    expect(await days.day({ day: 31, month: 12, year: 1899 })).toBeUndefined()
  }, 30_000)

  it('answers a known day at once, and a day asked twice while it is computed from one computation', async () => {
    const days = open(new AlmanacDays(hyderabad, { workers: 2 }))
    const date = { day: 9, month: 4, year: 2024 }
    const first = days.day(date)
    const second = days.day(date)
    expect(first).toBeInstanceOf(Promise)
    expect(second).toBe(first)
    const day = await first
    expect(days.day(date)).toBe(day)
    expect(Object.isFrozen(day)).toBe(true)
  }, 30_000)

  it('computes the days of its range ahead of time into its store, which serves them at once after a restart', async () => {
    const storeFile = path.join(mkdtempSync(path.join(tmpdir(), 'morvaka-days-')), 'days.sqlite')
    const first = dayNumberOf({ day: 25, month: 12, year: 2024 })
    const ahead = { first, last: first + 11 }
    const lines: string[] = []
    const filling = new AlmanacDays(hyderabad, { workers: 2, storeFile, ahead, log: (line) => lines.push(line) })
    await filling.computedAhead
    await filling.close()
    expect(lines.at(-1)).toMatch(/100% \(12 of 12\)/)

    const restarted = open(new AlmanacDays(hyderabad, { workers: 1, storeFile, ahead }))
    for (let dayNumber = ahead.first; dayNumber <= ahead.last; dayNumber++) {
      const date = civilDateOf(dayNumber)
      const day = restarted.day(date)
      expect(day).not.toBeInstanceOf(Promise)
      expect(day).toEqual(computeAlmanacDay(date, hyderabad))
    }
    const beyond = restarted.day(civilDateOf(ahead.last + 1))
    expect(beyond).toBeInstanceOf(Promise)
    await beyond
  }, 30_000)

  it('drops the days an older engine computed, and keeps those of the engine as it is', () => {
    const storeFile = path.join(mkdtempSync(path.join(tmpdir(), 'morvaka-days-')), 'days.sqlite')
    const older = new Database(storeFile)
    older.exec('CREATE TABLE days_00000000deadbeef_0123456789ab (day INTEGER PRIMARY KEY, record BLOB NOT NULL)')
    older.close()
    new DayStore(storeFile, hyderabad).close()
    const tables = () =>
      (
        new Database(storeFile).prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string
        }[]
      ).map((row) => row.name)
    expect(tables()).toEqual([expect.stringMatching(new RegExp(`^days_${engineFingerprint()}_[0-9a-f]{12}$`))])
  })

  it('loses only the day whose worker died, and goes on with a new worker', async () => {
    const dying = new URL('../test_support/dying_day_worker.ts', import.meta.url).href
    const pool = open(new DayPool(hyderabad, 1, dying))
    const date = { day: 9, month: 4, year: 2024 }
    const [lost, after] = await Promise.allSettled([pool.compute({ day: 1, month: 1, year: 1999 }), pool.compute(date)])
    expect(lost).toMatchObject({
      status: 'rejected',
      reason: expect.objectContaining({ message: expect.stringMatching(/exited with 3/) }),
    })
    expect(after).toEqual({ status: 'fulfilled', value: computeAlmanacDay(date, hyderabad) })
  }, 30_000)

  it('stops a worker left without work, giving its memory back, and starts one again when work comes', async () => {
    const pool = open(new DayPool(hyderabad, 2, undefined, 300))
    const date = { day: 9, month: 4, year: 2024 }
    await Promise.all([pool.compute(date), pool.compute(date)])
    expect(pool.threads).toBeGreaterThan(0)
    await vi.waitFor(() => expect(pool.threads).toBe(0), { timeout: 5000, interval: 50 })
    expect(await pool.compute(date)).toEqual(computeAlmanacDay(date, hyderabad))
  }, 30_000)

  it('refuses work once closed, and fails the days still waiting', async () => {
    const pool = new DayPool(hyderabad, 1)
    const waiting = Promise.allSettled(datesOf2024.slice(0, 4).map((date) => pool.compute(date)))
    await pool.close()
    const outcomes = await waiting
    expect(outcomes.some((outcome) => outcome.status === 'rejected')).toBe(true)
    await expect(pool.compute(datesOf2024[0] ?? { day: 1, month: 1, year: 2024 })).rejects.toThrow(/closed/)
  })
})
