import { describe, expect, it } from 'vitest'
import { utOfLocal } from './astronomy'
import type { DayFrame } from './day_frame'
import { computeAlmanacDay, dayRecordKeys as k } from './index'
import { gulikaKalamText, rahuKalamText, yamagandamText } from './kalams'
import { hyderabad, type Place } from './place'
import { clockDifference, hhmm, readPeriods } from './record_reading'

const day = 20_000
const at = (hour: number, minute: number) => utOfLocal(day, hour * 60 + minute, hyderabad)

describe('rahu kalam, yamagandam and gulika kalam by weekday', () => {
  // Sunrise at 6 and sunset at 18: every eighth is 90 minutes, the times of the printed weekday tables.
  const even: DayFrame = { dayNumber: day, sunrise: at(6, 0), sunset: at(18, 0), nextSunrise: at(30, 0) }

  it.each([
    ['Sunday', 0, 'సా.4:30 నుండి సా.6:00 వరకు', 'మ.12:00 నుండి మ.1:30 వరకు', 'మ.3:00 నుండి సా.4:30 వరకు'],
    ['Monday', 1, 'ఉ.7:30 నుండి ఉ.9:00 వరకు', 'ఉ.10:30 నుండి మ.12:00 వరకు', 'మ.1:30 నుండి మ.3:00 వరకు'],
    ['Tuesday', 2, 'మ.3:00 నుండి సా.4:30 వరకు', 'ఉ.9:00 నుండి ఉ.10:30 వరకు', 'మ.12:00 నుండి మ.1:30 వరకు'],
    ['Wednesday', 3, 'మ.12:00 నుండి మ.1:30 వరకు', 'ఉ.7:30 నుండి ఉ.9:00 వరకు', 'ఉ.10:30 నుండి మ.12:00 వరకు'],
    ['Thursday', 4, 'మ.1:30 నుండి మ.3:00 వరకు', 'ఉ.6:00 నుండి ఉ.7:30 వరకు', 'ఉ.9:00 నుండి ఉ.10:30 వరకు'],
    ['Friday', 5, 'ఉ.10:30 నుండి మ.12:00 వరకు', 'మ.3:00 నుండి సా.4:30 వరకు', 'ఉ.7:30 నుండి ఉ.9:00 వరకు'],
    ['Saturday', 6, 'ఉ.9:00 నుండి ఉ.10:30 వరకు', 'మ.1:30 నుండి మ.3:00 వరకు', 'ఉ.6:00 నుండి ఉ.7:30 వరకు'],
  ])('%s', (_name, weekday, rahu, yama, gulika) => {
    expect([rahuKalamText, yamagandamText, gulikaKalamText].map((text) => text(weekday, even, hyderabad))).toEqual([
      rahu,
      yama,
      gulika,
    ])
  })

  it('divides the daytime, not the clock: a short winter day has short eighths', () => {
    // 6:40 to 17:20 is 640 minutes of daylight: eighths of 80 minutes.
    const winter: DayFrame = { dayNumber: day, sunrise: at(6, 40), sunset: at(17, 20), nextSunrise: at(30, 40) }
    expect(rahuKalamText(0, winter, hyderabad)).toBe('సా.4:00 నుండి సా.5:20 వరకు')
    expect(gulikaKalamText(6, winter, hyderabad)).toBe('ఉ.6:40 నుండి ఉ.8:00 వరకు')
  })
})

// Published values, each with its source, as India time on the 24-hour clock. The eighths follow the place's own
// sunrise and sunset, so each is checked only at the place its source was printed for.
const newDelhi: Place = { latitude: 28.6139, longitude: 77.209, utcOffsetMinutes: 330 }
const drik = (date: string) =>
  `drikpanchang.com, Bengali Daily Panjika for New Delhi, https://www.drikpanchang.com/bengali/bengali-day-panjika.html?date=${date}`
const htTelugu =
  'HT Telugu, నవంబర్ 20, 2025 తెలుగు పంచాంగం, https://www.htsyndication.com/ht-telugu/article/%E0%B0%A8%E0%B0%B5%E0%B0%82%E0%B0%AC%E0%B0%B0%E0%B1%8D-20%2C-2025-%E0%B0%A4%E0%B1%86%E0%B0%B2%E0%B1%81%E0%B0%97%E0%B1%81-%E0%B0%AA%E0%B0%82%E0%B0%9A%E0%B0%BE%E0%B0%82%E0%B0%97%E0%B0%82..-%E0%B0%85%E0%B0%AE%E0%B1%83%E0%B0%A4-%E0%B0%95%E0%B0%BE%E0%B0%B2%E0%B0%82%2C-%E0%B0%A6%E0%B1%81%E0%B0%B0%E0%B1%8D%E0%B0%AE%E0%B1%81%E0%B0%B9%E0%B1%81%E0%B0%B0%E0%B1%8D%E0%B0%A4%E0%B0%82/95046486'

type Period = readonly [start: string, end: string]

const published: readonly {
  readonly date: { day: number; month: number; year: number }
  readonly place: Place
  readonly source: string
  readonly rahuKalam?: Period
  readonly yamagandam?: Period
  readonly gulikaKalam?: Period
}[] = [
  {
    // A Monday: rahu kalam the second eighth, yamagandam the fourth.
    date: { day: 24, month: 1, year: 2022 },
    place: newDelhi,
    source: drik('24/01/2022'),
    rahuKalam: ['08:33', '09:53'],
    yamagandam: ['11:13', '12:33'],
  },
  {
    // A Wednesday, all three.
    date: { day: 26, month: 1, year: 2022 },
    place: newDelhi,
    source: drik('26/01/2022'),
    rahuKalam: ['12:34', '13:54'],
    yamagandam: ['08:33', '09:53'],
    gulikaKalam: ['11:13', '12:34'],
  },
  {
    // A Saturday, with the shortest days' eighths of about 79 minutes.
    date: { day: 22, month: 11, year: 2025 },
    place: newDelhi,
    source: drik('22/11/2025'),
    rahuKalam: ['09:28', '10:48'],
    yamagandam: ['13:27', '14:46'],
  },
  {
    // A Thursday, in Hyderabad.
    date: { day: 20, month: 11, year: 2025 },
    place: hyderabad,
    source: htTelugu,
    rahuKalam: ['13:25', '14:48'],
  },
]

describe('against published almanacs', () => {
  it.each(published)('$date.day-$date.month-$date.year, after $source', ({ date, place, ...expected }) => {
    const record = computeAlmanacDay(date, place)
    for (const [field, key] of [
      ['rahuKalam', k.rahuKalam],
      ['yamagandam', k.yamagandam],
      ['gulikaKalam', k.gulikaKalam],
    ] as const) {
      const period = expected[field]
      if (!period) continue
      const [printed] = readPeriods(record[key] ?? '')
      // Sources round to the minute and differ on the sun's edge by a minute or two.
      expect(
        Math.abs(clockDifference(printed?.start ?? Number.NaN, hhmm(period[0]))),
        `${field} start`,
      ).toBeLessThanOrEqual(3)
      expect(
        Math.abs(clockDifference(printed?.end ?? Number.NaN, hhmm(period[1]))),
        `${field} end`,
      ).toBeLessThanOrEqual(3)
    }
  })
})
