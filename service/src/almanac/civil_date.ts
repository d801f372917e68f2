/** A day of the Gregorian calendar. */
export interface CivilDate {
  readonly day: number
  readonly month: number
  readonly year: number
}

const msPerDay = 86_400_000

/** Days since 1970-01-01; the almanac's handle on a civil day. */
export const dayNumberOf = (d: CivilDate) => Date.UTC(d.year, d.month - 1, d.day) / msPerDay

export function civilDateOf(dayNumber: number): CivilDate {
  const at = new Date(dayNumber * msPerDay)
  return { day: at.getUTCDate(), month: at.getUTCMonth() + 1, year: at.getUTCFullYear() }
}

/** 0 = Sunday. */
export const weekdayOfDayNumber = (dayNumber: number) => (((dayNumber + 4) % 7) + 7) % 7

export const firstDay = dayNumberOf({ day: 1, month: 1, year: 1900 })
export const lastDay = dayNumberOf({ day: 1, month: 1, year: 2100 })

/** The day number of a real calendar date; anything else is refused, because Date.UTC would quietly roll 31-02 over into March. */
export function calendarDayNumber(d: CivilDate): number {
  const { day, month, year } = d
  if (![day, month, year].every(Number.isInteger) || month < 1 || month > 12 || day < 1) {
    throw new RangeError(`not a calendar date: ${day}-${month}-${year}`)
  }
  // Date.UTC maps years 0..99 to 1900..1999; callers' range checks make that harmless.
  const n = dayNumberOf(d)
  const back = civilDateOf(n)
  if (back.day !== day || back.month !== month || back.year !== year) {
    throw new RangeError(`not a calendar date: ${day}-${month}-${year}`)
  }
  return n
}

/** The day number of a real calendar date inside the almanac's range. */
export function checkedDayNumber(d: CivilDate): number {
  const n = calendarDayNumber(d)
  if (n < firstDay || n > lastDay) throw new RangeError(`outside 1900-01-01..2100-01-01: ${d.day}-${d.month}-${d.year}`)
  return n
}

const two = (n: number) => String(n).padStart(2, '0')

/** "dd-MM-yyyy". */
export const dateText = (d: CivilDate) => `${two(d.day)}-${two(d.month)}-${String(d.year).padStart(4, '0')}`
