import { type KeptReply, keptDayReplies, onDayKept } from '../../api_services/kept_replies'
import { readDayReply } from '../../models/kirovendal_day_model'
import { type CalendarDay, parseServiceDate, serviceText } from './calendar_day'
import { type MonthCell, monthCellOf } from './month_cell'
import { type CalendarMonth, inRange, monthDays, monthOf, sameMonth } from './month_days'

export type KeptDays = ReadonlyMap<string, KeptReply>

/** A kept day as its cell shows it, and when its reply was loaded. */
export interface KeptCell {
  readonly cell: MonthCell
  readonly keptAt: Date
}

/** A month's kept days that can be shown, by their "dd-MM-yyyy" dates. */
export type KeptCells = ReadonlyMap<string, KeptCell>

/** A month's kept days, asked for from the store; `settled` holds them once they are in. */
export interface KeptRead {
  readonly month: CalendarMonth
  readonly cells: Promise<KeptCells>
  settled: KeptCells | undefined
}

/** What the month's page starts from: the store read at the tap, and one read earlier to draw at once. */
export interface MonthOpening {
  readonly fresh: KeptRead
  readonly early: KeptRead | undefined
}

/** The dates of a month the almanac has, by which its days are kept. */
export const keptDatesOf = (month: CalendarMonth): string[] => monthDays(month).filter(inRange).map(serviceText)

/** A kept reply is a "valid" one; anything else kept under a day's name is no copy of it. */
function keptCell(reply: unknown): MonthCell | undefined {
  try {
    const read = readDayReply(reply)
    return read.errorCode === 'valid' ? monthCellOf(read.day) : undefined
  } catch {
    return undefined
  }
}

export function cellsOf(days: KeptDays): KeptCells {
  const cells = new Map<string, KeptCell>()
  for (const [date, copy] of days) {
    const cell = keptCell(copy.reply)
    if (cell) cells.set(date, { cell, keptAt: copy.loadedAt })
  }
  return cells
}

export function readKeptMonth(
  month: CalendarMonth,
  read: (dates: readonly string[]) => Promise<KeptDays> = keptDayReplies,
): KeptRead {
  // Decoded here, so that a read made ahead leaves the page's first frame only the drawing.
  const cells = read(keptDatesOf(month)).then(cellsOf)
  const kept: KeptRead = { month, cells, settled: undefined }
  void cells.then((found) => {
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

/**
 * Reads the month's kept days afresh as Month is tapped, unless the read made ahead is in and no day
 * of the month was kept since; the read made ahead draws the first frame.
 */
export function readMonthAtTap(day: CalendarDay): void {
  const month = monthOf(day)
  const early = ahead && sameMonth(ahead.month, month) ? ahead : undefined
  atTap = early?.settled && !stale ? { fresh: early, early: undefined } : { fresh: readKeptMonth(month), early }
}

/** The reads begun for the tap, once, when they are this month's. */
export function takeMonthOpening(month: CalendarMonth): MonthOpening | undefined {
  const opening = atTap
  atTap = undefined
  return opening && sameMonth(opening.fresh.month, month) ? opening : undefined
}
