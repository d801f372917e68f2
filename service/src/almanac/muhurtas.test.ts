import { describe, expect, it } from 'vitest'
import { utOfLocal } from './astronomy'
import type { DayFrame } from './day_frame'
import { abhijitText, durmuhurtamText } from './muhurtas'
import { hyderabad } from './place'

const day = 20_000
const at = (dayOffset: number, hour: number, minute: number) =>
  utOfLocal(day + dayOffset, hour * 60 + minute, hyderabad)

describe('durmuhurtam by weekday', () => {
  // Twelve hours of day and of night: every muhurta is 48 minutes, the values of the printed weekday tables.
  const even: DayFrame = { dayNumber: day, sunrise: at(0, 6, 0), sunset: at(0, 18, 0), nextSunrise: at(1, 6, 0) }

  it.each([
    [0, 'సా.4:24 నుండి సా.5:12 వరకు'],
    [1, 'మ.12:24 నుండి మ.1:12 వరకు, మ.2:48 నుండి మ.3:36 వరకు'],
    [2, 'ఉ.8:24 నుండి ఉ.9:12 వరకు, రా.10:48 నుండి రా.11:36 వరకు'],
    [3, 'ఉ.11:36 నుండి మ.12:24 వరకు'],
    [4, 'ఉ.10:00 నుండి ఉ.10:48 వరకు, మ.2:48 నుండి మ.3:36 వరకు'],
    [5, 'ఉ.8:24 నుండి ఉ.9:12 వరకు, మ.12:24 నుండి మ.1:12 వరకు'],
    [6, 'ఉ.6:00 నుండి ఉ.7:36 వరకు'],
  ])('weekday %i: %s', (weekday, text) => {
    expect(durmuhurtamText(weekday, even, hyderabad)).toBe(text)
  })

  it("scales Tuesday's night muhurta with the length of the night", () => {
    // 11 hours of day, 13 of night: day muhurtas of 44 minutes, night muhurtas of 52.
    const winter: DayFrame = { dayNumber: day, sunrise: at(0, 6, 30), sunset: at(0, 17, 30), nextSunrise: at(1, 6, 30) }
    expect(durmuhurtamText(2, winter, hyderabad)).toBe('ఉ.8:42 నుండి ఉ.9:26 వరకు, రా.10:42 నుండి రా.11:34 వరకు')
  })
})

describe('abhijit muhurtam', () => {
  const frame: DayFrame = { dayNumber: day, sunrise: at(0, 6, 10), sunset: at(0, 18, 40), nextSunrise: at(1, 6, 10) }

  it('is the eighth of the fifteen daytime muhurtas', () => {
    // 12 h 30 min of daylight: muhurtas of 50 minutes, the eighth from 12:00.
    expect(abhijitText(4, frame, hyderabad)).toBe('అభిజిత్ మ.12:00 నుండి మ.12:50 వరకు')
  })

  it('is none on Wednesday, whose durmuhurtam it is', () => {
    expect(abhijitText(3, frame, hyderabad)).toBe('అభిజిత్ ముహూర్తం లేదు')
  })
})
