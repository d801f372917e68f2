/** At most this many days are asked for at once: a month fills in a few rounds without crowding a slow link. */
export const daysAtOnce = 4

/**
 * Asks for items one after another, `daysAtOnce` at a time, in the order given. Once stopped it
 * starts no more; the asks under way run to their end and are still handed to `settled`, whose
 * caller decides whether they still matter.
 */
export class DayQueue<T> {
  private next = 0
  private running = 0
  private stopped = false
  private finish: () => void = () => undefined
  /** Settles when every ask has ended, or at once once stopped with none under way. */
  readonly done: Promise<void>

  constructor(
    private readonly items: readonly T[],
    private readonly ask: (item: T) => Promise<void>,
  ) {
    this.done = new Promise((resolve) => {
      this.finish = resolve
    })
    this.fill()
  }

  /** No more asks: those under way still end; the rest are never made. */
  stop(): void {
    this.stopped = true
    if (this.running === 0) this.finish()
  }

  /** The items never asked for, once stopped. */
  get unasked(): readonly T[] {
    return this.items.slice(this.next)
  }

  private fill(): void {
    while (!this.stopped && this.running < daysAtOnce && this.next < this.items.length) {
      const item = this.items[this.next++] as T
      this.running += 1
      void this.ask(item)
        .catch(() => undefined)
        .finally(() => {
          this.running -= 1
          this.fill()
        })
    }
    if (this.running === 0 && (this.stopped || this.next >= this.items.length)) this.finish()
  }
}
