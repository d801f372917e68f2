import { indiaClockDay } from '../../platform/india_today'

/**
 * A calendar day as its three numbers, with no time and no zone: a local midnight does not exist
 * on the days some zones skipped, so no date object stands between a day and its texts.
 */
export interface CalendarDay {
  readonly year: number
  readonly month: number
  readonly day: number
}

/** The day a moment falls on where the device is. */
export const localDayOf = (moment: Date): CalendarDay => ({
  year: moment.getFullYear(),
  month: moment.getMonth() + 1,
  day: moment.getDate(),
})

/** The day a moment falls on in India: the service's today, wherever the device is. */
export const serviceDayOf = (moment: Date): CalendarDay => indiaClockDay(moment)

const padded = (value: number, digits: number) => String(value).padStart(digits, '0')

/** "dd-MM-yyyy", as the service takes and gives dates. */
export const serviceText = ({ year, month, day }: CalendarDay): string =>
  `${padded(day, 2)}-${padded(month, 2)}-${padded(year, 4)}`

/** "yyyy-MM-dd", the picker's own value form. */
export const pickerText = ({ year, month, day }: CalendarDay): string =>
  `${padded(year, 4)}-${padded(month, 2)}-${padded(day, 2)}`

export const sameDay = (a: CalendarDay, b: CalendarDay): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
const lengthOf = (year: number, month: number) => (month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1])

/** A day that the calendar has: month 1 to 12, and a day that month holds in that year. */
function existing(year: number, month: number, day: number): CalendarDay | undefined {
  const length = lengthOf(year, month)
  if (length === undefined || day < 1 || day > length) return undefined
  return { year, month, day }
}

/** A picker value ("2024-03-05", with or without a time after it), read from its text parts. */
export function parsePickedDay(value: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value)
  if (!match) return undefined
  return existing(Number(match[1]), Number(match[2]), Number(match[3]))
}

/** A "dd-MM-yyyy" date from the service, exactly that form and a day the calendar has. */
export function parseServiceDate(text: string): CalendarDay | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text)
  if (!match) return undefined
  return existing(Number(match[3]), Number(match[2]), Number(match[1]))
}

/** The first and the last day the almanac can be asked for, as the picker offers them. */
export const firstDay: CalendarDay = { year: 1900, month: 1, day: 1 }
export const lastDay: CalendarDay = { year: 2100, month: 1, day: 1 }

const order = (a: CalendarDay, b: CalendarDay) => a.year - b.year || a.month - b.month || a.day - b.day

/** The day after, or undefined past the last day the almanac has. */
export function nextDay(from: CalendarDay): CalendarDay | undefined {
  if (order(from, lastDay) >= 0) return undefined
  const { year, month, day } = from
  if (day < (lengthOf(year, month) ?? 0)) return { year, month, day: day + 1 }
  return month < 12 ? { year, month: month + 1, day: 1 } : { year: year + 1, month: 1, day: 1 }
}

/** The day before, or undefined before the first day the almanac has. */
export function previousDay(from: CalendarDay): CalendarDay | undefined {
  if (order(from, firstDay) <= 0) return undefined
  const { year, month, day } = from
  if (day > 1) return { year, month, day: day - 1 }
  if (month > 1) return { year, month: month - 1, day: lengthOf(year, month - 1) ?? 1 }
  return { year: year - 1, month: 12, day: 31 }
}
