import type { DayFrame } from './day_frame'
import type { Span } from './elements'
import { none } from './names'
import type { Place } from './place'
import { periodText } from './time_text'

// Varjyam (tyajya) and amrita kalam: four ghatikas each, starting a tabulated number of ghatikas after the
// nakshatra begins, on a nakshatra counted as sixty ghatikas and scaled to its real length. Mula has two
// varjyams. Ashvini first.
const varjyamGhatikas: readonly (readonly number[])[] = [
  [50],
  [24],
  [30],
  [40],
  [14],
  [21],
  [30],
  [20],
  [32],
  [30],
  [20],
  [18],
  [21],
  [20],
  [14],
  [14],
  [10],
  [14],
  [20, 56],
  [24],
  [20],
  [10],
  [10],
  [18],
  [16],
  [24],
  [30],
]
const amritaGhatikas: readonly (readonly number[])[] = [
  [42],
  [48],
  [54],
  [52],
  [38],
  [35],
  [54],
  [44],
  [56],
  [54],
  [44],
  [42],
  [45],
  [44],
  [38],
  [38],
  [34],
  [38],
  [44],
  [48],
  [44],
  [34],
  [34],
  [42],
  [40],
  [48],
  [54],
]

const lengthGhatikas = 4

/** The periods that begin between this sunrise and the next, each printed once, on the day it begins. */
function periodsText(
  table: readonly (readonly number[])[],
  nakshatras: readonly Span[],
  frame: DayFrame,
  place: Place,
) {
  const texts: string[] = []
  for (const span of nakshatras) {
    const ghatika = (span.end - span.start) / 60
    for (const offset of table[span.index] ?? []) {
      const start = span.start + offset * ghatika
      if (start >= frame.sunrise && start < frame.nextSunrise) {
        texts.push(periodText(start, start + lengthGhatikas * ghatika, frame, place))
      }
    }
  }
  return texts.length === 0 ? none : texts.join(', ')
}

export const varjyamText = (nakshatras: readonly Span[], frame: DayFrame, place: Place) =>
  periodsText(varjyamGhatikas, nakshatras, frame, place)

export const amritaText = (nakshatras: readonly Span[], frame: DayFrame, place: Place) =>
  periodsText(amritaGhatikas, nakshatras, frame, place)
