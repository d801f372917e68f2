/** Takes a shown message back before its time. */
export type Withdraw = () => void

const isWithdraw = (value: unknown): value is Withdraw => typeof value === 'function'

/**
 * Keeps late replies off a screen: those that arrive after the screen has gone, and those of a
 * load that a newer one has overtaken, so that what is shown always belongs to the last request.
 * The message a load showed goes too once a newer load starts: it speaks of a request replaced.
 * One per screen state; not observable.
 */
export class LateReplyGuard {
  private latestLoad = 0
  private isClosed = false
  private withdrawMessage: Withdraw | undefined

  /** A load starts; its number is what its reply is checked with. */
  begin(): number {
    this.withdrawMessage?.()
    this.withdrawMessage = undefined
    this.latestLoad += 1
    return this.latestLoad
  }

  /** Whether the reply of this load may still change the screen. */
  isCurrent(load: number): boolean {
    return !this.isClosed && load === this.latestLoad
  }

  /** Keeps what showing the current load's message gave back, when it is a way to take it back. */
  said(shown: unknown): void {
    this.withdrawMessage = isWithdraw(shown) ? shown : undefined
  }

  /** The screen has gone: every reply still on its way changes nothing and shows nothing. */
  close(): void {
    this.isClosed = true
  }

  get closed(): boolean {
    return this.isClosed
  }
}
