import { describe, expect, it } from 'vitest'
import { localClock, utOfLocal } from './astronomy'
import { dayFrame } from './day_frame'
import { hyderabad } from './place'
import { clockText, periodText } from './time_text'

// 4 October 2024 at Hyderabad; the engine's own sunrises of that day and the next divide the small hours
// from the morning.
const day = 20_000
const frame = dayFrame(day, hyderabad)
const at = (dayOffset: number, hour: number, minute: number, second = 0) =>
  utOfLocal(day + dayOffset, hour * 60 + minute + second / 60, hyderabad)
const printed = (ut: number) => Math.round(localClock(ut, hyderabad).minutes)
const dial = (m: number) => `${Math.floor(m / 60) % 12 || 12}:${String(m % 60).padStart(2, '0')}`

describe('clock times as a Telugu almanac prints them', () => {
  it.each([
    [0, 0, 5, 0, 'తె.12:05'],
    [0, 3, 59, 0, 'తె.3:59'],
    [0, 11, 59, 0, 'ఉ.11:59'],
    [0, 12, 0, 0, 'మ.12:00'],
    [0, 15, 59, 0, 'మ.3:59'],
    [0, 16, 0, 0, 'సా.4:00'],
    [0, 18, 59, 0, 'సా.6:59'],
    [0, 19, 0, 0, 'రా.7:00'],
    [0, 23, 59, 0, 'రా.11:59'],
    // The next morning, before and after its sunrise: the small hours never read as earlier than the evening.
    [1, 0, 40, 0, 'తె.12:40'],
    [1, 5, 7, 0, 'తె.5:07'],
    [1, 8, 10, 0, 'ఉ.8:10'],
    // To the nearest minute, across the hour and across midnight.
    [0, 9, 59, 31, 'ఉ.10:00'],
    [0, 9, 59, 29, 'ఉ.9:59'],
    [0, 23, 59, 45, 'తె.12:00'],
  ])('day %i, %i:%i:%i is %s', (offset, hour, minute, second, text) => {
    expect(clockText(at(offset, hour, minute, second), frame, hyderabad)).toBe(text)
  })

  it('writes the small hours up to the minute before sunrise, and sunrise itself as morning', () => {
    for (const sunrise of [frame.sunrise, frame.nextSunrise]) {
      const m = printed(sunrise)
      expect(m).toBeGreaterThan(5 * 60 + 30)
      expect(clockText(sunrise - 1 / 1440, frame, hyderabad)).toBe(`తె.${dial(m - 1)}`)
      expect(clockText(sunrise, frame, hyderabad)).toBe(`ఉ.${dial(m)}`)
    }
  })

  it('takes the sunrise of a day the frame does not hold from the engine', () => {
    const threeDaysOn = dayFrame(day + 3, hyderabad).sunrise
    expect(clockText(threeDaysOn - 2 / 1440, frame, hyderabad)).toBe(`తె.${dial(printed(threeDaysOn) - 2)}`)
  })

  it('reads the clock of the place, not of the machine', () => {
    const utc = { ...hyderabad, utcOffsetMinutes: 0 }
    const utcFrame = dayFrame(day, utc)
    // Sunrise at Hyderabad is about 0:35 UTC.
    expect(clockText(at(0, 6, 35), utcFrame, utc)).toBe('ఉ.1:05')
    expect(clockText(at(0, 5, 0), utcFrame, utc)).toBe('రా.11:30')
  })

  it('prints a period from its start to its end', () => {
    expect(periodText(at(0, 11, 36), at(0, 12, 24), frame, hyderabad)).toBe('ఉ.11:36 నుండి మ.12:24 వరకు')
    expect(periodText(at(0, 23, 20), at(1, 0, 56), frame, hyderabad)).toBe('రా.11:20 నుండి తె.12:56 వరకు')
  })
})
