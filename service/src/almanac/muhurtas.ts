import type { Ut } from './astronomy'
import type { DayFrame } from './day_frame'
import { none } from './names'
import type { Place } from './place'
import { periodText } from './time_text'

interface Muhurtas {
  /** First of the run, 1-based. */
  readonly first: number
  readonly count: number
  readonly ofNight: boolean
}

const day = (first: number, count = 1): Muhurtas => ({ first, count, ofNight: false })
const night = (first: number): Muhurtas => ({ first, count: 1, ofNight: true })

// Durmuhurtam: daytime and night-time are fifteen muhurtas each; by weekday the bad ones are Sunday the 14th,
// Monday the 9th and 12th, Tuesday the 4th and the 7th of the night, Wednesday the 8th, Thursday the 6th and
// 12th, Friday the 4th and 9th, Saturday the 1st and 2nd.
const durmuhurtasByWeekday: readonly (readonly Muhurtas[])[] = [
  [day(14)],
  [day(9), day(12)],
  [day(4), night(7)],
  [day(8)],
  [day(6), day(12)],
  [day(4), day(9)],
  [day(1, 2)],
]

function periodOf(m: Muhurtas, frame: DayFrame): { start: Ut; end: Ut } {
  const begin = m.ofNight ? frame.sunset : frame.sunrise
  const length = ((m.ofNight ? frame.nextSunrise : frame.sunset) - begin) / 15
  return { start: begin + (m.first - 1) * length, end: begin + (m.first - 1 + m.count) * length }
}

export function durmuhurtamText(weekday: number, frame: DayFrame, place: Place): string {
  return (durmuhurtasByWeekday[weekday] ?? [])
    .map((m) => periodOf(m, frame))
    .map((p) => periodText(p.start, p.end, frame, place))
    .join(', ')
}

const wednesday = 3

// Abhijit: the eighth of the fifteen daytime muhurtas, around local noon. On Wednesday that muhurta is the
// durmuhurtam, so there is no abhijit that day.
export function abhijitText(weekday: number, frame: DayFrame, place: Place): string {
  if (weekday === wednesday) return `అభిజిత్ ముహూర్తం ${none}`
  const p = periodOf(day(8), frame)
  return `అభిజిత్ ${periodText(p.start, p.end, frame, place)}`
}
