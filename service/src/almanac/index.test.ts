import { describe, expect, it } from 'vitest'
import { almanacDayIfCovered, computeAlmanacDay, hyderabad, dayRecordKeys as k, type Place } from './index'

// The keys and their order as the client's day record reads them, spelt out here rather than imported.
const keys = [
  'తేదీ',
  'తెలుగు సంవత్సరం',
  'నెల',
  'ఋతువు',
  'వారం',
  'తిథి',
  'నక్షత్రం',
  'యోగము',
  'కరణం',
  'శుభ సమయం',
  'అమృత ఘడియలు',
  'దుర్ముహూర్తం',
  'రాహుకాలం',
  'యమగండం',
  'గుళిక కాలం',
  'వద్యం',
  'సూఉ',
  'సూఆ',
  'పండుగలు',
]

describe('computeAlmanacDay', () => {
  it.each([
    { day: 1, month: 1, year: 1900 },
    { day: 9, month: 4, year: 2024 },
    { day: 1, month: 1, year: 2100 },
  ])('gives exactly the nineteen keys, in order, all filled, for $day-$month-$year', (date) => {
    const record = computeAlmanacDay(date)
    expect(Object.keys(record)).toEqual(keys)
    for (const value of Object.values(record)) expect(value.trim()).not.toBe('')
  })

  it('writes the date as dd-MM-yyyy and the weekday of that date', () => {
    const record = computeAlmanacDay({ day: 5, month: 3, year: 2024 })
    expect(record[k.date]).toBe('05-03-2024')
    expect(record[k.weekday]).toBe('మంగళవారం')
  })

  it('computes for Hyderabad unless told another place', () => {
    const date = { day: 21, month: 6, year: 2030 }
    expect(computeAlmanacDay(date)).toEqual(computeAlmanacDay(date, hyderabad))
    const delhi: Place = { latitude: 28.6139, longitude: 77.209, utcOffsetMinutes: 330 }
    const there = computeAlmanacDay(date, delhi)
    // The sun rises earlier at midsummer in Delhi; the end of the tithi is the same instant everywhere.
    expect(there[k.sunrise]).not.toBe(computeAlmanacDay(date)[k.sunrise])
    expect(there[k.tithi]?.split(' వరకు')[0]).toBe(computeAlmanacDay(date)[k.tithi]?.split(' వరకు')[0])
  })

  it('hands out copies, so a caller changing its record changes nobody else’s', () => {
    const date = { day: 2, month: 10, year: 1969 }
    const first = computeAlmanacDay(date)
    first[k.festivals] = 'changed'
    expect(computeAlmanacDay(date)[k.festivals]).not.toBe('changed')
  })

  it.each([
    { day: 31, month: 12, year: 1899 },
    { day: 2, month: 1, year: 2100 },
    { day: 30, month: 2, year: 2024 },
    { day: 1, month: 0, year: 2024 },
  ])('refuses $day-$month-$year with a RangeError; the covered variant says undefined', (date) => {
    expect(() => computeAlmanacDay(date)).toThrow(RangeError)
    expect(almanacDayIfCovered(date)).toBeUndefined()
  })

  it('says undefined for a place where the sun does not rise that day', () => {
    const polar: Place = { latitude: 78.2, longitude: 15.6, utcOffsetMinutes: 60 }
    expect(almanacDayIfCovered({ day: 1, month: 1, year: 2024 }, polar)).toBeUndefined()
  })
})
