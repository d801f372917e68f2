import {
  AstroTime,
  Body,
  Ecliptic,
  EclipticGeoMoon,
  e_tilt,
  GeoVector,
  SiderealTime,
  SunPosition,
} from 'astronomy-engine'
import { lahiriAyanamsa, mod360, trueAyanamsa, type Ut } from './astronomy'

/** The nine grahas in the order a chart lists them. */
export const grahas = ['sun', 'moon', 'mars', 'mercury', 'jupiter', 'venus', 'saturn', 'rahu', 'ketu'] as const
export type Graha = (typeof grahas)[number]

/** Sidereal (Lahiri) longitudes in degrees of the nine grahas and of the lagna at one instant and place. */
export interface SkyAtBirth {
  readonly longitudes: Readonly<Record<Graha, number>>
  readonly lagna: number
}

const planets = {
  mars: Body.Mars,
  mercury: Body.Mercury,
  jupiter: Body.Jupiter,
  venus: Body.Venus,
  saturn: Body.Saturn,
}

const radians = Math.PI / 180

// The mean lunar node (Meeus, Astronomical Algorithms, 47.7), on the mean equinox of date: what Telugu
// almanacs give as Rahu.
function meanNode(tt: number): number {
  const t = tt / 36_525
  return mod360(125.0445479 + t * (-1934.1362891 + t * (0.0020754 + t * (1 / 467_441 - t / 60_616_000))))
}

// The point of the ecliptic rising in the east: from the local apparent sidereal time (the right ascension
// of the meridian), the true obliquity and the latitude.
function ascendant(time: AstroTime, latitude: number, longitude: number): number {
  const meridian = (SiderealTime(time) * 15 + longitude) * radians
  const obliquity = e_tilt(time).tobl * radians
  const y = Math.cos(meridian)
  const x = -(Math.sin(meridian) * Math.cos(obliquity) + Math.tan(latitude * radians) * Math.sin(obliquity))
  return mod360(Math.atan2(y, x) / radians)
}

/** The grahas and the lagna at `ut`, seen from `latitude`, `longitude` (degrees north and east). */
export function skyAt(ut: Ut, latitude: number, longitude: number): SkyAtBirth {
  const time = new AstroTime(ut)
  const ayanamsa = trueAyanamsa(time)
  const sidereal = (tropical: number) => mod360(tropical - ayanamsa)
  const rahu = mod360(meanNode(time.tt) - lahiriAyanamsa(time.tt))
  const planet = (body: Body) => sidereal(Ecliptic(GeoVector(body, time, true)).elon)
  return {
    longitudes: {
      sun: sidereal(SunPosition(time).elon),
      moon: sidereal(EclipticGeoMoon(time).lon),
      mars: planet(planets.mars),
      mercury: planet(planets.mercury),
      jupiter: planet(planets.jupiter),
      venus: planet(planets.venus),
      saturn: planet(planets.saturn),
      rahu,
      ketu: mod360(rahu + 180),
    },
    lagna: sidereal(ascendant(time, latitude, longitude)),
  }
}

/** 0 = Mesha … 11 = Meena. */
export const signOf = (longitude: number) => Math.floor(mod360(longitude) / 30)
