import { connectLimitMillis, stallLimitMillis } from '../config'
import { TimedOut } from '../failures'
import type { PhonePlatform } from './detection'

/**
 * The plugins' own limits on a download: to connect, and between two reads, which is a limit on a
 * stall. Android keeps them apart; iOS takes the connect limit, when given, as its one wait between
 * bytes, so an iPhone is given the stall limit for both. Without them the plugins wait 60 s.
 */
export function phoneTimeLimits(platform: PhonePlatform, stall = stallLimitMillis) {
  return { connectTimeout: platform === 'ios' ? stall : connectLimitMillis, readTimeout: stall } as const
}

/**
 * Runs out when a phone download has had no byte for nearly the stall limit: the file-transfer
 * plugin gives up on a stall with the code of a refused connection, and only the silence it ended on
 * tells the two apart. Restarted at each progress report; a little short of the plugin's own limit,
 * which counts from its last read rather than from the report that reached us after it.
 */
export function stallWatch(stall = stallLimitMillis): Deadline {
  return new Deadline(Math.floor(stall * 0.95), `no byte of the download for ${stall / 1000} s`)
}

/**
 * A time limit on a request: its signal aborts with `TimedOut` once the time runs out. Kept on
 * the page's own timers, so that a test's clock runs it as it runs every other wait.
 */
export class Deadline {
  private readonly stop = new AbortController()
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly millis: number,
    private readonly words: string,
  ) {
    this.restart()
  }

  get signal(): AbortSignal {
    return this.stop.signal
  }

  get expired(): boolean {
    return this.stop.signal.aborted
  }

  /** Bytes came: the wait starts over, for a limit on a stall rather than on the whole. */
  restart(): void {
    if (this.expired) return
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.stop.abort(new TimedOut(this.words)), this.millis)
  }

  /** The request has ended, one way or the other. */
  clear(): void {
    clearTimeout(this.timer)
  }

  /**
   * What `work` gives, or the `TimedOut` failure when the time runs out first, even where the
   * work itself cannot be stopped (a native request). The limit ends when the work does.
   */
  async race<T>(work: Promise<T>): Promise<T> {
    const expired = new Promise<never>((_resolve, reject) => {
      const fail = () => reject(this.stop.signal.reason)
      if (this.expired) fail()
      else this.stop.signal.addEventListener('abort', fail, { once: true })
    })
    try {
      return await Promise.race([work, expired])
    } finally {
      this.clear()
    }
  }

  /** The failure to report: `TimedOut` when the limit ran out, whatever the work then threw. */
  failureOf(error: unknown): unknown {
    return this.expired ? this.stop.signal.reason : error
  }
}
