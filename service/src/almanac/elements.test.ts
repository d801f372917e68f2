import { describe, expect, it } from 'vitest'
import { type Ut, utOfLocal } from './astronomy'
import { dayNumberOf } from './civil_date'
import type { DayFrame } from './day_frame'
import { dayFrame } from './day_frame'
import {
  type Element,
  elementText,
  karana,
  karanaName,
  nakshatra,
  spansOfDay,
  tithi,
  tithiName,
  yoga,
} from './elements'
import { hyderabad } from './place'

describe('names of the parts', () => {
  it.each([
    [0, 'శుద్ధ పాడ్యమి'],
    [3, 'శుద్ధ చవితి'],
    [13, 'శుద్ధ చతుర్దశి'],
    [14, 'పౌర్ణమి'],
    [15, 'బహుళ పాడ్యమి'],
    [28, 'బహుళ చతుర్దశి'],
    [29, 'అమావాస్య'],
  ])('tithi %i is %s', (index, name) => expect(tithiName(index)).toBe(name))

  it.each([
    [0, 'కింస్తుఘ్నం'],
    [1, 'బవ'],
    [7, 'భద్ర'],
    [8, 'బవ'],
    [56, 'భద్ర'],
    [57, 'శకుని'],
    [58, 'చతుష్పాత్'],
    [59, 'నాగవం'],
  ])('karana %i is %s', (index, name) => expect(karanaName(index)).toBe(name))
})

describe('the printed sequence of a day', () => {
  const day = 20_000
  const at = (dayOffset: number, hour: number, minute: number): Ut =>
    utOfLocal(day + dayOffset, hour * 60 + minute, hyderabad)
  const frame: DayFrame = { dayNumber: day, sunrise: at(0, 6, 0), sunset: at(0, 18, 0), nextSunrise: at(1, 6, 0) }

  it.each([
    [
      'one end, then the part still running',
      [
        { index: 0, start: at(-1, 9, 0), end: at(0, 10, 23) },
        { index: 1, start: at(0, 10, 23), end: at(1, 11, 0) },
      ],
      'శుద్ధ పాడ్యమి ఉ.10:23 వరకు, తదుపరి శుద్ధ విదియ',
    ],
    [
      'two ends, the second after midnight',
      [
        { index: 16, start: at(-1, 9, 0), end: at(0, 8, 10) },
        { index: 17, start: at(0, 8, 10), end: at(1, 4, 58) },
        { index: 18, start: at(1, 4, 58), end: at(2, 1, 0) },
      ],
      'బహుళ విదియ ఉ.8:10 వరకు, బహుళ తదియ తె.4:58 వరకు, తదుపరి బహుళ చవితి',
    ],
    [
      'a part running all day ends on the next day',
      [{ index: 29, start: at(-1, 5, 0), end: at(1, 7, 10) }],
      'అమావాస్య మర్నాడు ఉ.7:10 వరకు',
    ],
  ])('%s', (_, spans, text) => {
    expect(elementText(tithi, spans, frame, hyderabad)).toBe(text)
  })
})

describe('parts found between one sunrise and the next', () => {
  const elements: [string, Element, number, number][] = [
    // Shortest and longest possible parts, in hours, with a margin.
    ['tithi', tithi, 19, 27],
    ['nakshatra', nakshatra, 19.5, 27],
    ['yoga', yoga, 19.5, 26.5],
    ['karana', karana, 9, 14],
  ]
  const days = [
    { day: 1, month: 1, year: 1900 },
    { day: 19, month: 3, year: 2023 },
    { day: 15, month: 6, year: 2061 },
    { day: 1, month: 1, year: 2100 },
  ]

  for (const [label, element, shortest, longest] of elements) {
    it(`${label}: consecutive, covering the day, each of a possible length`, () => {
      for (const date of days) {
        const frame = dayFrame(dayNumberOf(date), hyderabad)
        const spans = spansOfDay(element, frame)
        const first = spans[0]
        const last = spans[spans.length - 1]
        expect(first && first.start <= frame.sunrise && frame.sunrise < first.end).toBe(true)
        expect(last && last.start <= frame.nextSunrise && frame.nextSunrise <= last.end).toBe(true)
        spans.forEach((span, i) => {
          const hours = (span.end - span.start) * 24
          expect(hours).toBeGreaterThan(shortest)
          expect(hours).toBeLessThan(longest)
          const previous = spans[i - 1]
          if (previous) {
            expect(span.start).toBe(previous.end)
            expect(span.index).toBe((previous.index + 1) % element.parts)
          }
        })
      }
    })
  }
})
