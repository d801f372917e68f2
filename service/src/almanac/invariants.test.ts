// Checks that hold for every date, for the ends of the range where no published almanac was at hand.
import { AstroTime, SearchMoonPhase } from 'astronomy-engine'
import { describe, expect, it, vi } from 'vitest'
import { meanRates, nextCrossing, siderealSun, utOfLocal } from './astronomy'
import { computeAlmanacDay, hyderabad, dayRecordKeys as k } from './index'
import { clockDifference, clockMinutes, readEndings } from './record_reading'

// Some checks walk hundreds of days: about a second alone, several beside the rest of the suite.
vi.setConfig({ testTimeout: 30_000 })

const msPerDay = 86_400_000
const civil = (dayNumber: number) => {
  const at = new Date(dayNumber * msPerDay)
  return { day: at.getUTCDate(), month: at.getUTCMonth() + 1, year: at.getUTCFullYear() }
}
const dayNumber = (day: number, month: number, year: number) => Date.UTC(year, month - 1, day) / msPerDay
const record = (n: number) => computeAlmanacDay(civil(n))
/** India time of an astronomy-engine instant: its civil day and minutes after midnight. */
const india = (time: AstroTime) => {
  const local = time.date.getTime() + 330 * 60_000
  const n = Math.floor(local / msPerDay)
  return { dayNumber: n, minutes: (local - n * msPerDay) / 60_000 }
}

describe('sunrise and sunset at Hyderabad', () => {
  it('rise between 5:40 and 6:50 and set between 17:35 and 18:55, every week of five years across the range', () => {
    for (const year of [1900, 1950, 2000, 2050, 2099]) {
      for (let n = dayNumber(1, 1, year); n < dayNumber(1, 1, year + 1); n += 7) {
        const r = record(n)
        const rise = clockMinutes(r[k.sunrise] ?? '')
        const set = clockMinutes(r[k.sunset] ?? '')
        expect(rise, `${r[k.date]} sunrise`).toBeGreaterThanOrEqual(5 * 60 + 40)
        expect(rise, `${r[k.date]} sunrise`).toBeLessThanOrEqual(6 * 60 + 50)
        expect(set, `${r[k.date]} sunset`).toBeGreaterThanOrEqual(17 * 60 + 35)
        expect(set, `${r[k.date]} sunset`).toBeLessThanOrEqual(18 * 60 + 55)
      }
    }
  })
})

describe('pournami and amavasya end at the full and new moons astronomy-engine finds', () => {
  for (const [phase, tithi] of [
    [180, 'పౌర్ణమి'],
    [0, 'అమావాస్య'],
  ] as const) {
    it(`${tithi} through 1900 and through 2099`, () => {
      for (const year of [1900, 2099]) {
        let time = SearchMoonPhase(phase, new AstroTime(new Date(Date.UTC(year, 0, 1))), 40)
        while (time && time.date.getUTCFullYear() === year) {
          const at = india(time)
          // The day runs from sunrise, so an end before sunrise is printed on the day before.
          const printed = [at.dayNumber, at.dayNumber - 1]
            .filter((n) => n >= dayNumber(1, 1, 1900))
            .flatMap((n) => readEndings(record(n)[k.tithi] ?? ''))
            .find((e) => e.name === tithi && e.minutes !== undefined && !e.nextDay)
          expect(printed, `${tithi} ending ${time.toString()}`).toBeDefined()
          expect(Math.abs(clockDifference(printed?.minutes ?? Number.NaN, at.minutes))).toBeLessThanOrEqual(2)
          time = SearchMoonPhase(phase, time.AddDays(20), 15)
        }
      }
    })
  }
})

describe('the Telugu year', () => {
  // Ugadi is the first day whose sunrise follows the new moon before the sun enters sidereal Mesha (the month
  // holding that entry is nija Chaitra); if pratipada touches no sunrise, it is the day before.
  it.each([1900, 1901, 1902, 1903, 1904, 2024, 2095, 2096, 2097, 2098, 2099])('Ugadi %i', (year) => {
    const mesha = nextCrossing(siderealSun, 0, utOfLocal(dayNumber(1, 3, year), 0, hyderabad), meanRates.sun)
    const newMoon = SearchMoonPhase(0, new AstroTime(mesha), -35)
    if (!newMoon) throw new Error('no new moon')
    const at = india(newMoon)
    const sameDayRise = clockMinutes(record(at.dayNumber)[k.sunrise] ?? '')
    const first = sameDayRise > at.minutes ? at.dayNumber : at.dayNumber + 1
    const pratipadaAtSunrise = readEndings(record(first)[k.tithi] ?? '')[0]?.name === 'శుద్ధ పాడ్యమి'
    const ugadi = pratipadaAtSunrise ? first : first - 1
    expect(record(ugadi)[k.festivals]).toContain('ఉగాది')
    expect(record(ugadi)[k.year]).not.toBe(record(ugadi - 1)[k.year])
  })

  it('turns once a year, at Ugadi, and every festival falls once a year, at both ends of the range', () => {
    for (const year of [1900, 2099]) {
      const festivals = new Map<string, number>()
      let turns = 0
      let previous = record(dayNumber(1, 1, year))[k.year]
      for (let n = dayNumber(1, 1, year); n < dayNumber(1, 1, year + 1); n++) {
        const r = record(n)
        if (r[k.year] !== previous) {
          turns += 1
          expect(r[k.festivals]).toContain('ఉగాది')
          previous = r[k.year]
        }
        const names = r[k.festivals] === 'ఏమీ లేవు' ? [] : (r[k.festivals]?.split(', ') ?? [])
        for (const name of names) festivals.set(name, (festivals.get(name) ?? 0) + 1)
      }
      expect(turns, `${year}`).toBe(1)
      // Each monthly observance about twelve times, twice a month for the two-a-month ones; every other
      // name once: seventeen festivals by tithi, Varalakshmi Vratam, Ugadi, Bhogi and Kanuma, and the twelve
      // sankrantis. An Ekadashi's name comes once a year, or twice when the year's ends hold the same month
      // (so may Vaikuntha Ekadashi, in January and in December).
      const monthly: Record<string, [number, number]> = {
        ప్రదోషం: [24, 26],
        'సంకష్టహర చతుర్థి': [12, 13],
        'మాస శివరాత్రి': [11, 12],
        కాలాష్టమి: [12, 13],
        // Less the full and new moons that keep a festival of their own (Guru Purnima, Holi, Mahalaya, ...).
        పౌర్ణమి: [7, 10],
        అమావాస్య: [10, 13],
      }
      let ekadashis = 0
      for (const [name, count] of festivals) {
        const range = monthly[name]
        if (range) {
          expect(count, `${name} in ${year}`).toBeGreaterThanOrEqual(range[0])
          expect(count, `${name} in ${year}`).toBeLessThanOrEqual(range[1])
        } else if (name.endsWith('ఏకాదశి') && name !== 'వైకుంఠ ఏకాదశి') {
          ekadashis += count
          expect(count, `${name} in ${year}`).toBeLessThanOrEqual(2)
        } else if (name === 'వైకుంఠ ఏకాదశి') expect(count, `${name} in ${year}`).toBeLessThanOrEqual(2)
        else expect(count, `${name} in ${year}`).toBe(1)
      }
      expect(ekadashis, `${year}`).toBeGreaterThanOrEqual(24)
      expect(ekadashis, `${year}`).toBeLessThanOrEqual(26)
      expect(festivals.size - Object.keys(monthly).length, `${year}`).toBeGreaterThanOrEqual(17 + 4 + 12 + 23)
    }
  })

  it('repeats every sixty years', () => {
    const name = (year: number) => computeAlmanacDay({ day: 1, month: 7, year })[k.year]
    expect(name(1987)).toBe('శ్రీ ప్రభవ నామ సంవత్సరం')
    expect(name(1927)).toBe(name(1987))
    expect(name(2047)).toBe(name(1987))
    expect(name(1988)).not.toBe(name(1987))
  })
})
