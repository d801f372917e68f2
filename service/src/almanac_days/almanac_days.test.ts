import { afterEach, describe, expect, it } from 'vitest'
import { computeAlmanacDay, hyderabad } from '../almanac/index'
import { AlmanacDays } from './almanac_days'
import { DayPool } from './day_pool'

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
    const days = open(new AlmanacDays(hyderabad, 3))
    const answers = await Promise.all(datesOf2024.map((date) => days.day(date)))
    expect(answers).toEqual(datesOf2024.map((date) => computeAlmanacDay(date, hyderabad)))
    expect(await days.day({ day: 31, month: 12, year: 1899 })).toBeUndefined()
  }, 30_000)

  it('answers a known day at once, and a day asked twice while it is computed from one computation', async () => {
    const days = open(new AlmanacDays(hyderabad, 2))
    const date = { day: 9, month: 4, year: 2024 }
    const first = days.day(date)
    const second = days.day(date)
    expect(first).toBeInstanceOf(Promise)
    expect(second).toBe(first)
    const day = await first
    expect(days.day(date)).toBe(day)
    expect(Object.isFrozen(day)).toBe(true)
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
