import { availableParallelism } from 'node:os'
import { LRUCache } from 'lru-cache'
import { civilDateOf, dayNumberOf, firstDay, lastDay } from '../almanac/civil_date'
import type { Place } from '../almanac/index'
import { DayPool } from './day_pool'
import type { AlmanacDay, CalendarDate } from './day_source'
import { DayStore } from './day_store'

/**
 * Days kept in memory, in each serving process (a day takes some 3.5 KB of heap): without a store a miss costs a
 * few milliseconds on a worker, so some eleven years (14 MB); with one, a read of one row, so fewer (3.5 MB).
 */
export const cachedDays = { withoutStore: 4_000, withStore: 1_000 }

/** One worker per core, leaving one core to the thread that answers requests. */
export const defaultWorkers = () => Math.max(1, availableParallelism() - 1)

// The cache holds no undefined: a date the almanac does not cover is kept as this.
const uncovered = Object.freeze({})

export interface AlmanacDaysOptions {
  readonly workers?: number
  /** A SQLite file where every day of the range is computed ahead of time and kept; none, days are computed when asked. */
  readonly storeFile?: string
  /** Where progress lines go while the days are computed ahead of time. */
  readonly log?: (line: string) => void
  /** The day numbers computed ahead of time: the almanac's whole range unless told. */
  readonly ahead?: { readonly first: number; readonly last: number }
  /** False where another process of the service fills the store: this one only reads it and adds what it computes. */
  readonly computeAhead?: boolean
}

/**
 * The almanac days of the configured place: from memory at once when known, else from the store of days
 * computed ahead of time, else computed on the pool. A day asked for again while it is being computed
 * waits for that same computation.
 */
export class AlmanacDays {
  private readonly cache: LRUCache<string, AlmanacDay>
  private readonly computing = new Map<string, Promise<AlmanacDay | undefined>>()
  private readonly pool: DayPool
  private readonly store: DayStore | undefined
  private closed = false
  /** Settles once every day of the range is stored, or the work stopped. */
  readonly computedAhead: Promise<void>

  constructor(place: Place, options: AlmanacDaysOptions = {}) {
    this.pool = new DayPool(place, options.workers ?? defaultWorkers())
    this.store = options.storeFile === undefined ? undefined : new DayStore(options.storeFile, place)
    this.cache = new LRUCache({ max: this.store ? cachedDays.withStore : cachedDays.withoutStore })
    const range = options.ahead ?? { first: firstDay, last: lastDay }
    this.computedAhead =
      this.store && (options.computeAhead ?? true)
        ? this.computeAhead(this.store, range, options.log ?? (() => {}))
        : Promise.resolve()
  }

  day(date: CalendarDate): AlmanacDay | undefined | Promise<AlmanacDay | undefined> {
    const key = `${date.year}-${date.month}-${date.day}`
    const known = this.cache.get(key)
    if (known !== undefined) return known === uncovered ? undefined : known
    const stored = this.store?.get(dayNumberOf(date))
    if (stored !== undefined) {
      const kept = Object.freeze(stored)
      this.cache.set(key, kept)
      return kept
    }
    const waiting = this.computing.get(key)
    if (waiting !== undefined) return waiting
    const computed = this.pool.compute(date).then(
      (day) => {
        this.computing.delete(key)
        if (day === undefined) {
          this.cache.set(key, uncovered)
          return undefined
        }
        const kept = Object.freeze(day)
        this.cache.set(key, kept)
        if (!this.closed) this.store?.put(dayNumberOf(date), kept)
        return kept
      },
      (error: unknown) => {
        this.computing.delete(key)
        throw error
      },
    )
    this.computing.set(key, computed)
    return computed
  }

  /** Stops the workers, computing first (for a few seconds at most) the days that requests wait for, unless told. */
  async close(options: { drainRequests?: boolean } = {}): Promise<void> {
    this.closed = true
    await this.pool.close({ drainRequests: options.drainRequests ?? true })
    await this.computedAhead
    this.store?.close()
  }

  /**
   * Computes every day of the range not stored yet, a few at a time behind whatever requests wait, and
   * says how far it is at each tenth.
   */
  private async computeAhead(
    store: DayStore,
    range: { readonly first: number; readonly last: number },
    log: (line: string) => void,
  ): Promise<void> {
    // Nearest to today last, so that they are taken first.
    const today = dayNumberOf(civilDateOf(Math.floor(Date.now() / 86_400_000)))
    const missing = store.missing(range.first, range.last).sort((a, b) => Math.abs(b - today) - Math.abs(a - today))
    if (missing.length === 0) return
    const total = missing.length
    let done = 0
    let shownTenth = 0
    log(`Almanac days: computing ${total} days ahead of time on ${this.pool.size} worker threads`)
    const started = performance.now()
    const next = async (): Promise<void> => {
      for (let dayNumber = missing.pop(); dayNumber !== undefined && !this.closed; dayNumber = missing.pop()) {
        const day = await this.pool.compute(civilDateOf(dayNumber), 'ahead')
        if (this.closed) return
        if (day !== undefined) store.put(dayNumber, day)
        done += 1
        const tenth = Math.floor((done * 10) / total)
        if (tenth > shownTenth) {
          shownTenth = tenth
          log(
            `Almanac days: ${tenth * 10}% (${done} of ${total}) in ${Math.round((performance.now() - started) / 1000)} s`,
          )
        }
      }
    }
    try {
      await Promise.all(Array.from({ length: this.pool.size }, next))
      if (!this.closed) store.compact()
    } catch (error) {
      if (!this.closed) log(`Almanac days: computing ahead stopped: ${error instanceof Error ? error.message : error}`)
    }
  }
}
