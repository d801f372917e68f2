import { describe, expect, it } from 'vitest'
import { type Ut, utOfLocal } from './astronomy'
import type { DayFrame } from './day_frame'
import type { Span } from './elements'
import { hyderabad } from './place'
import { amritaText, varjyamText } from './varjyam'

const day = 20_000
const at = (dayOffset: number, hour: number, minute: number): Ut =>
  utOfLocal(day + dayOffset, hour * 60 + minute, hyderabad)
const frame: DayFrame = { dayNumber: day, sunrise: at(0, 6, 0), sunset: at(0, 18, 0), nextSunrise: at(1, 6, 0) }
// A nakshatra of exactly 24 hours: one ghatika is 24 minutes, the four-ghatika periods 96 minutes.
const fullDay = (index: number): Span => ({ index, start: at(0, 6, 0), end: at(1, 6, 0) })

describe('varjyam and amrita kalam from the nakshatra', () => {
  it.each([
    // Ashvini: varjyam at 50 ghatikas, amrita at 42.
    ['Ashvini', 0, 'తె.2:00 నుండి తె.3:36 వరకు', 'రా.10:48 నుండి తె.12:24 వరకు'],
    // Mula has two varjyams, at 20 and 56 ghatikas; amrita at 44.
    ['Mula', 18, 'మ.2:00 నుండి మ.3:36 వరకు, తె.4:24 నుండి ఉ.6:00 వరకు', 'రా.11:36 నుండి తె.1:12 వరకు'],
    // Revati: varjyam at 30, amrita at 54.
    ['Revati', 26, 'సా.6:00 నుండి రా.7:36 వరకు', 'తె.3:36 నుండి తె.5:12 వరకు'],
  ])('%s', (_, index, varjyam, amrita) => {
    expect(varjyamText([fullDay(index)], frame, hyderabad)).toBe(varjyam)
    expect(amritaText([fullDay(index)], frame, hyderabad)).toBe(amrita)
  })

  it('scales the offsets to the real length of the nakshatra', () => {
    // Bharani lasting 27 hours from 3:00: varjyam from 24 ghatikas (10:48 later) for 4 ghatikas (1:48).
    const long: Span = { index: 1, start: at(0, 3, 0), end: at(1, 6, 0) }
    expect(varjyamText([long], frame, hyderabad)).toBe('మ.1:48 నుండి మ.3:36 వరకు')
  })

  it('prints a period on the day it begins only', () => {
    // Rohini from the previous morning: its varjyam (40 ghatikas) began at midnight, before this sunrise; the
    // next nakshatra's (Mrigashira, 14 ghatikas) begins at 13:36.
    const earlier: Span = { index: 3, start: at(-1, 8, 0), end: at(0, 8, 0) }
    const next: Span = { index: 4, start: at(0, 8, 0), end: at(1, 8, 0) }
    expect(varjyamText([earlier, next], frame, hyderabad)).toBe('మ.1:36 నుండి మ.3:12 వరకు')
    expect(varjyamText([{ index: 3, start: at(-1, 8, 0), end: at(0, 8, 0) }], frame, hyderabad)).toBe('లేదు')
  })
})
