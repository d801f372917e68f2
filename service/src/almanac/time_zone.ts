import type { CivilDate } from './civil_date'

const msPerMinute = 60_000
const msPerDay = 86_400_000

const formatters = new Map<string, Intl.DateTimeFormat>()
function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formatters.set(timeZone, f)
  }
  return f
}

/** Minutes east of UTC of the zone's clock at an instant (milliseconds since 1970); seconds are kept. */
function offsetAtInstant(timeZone: string, ms: number): number {
  const parts: Record<string, number> = {}
  for (const { type, value } of formatterOf(timeZone).formatToParts(ms)) {
    if (type !== 'literal' && type !== 'era') parts[type] = Number(value)
  }
  const wall = new Date(0)
  wall.setUTCFullYear(parts.year ?? 1970, (parts.month ?? 1) - 1, parts.day ?? 1)
  wall.setUTCHours(parts.hour ?? 0, parts.minute ?? 0, parts.second ?? 0, 0)
  // The formatter drops the milliseconds of the instant; so does the comparison.
  return (wall.getTime() - (ms - (((ms % 1000) + 1000) % 1000))) / msPerMinute
}

/**
 * The offset, in minutes east of UTC, that a zone's clocks kept when they read `minutes` after midnight of
 * `date`: India kept UTC+6:30 in the war years and Madras time (UTC+5:21:10) before 1906, so a birth must be
 * read at the offset of its own day. A reading the clocks skipped takes the offset in force just before; one
 * they showed twice, the earlier.
 */
export function wallClockOffsetMinutes(timeZone: string, date: CivilDate, minutes: number): number {
  const wall = new Date(0)
  wall.setUTCFullYear(date.year, date.month - 1, date.day)
  const local = wall.getTime() + minutes * msPerMinute
  // The offsets a day either side: the clocks of a zone change at most once in two days.
  const earlier = offsetAtInstant(timeZone, local - msPerDay)
  const later = offsetAtInstant(timeZone, local + msPerDay)
  const fits = (offset: number) => offsetAtInstant(timeZone, local - offset * msPerMinute) === offset
  if (fits(earlier)) return fits(later) ? Math.max(earlier, later) : earlier
  return fits(later) ? later : earlier
}
