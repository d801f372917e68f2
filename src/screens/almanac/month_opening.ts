import { type KeptReply, keptDayReplies, onDayKept } from '../../api_services/kept_replies'
import { type CalendarDay, parseServiceDate, serviceText } from './calendar_day'
import { type CalendarMonth, inRange, monthDays, monthOf, sameMonth } from './month_days'

export type KeptDays = ReadonlyMap<string, KeptReply>

/** A month's kept days, asked for from the store; `settled` holds them once they are in. */
export interface KeptRead {
  readonly month: CalendarMonth
  readonly days: Promise<KeptDays>
  settled: KeptDays | undefined
}

/** What the month's page starts from: the store read at the tap, and one read earlier to draw at once. */
export interface MonthOpening {
  readonly fresh: KeptRead
  readonly early: KeptRead | undefined
}

/** The dates of a month the almanac has, by which its days are kept. */
export const keptDatesOf = (month: CalendarMonth): string[] => monthDays(month).filter(inRange).map(serviceText)

export function readKeptMonth(
  month: CalendarMonth,
  read: (dates: readonly string[]) => Promise<KeptDays> = keptDayReplies,
): KeptRead {
  const days = read(keptDatesOf(month))
  const kept: KeptRead = { month, days, settled: undefined }
  void days.then((found) => {
    kept.settled = found
  })
  return kept
}

// A read of the store takes longer than a pushed page's first frame on a slow phone: the month of the
// day the almanac shows is read while the almanac sits idle, and again when days of it are kept.
let ahead: KeptRead | undefined
let stale = false
let watching = false
let rereading: ReturnType<typeof setTimeout> | undefined

function watchKeptDays(): void {
  if (watching) return
  watching = true
  onDayKept((date) => {
    const day = parseServiceDate(date)
    if (!ahead || !day || !sameMonth(monthOf(day), ahead.month)) return
    stale = true
    clearTimeout(rereading)
    const month = ahead.month
    rereading = setTimeout(() => readAhead(month), 500)
  })
}

/** Reads the month of a day ahead of a tap on Month, unless that read is in hand. */
export function readAhead(month: CalendarMonth): void {
  if (ahead && sameMonth(ahead.month, month) && !stale) return
  watchKeptDays()
  stale = false
  ahead = readKeptMonth(month)
}

let atTap: MonthOpening | undefined

/** Reads the month's kept days afresh as Month is tapped; the read made ahead draws the first frame. */
export function readMonthAtTap(day: CalendarDay): void {
  const month = monthOf(day)
  const early = ahead && sameMonth(ahead.month, month) ? ahead : undefined
  atTap = { fresh: readKeptMonth(month), early }
}

/** The reads begun for the tap, once, when they are this month's. */
export function takeMonthOpening(month: CalendarMonth): MonthOpening | undefined {
  const opening = atTap
  atTap = undefined
  return opening && sameMonth(opening.fresh.month, month) ? opening : undefined
}
