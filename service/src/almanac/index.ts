import type { CivilDate } from './civil_date'
import { type AlmanacDay, computeDayRecord } from './day_record'
import { LruCache } from './lru_cache'
import { hyderabad, type Place, placeKey } from './place'

export type { CivilDate } from './civil_date'
export type { AlmanacDay } from './day_record'
export { dayRecordKeys } from './day_record_keys'
export { hyderabad, type Place } from './place'

// Clients ask for today and a few picked days again and again; a few hundred days cost well under a megabyte.
const recentDays = new LruCache<string, AlmanacDay>(256)

/**
 * The almanac of one day from 1900-01-01 to 2100-01-01 at a place (Hyderabad unless told), as the
 * Telugu values of the day record. Throws a RangeError for a date that is not a real calendar date in that
 * range.
 */
export function computeAlmanacDay(
  date: { day: number; month: number; year: number },
  place: Place = hyderabad,
): Record<string, string> {
  const key = `${placeKey(place)}|${date.year}-${date.month}-${date.day}`
  // A copy, so that a caller changing its record cannot change what the next caller is given.
  return { ...recentDays.getOrCompute(key, () => computeDayRecord(date as CivilDate, place)) }
}

/** The same, or undefined for a date the almanac does not cover, for a caller that answers "no almanac". */
export function almanacDayIfCovered(
  date: { day: number; month: number; year: number },
  place: Place = hyderabad,
): Record<string, string> | undefined {
  try {
    return computeAlmanacDay(date, place)
  } catch (error) {
    if (error instanceof RangeError) return undefined
    throw error
  }
}
