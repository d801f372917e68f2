import { makeAutoObservable } from 'mobx'
import { type ApiReply, ApiServices } from '../../api_services/api_calls'
import { dayName, keepDay, keptRecord } from '../../api_services/kept_replies'
import { serviceHost } from '../../config'
import { type LoadTicket, RecordLoad } from '../../controllers/record_load'
import { type DayRecord, type DayReply, readDayReply } from '../../models/kirovendal_day_model'
import { failureDetail, failureText } from '../../platform/failure_text'
import { learnIndiaToday } from '../../platform/india_today'
import { showPlainMessage } from '../../platform/messages'
import { type ShareOutcome, shareText } from '../../platform/text_share'
import { english } from '../../words/english'
import { t } from '../../words/words'
import {
  type CalendarDay,
  localDayOf,
  nextDay,
  parsePickedDay,
  parseServiceDate,
  pickerText,
  previousDay,
  sameDay,
  serviceDayOf,
  serviceText,
} from './calendar_day'
import { dayShareText, shareHeading } from './day_sharing'

export { parsePickedDay } from './calendar_day'

export type DayView = 'loading' | 'noData' | 'day'

/** A kept "updates" reply's day; a kept reply is always a "valid" one. */
function keptDayOf(reply: unknown): DayRecord {
  const read = readDayReply(reply)
  if (read.errorCode !== 'valid') throw new Error('a kept day reply that is not "valid"')
  return read.day
}

/** The English words, as the tests pin them; the screen says `t`'s. */
export const copiedText = english.almanac.copied
export const notSharedText = english.almanac.notShared

/** Everything the daily almanac screen knows; made when the screen opens, dropped when it closes. */
export class KirovendalState {
  // state
  noData = false
  chosenDate: string | undefined = undefined
  pickerOpen = false
  /** The share sheet is up: another tap on Share waits for it. */
  sharing = false
  /** The day the date field shows: the device's today at opening, then the last pick or the day a reply is for. */
  fieldDay: CalendarDay
  /** India's day at opening, which "" asks the service for: a device elsewhere may be a day before or after it. */
  private readonly serviceToday: CalendarDay

  // The day record of the last "valid" reply. Only the newest load may change the screen, so the
  // rows always belong to the date in the field.
  private readonly load = new RecordLoad<DayRecord | undefined>(undefined)

  constructor(
    private readonly host: string = serviceHost,
    /** Shows a plain message; what it gives back, when a function, takes the message back. */
    private readonly showMessage: (text: string) => unknown = showPlainMessage,
    today: Date = new Date(),
    /** The service's today, already asked for when the screen was opened. */
    private openingReply: Promise<ApiReply> | undefined = undefined,
    private readonly shareOut: (title: string, text: string) => Promise<ShareOutcome> = shareText,
  ) {
    this.fieldDay = localDayOf(today)
    this.serviceToday = serviceDayOf(today)
    makeAutoObservable<this, 'host' | 'showMessage' | 'openingReply' | 'load' | 'shareOut' | 'serviceToday'>(this, {
      host: false,
      showMessage: false,
      openingReply: false,
      load: false,
      shareOut: false,
      serviceToday: false,
    })
  }

  get isLoading(): boolean {
    return this.load.isLoading
  }

  /** How many loads have begun; the spinner's wait is counted from the last. */
  get attempt(): number {
    return this.load.attempt
  }

  get dayData(): DayRecord | undefined {
    return this.load.result
  }

  get fieldText(): string {
    return serviceText(this.fieldDay)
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

  /**
   * When the day on screen was loaded, while it stands in for a load that failed: a copy kept
   * from an earlier opening, or the day shown before. Nothing kept is shown as fresh.
   */
  get staleSince(): Date | undefined {
    return this.view === 'day' ? this.load.staleSince : undefined
  }

  /** Why the last load brought no day; undefined after a good one. */
  get failure(): string | undefined {
    return this.load.failure
  }

  /** The date the no-data line names: before any pick, the one the field shows. */
  get noDataDate(): string {
    return this.chosenDate ?? this.fieldText
  }

  /** One load for "" (the service's today) or a "dd-MM-yyyy" date; completes once its reply is handled. */
  async otherDates(date: string): Promise<void> {
    const load = this.load.begin()
    // The day asked for, by which its copy is kept: "" asks for the service's today.
    const asked = date === '' ? serviceText(this.serviceToday) : date
    let outcome: DayReply | undefined
    let json: ApiReply
    try {
      json = await (this.claimOpeningReply(date) ?? new ApiServices(this.host).updatesApi({ date }))
      // The service's error pages are not for the user: the screen keeps waiting for another pick.
      outcome = json === undefined ? undefined : readDayReply(json)
    } catch (error) {
      if (!load.current) return
      console.log(`Loading the almanac of the day failed: ${failureDetail(error)}`)
      const text = failureText(error)
      const copy = await keptRecord(dayName(asked), keptDayOf)
      if (!load.current) return
      this.say(load, text)
      // The day's copy kept on the device, with its line; without one, the rows shown stay only
      // when they are the asked day's: another day's rows under the field's date would be wrong.
      if (copy) load.settle(() => this.showKept(load, copy.record, copy.loadedAt, text))
      else load.settle(() => this.noRowsFor(load, asked, text))
      return
    }
    load.settle(() => this.apply(load, outcome))
    if (outcome?.errorCode !== 'valid') return
    void keepDay(this.keptDate(outcome.day, asked), json)
    // The service's answer to "" is India's today, which the month marks and reminders count from.
    const replied = date === '' ? parseServiceDate(outcome.day.text('తేదీ')) : undefined
    if (replied) learnIndiaToday(replied)
  }

  /** The last load again, for the date the field shows. */
  retry(): Promise<void> {
    return this.otherDates(this.chosenDate ?? '')
  }

  /** A date confirmed in the picker; the same date again loads again. */
  async pick(value: string): Promise<void> {
    const day = parsePickedDay(value)
    if (day) await this.choose(day)
  }

  get hasPreviousDay(): boolean {
    return previousDay(this.fieldDay) !== undefined
  }

  get hasNextDay(): boolean {
    return nextDay(this.fieldDay) !== undefined
  }

  /** The day before or after the field's, as a pick of it would load it; nothing past the almanac's range. */
  async step(direction: 'previous' | 'next'): Promise<void> {
    const day = direction === 'next' ? nextDay(this.fieldDay) : previousDay(this.fieldDay)
    if (day) await this.choose(day)
  }

  /** The text Share sends: the rows on screen, while a day is on screen. */
  get shareText(): string | undefined {
    return this.view === 'day' && this.dayData ? dayShareText(this.dayData) : undefined
  }

  /** Sends the day shown to the system's share sheet, or copies it where there is none. */
  async share(): Promise<void> {
    const text = this.shareText
    if (text === undefined || this.sharing) return
    this.sharing = true
    try {
      const outcome = await this.shareOut(`${shareHeading()} ${this.fieldText}`, text)
      if (outcome === 'copied' && !this.closed) this.showMessage(t('almanac.copied'))
    } catch (error) {
      console.log(`Sharing the day failed: ${failureDetail(error)}`)
      if (!this.closed) this.showMessage(t('almanac.notShared'))
    } finally {
      this.shareEnded()
    }
  }

  private shareEnded(): void {
    this.sharing = false
  }

  private async choose(day: CalendarDay): Promise<void> {
    this.fieldDay = day
    this.chosenDate = serviceText(day)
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
    this.load.close()
  }

  get closed(): boolean {
    return this.load.closed
  }

  /** The reply asked for at opening stands for the first load of today only. */
  private claimOpeningReply(date: string): Promise<ApiReply> | undefined {
    const reply = date === '' ? this.openingReply : undefined
    this.openingReply = undefined
    return reply
  }

  private apply(load: LoadTicket<DayRecord | undefined>, outcome: DayReply | undefined): void {
    switch (outcome?.errorCode) {
      case undefined:
        return
      case 'valid':
        load.loaded(outcome.day)
        this.followRepliedDay(outcome.day)
        this.noData = false
        return
      case 'invalid':
        this.noDay(load, t('almanac.noData'))
        return
      case 'other':
        this.noDay(load, t('almanac.otherReply'))
        return
    }
  }

  private showKept(load: LoadTicket<DayRecord | undefined>, day: DayRecord, loadedAt: Date, failure: string): void {
    load.kept(day, loadedAt, failure)
    this.followRepliedDay(day)
    this.noData = false
  }

  /** The date a day's reply is kept under: the one it says it is for, else the one asked for. */
  private keptDate(day: DayRecord, asked: string): string {
    const replied = parseServiceDate(day.text('తేదీ'))
    return replied ? serviceText(replied) : asked
  }

  private say(load: LoadTicket<DayRecord | undefined>, text: string): void {
    load.say(() => this.showMessage(text))
  }

  /**
   * The service's today is India's, which outside India is not always the device's: the field
   * takes the day the rows are for, so that it and the picker agree with them.
   */
  private followRepliedDay(day: DayRecord): void {
    const replied = parseServiceDate(day.text('తేదీ'))
    if (replied && !sameDay(replied, this.fieldDay)) this.fieldDay = replied
  }

  private noRowsFor(load: LoadTicket<DayRecord | undefined>, asked: string, failure: string): void {
    load.ended(failure)
    if (this.dayData === undefined) return
    const shown = parseServiceDate(this.dayData.text('తేదీ'))
    const wanted = parseServiceDate(asked)
    if (!shown || !wanted || !sameDay(shown, wanted)) this.noData = true
  }

  private noDay(load: LoadTicket<DayRecord | undefined>, message: string): void {
    this.say(load, message)
    load.ended(undefined)
    this.noData = true
  }
}
