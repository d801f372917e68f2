import { sunriseAfter, sunsetAfter, type Ut, utOfLocal } from './astronomy'
import { LruCache } from './lru_cache'
import { type Place, placeKey } from './place'

/** The almanac day runs from one sunrise to the next. */
export interface DayFrame {
  readonly dayNumber: number
  readonly sunrise: Ut
  readonly sunset: Ut
  readonly nextSunrise: Ut
}

// Neighbouring days share sunrises, and festival rules look at the day before and after.
const sunrises = new LruCache<string, Ut>(64)
const frames = new LruCache<string, DayFrame>(64)

function sunriseOn(dayNumber: number, place: Place): Ut {
  return sunrises.getOrCompute(`${placeKey(place)}|${dayNumber}`, () =>
    sunriseAfter(utOfLocal(dayNumber, 0, place), place),
  )
}

export function dayFrame(dayNumber: number, place: Place): DayFrame {
  return frames.getOrCompute(`${placeKey(place)}|${dayNumber}`, () => {
    const sunrise = sunriseOn(dayNumber, place)
    return { dayNumber, sunrise, sunset: sunsetAfter(sunrise, place), nextSunrise: sunriseOn(dayNumber + 1, place) }
  })
}
