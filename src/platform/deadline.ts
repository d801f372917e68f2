import { connectLimitMillis, stallLimitMillis } from '../config'
import { TimedOut } from '../failures'

/**
 * The file-transfer plugin's own limits on a download: to connect, and between two reads
 * (Android), which is a limit on a stall. iOS takes the first as its one wait between bytes.
 * Without them the plugin waits 60 s.
 */
export const phoneTimeLimits = { connectTimeout: connectLimitMillis, readTimeout: stallLimitMillis } as const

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
