import {
  lunarElongation,
  meanRates,
  nextCrossing,
  previousCrossing,
  siderealMoon,
  type Ut,
  yogaLongitude,
} from './astronomy'
import type { DayFrame } from './day_frame'
import {
  amavasya,
  closingKaranas,
  kimstughna,
  movableKaranas,
  nakshatraNames,
  nameAt,
  nextDay,
  pournami,
  thenNext,
  tithiNames,
  tithiPaksha,
  until,
  yogaNames,
} from './names'
import type { Place } from './place'
import { clockText } from './time_text'

/** A limb of the almanac: an angle cut into equal parts, each part named. */
export interface Element {
  readonly angle: (ut: Ut) => number
  readonly partDegrees: number
  readonly parts: number
  readonly rate: number
  readonly nameOf: (index: number) => string
}

/** One part of an element, from the instant it begins to the instant it ends. */
export interface Span {
  readonly index: number
  readonly start: Ut
  readonly end: Ut
}

// Tithi: each 12° of the moon's lead over the sun; 1-15 the bright half, 16-30 the dark half.
export const tithi: Element = {
  angle: lunarElongation,
  partDegrees: 12,
  parts: 30,
  rate: meanRates.elongation,
  nameOf: tithiName,
}

export function tithiName(index: number): string {
  const paksha = index < 15 ? 0 : 1
  const inPaksha = index % 15
  if (inPaksha === 14) return paksha === 0 ? pournami : amavasya
  return `${nameAt(tithiPaksha, paksha)} ${nameAt(tithiNames, inPaksha)}`
}

// Nakshatra: each 13°20' of the moon's sidereal longitude, from Ashvini at 0°.
export const nakshatra: Element = {
  angle: siderealMoon,
  partDegrees: 360 / 27,
  parts: 27,
  rate: meanRates.moon,
  nameOf: (i) => nameAt(nakshatraNames, i),
}

// Yoga: each 13°20' of the sum of the sidereal longitudes of sun and moon, from Vishkambha.
export const yoga: Element = {
  angle: yogaLongitude,
  partDegrees: 360 / 27,
  parts: 27,
  rate: meanRates.yoga,
  nameOf: (i) => nameAt(yogaNames, i),
}

// Karana: half a tithi. The month opens with Kimstughna, then the seven movable karanas run eight times,
// and Shakuni, Chatushpada and Naga close it.
export const karana: Element = {
  angle: lunarElongation,
  partDegrees: 6,
  parts: 60,
  rate: meanRates.elongation,
  nameOf: karanaName,
}

export function karanaName(index: number): string {
  if (index === 0) return kimstughna
  if (index <= 56) return nameAt(movableKaranas, (index - 1) % 7)
  return nameAt(closingKaranas, index - 57)
}

export function indexAt(element: Element, ut: Ut): number {
  return Math.min(Math.floor(element.angle(ut) / element.partDegrees), element.parts - 1)
}

export function spanAt(element: Element, ut: Ut): Span {
  const index = indexAt(element, ut)
  const { angle, partDegrees, rate } = element
  return {
    index,
    start: previousCrossing(angle, index * partDegrees, ut, rate),
    end: nextCrossing(angle, (index + 1) * partDegrees, ut, rate),
  }
}

/** The parts in force from sunrise up to and including the one in force at the next sunrise. */
export function spansOfDay(element: Element, frame: DayFrame): Span[] {
  const spans = [spanAt(element, frame.sunrise)]
  let last = spans[0] as Span
  while (last.end < frame.nextSunrise) {
    const index = (last.index + 1) % element.parts
    const end = nextCrossing(element.angle, (index + 1) * element.partDegrees, last.end, element.rate)
    last = { index, start: last.end, end }
    spans.push(last)
  }
  return spans
}

/**
 * "శుద్ధ పాడ్యమి ఉ.10:23 వరకు, తదుపరి శుద్ధ విదియ": each part that ends before the next sunrise with its end,
 * then the part still running at the next sunrise; a part running all day gets its end on the next day.
 */
export function elementText(element: Element, spans: readonly Span[], frame: DayFrame, place: Place): string {
  return spans
    .map((span, i) => {
      const name = element.nameOf(span.index)
      if (span.end < frame.nextSunrise) return `${name} ${clockText(span.end, frame, place)} ${until}`
      if (i === 0) return `${name} ${nextDay} ${clockText(span.end, frame, place)} ${until}`
      return `${thenNext} ${name}`
    })
    .join(', ')
}
