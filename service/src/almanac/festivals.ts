import { localClock, type Ut } from './astronomy'
import { type DayFrame, dayFrame } from './day_frame'
import { indexAt, tithi } from './elements'
import { type LunarMonth, lunarMonthAt, makaraSankranti, ugadiDay } from './lunar_calendar'
import { noFestival } from './names'
import type { Place } from './place'

/** The part of the day at which a festival's tithi must be in force. */
type Moment = 'dawn' | 'sunrise' | 'midday' | 'afternoon' | 'pradosha' | 'midnight'

interface LunarFestival {
  readonly name: string
  /** 0 = Chaitra, of the amanta month; never an adhika month. */
  readonly month: number
  /** 1..30: 1-15 the bright half, 16-30 the dark half. */
  readonly tithi: number
  readonly at: Moment
}

// The tithi must prevail at the moment its rite is kept: arunodaya (four ghatikas before sunrise) for Naraka
// Chaturdashi, madhyahna for Rama Navami and Vinayaka Chavithi, aparahna for Vijayadashami, Rakhi and Mahalaya,
// pradosha for Deepavali, nishita for Krishnashtami and Shivaratri, sunrise for the rest.
const lunarFestivals: readonly LunarFestival[] = [
  { name: 'శ్రీరామనవమి', month: 0, tithi: 9, at: 'midday' },
  { name: 'అక్షయ తృతీయ', month: 1, tithi: 3, at: 'sunrise' },
  { name: 'తొలి ఏకాదశి', month: 3, tithi: 11, at: 'sunrise' },
  { name: 'గురు పూర్ణిమ', month: 3, tithi: 15, at: 'sunrise' },
  { name: 'నాగ పంచమి', month: 4, tithi: 5, at: 'sunrise' },
  { name: 'రాఖీ పౌర్ణమి', month: 4, tithi: 15, at: 'afternoon' },
  { name: 'శ్రీకృష్ణాష్టమి', month: 4, tithi: 23, at: 'midnight' },
  { name: 'వినాయక చవితి', month: 5, tithi: 4, at: 'midday' },
  { name: 'మహాలయ అమావాస్య', month: 5, tithi: 30, at: 'afternoon' },
  { name: 'విజయదశమి (దసరా)', month: 6, tithi: 10, at: 'afternoon' },
  { name: 'నరక చతుర్దశి', month: 6, tithi: 29, at: 'dawn' },
  { name: 'దీపావళి', month: 6, tithi: 30, at: 'pradosha' },
  { name: 'నాగుల చవితి', month: 7, tithi: 4, at: 'sunrise' },
  { name: 'కార్తీక పౌర్ణమి', month: 7, tithi: 15, at: 'sunrise' },
  { name: 'వసంత పంచమి', month: 10, tithi: 5, at: 'sunrise' },
  { name: 'రథ సప్తమి', month: 10, tithi: 7, at: 'sunrise' },
  { name: 'మహా శివరాత్రి', month: 10, tithi: 29, at: 'midnight' },
  { name: 'హోళీ', month: 11, tithi: 15, at: 'sunrise' },
]

const ghatika = 1 / 60

function momentOf(at: Moment, f: DayFrame): Ut {
  const day = f.sunset - f.sunrise
  const night = f.nextSunrise - f.sunset
  switch (at) {
    case 'dawn':
      return f.sunrise - 4 * ghatika
    case 'sunrise':
      return f.sunrise
    // Madhyahna and aparahna are the third and fourth fifths of daytime; each is read at its middle.
    case 'midday':
      return f.sunrise + 0.5 * day
    case 'afternoon':
      return f.sunrise + 0.7 * day
    // Pradosha: the first three night muhurtas.
    case 'pradosha':
      return f.sunset + 0.1 * night
    case 'midnight':
      return f.sunset + 0.5 * night
  }
}

/** 1..30 at an instant. */
const tithiNumberAt = (ut: Ut) => indexAt(tithi, ut) + 1

const sameMonth = (m: LunarMonth, festival: LunarFestival) =>
  !m.adhika && (m.index === festival.month || (m.kshaya && (m.index + 1) % 12 === festival.month))
const following = (n: number) => (n % 30) + 1
const preceding = (n: number) => ((n + 28) % 30) + 1

/** The tithi at each festival moment of the day and its neighbours, each computed once. */
class MomentTithis {
  private readonly known = new Map<string, { at: Ut; tithi: number }>()

  constructor(
    private readonly dayNumber: number,
    private readonly place: Place,
  ) {}

  get(offset: -1 | 0 | 1, moment: Moment): { at: Ut; tithi: number } {
    const key = `${offset}${moment}`
    let found = this.known.get(key)
    if (found === undefined) {
      const at = momentOf(moment, dayFrame(this.dayNumber + offset, this.place))
      found = { at, tithi: tithiNumberAt(at) }
      this.known.set(key, found)
    }
    return found
  }
}

/**
 * A tithi festival falls on the day at whose moment the tithi prevails; if it prevails at that moment on two
 * days, on the first; if it begins and ends between the moments of two days, on the first of them.
 */
function keepsLunarFestival(festival: LunarFestival, tithis: MomentTithis): boolean {
  const here = tithis.get(0, festival.at)
  if (here.tithi === festival.tithi) {
    return tithis.get(-1, festival.at).tithi !== festival.tithi && sameMonth(lunarMonthAt(here.at), festival)
  }
  if (here.tithi !== preceding(festival.tithi)) return false
  const next = tithis.get(1, festival.at)
  if (next.tithi !== following(festival.tithi)) return false
  // The skipped tithi opens a month only when it is pratipada; otherwise it shares this moment's month.
  return sameMonth(lunarMonthAt(festival.tithi === 1 ? next.at : here.at), festival)
}

const friday = 5
const shravana = 4

// Varalakshmi Vratam: the last Friday of the bright half of nija Shravana, the Friday before the full moon.
function isVaralakshmiVratam(weekday: number, dayNumber: number, frame: DayFrame, place: Place): boolean {
  if (weekday !== friday) return false
  const month = lunarMonthAt(frame.sunrise)
  if (month.adhika || month.index !== shravana || tithiNumberAt(frame.sunrise) > 15) return false
  return tithiNumberAt(dayFrame(dayNumber + 7, place).sunrise) > 15
}

// Makara Sankranti is kept on the day the sun enters sidereal Makara, or on the next day when it enters after
// sunset; Bhogi is the day before and Kanuma the day after.
function sankrantiDay(year: number, place: Place): number {
  const entry = makaraSankranti(year)
  const { dayNumber } = localClock(entry, place)
  return entry > dayFrame(dayNumber, place).sunset ? dayNumber + 1 : dayNumber
}

export function festivalsText(dayNumber: number, year: number, weekday: number, frame: DayFrame, place: Place) {
  const names: string[] = []
  if (dayNumber === ugadiDay(year, place)) names.push('ఉగాది')
  const sankranti = sankrantiDay(year, place)
  if (dayNumber === sankranti - 1) names.push('భోగి')
  if (dayNumber === sankranti) names.push('మకర సంక్రాంతి')
  if (dayNumber === sankranti + 1) names.push('కనుమ')
  const tithis = new MomentTithis(dayNumber, place)
  for (const festival of lunarFestivals) {
    if (keepsLunarFestival(festival, tithis)) names.push(festival.name)
  }
  if (isVaralakshmiVratam(weekday, dayNumber, frame, place)) names.push('వరలక్ష్మీ వ్రతం')
  return names.length === 0 ? noFestival : names.join(', ')
}
