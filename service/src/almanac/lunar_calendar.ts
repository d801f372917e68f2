import {
  localClock,
  lunarElongation,
  meanRates,
  nextCrossing,
  previousCrossing,
  siderealSun,
  type Ut,
  utOfLocal,
} from './astronomy'
import { dayNumberOf } from './civil_date'
import { dayFrame } from './day_frame'
import { indexAt, tithi } from './elements'
import { LruCache } from './lru_cache'
import { type Place, placeKey } from './place'

/** An amanta lunar month: from one new moon to the next. */
export interface LunarMonth {
  /** 0 = Chaitra … 11 = Phalguna. */
  readonly index: number
  readonly adhika: boolean
  /** The sun enters two rashis in it. */
  readonly kshaya: boolean
  readonly start: Ut
  readonly end: Ut
}

const rashiAt = (ut: Ut) => Math.floor(siderealSun(ut) / 30)

/**
 * The amanta month in force at `ut`. A month takes the name of the rashi the sun enters during it, which is
 * the one after the sun's rashi at the opening new moon (sun in Meena at the new moon: Chaitra). A month in
 * which the sun enters no rashi is adhika and carries the name of the month that follows it; one in which it
 * enters two is kshaya and stands for both months, the second of which is then never opened.
 */
export function lunarMonthAt(ut: Ut): LunarMonth {
  const start = previousCrossing(lunarElongation, 0, ut, meanRates.elongation)
  const end = nextCrossing(lunarElongation, 0, start + 1, meanRates.elongation)
  const rashi = rashiAt(start)
  const entered = (rashiAt(end) - rashi + 12) % 12
  return { index: (rashi + 1) % 12, adhika: entered === 0, kshaya: entered === 2, start, end }
}

const ugadis = new LruCache<string, number>(16)

/**
 * Ugadi of a Gregorian year (day number): Chaitra shukla pratipada of the nija Chaitra, the first day whose
 * sunrise falls in pratipada; when pratipada touches no sunrise, the day in which it begins and ends.
 */
export function ugadiDay(year: number, place: Place): number {
  return ugadis.getOrCompute(`${placeKey(place)}|${year}`, () => {
    // Nija Chaitra begins between mid-March and mid-April; start a month early and walk new moons.
    let newMoon = nextCrossing(lunarElongation, 0, utOfLocal(dayNumberOf({ day: 15, month: 2, year }), 0, place), 12)
    for (let i = 0; i < 4; i++) {
      const month = lunarMonthAt(newMoon + 1)
      if (month.index === 0 && !month.adhika) return firstDayOf(month, place)
      newMoon = month.end
    }
    throw new Error(`no Chaitra found in ${year}`)
  })
}

function firstDayOf(month: LunarMonth, place: Place): number {
  const { dayNumber } = localClock(month.start, place)
  const sameDay = dayFrame(dayNumber, place)
  const first = sameDay.sunrise > month.start ? sameDay : dayFrame(dayNumber + 1, place)
  return indexAt(tithi, first.sunrise) === 0 ? first.dayNumber : first.dayNumber - 1
}

/** The Saka year of a civil day: it turns at Ugadi. */
export function sakaYearOf(dayNumber: number, year: number, place: Place): number {
  return dayNumber >= ugadiDay(year, place) ? year - 78 : year - 79
}

/** 0-based index in the sixty-year cycle: Saka 1909 (1987-88) was Prabhava. */
export const samvatsaraIndex = (sakaYear: number) => (((sakaYear + 11) % 60) + 60) % 60

/** Seasons follow the lunar months two by two, Vasanta from Chaitra. */
export const rituIndex = (monthIndex: number) => Math.floor(monthIndex / 2)

const sankrantis = new LruCache<number, Ut>(16)
const utc: Place = { latitude: 0, longitude: 0, utcOffsetMinutes: 0 }

/** The sun's entry into sidereal Makara (270°) in the January of `year`. */
export function makaraSankranti(year: number): Ut {
  return sankrantis.getOrCompute(year, () =>
    nextCrossing(siderealSun, 270, utOfLocal(dayNumberOf({ day: 1, month: 1, year }), 0, utc), meanRates.sun),
  )
}
