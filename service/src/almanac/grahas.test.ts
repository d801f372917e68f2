import { describe, expect, it } from 'vitest'
import { utOfLocal } from './astronomy'
import { dayNumberOf } from './civil_date'
import { type Graha, grahas, signOf, skyAt } from './grahas'
import { wallClockOffsetMinutes } from './time_zone'

const [ari, tau, gem, can, leo, vir, lib, sco, sag, cap, aqu, pis] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]

interface PublishedChart {
  readonly who: string
  readonly date: { day: number; month: number; year: number }
  /** Clock time of birth and the clock's offset east of UTC in minutes (local mean time before standard time). */
  readonly time: string
  readonly offset: number
  readonly latitude: number
  readonly longitude: number
  readonly lagna: number
  readonly signs: Readonly<Record<Graha, number>>
}

// Sidereal (Lahiri) signs of published birth charts whose birth data is public.
const charts: readonly PublishedChart[] = [
  {
    // aghortantra.com, "Mahatma Gandhi" (Libra lagna with Mars, Mercury and Venus; Sun in the twelfth in Virgo;
    // Moon in Cancer with Rahu in the tenth; Jupiter in the seventh; Saturn in the second); lightonvedicastrology.com,
    // "Mahatma Gandhi's Gajakesari Yoga" (Moon with Rahu in the tenth). Porbandar, 7:12 local mean time.
    who: 'M. K. Gandhi, 2 October 1869',
    date: { day: 2, month: 10, year: 1869 },
    time: '07:12',
    offset: 278,
    latitude: 21.64,
    longitude: 69.61,
    lagna: lib,
    signs: {
      sun: vir,
      moon: can,
      mars: lib,
      mercury: lib,
      jupiter: ari,
      venus: lib,
      saturn: sco,
      rahu: can,
      ketu: cap,
    },
  },
  {
    // B. V. Raman, Notable Horoscopes, p. 318 (11:30 pm, Cancer lagna), as quoted by B. S. H. Indrasena,
    // "Horoscope of Jawaharlal Nehru as seen through different Ayanamshas" (2011); the placements as in
    // shankerstudy.com, "The Political factor" (Nov. 2007): Moon in the lagna, Venus in Libra, Jupiter in
    // Sagittarius, Sun in Scorpio; blabberwockying.wordpress.com (14 June 2016): Mars in the third, Rahu in the
    // twelfth, Ketu with Jupiter; learnjyotishnow.com, Lesson 18: Mercury with Venus.
    who: 'Jawaharlal Nehru, 14 November 1889',
    date: { day: 14, month: 11, year: 1889 },
    time: '23:30',
    offset: 330,
    latitude: 25.45,
    longitude: 81.85,
    lagna: can,
    signs: {
      sun: sco,
      moon: can,
      mars: vir,
      mercury: lib,
      jupiter: sag,
      venus: lib,
      saturn: leo,
      rahu: gem,
      ketu: sag,
    },
  },
  {
    // jyotshivirbhagat.com, "Former Prime Minister Indira Gandhi's chart" (23:11, Allahabad; every longitude
    // printed to the second, e.g. lagna Cancer 27-20-56, Moon Capricorn 05-35-20).
    who: 'Indira Gandhi, 19 November 1917',
    date: { day: 19, month: 11, year: 1917 },
    time: '23:11',
    offset: 330,
    latitude: 25.45,
    longitude: 81.85,
    lagna: can,
    signs: {
      sun: sco,
      moon: cap,
      mars: leo,
      mercury: sco,
      jupiter: tau,
      venus: sag,
      saturn: can,
      rahu: sag,
      ketu: gem,
    },
  },
  {
    // astroassured.com, "Swami Vivekananda Kundali Analysis" (6:33 am, Kolkata; Sagittarius lagna with the Sun,
    // Moon in Virgo, Jupiter in Libra, Venus and Mercury in the second) and the feedreader.com copy of the
    // "Swami Vivekananda's horoscope" post (July 2015: Moon with Saturn in the tenth, Mars in Aries, Rahu in the
    // twelfth in a watery sign). Calcutta local mean time.
    who: 'Swami Vivekananda, 12 January 1863',
    date: { day: 12, month: 1, year: 1863 },
    time: '06:33',
    offset: 354,
    latitude: 22.57,
    longitude: 88.36,
    lagna: sag,
    signs: {
      sun: sag,
      moon: vir,
      mars: ari,
      mercury: cap,
      jupiter: lib,
      venus: cap,
      saturn: vir,
      rahu: sco,
      ketu: tau,
    },
  },
  {
    // aghortantra.com, "Albert Einstein" (Gemini lagna; Sun, Mercury, Venus and Saturn in Pisces in the tenth;
    // Jupiter in Aquarius; Mars with Rahu in Capricorn; Moon in Scorpio); 11:30 am at Ulm, local mean time.
    who: 'Albert Einstein, 14 March 1879',
    date: { day: 14, month: 3, year: 1879 },
    time: '11:30',
    offset: 40,
    latitude: 48.4,
    longitude: 9.99,
    lagna: gem,
    signs: {
      sun: pis,
      moon: sco,
      mars: cap,
      mercury: pis,
      jupiter: aqu,
      venus: pis,
      saturn: pis,
      rahu: cap,
      ketu: can,
    },
  },
]

const skyOf = (c: PublishedChart) => {
  const [h, m] = c.time.split(':').map(Number)
  const place = { latitude: c.latitude, longitude: c.longitude, utcOffsetMinutes: c.offset }
  const ut = utOfLocal(dayNumberOf(c.date), (h ?? 0) * 60 + (m ?? 0), place)
  return skyAt(ut, c.latitude, c.longitude)
}

describe('the signs of the grahas and the lagna against published charts', () => {
  it.each(charts.map((c) => [c.who, c] as const))('%s', (_, chart) => {
    const sky = skyOf(chart)
    const signs = Object.fromEntries(grahas.map((g) => [g, signOf(sky.longitudes[g])]))
    expect({ lagna: signOf(sky.lagna), ...signs }).toEqual({ lagna: chart.lagna, ...chart.signs })
  })

  it('places Indira Gandhi’s grahas within a tenth of a degree of the printed longitudes', () => {
    const sky = skyOf(charts[2] as PublishedChart)
    const printed: [number, number][] = [
      [sky.lagna, 90 + 27 + 20 / 60],
      [sky.longitudes.moon, 270 + 5 + 35 / 60],
      [sky.longitudes.sun, 210 + 4 + 8 / 60],
      [sky.longitudes.saturn, 90 + 21 + 53 / 60],
      [sky.longitudes.mars, 120 + 16 + 23 / 60],
      [sky.longitudes.venus, 240 + 21],
      [sky.longitudes.rahu, 240 + 10 + 34 / 60],
    ]
    for (const [computed, published] of printed) expect(Math.abs(computed - published)).toBeLessThan(0.1)
  })

  it('reads a birth of 1942 on the war-time clock of its day, as its published chart does', () => {
    // jyotshivirbhagat.com, "Which planets have made Amitabh Bachchan the Big B" (11 October 1942, 11:40,
    // Allahabad; lagna Scorpio 24-53-38, Moon Libra 07-46-03, Sun Virgo 24-12-27).
    const date = { day: 11, month: 10, year: 1942 }
    const minutes = 11 * 60 + 40
    const read = (offset: number) =>
      skyAt(
        utOfLocal(dayNumberOf(date), minutes, { latitude: 25.45, longitude: 81.85, utcOffsetMinutes: offset }),
        25.45,
        81.85,
      )
    const offset = wallClockOffsetMinutes('Asia/Kolkata', date, minutes)
    expect(offset).toBe(390)
    const sky = read(offset)
    const printed: [number, number][] = [
      [sky.lagna, 210 + 24 + 54 / 60],
      [sky.longitudes.moon, 180 + 7 + 46 / 60],
      [sky.longitudes.sun, 150 + 24 + 12 / 60],
    ]
    for (const [computed, published] of printed) expect(Math.abs(computed - published)).toBeLessThan(0.1)
    // On India time the lagna would have risen into Sagittarius.
    expect(signOf(read(330).lagna)).toBe(sag)
  })

  it('keeps Ketu opposite Rahu at any moment', () => {
    for (const ut of [-36_000, -1234.5, 0, 9000.25, 36_000]) {
      const { rahu, ketu } = skyAt(ut, 17.385, 78.487).longitudes
      expect((ketu - rahu + 360) % 360).toBeCloseTo(180, 9)
    }
  })
})
