import type { CalendarDate } from './almanac_days/day_source'

// Made once: a formatter costs some ten times its use, and the client asks for today most of all.
const indiaDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Kolkata',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

/** The service's calendar is India's: an empty date means today there, whatever the server's zone. */
export function todayInIndia(now: Date = new Date()): CalendarDate {
  const parts = indiaDate.formatToParts(now)
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { day: part('day'), month: part('month'), year: part('year') }
}
