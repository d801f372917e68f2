import { dayNumber, weekdayOf } from '../../platform/india_today'
import { type CalendarDay, firstDay, lastDay } from './calendar_day'

/** A month of the calendar, with no day in it. */
export interface CalendarMonth {
  readonly year: number
  readonly month: number
}

export const monthOf = ({ year, month }: CalendarDay): CalendarMonth => ({ year, month })

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0

export function daysIn({ year, month }: CalendarMonth): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export { dayNumber, weekdayOf } from '../../platform/india_today'

const order = (a: CalendarMonth, b: CalendarMonth) => a.year - b.year || a.month - b.month

/** The months the almanac reaches: from its first day's to its last day's. */
export const firstMonth = monthOf(firstDay)
export const lastMonth = monthOf(lastDay)

export const sameMonth = (a: CalendarMonth, b: CalendarMonth): boolean => order(a, b) === 0

/** The month before or after, or undefined past the almanac's range. */
export function stepMonth(from: CalendarMonth, by: 1 | -1): CalendarMonth | undefined {
  const index = from.year * 12 + (from.month - 1) + by
  const to = { year: Math.floor(index / 12), month: (index % 12) + 1 }
  return order(to, firstMonth) < 0 || order(to, lastMonth) > 0 ? undefined : to
}

/** Whether the almanac has the day: from its first day to its last. */
export function inRange(day: CalendarDay): boolean {
  const key = (d: CalendarDay) => d.year * 10000 + d.month * 100 + d.day
  return key(day) >= key(firstDay) && key(day) <= key(lastDay)
}

/** Every day of the month, the first first. */
export function monthDays(month: CalendarMonth): CalendarDay[] {
  return Array.from({ length: daysIn(month) }, (_, i) => ({ ...month, day: i + 1 }))
}

/**
 * The grid's weeks, Sunday to Saturday: each a row of seven places, a day of the month or nothing
 * before the first and after the last.
 */
export function monthWeeks(month: CalendarMonth): (CalendarDay | undefined)[][] {
  const lead = weekdayOf({ ...month, day: 1 })
  const places: (CalendarDay | undefined)[] = [...Array<undefined>(lead).fill(undefined), ...monthDays(month)]
  while (places.length % 7 !== 0) places.push(undefined)
  const weeks: (CalendarDay | undefined)[][] = []
  for (let i = 0; i < places.length; i += 7) weeks.push(places.slice(i, i + 7))
  return weeks
}

/** The month's days in the order they are asked for: the nearest to `near` first, the earlier of two as near. */
export function nearestFirst(days: readonly CalendarDay[], near: CalendarDay): CalendarDay[] {
  const centre = dayNumber(near)
  return [...days].sort((a, b) => {
    const da = dayNumber(a) - centre
    const db = dayNumber(b) - centre
    return Math.abs(da) - Math.abs(db) || da - db
  })
}
