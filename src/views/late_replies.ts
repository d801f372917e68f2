/**
 * Keeps late replies off a screen: those that arrive after the screen has gone, and those of a
 * load that a newer one has overtaken, so that what is shown always belongs to the last request.
 * One per screen state; not observable.
 */
export class LateReplyGuard {
  private latestLoad = 0
  private isClosed = false

  /** A load starts; its number is what its reply is checked with. */
  begin(): number {
    this.latestLoad += 1
    return this.latestLoad
  }

  /** Whether the reply of this load may still change the screen. */
  isCurrent(load: number): boolean {
    return !this.isClosed && load === this.latestLoad
  }

  /** The screen has gone: every reply still on its way changes nothing and shows nothing. */
  close(): void {
    this.isClosed = true
  }

  get closed(): boolean {
    return this.isClosed
  }
}
