import { makeAutoObservable, runInAction } from 'mobx'
import { keptDayReplies, onDayKept } from '../api_services/kept_replies'
import { festivalOf } from '../models/day_festivals'
import { readDayReply } from '../models/kirovendal_day_model'
import { failureDetail } from '../platform/failure_text'
import { addDays, type IndiaDay, indiaToday, weekdayOf } from '../platform/india_today'
import {
  type DayNotice,
  type NoticePermission,
  type NotificationCenter,
  phoneNotificationCenter,
} from '../platform/local_notifications'
import { readRemindersOn, writeRemindersOn } from '../platform/reminder_setting'
import { weekdayName } from '../words/calendar_words'
import { t } from '../words/words'

/** Festivals are told of this many days ahead, counted from India's today. */
export const reminderDays = 60
/** The notice comes at this hour of the festival's day, the device's own clock. */
export const reminderHour = 6

/** What the line under the switch says: the permission was refused, or the notices could not be set. */
export type ReminderLine = 'refused' | 'notSet'

/** A festival on a day, as a kept day tells it. */
export interface FestivalDay {
  readonly day: IndiaDay
  readonly festival: string
}

const padded = (value: number, digits: number) => String(value).padStart(digits, '0')
const dateText = ({ year, month, day }: IndiaDay) => `${padded(day, 2)}-${padded(month, 2)}-${padded(year, 4)}`

/** The days from `from` on, `count` of them. */
export const daysFrom = (from: IndiaDay, count: number): IndiaDay[] =>
  Array.from({ length: count }, (_, i) => addDays(from, i))

/** The notice's id: the day itself as yyyymmdd, which fits 32 bits and stays the same at every new schedule. */
export const noticeId = ({ year, month, day }: IndiaDay): number => year * 10_000 + month * 100 + day

/**
 * The notices for the festivals given: one per day, at 06:00 of that date on the device's clock.
 * The festival is India's, but the user keeps it on the same date wherever they are, so the
 * morning is theirs; a morning already past is left out (the plugins would show it at once).
 */
export function reminderPlan(festivals: readonly FestivalDay[], now: Date): DayNotice[] {
  return festivals.flatMap(({ day, festival }) => {
    const at = new Date(day.year, day.month - 1, day.day, reminderHour)
    if (at.getTime() <= now.getTime()) return []
    const title = t('reminders.title', { weekday: weekdayName(weekdayOf(day)), date: dateText(day) })
    return [{ id: noticeId(day), title, body: festival, at, day: dateText(day) }]
  })
}

/** The festivals of the kept days among `days`. */
export async function keptFestivals(days: readonly IndiaDay[]): Promise<FestivalDay[]> {
  const replies = await keptDayReplies(days.map(dateText))
  return days.flatMap((day) => {
    const kept = replies.get(dateText(day))
    if (!kept) return []
    try {
      const read = readDayReply(kept.reply)
      const festival = read.errorCode === 'valid' ? festivalOf(read.day.text('పండుగలు')) : undefined
      return festival === undefined ? [] : [{ day, festival }]
    } catch {
      return []
    }
  })
}

export interface ReminderSources {
  readonly center: NotificationCenter
  readonly festivals: (days: readonly IndiaDay[]) => Promise<readonly FestivalDay[]>
  readonly readOn: () => Promise<boolean>
  readonly writeOn: (on: boolean) => Promise<void>
  readonly now: () => Date
  readonly today: () => IndiaDay
}

/**
 * The drawer's "Festival reminders": off until the user turns it on, the permission asked only
 * then, and while on, one notice for each festival of the days loaded in the next 60, made again
 * as days arrive.
 */
export class FestivalReminders {
  // state
  on = false
  busy = false
  /** The plain line under the switch: why it is off, or that the notices could not be set. */
  line: ReminderLine | undefined = undefined

  /** Schedules one after another: two at once could cancel what the other just set. */
  private chain: Promise<void> = Promise.resolve()
  private stopWatching: (() => void) | undefined
  private soon: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly sources: ReminderSources) {
    makeAutoObservable<this, 'sources' | 'chain' | 'stopWatching' | 'soon'>(this, {
      sources: false,
      chain: false,
      stopWatching: false,
      soon: false,
    })
  }

  /**
   * At start-up: the setting as the user left it, and the notices made afresh for the days ahead.
   * Nothing is asked: a permission taken back in the phone's settings turns the switch off.
   */
  async start(): Promise<void> {
    if (!(await this.sources.readOn())) return
    const permission = await this.permission(() => this.sources.center.permission())
    if (permission !== 'granted') {
      await this.sources.writeOn(false)
      return
    }
    runInAction(() => {
      this.on = true
    })
    this.watch()
    await this.reschedule()
  }

  /** The switch turned on: the permission is asked where the phone needs it; a refusal leaves it off. */
  async turnOn(): Promise<void> {
    if (this.on || this.busy) return
    this.busy = true
    this.line = undefined
    const { center } = this.sources
    let permission = await this.permission(() => center.permission())
    if (permission === 'prompt') permission = await this.permission(() => center.askPermission())
    if (permission !== 'granted') {
      runInAction(() => {
        this.busy = false
        this.line = 'refused'
      })
      return
    }
    runInAction(() => {
      this.on = true
      this.busy = false
    })
    await this.sources.writeOn(true)
    this.watch()
    await this.reschedule()
  }

  /** The switch turned off: every notice of ours goes. */
  async turnOff(): Promise<void> {
    if (!this.on) return
    this.on = false
    this.line = undefined
    this.stopWatching?.()
    this.stopWatching = undefined
    clearTimeout(this.soon)
    await this.sources.writeOn(false)
    await this.enqueue(async () => {
      const ours = (await this.sources.center.pending()).filter((notice) => notice.day !== undefined)
      await this.sources.center.cancel(ours.map((notice) => notice.id))
    })
  }

  /** Makes the notices again from the days kept: new ones set, those no longer wanted cancelled. */
  reschedule(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.on) return
      const { center, festivals, now, today } = this.sources
      const plan = reminderPlan(await festivals(daysFrom(today(), reminderDays)), now())
      const wanted = new Set(plan.map((notice) => notice.id))
      const stale = (await center.pending()).filter((notice) => notice.day !== undefined && !wanted.has(notice.id))
      await center.cancel(stale.map((notice) => notice.id))
      // The same id replaces a notice already set, so a festival's text that changed is sent again as a whole.
      if (this.on) await center.schedule(plan)
    })
  }

  /** New days kept: one schedule for a month's worth of them arriving together. */
  private watch(): void {
    this.stopWatching ??= onDayKept(() => {
      clearTimeout(this.soon)
      this.soon = setTimeout(() => void this.reschedule(), 1000)
    })
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.chain.then(work).catch((error: unknown) => {
      console.log(`Setting the festival reminders failed: ${failureDetail(error)}`)
      runInAction(() => {
        this.line = 'notSet'
      })
    })
    this.chain = run
    return run
  }

  private async permission(ask: () => Promise<NoticePermission>): Promise<NoticePermission> {
    try {
      return await ask()
    } catch (error) {
      console.log(`The notifications' permission could not be read: ${failureDetail(error)}`)
      return 'denied'
    }
  }
}

let shared: FestivalReminders | undefined

/** The one set of reminders of the phone, which the drawer's switch and start-up both reach. */
export function festivalReminders(): FestivalReminders {
  shared ??= new FestivalReminders({
    center: phoneNotificationCenter(),
    festivals: keptFestivals,
    readOn: readRemindersOn,
    writeOn: writeRemindersOn,
    now: () => new Date(),
    today: () => indiaToday(),
  })
  return shared
}
