import { makeAutoObservable, observable, runInAction } from 'mobx'
import { keepDay, keptDayReplies } from '../../api_services/kept_replies'
import { serviceHost } from '../../config'
import { isOffline } from '../../platform/connection'
import { indiaToday } from '../../platform/india_today'
import { t } from '../../words/words'
import { type CalendarDay, sameDay, serviceText } from './calendar_day'
import { type MonthCell, monthCellOf } from './month_cell'
import { type DayOutcome, fetchMonthDay } from './month_day_fetch'
import {
  type CalendarMonth,
  inRange,
  monthDays,
  monthOf,
  monthWeeks,
  nearestFirst,
  sameMonth,
  stepMonth,
  weekdayOf,
} from './month_days'
import { type KeptCells, type KeptDays, type MonthOpening, readKeptMonth } from './month_opening'
import { DayQueue } from './month_queue'

/** A day of the month on screen: not yet here, here (from the service or kept), or failed. */
export type DayState =
  | { readonly status: 'waiting' }
  | { readonly status: 'filled'; readonly cell: MonthCell; readonly keptAt: Date | undefined }
  | { readonly status: 'failed' }
  /** Past the almanac's range: never asked. */
  | { readonly status: 'outside' }

export interface MonthFestival {
  readonly day: CalendarDay
  readonly weekday: number
  readonly text: string
}

/** What the month stands on: the service and the device's store, set apart so tests can give their own. */
export interface MonthSources {
  fetchDay(date: string): Promise<DayOutcome>
  keptDays(dates: readonly string[]): Promise<KeptDays>
  keep(date: string, reply: unknown): Promise<void>
  offline(): boolean
}

export const serviceMonthSources = (host: string = serviceHost): MonthSources => ({
  fetchDay: (date) => fetchMonthDay(host, date),
  keptDays: keptDayReplies,
  keep: keepDay,
  offline: isOffline,
})

/** The month screen's state: one month at a time, each day asked for once unless kept. */
export class MonthState {
  month: CalendarMonth
  /** The day the almanac showed when the month was opened. */
  readonly chosen: CalendarDay
  /** India's today, the service's. */
  readonly today: CalendarDay
  readonly days = observable.map<number, DayState>([], { deep: false })
  /** The words of the last failure of this month's days, while any day stays failed. */
  failure: string | undefined = undefined
  /** No network was found: kept days stand in for fresh ones. */
  noConnection = false

  private queue: DayQueue<CalendarDay> | undefined
  /** Counts the months shown, so that a reply for one left behind changes nothing. */
  private shown = 0
  private closed = false

  constructor(
    chosen: CalendarDay,
    private readonly sources: MonthSources = serviceMonthSources(),
    today: CalendarDay = indiaToday(),
    /** The month's kept days, asked for at the tap that opened it (and before it). */
    private opening: MonthOpening | undefined = undefined,
  ) {
    this.chosen = chosen
    this.today = today
    this.month = monthOf(chosen)
    makeAutoObservable<this, 'sources' | 'queue' | 'shown' | 'closed' | 'opening'>(this, {
      sources: false,
      queue: false,
      shown: false,
      closed: false,
      days: false,
      opening: false,
    })
    // Already in: the page's first frame has them, the days kept since they were read to follow.
    const first = opening?.fresh.settled ?? opening?.early?.settled
    if (first && opening && sameMonth(opening.fresh.month, this.month)) this.showKept(first)
  }

  get weeks(): (CalendarDay | undefined)[][] {
    return monthWeeks(this.month)
  }

  dayState(day: CalendarDay): DayState {
    return this.days.get(day.day) ?? { status: 'waiting' }
  }

  isToday(day: CalendarDay): boolean {
    return sameDay(day, this.today)
  }

  isChosen(day: CalendarDay): boolean {
    return sameDay(day, this.chosen)
  }

  get hasPrevious(): boolean {
    return stepMonth(this.month, -1) !== undefined
  }

  get hasNext(): boolean {
    return stepMonth(this.month, 1) !== undefined
  }

  /** The month's festivals, in the order of its days. */
  get festivals(): MonthFestival[] {
    return monthDays(this.month).flatMap((day) => {
      const state = this.days.get(day.day)
      const text = state?.status === 'filled' ? state.cell.festival : undefined
      return text === undefined ? [] : [{ day, weekday: weekdayOf(day), text }]
    })
  }

  get failedCount(): number {
    let count = 0
    for (const state of this.days.values()) if (state.status === 'failed') count += 1
    return count
  }

  get waitingCount(): number {
    return monthDays(this.month).filter((day) => this.dayState(day).status === 'waiting').length
  }

  /** When the oldest kept day on screen was loaded, while kept days stand in: offline, or beside failed ones. */
  get keptSince(): Date | undefined {
    if (!this.noConnection && this.failedCount === 0) return undefined
    let oldest: Date | undefined
    for (const state of this.days.values())
      if (state.status === 'filled' && state.keptAt && (!oldest || state.keptAt < oldest)) oldest = state.keptAt
    return oldest
  }

  /** Opens the month on screen: kept days at once, the others asked for, the nearest to the chosen day first. */
  async open(): Promise<void> {
    const shown = ++this.shown
    this.queue?.stop()
    const month = this.month
    const opening = this.opening && sameMonth(this.opening.fresh.month, month) ? this.opening.fresh : undefined
    this.opening = undefined
    const read = opening ?? readKeptMonth(month, this.sources.keptDays)
    const kept = read.settled ?? (await read.cells)
    if (!this.isShown(shown)) return
    this.showKept(kept)
    await this.ask(
      shown,
      monthDays(month).filter((day) => this.dayState(day).status === 'waiting'),
    )
  }

  /**
   * The kept days in their places, the others waiting; days past the almanac's range outside it. A
   * cell already showing the same copy is left as it is, so that a second read draws nothing again.
   */
  private showKept(kept: KeptCells): void {
    runInAction(() => {
      this.failure = undefined
      this.noConnection = this.sources.offline()
      for (const day of monthDays(this.month)) {
        const now = this.days.get(day.day)
        if (!inRange(day)) {
          if (now?.status !== 'outside') this.days.set(day.day, { status: 'outside' })
          continue
        }
        const copy = kept.get(serviceText(day))
        if (!copy) this.days.delete(day.day)
        else if (now?.status !== 'filled' || now.keptAt?.getTime() !== copy.keptAt.getTime())
          this.days.set(day.day, { status: 'filled', cell: copy.cell, keptAt: copy.keptAt })
      }
    })
  }

  /** Asks again for the days that failed, and only those. */
  async retry(): Promise<void> {
    const failed = monthDays(this.month).filter((day) => this.dayState(day).status === 'failed')
    if (failed.length === 0) return
    const shown = this.shown
    runInAction(() => {
      for (const day of failed) this.days.set(day.day, { status: 'waiting' })
      this.failure = undefined
      this.noConnection = this.sources.offline()
    })
    await this.ask(shown, failed)
  }

  /** The month before or after, within the almanac's range. */
  step(by: 1 | -1): void {
    const to = stepMonth(this.month, by)
    if (!to) return
    this.month = to
    this.days.clear()
    void this.open()
  }

  /** The screen has gone: nothing more is asked, and replies still coming change nothing. */
  close(): void {
    this.closed = true
    this.queue?.stop()
  }

  private isShown(shown: number): boolean {
    return !this.closed && shown === this.shown
  }

  private async ask(shown: number, days: readonly CalendarDay[]): Promise<void> {
    if (days.length === 0) return
    // With no network at all every ask would fail at once: the days show as failed, with Retry.
    if (this.sources.offline()) {
      runInAction(() => this.failDays(days, t('failure.noConnection'), true))
      return
    }
    const queue = new DayQueue(nearestFirst(days, this.chosen), (day) => this.askOne(shown, day))
    this.queue = queue
    await queue.done
    if (!this.isShown(shown)) return
    // Stopped for a lost connection: the days never asked fail with it.
    if (queue.unasked.length > 0) runInAction(() => this.failDays(queue.unasked, this.failure, true))
  }

  private async askOne(shown: number, day: CalendarDay): Promise<void> {
    const date = serviceText(day)
    const outcome = await this.sources.fetchDay(date)
    // A day that came is kept even when its month has gone from the screen: it was paid for.
    if (outcome.kind === 'day') void this.sources.keep(date, outcome.reply)
    if (!this.isShown(shown)) return
    runInAction(() => {
      if (outcome.kind === 'day') {
        this.days.set(day.day, { status: 'filled', cell: monthCellOf(outcome.day), keptAt: undefined })
        return
      }
      this.failDays([day], outcome.failure, outcome.connectionLost)
      if (outcome.connectionLost) this.queue?.stop()
    })
  }

  private failDays(days: readonly CalendarDay[], failure: string | undefined, connectionLost: boolean): void {
    for (const day of days) this.days.set(day.day, { status: 'failed' })
    if (failure !== undefined) this.failure = failure
    if (connectionLost && this.sources.offline()) this.noConnection = true
  }
}
