/** A calendar day as its three numbers. */
export interface IndiaDay {
  readonly year: number
  readonly month: number
  readonly day: number
}

// India keeps one clock all year (no summer time since 1945), and the service's today is India's.
const indiaOffsetMillis = 330 * 60_000
const dayMillis = 86_400_000

/** The day it is in India by the device's clock, wherever the device's own zone is. */
export function indiaClockDay(now: Date): IndiaDay {
  const shifted = new Date(now.getTime() + indiaOffsetMillis)
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }
}

/** A day's UTC midnight, its year set apart: Date.UTC reads a two-digit year as 19xx. */
function utcMidnight({ year, month, day }: IndiaDay): Date {
  const probe = new Date(Date.UTC(2000, month - 1, day))
  probe.setUTCFullYear(year)
  return probe
}

const utcMillis = (day: IndiaDay): number => utcMidnight(day).getTime()

const dayAt = (millis: number): IndiaDay => {
  const at = new Date(millis)
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() }
}

/** Days since a fixed day, so that the distance between two days is a subtraction. */
export const dayNumber = (day: IndiaDay): number => Math.round(utcMillis(day) / dayMillis)

/** The day `count` days after `from` (before it, when negative). */
export const addDays = (from: IndiaDay, count: number): IndiaDay => dayAt(utcMillis(from) + count * dayMillis)

/** Sunday is 0. Counted from the day itself, never from a zone's midnight. */
export const weekdayOf = (day: IndiaDay): number => utcMidnight(day).getUTCDay()

/** Days the service's today is ahead of India's day by the device's clock: 0 unless the clock is off. */
let serviceShift = 0

/**
 * The service said what today is (its answer to the empty date). Its day wins over the device's
 * clock, which may be set wrong; later days are counted on from it by the clock.
 */
export function learnIndiaToday(serviceToday: IndiaDay, at: Date = new Date()): void {
  serviceShift = dayNumber(serviceToday) - dayNumber(indiaClockDay(at))
}

/** India's today: the service's, once it has said, else the device's clock read in India's zone. */
export const indiaToday = (now: Date = new Date()): IndiaDay => addDays(indiaClockDay(now), serviceShift)
