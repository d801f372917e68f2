// Festivals whose tithi is sought over a part of the day or night rather than at one instant: those kept at
// nishita (Krishnashtami, Shivaratri) and Raksha Bandhan, kept in the afternoon or evening free of bhadra.

import { localClock, lunarElongation, meanRates, nextCrossing, previousCrossing, type Ut } from './astronomy'
import { type DayFrame, dayFrame } from './day_frame'
import { indexAt, nakshatra, type Span, spanAt, tithi } from './elements'
import { type LunarMonth, lunarMonthAt } from './lunar_calendar'
import type { Place } from './place'

interface Window {
  readonly start: Ut
  readonly end: Ut
}

/** Nishita, the eighth of the fifteen muhurtas of the night. */
export function nishita(f: DayFrame): Window {
  const night = f.nextSunrise - f.sunset
  return { start: f.sunset + (7 / 15) * night, end: f.sunset + (8 / 15) * night }
}

/** Aparahna, the fourth fifth of the daytime. */
export function aparahna(f: DayFrame): Window {
  const day = f.sunset - f.sunrise
  return { start: f.sunrise + 0.6 * day, end: f.sunrise + 0.8 * day }
}

const overlaps = (a: Window, b: Window) => a.start < b.end && b.start < a.end
const covers = (a: Window, b: Window) => a.start <= b.start && a.end >= b.end

/** 1..30 at an instant. */
const tithiNumberAt = (ut: Ut) => indexAt(tithi, ut) + 1
const following = (n: number) => (n % 30) + 1
const preceding = (n: number) => ((n + 28) % 30) + 1

/**
 * The span of tithi `wanted` (1..30) in force at `ut`, or the one that begins next or ended last when `ut` falls
 * in the tithi before or after it; undefined when `ut` is further from it.
 */
export function tithiSpanNear(wanted: number, ut: Ut): Span | undefined {
  const here = tithiNumberAt(ut)
  const begins = (wanted - 1) * 12
  const ends = (wanted * 12) % 360
  if (here === wanted) return spanAt(tithi, ut)
  if (here === preceding(wanted)) {
    const start = nextCrossing(lunarElongation, begins, ut, meanRates.elongation)
    return { index: wanted - 1, start, end: nextCrossing(lunarElongation, ends, start + 0.1, meanRates.elongation) }
  }
  if (here === following(wanted)) {
    const end = previousCrossing(lunarElongation, ends, ut, meanRates.elongation)
    return { index: wanted - 1, start: previousCrossing(lunarElongation, begins, end - 0.1, meanRates.elongation), end }
  }
  return undefined
}

/** The almanac day (sunrise to sunrise) in which an instant falls. */
function dayOfInstant(ut: Ut, place: Place): number {
  const { dayNumber } = localClock(ut, place)
  return dayFrame(dayNumber, place).sunrise > ut ? dayNumber - 1 : dayNumber
}

/** How a festival kept at nishita chooses between two days whose nishita both touch its tithi. */
export type NishitaTieBreak = 'krishnashtami' | 'shivaratri'

const rohini = 3

/**
 * The day a tithi kept at nishita is kept on: the day whose nishita it touches; when it touches none, the second
 * of its days, the one whose nishita follows it. When it touches two: for Shivaratri the day whose nishita it
 * covers whole when only one is covered, otherwise the first (Dharmasindhu, with Hemadri as Kaustubha gives
 * him); for Krishnashtami the day whose nishita also holds Rohini when only one does, otherwise the second
 * (the Smarta rule).
 */
export function nishitaDay(span: Span, tieBreak: NishitaTieBreak, place: Place): number {
  const first = dayOfInstant(span.start, place) - 1
  const days = [first, first + 1, first + 2, first + 3]
  const touching = days.filter((d) => overlaps(span, nishita(dayFrame(d, place))))
  const [a, b] = touching
  if (a === undefined) return days.find((d) => nishita(dayFrame(d, place)).start > span.end) ?? first + 3
  if (b === undefined) return a
  if (tieBreak === 'shivaratri') {
    const wholeA = covers(span, nishita(dayFrame(a, place)))
    const wholeB = covers(span, nishita(dayFrame(b, place)))
    return wholeB && !wholeA ? b : a
  }
  const rohiniAt = (d: number) => {
    const w = nishita(dayFrame(d, place))
    return indexAt(nakshatra, w.start) === rohini || indexAt(nakshatra, w.end) === rohini
  }
  return rohiniAt(a) && !rohiniAt(b) ? a : b
}

/** The lunar month of a tithi kept at nishita on `dayNumber`, or undefined when it is not kept that day. */
export function nishitaKeeping(
  wanted: number,
  tieBreak: NishitaTieBreak,
  dayNumber: number,
  place: Place,
  midnightTithi: number,
): LunarMonth | undefined {
  // The day it is kept on has it, or the tithi beside it, at the middle of its nishita.
  if (![preceding(wanted), wanted, following(wanted)].includes(midnightTithi)) return undefined
  const window = nishita(dayFrame(dayNumber, place))
  const span = tithiSpanNear(wanted, (window.start + window.end) / 2)
  if (span === undefined || nishitaDay(span, tieBreak, place) !== dayNumber) return undefined
  return lunarMonthAt((span.start + span.end) / 2)
}

/**
 * The day Raksha Bandhan is kept for a purnima: the first day whose aparahna holds purnima free of bhadra
 * (the vishti karana of its first half), of the day the purnima begins in and the next; when neither does, the
 * next day if purnima lasts three muhurtas past its sunrise, else the first, after bhadra, in its pradosha.
 */
export function rakshaBandhanDay(purnima: Span, place: Place): number {
  const first = dayOfInstant(purnima.start, place)
  const bhadraEnds = nextCrossing(lunarElongation, 174, purnima.start, meanRates.elongation)
  const free = { start: bhadraEnds, end: purnima.end }
  if (overlaps(free, aparahna(dayFrame(first, place)))) return first
  const next = dayFrame(first + 1, place)
  if (overlaps(free, aparahna(next))) return first + 1
  return purnima.end >= next.sunrise + (3 / 15) * (next.sunset - next.sunrise) ? first + 1 : first
}

/** The lunar month of the purnima whose Raksha Bandhan is kept on `dayNumber`, or undefined. */
export function rakshaBandhanKeeping(dayNumber: number, place: Place, middayTithi: number): LunarMonth | undefined {
  // The purnima of either of its days is beside or at the middle of the day.
  if (![14, 15, 16].includes(middayTithi)) return undefined
  const f = dayFrame(dayNumber, place)
  const purnima = tithiSpanNear(15, (f.sunrise + f.sunset) / 2)
  if (purnima === undefined || rakshaBandhanDay(purnima, place) !== dayNumber) return undefined
  return lunarMonthAt((purnima.start + purnima.end) / 2)
}
