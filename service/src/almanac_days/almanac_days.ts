import { availableParallelism } from 'node:os'
import { LRUCache } from 'lru-cache'
import type { Place } from '../almanac/index'
import { DayPool } from './day_pool'
import type { AlmanacDay, CalendarDate } from './day_source'

/** Days kept for the configured place: some fifty years, a few tens of megabytes. */
export const cachedDays = 20_000

/** One worker per core, leaving one core to the thread that answers requests. */
export const defaultWorkers = () => Math.max(1, availableParallelism() - 1)

// The cache holds no undefined: a date the almanac does not cover is kept as this.
const uncovered = Object.freeze({})

/**
 * The almanac days of the configured place: from the cache at once when known, else computed on the pool.
 * A day asked for again while it is being computed waits for that same computation.
 */
export class AlmanacDays {
  private readonly cache = new LRUCache<string, AlmanacDay>({ max: cachedDays })
  private readonly computing = new Map<string, Promise<AlmanacDay | undefined>>()
  private readonly pool: DayPool

  constructor(place: Place, workers: number = defaultWorkers()) {
    this.pool = new DayPool(place, workers)
  }

  day(date: CalendarDate): AlmanacDay | undefined | Promise<AlmanacDay | undefined> {
    const key = `${date.year}-${date.month}-${date.day}`
    const known = this.cache.get(key)
    if (known !== undefined) return known === uncovered ? undefined : known
    const waiting = this.computing.get(key)
    if (waiting !== undefined) return waiting
    const computed = this.pool.compute(date).then(
      (day) => {
        this.computing.delete(key)
        const kept = day === undefined ? uncovered : Object.freeze(day)
        this.cache.set(key, kept)
        return day === undefined ? undefined : kept
      },
      (error: unknown) => {
        this.computing.delete(key)
        throw error
      },
    )
    this.computing.set(key, computed)
    return computed
  }

  close(): Promise<void> {
    return this.pool.close()
  }
}
