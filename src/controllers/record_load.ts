import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { LateReplyGuard } from './late_replies'

/** One load under way: every change it makes goes through here, and only while it is the newest. */
export interface LoadTicket<T> {
  /** Whether this load's reply may still change anything: no newer load began, the screen is still there. */
  readonly current: boolean
  /** A record came: it replaces the one held, as a whole, and the failure goes. */
  loaded(record: T): void
  /** The load ended without a record; `failure` says why in words for the user, or is undefined when nothing failed. */
  ended(failure?: string): void
  /** The load failed for `failure`, and a copy kept on the device, loaded at `loadedAt`, stands in. */
  kept(record: T, loadedAt: Date, failure: string): void
  /** Makes this load's other changes (the screen's own flags) in the same step, while it is current. */
  settle(change: () => void): void
  /** Shows what the load has to say; a function it gives back takes the message back once a newer load begins. */
  say(show: () => unknown): void
}

/**
 * What every load of the client owns and its screen reads: the busy flag, the record, and why the
 * last load brought none. Only the newest load may change them, and none once the screen has gone,
 * so what is shown always belongs to the last request.
 */
export class RecordLoad<T> {
  isLoading = false
  result: T
  /** Why the last load brought no record, in a sentence for the user; undefined after a good one. */
  failure: string | undefined = undefined
  /** A record has come in, so there is more than the empty record to show. */
  hasRecord = false
  /** How many loads have begun: a spinner's wait is counted afresh from each. */
  attempt = 0
  /** When the record held came from the service: this run, or an earlier one for a kept copy. */
  loadedAt: Date | undefined = undefined
  private readonly replies = new LateReplyGuard()

  constructor(empty: T) {
    this.result = empty
    makeObservable<RecordLoad<T>, 'replies'>(this, {
      isLoading: observable,
      result: observableRef,
      failure: observable,
      hasRecord: observable,
      attempt: observable,
      loadedAt: observableRef,
      visibleFailure: computed,
      staleSince: computed,
      replies: false,
    })
  }

  /**
   * The failure, while it is all there is to show: not during a load, and not once a record has
   * come, which stays on the screen when a later load fails. A failure is never an empty record.
   */
  get visibleFailure(): string | undefined {
    return this.isLoading || this.hasRecord ? undefined : this.failure
  }

  /**
   * When the record on the screen was loaded, while the last load failed and that record stands in
   * for the reply it did not bring: nothing kept or older is ever shown as fresh.
   */
  get staleSince(): Date | undefined {
    return !this.isLoading && this.hasRecord && this.failure !== undefined ? this.loadedAt : undefined
  }

  /** A load begins: the busy flag is set, and every earlier load's reply will change nothing. */
  begin(): LoadTicket<T> {
    const number = this.replies.begin()
    runInAction(() => {
      this.isLoading = true
      this.attempt += 1
    })
    const current = () => this.replies.isCurrent(number)
    const settle = (change: () => void) => {
      if (current()) runInAction(change)
    }
    return {
      get current() {
        return current()
      },
      loaded: (record) =>
        settle(() => {
          this.result = record
          this.hasRecord = true
          this.loadedAt = new Date()
          this.failure = undefined
          this.isLoading = false
        }),
      kept: (record, loadedAt, failure) =>
        settle(() => {
          this.result = record
          this.hasRecord = true
          this.loadedAt = loadedAt
          this.failure = failure
          this.isLoading = false
        }),
      ended: (failure) =>
        settle(() => {
          this.failure = failure
          this.isLoading = false
        }),
      settle,
      say: (show) => {
        if (current()) this.replies.said(show())
      },
    }
  }

  /** Puts a record in place outside any load (a logout's empty profile); a load under way still lands. */
  put(record: T): void {
    runInAction(() => {
      this.result = record
    })
  }

  /** The screen has gone: replies still on their way change nothing and show nothing. */
  close(): void {
    this.replies.close()
  }

  get closed(): boolean {
    return this.replies.closed
  }
}
