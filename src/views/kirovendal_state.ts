import { format } from 'date-fns'
import { makeAutoObservable } from 'mobx'
import { type Reply, WebServices } from '../api_services/api_base'
import { serviceHost } from '../config'
import { failureText } from '../platform/failure_text'
import { showPlainMessage } from '../platform/messages'
import { type DayOutcome, readDayReply } from './kirovendal_day'
import type { DayRecord } from './kirovendal_rows'

export type DayView = 'loading' | 'noData' | 'day'

const formatDay = (date: Date) => format(date, 'dd-MM-yyyy')

/** The picker's own value form, a bare calendar date. */
const pickerText = (date: Date) => format(date, 'yyyy-MM-dd')

/** A picker value ("2024-03-05", with or without a time after it) as a local calendar day. */
export function parsePickedDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value)
  if (!match) return undefined
  const date = new Date(2000, Number(match[2]) - 1, Number(match[3]))
  date.setFullYear(Number(match[1]))
  return date
}

/** Everything the daily almanac screen knows; made when the screen opens, dropped when it closes. */
export class KirovendalState {
  // state
  isLoading = false
  noData = false
  dayData: DayRecord | undefined = undefined
  chosenDate: string | undefined = undefined
  pickerOpen = false
  /** The day the date field shows: today at opening, then the last pick. */
  fieldDay: Date

  // Only the newest load may change the screen, so the rows always belong to the date in the field.
  private latestLoad = 0
  private isClosed = false

  constructor(
    private readonly host: string = serviceHost,
    private readonly showMessage: (text: string) => void = showPlainMessage,
    today: Date = new Date(),
    /** The service's today, already asked for when the screen was opened. */
    private openingReply: Promise<Reply> | undefined = undefined,
  ) {
    this.fieldDay = today
    makeAutoObservable<this, 'host' | 'showMessage' | 'openingReply'>(this, {
      host: false,
      showMessage: false,
      openingReply: false,
    })
  }

  get fieldText(): string {
    return formatDay(this.fieldDay)
  }

  get pickerValue(): string {
    return pickerText(this.fieldDay)
  }

  get view(): DayView {
    if (this.isLoading) return 'loading'
    // A failed first load leaves no day to fall back to.
    if (this.noData || this.dayData === undefined) return 'noData'
    return 'day'
  }

  /** The date the no-data line names: before any pick, the one the field shows. */
  get noDataDate(): string {
    return this.chosenDate ?? this.fieldText
  }

  /** One load for "" (the service's today) or a "dd-MM-yyyy" date; completes once its reply is handled. */
  async otherDates(date: string): Promise<void> {
    const load = ++this.latestLoad
    this.isLoading = true
    let outcome: DayOutcome
    try {
      const reply = await (this.claimOpeningReply(date) ?? new WebServices(this.host).postMethod('updates', { date }))
      outcome = readDayReply(reply)
    } catch (error) {
      this.settle(load, () => {
        this.showMessage(failureText(error))
        this.isLoading = false
      })
      return
    }
    this.settle(load, () => this.apply(outcome))
  }

  /** A date confirmed in the picker; the same date again loads again. */
  async pick(value: string): Promise<void> {
    const day = parsePickedDay(value)
    if (!day) return
    this.fieldDay = day
    this.chosenDate = formatDay(day)
    await this.otherDates(this.chosenDate)
  }

  openPicker(): void {
    this.pickerOpen = true
  }

  closePicker(): void {
    this.pickerOpen = false
  }

  /** The screen has gone: replies still on their way change nothing and show nothing. */
  close(): void {
    this.isClosed = true
  }

  get closed(): boolean {
    return this.isClosed
  }

  /** The reply asked for at opening stands for the first load of today only. */
  private claimOpeningReply(date: string): Promise<Reply> | undefined {
    const reply = date === '' ? this.openingReply : undefined
    this.openingReply = undefined
    return reply
  }

  private settle(load: number, change: () => void): void {
    if (this.isClosed || load !== this.latestLoad) return
    change()
  }

  private apply(outcome: DayOutcome): void {
    switch (outcome.kind) {
      case 'waiting':
        return
      case 'day':
        this.dayData = outcome.day
        this.isLoading = false
        this.noData = false
        return
      case 'noDay':
        this.showMessage(outcome.message)
        this.isLoading = false
        this.noData = true
        return
    }
  }
}
