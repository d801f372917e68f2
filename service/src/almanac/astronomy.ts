import { AstroTime, Body, EclipticGeoMoon, e_tilt, Observer, SearchRiseSet, SunPosition } from 'astronomy-engine'
import type { Place } from './place'

/** An instant as astronomy-engine counts it: UT days since 2000-01-01 12:00 UTC. */
export type Ut = number

const daysFrom1970ToJ2000 = 10_957.5

/** The instant of a local clock reading `minutes` after midnight on `dayNumber` (days since 1970). */
export const utOfLocal = (dayNumber: number, minutes: number, place: Place): Ut =>
  dayNumber - daysFrom1970ToJ2000 + (minutes - place.utcOffsetMinutes) / 1440

/** The local civil day and the minutes after its midnight. */
export function localClock(ut: Ut, place: Place): { dayNumber: number; minutes: number } {
  const local = ut + daysFrom1970ToJ2000 + place.utcOffsetMinutes / 1440
  const dayNumber = Math.floor(local)
  return { dayNumber, minutes: (local - dayNumber) * 1440 }
}

export const mod360 = (a: number) => ((a % 360) + 360) % 360
const wrap180 = (a: number) => mod360(a + 180) - 180

// Lahiri (Chitrapaksha) ayanamsa as the Indian Calendar Reform Committee fixed it: 23°15'00.658" on
// 21 March 1956 0h ET, a true value (nutation included); carried to other dates by the IAU 2006 general
// precession in longitude.
const lahiriEpochTt = 2_435_553.5 - 2_451_545.0
const lahiriEpochTrue = 23 + 15 / 60 + 0.658 / 3600
const precessionArcsec = (tt: number) => {
  const c = tt / 36_525
  return c * (5028.796195 + c * (1.1054348 + c * (0.00007964 + c * (-0.000023857 + c * -0.0000000383))))
}
const lahiriEpochMean = lahiriEpochTrue - e_tilt(AstroTime.FromTerrestrialTime(lahiriEpochTt)).dpsi / 3600
const lahiriEpochPrecession = precessionArcsec(lahiriEpochTt)

/** Mean Lahiri ayanamsa in degrees at a TT instant (days since J2000). */
export const lahiriAyanamsa = (tt: number) => lahiriEpochMean + (precessionArcsec(tt) - lahiriEpochPrecession) / 3600

interface Longitudes {
  /** Apparent geocentric longitudes of date, degrees. */
  readonly sun: number
  readonly moon: number
  /** The amount by which true-of-date longitudes exceed sidereal ones (true ayanamsa), degrees. */
  readonly ayanamsa: number
}

/** The Lahiri ayanamsa to take off an apparent longitude, which carries the nutation of the equinox. */
export const trueAyanamsa = (time: AstroTime) => lahiriAyanamsa(time.tt) + e_tilt(time).dpsi / 3600

function longitudesAt(ut: Ut): Longitudes {
  const time = new AstroTime(ut)
  const sun = SunPosition(time).elon
  const moon = EclipticGeoMoon(time).lon
  return { sun, moon, ayanamsa: trueAyanamsa(time) }
}

/** Moon minus sun, degrees in [0, 360): twelve degrees make a tithi, six a karana. */
export function lunarElongation(ut: Ut): number {
  const l = longitudesAt(ut)
  return mod360(l.moon - l.sun)
}

/** Sidereal longitude of the moon, which places the nakshatra. */
export function siderealMoon(ut: Ut): number {
  const l = longitudesAt(ut)
  return mod360(l.moon - l.ayanamsa)
}

/** Sidereal longitude of the sun, which places the rashi and the sankrantis. */
export function siderealSun(ut: Ut): number {
  const l = longitudesAt(ut)
  return mod360(l.sun - l.ayanamsa)
}

/** Sum of the sidereal longitudes of sun and moon, which places the yoga. */
export function yogaLongitude(ut: Ut): number {
  const l = longitudesAt(ut)
  return mod360(l.sun + l.moon - 2 * l.ayanamsa)
}

/** Mean daily motions, degrees per day: the first step of each search. */
export const meanRates = { elongation: 12.1907, moon: 13.1764, yoga: 14.162, sun: 0.98565 } as const

/**
 * The instant nearest `guess` at which `angle` (increasing, about `rate` degrees a day) equals `target`.
 * Secant steps on the wrapped difference converge in a handful of evaluations; the guess must be within
 * half a turn of the crossing, which every caller's guess is by far.
 */
export function crossingNear(angle: (ut: Ut) => number, target: number, guess: Ut, rate: number): Ut {
  let t0 = guess
  let e0 = wrap180(target - angle(t0))
  if (e0 === 0) return t0
  let t1 = t0 + e0 / rate
  for (let i = 0; i < 40; i++) {
    const e1 = wrap180(target - angle(t1))
    const slope = (e0 - e1) / (t1 - t0)
    const step = e1 / (Number.isFinite(slope) && slope > 0 ? slope : rate)
    t0 = t1
    e0 = e1
    t1 += step
    // 1e-6 day is under a tenth of a second.
    if (Math.abs(step) < 1e-6) return t1
  }
  throw new Error(`no crossing of ${target}° found near ${guess}`)
}

/** The first instant after `after` at which `angle` reaches `target`. */
export const nextCrossing = (angle: (ut: Ut) => number, target: number, after: Ut, rate: number): Ut =>
  crossingNear(angle, target, after + mod360(target - angle(after)) / rate, rate)

/** The last instant before `before` at which `angle` reached `target`. */
export const previousCrossing = (angle: (ut: Ut) => number, target: number, before: Ut, rate: number): Ut =>
  crossingNear(angle, target, before - mod360(angle(before) - target) / rate, rate)

const observers = new Map<string, Observer>()
function observerAt(place: Place): Observer {
  const key = `${place.latitude},${place.longitude}`
  let o = observers.get(key)
  if (o === undefined) {
    o = new Observer(place.latitude, place.longitude, 0)
    observers.set(key, o)
  }
  return o
}

// Sunrise and sunset are the upper limb on the horizon with the standard 34' of refraction, which is what
// SearchRiseSet computes.
function riseOrSet(direction: 1 | -1, after: Ut, place: Place): Ut {
  const found = SearchRiseSet(Body.Sun, observerAt(place), direction, after, 2)
  if (found === null) throw new RangeError(`the sun does not ${direction === 1 ? 'rise' : 'set'} there that day`)
  return found.ut
}

export const sunriseAfter = (after: Ut, place: Place) => riseOrSet(1, after, place)

/** The first moonrise after `after`, within two days (the moon rises about once a day). */
export function moonriseAfter(after: Ut, place: Place): Ut {
  const found = SearchRiseSet(Body.Moon, observerAt(place), 1, after, 2)
  if (found === null) throw new RangeError('the moon does not rise there within two days')
  return found.ut
}
export const sunsetAfter = (after: Ut, place: Place) => riseOrSet(-1, after, place)
