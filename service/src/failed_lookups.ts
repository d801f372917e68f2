import type { Cluster } from 'node:cluster'
import { LRUCache } from 'lru-cache'

const windowMs = 60_000

/**
 * Lookups of ids that name nothing, counted per client address over the last minute. An id is the only
 * credential the API has, so whoever counts through ids meets nothing but these; the client itself asks only for
 * the id it was given, and a signed-out client sends an empty one, which is not counted.
 */
export class FailedLookups {
  private readonly recent = new LRUCache<string, { times: number[]; told: boolean }>({ max: 10_000 })

  constructor(
    readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whole seconds the address must wait before it may look up again; 0 when it may now. */
  waitFor(address: string): number {
    const entry = this.recent.get(address)
    if (entry === undefined) return 0
    const since = this.now() - windowMs
    while ((entry.times[0] ?? Number.POSITIVE_INFINITY) <= since) entry.times.shift()
    if (entry.times.length < this.perMinute) {
      entry.told = false
      return 0
    }
    return Math.max(1, Math.ceil(((entry.times[0] ?? 0) + windowMs - this.now()) / 1000))
  }

  /** Counts one; true when it is the one that reaches the limit, to be told once. */
  failed(address: string): boolean {
    const entry = this.recent.get(address) ?? { times: [], told: false }
    entry.times.push(this.now())
    // Only the newest of them decide when it may look up again.
    if (entry.times.length > this.perMinute) entry.times.shift()
    this.recent.set(address, entry)
    const reached = entry.times.length >= this.perMinute && !entry.told
    if (reached) entry.told = true
    return reached
  }
}

/** An id as the log shows it: its last two characters where it has more than four, the rest as stars. */
export function maskedId(id: string): string {
  const shown = id.length > 4 ? id.slice(-2) : ''
  return `${'*'.repeat(Math.min(8, id.length - shown.length))}${shown}`
}

interface FailedLookupNews {
  readonly failedLookup: string
}

const isNews = (message: unknown): message is FailedLookupNews =>
  typeof message === 'object' && message !== null && typeof (message as FailedLookupNews).failedLookup === 'string'

/**
 * Where several processes serve the port, each counts the failed lookups the others tell it of too, so that the
 * limit is the service's, not each process's. Gives what tells the others of one counted here.
 */
export function shareFailedLookups(lookups: FailedLookups): (address: string) => void {
  process.on('message', (message) => {
    if (isNews(message)) lookups.failed(message.failedLookup)
  })
  return (address) => process.send?.({ failedLookup: address } satisfies FailedLookupNews)
}

/** In the first process: passes what one serving process tells on to all the others. */
export function relayFailedLookups(cluster: Cluster): void {
  cluster.on('message', (from, message) => {
    if (!isNews(message)) return
    for (const worker of Object.values(cluster.workers ?? {})) if (worker && worker !== from) worker.send(message)
  })
}
