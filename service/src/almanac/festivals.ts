import { moonriseAfter, siderealSun, type Ut } from './astronomy'
import { type DayFrame, dayFrame } from './day_frame'
import { indexAt, tithi } from './elements'
import { type NishitaTieBreak, nishitaKeeping, rakshaBandhanKeeping } from './festival_rules'
import { type LunarMonth, lunarMonthAt, ugadiDay } from './lunar_calendar'
import { amavasya, nameAt, noFestival, pournami } from './names'
import type { Place } from './place'

/** The part of the day at which a festival's tithi must be in force. */
type Moment = 'dawn' | 'sunrise' | 'midday' | 'afternoon' | 'pradosha' | 'midnight' | 'moonrise'

/** A moment, or a rule of its own: a tithi sought over nishita, or Raksha Bandhan's with its bhadra. */
type Keeping = Moment | { readonly nishita: NishitaTieBreak } | 'rakshaBandhan'

interface LunarFestival {
  readonly name: string
  /** 0 = Chaitra, of the amanta month; never an adhika month. */
  readonly month: number
  /** 1..30: 1-15 the bright half, 16-30 the dark half. */
  readonly tithi: number
  readonly at: Keeping
}

// The tithi must prevail at the moment its rite is kept: arunodaya (four ghatikas before sunrise) for Naraka
// Chaturdashi, madhyahna for Rama Navami and Vinayaka Chavithi, aparahna for Vijayadashami and Mahalaya,
// pradosha for Deepavali, sunrise for the rest; Krishnashtami and Shivaratri over nishita, Rakhi by its bhadra
// rule (festival_rules.ts).
const lunarFestivals: readonly LunarFestival[] = [
  { name: 'శ్రీరామనవమి', month: 0, tithi: 9, at: 'midday' },
  { name: 'అక్షయ తృతీయ', month: 1, tithi: 3, at: 'sunrise' },
  { name: 'గురు పూర్ణిమ', month: 3, tithi: 15, at: 'sunrise' },
  { name: 'నాగ పంచమి', month: 4, tithi: 5, at: 'sunrise' },
  { name: 'రాఖీ పౌర్ణమి', month: 4, tithi: 15, at: 'rakshaBandhan' },
  { name: 'శ్రీకృష్ణాష్టమి', month: 4, tithi: 23, at: { nishita: 'krishnashtami' } },
  { name: 'వినాయక చవితి', month: 5, tithi: 4, at: 'midday' },
  { name: 'మహాలయ అమావాస్య', month: 5, tithi: 30, at: 'afternoon' },
  { name: 'విజయదశమి (దసరా)', month: 6, tithi: 10, at: 'afternoon' },
  { name: 'నరక చతుర్దశి', month: 6, tithi: 29, at: 'dawn' },
  { name: 'దీపావళి', month: 6, tithi: 30, at: 'pradosha' },
  { name: 'నాగుల చవితి', month: 7, tithi: 4, at: 'sunrise' },
  { name: 'కార్తీక పౌర్ణమి', month: 7, tithi: 15, at: 'sunrise' },
  { name: 'వసంత పంచమి', month: 10, tithi: 5, at: 'sunrise' },
  { name: 'రథ సప్తమి', month: 10, tithi: 7, at: 'sunrise' },
  { name: 'మహా శివరాత్రి', month: 10, tithi: 29, at: { nishita: 'shivaratri' } },
  { name: 'హోళీ', month: 11, tithi: 15, at: 'sunrise' },
]

// The Ekadashis of each amanta month, bright half then dark half, Chaitra first; an adhika month has its own two.
const ekadashiNames = [
  ['కామదా ఏకాదశి', 'వరూథినీ ఏకాదశి'],
  ['మోహినీ ఏకాదశి', 'అపర ఏకాదశి'],
  ['నిర్జల ఏకాదశి', 'యోగినీ ఏకాదశి'],
  ['తొలి ఏకాదశి', 'కామికా ఏకాదశి'],
  ['శ్రావణ పుత్రదా ఏకాదశి', 'అజ ఏకాదశి'],
  ['పరివర్తినీ ఏకాదశి', 'ఇందిరా ఏకాదశి'],
  ['పాశాంకుశ ఏకాదశి', 'రమా ఏకాదశి'],
  ['ఉత్థాన ఏకాదశి', 'ఉత్పన్న ఏకాదశి'],
  ['మోక్షదా ఏకాదశి', 'సఫల ఏకాదశి'],
  ['పుష్య పుత్రదా ఏకాదశి', 'షట్తిల ఏకాదశి'],
  ['భీష్మ ఏకాదశి', 'విజయ ఏకాదశి'],
  ['ఆమలకీ ఏకాదశి', 'పాపమోచనీ ఏకాదశి'],
] as const
const adhikaEkadashis = ['పద్మినీ ఏకాదశి', 'పరమ ఏకాదశి'] as const

/** An observance of every month: a tithi at its moment, named by the month it falls in. */
interface MonthlyObservance {
  readonly tithi: number
  readonly at: Keeping
  /** Where the tithi touches the moment of neither day, the moment that decides instead of the first day. */
  readonly otherwise?: Moment
  readonly name: (month: LunarMonth) => string | undefined
  /** Left out on a day that keeps a festival of the same tithi (Kartika Pournami, not also Pournami). */
  readonly unlessNamed?: boolean
}

const magha = 10

// Ekadashi at sunrise; Pradosham, the trayodashi at pradosha; Sankashti, the dark chaturthi at moonrise (or,
// when it rises in chaturthi on neither evening, the day whose sunrise is in chaturthi);
// Masa Shivaratri, the dark chaturdashi over nishita (in Magha it is Maha Shivaratri); Kalashtami, the dark
// ashtami at pradosha; the full and new moon days by their sunrise.
const monthlyObservances: readonly MonthlyObservance[] = [
  {
    tithi: 11,
    at: 'sunrise',
    name: (m) => (m.adhika ? adhikaEkadashis[0] : (ekadashiNames[m.index]?.[0] ?? undefined)),
  },
  {
    tithi: 26,
    at: 'sunrise',
    name: (m) => (m.adhika ? adhikaEkadashis[1] : (ekadashiNames[m.index]?.[1] ?? undefined)),
  },
  { tithi: 13, at: 'pradosha', name: () => 'ప్రదోషం' },
  { tithi: 28, at: 'pradosha', name: () => 'ప్రదోషం' },
  { tithi: 19, at: 'moonrise', otherwise: 'sunrise', name: () => 'సంకష్టహర చతుర్థి' },
  {
    tithi: 29,
    at: { nishita: 'shivaratri' },
    name: (m) => (m.index === magha && !m.adhika ? undefined : 'మాస శివరాత్రి'),
  },
  { tithi: 23, at: 'pradosha', name: () => 'కాలాష్టమి' },
  { tithi: 15, at: 'sunrise', name: () => pournami, unlessNamed: true },
  { tithi: 30, at: 'sunrise', name: () => amavasya, unlessNamed: true },
]

const ghatika = 1 / 60

function momentOf(at: Moment, f: DayFrame, place: Place): Ut {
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
    // The dark chaturthi's moon rises two or three hours after sunset.
    case 'moonrise':
      return moonriseAfter(f.sunset, place)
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
    readonly dayNumber: number,
    readonly place: Place,
  ) {}

  get(offset: -1 | 0 | 1, moment: Moment): { at: Ut; tithi: number } {
    const key = `${offset}${moment}`
    let found = this.known.get(key)
    if (found === undefined) {
      const at = momentOf(moment, dayFrame(this.dayNumber + offset, this.place), this.place)
      found = { at, tithi: tithiNumberAt(at) }
      this.known.set(key, found)
    }
    return found
  }
}

/**
 * A tithi is kept on the day at whose moment it prevails; if it prevails at that moment on two days, on the
 * first; if it begins and ends between the moments of two days, on the first of them. Gives the lunar month it
 * is kept in, or undefined on any other day.
 */
function monthKeeping(wanted: number, at: Moment, tithis: MomentTithis, otherwise?: Moment): LunarMonth | undefined {
  const here = tithis.get(0, at)
  if (here.tithi === wanted) return tithis.get(-1, at).tithi !== wanted ? lunarMonthAt(here.at) : undefined
  if (otherwise !== undefined) {
    // Skipped at the moment on the way into this day or out of it: the other moment decides.
    const before = tithis.get(-1, at)
    const skippedInto = here.tithi === following(wanted) && before.tithi === preceding(wanted)
    const skippedOut = here.tithi === preceding(wanted) && tithis.get(1, at).tithi === following(wanted)
    return skippedInto || skippedOut ? monthKeeping(wanted, otherwise, tithis) : undefined
  }
  if (here.tithi !== preceding(wanted)) return undefined
  const next = tithis.get(1, at)
  if (next.tithi !== following(wanted)) return undefined
  // The skipped tithi opens a month only when it is pratipada; otherwise it shares this moment's month.
  return lunarMonthAt(wanted === 1 ? next.at : here.at)
}

/** The lunar month a tithi is kept in on this day by its rule, or undefined on any other day. */
function keptBy(wanted: number, at: Keeping, tithis: MomentTithis, otherwise?: Moment): LunarMonth | undefined {
  if (at === 'rakshaBandhan') return rakshaBandhanKeeping(tithis.dayNumber, tithis.place, tithis.get(0, 'midday').tithi)
  if (typeof at === 'object')
    return nishitaKeeping(wanted, at.nishita, tithis.dayNumber, tithis.place, tithis.get(0, 'midnight').tithi)
  return monthKeeping(wanted, at, tithis, otherwise)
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

const sankrantiNames = [
  'మేష సంక్రాంతి',
  'వృషభ సంక్రాంతి',
  'మిథున సంక్రాంతి',
  'కర్కాటక సంక్రాంతి',
  'సింహ సంక్రాంతి',
  'కన్యా సంక్రాంతి',
  'తులా సంక్రాంతి',
  'వృశ్చిక సంక్రాంతి',
  'ధనుస్సంక్రాంతి',
  'మకర సంక్రాంతి',
  'కుంభ సంక్రాంతి',
  'మీన సంక్రాంతి',
] as const
const makara = 9
const dhanus = 8

const rashiAt = (ut: Ut) => Math.floor(siderealSun(ut) / 30)

// A sankranti is kept on the day of the sun's entry into the rashi, or on the next day when it enters after
// sunset: the day whose sunset is the first after the entry.
function sankrantiKeptOn(dayNumber: number, place: Place): number | undefined {
  const entered = rashiAt(dayFrame(dayNumber, place).sunset)
  return entered === rashiAt(dayFrame(dayNumber - 1, place).sunset) ? undefined : entered
}

export function festivalsText(dayNumber: number, year: number, weekday: number, frame: DayFrame, place: Place) {
  const names: string[] = []
  if (dayNumber === ugadiDay(year, place)) names.push('ఉగాది')
  // Bhogi is the day before Makara Sankranti and Kanuma the day after.
  if (sankrantiKeptOn(dayNumber + 1, place) === makara) names.push('భోగి')
  const sankranti = sankrantiKeptOn(dayNumber, place)
  if (sankranti !== undefined) names.push(nameAt(sankrantiNames, sankranti))
  if (sankrantiKeptOn(dayNumber - 1, place) === makara) names.push('కనుమ')
  const tithis = new MomentTithis(dayNumber, place)
  const namedTithis = new Set<number>()
  for (const festival of lunarFestivals) {
    const month = keptBy(festival.tithi, festival.at, tithis)
    if (month && sameMonth(month, festival)) {
      names.push(festival.name)
      namedTithis.add(festival.tithi)
    }
  }
  if (isVaralakshmiVratam(weekday, dayNumber, frame, place)) names.push('వరలక్ష్మీ వ్రతం')
  const sunriseTithi = tithis.get(0, 'sunrise').tithi
  for (const observance of monthlyObservances) {
    // Only a tithi within a day of this sunrise's can be kept today; that spares the moonrise search.
    const apart = (observance.tithi - sunriseTithi + 30) % 30
    if ((apart > 2 && apart < 29) || (observance.unlessNamed && namedTithis.has(observance.tithi))) continue
    const month = keptBy(observance.tithi, observance.at, tithis, observance.otherwise)
    const name = month && observance.name(month)
    if (name && !names.includes(name)) names.push(name)
  }
  // Vaikuntha (Mukkoti) Ekadashi: the bright Ekadashi while the sun is in Dhanus, whichever lunar month it is.
  if (monthKeeping(11, 'sunrise', tithis) && rashiAt(frame.sunrise) === dhanus) names.push('వైకుంఠ ఏకాదశి')
  return names.length === 0 ? noFestival : names.join(', ')
}
