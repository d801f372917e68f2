import { utOfLocal } from './astronomy'
import { type CivilDate, calendarDayNumber } from './civil_date'
import { type Graha, grahas, type SkyAtBirth, signOf, skyAt } from './grahas'
import { type Koota, kootaMaximum, kootaNames, type Matching, matchMoons } from './kootas'
import { nakshatraNames, nameAt, rashiNames } from './names'
import type { Place } from './place'

/** When and where someone was born: the civil date, minutes after its midnight on the place's clock. */
export interface Birth {
  readonly date: CivilDate
  readonly minutes: number
  readonly place: Place
}

export const lagnaAbbreviation = 'ల'
export const grahaAbbreviations: Readonly<Record<Graha, string>> = {
  sun: 'సూ',
  moon: 'చం',
  mars: 'కు',
  mercury: 'బు',
  jupiter: 'గు',
  venus: 'శు',
  saturn: 'శ',
  rahu: 'రా',
  ketu: 'కే',
}

/** The kootas as Telugu almanacs name them. */
export const kootaTelugu: Readonly<Record<Koota, string>> = {
  varna: 'వర్ణ',
  vashya: 'వశ్య',
  tara: 'తార',
  yoni: 'యోని',
  grahaMaitri: 'గ్రహ మైత్రి',
  gana: 'గణ',
  bhakoot: 'భకూట',
  nadi: 'నాడి',
}

/** The sky of a birth; throws a RangeError for a date that is not a real calendar date. */
export function skyAtBirth(birth: Birth): SkyAtBirth {
  const ut = utOfLocal(calendarDayNumber(birth.date), birth.minutes, birth.place)
  return skyAt(ut, birth.place.latitude, birth.place.longitude)
}

/**
 * The twelve places of a rasi chart, each sign fixed in its place: place N holds the grahas in the N-th rasi
 * (1 Mesha … 12 Meena), joined by a space, with "ల" first in the place of the lagna's rasi; "" when empty.
 */
export function chartPlaces(sky: SkyAtBirth): string[] {
  const places: string[][] = Array.from({ length: 12 }, () => [])
  places[signOf(sky.lagna)]?.push(lagnaAbbreviation)
  for (const graha of grahas) places[signOf(sky.longitudes[graha])]?.push(grahaAbbreviations[graha])
  return places.map((names) => names.join(' '))
}

/** "24.5/36". */
export const scoreText = (total: number) => `${total}/36`

/** "మఘ నక్షత్రం, సింహం రాశి": the nakshatra and the rasi of a sidereal longitude. */
export const starAndSignText = (longitude: number) =>
  `${nameAt(nakshatraNames, Math.floor(longitude / (360 / 27)) % 27)} నక్షత్రం, ${nameAt(rashiNames, signOf(longitude))} రాశి`

const moonText = (sky: SkyAtBirth) => starAndSignText(sky.longitudes.moon)

/** The matching written out: both Moons, each koota's points out of its maximum, and the total. */
export function matchingText(groom: SkyAtBirth, bride: SkyAtBirth, matching: Matching): string {
  const kootas = kootaNames.map((k) => `${kootaTelugu[k]} ${matching.points[k]}/${kootaMaximum[k]}`).join(', ')
  return `వరుడు: ${moonText(groom)}. వధువు: ${moonText(bride)}. అష్టకూట గుణములు: ${kootas}. మొత్తం ${scoreText(matching.total)}.`
}

/** What a request shows for a couple: 24 chart places (groom's, then bride's), the score and its account. */
export interface CoupleReading {
  readonly groom: SkyAtBirth
  readonly bride: SkyAtBirth
  readonly matching: Matching
  /** box_1 … box_25: the groom's twelve places, the bride's twelve and the total score. */
  readonly boxes: readonly string[]
  readonly description: string
}

export function readCouple(groomBirth: Birth, brideBirth: Birth): CoupleReading {
  const groom = skyAtBirth(groomBirth)
  const bride = skyAtBirth(brideBirth)
  const matching = matchMoons({ longitude: groom.longitudes.moon }, { longitude: bride.longitudes.moon })
  return {
    groom,
    bride,
    matching,
    boxes: [...chartPlaces(groom), ...chartPlaces(bride), scoreText(matching.total)],
    description: matchingText(groom, bride, matching),
  }
}
