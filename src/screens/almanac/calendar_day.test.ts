import { describe, expect, it } from 'vitest'
import {
  type CalendarDay,
  nextDay,
  parsePickedDay,
  parseServiceDate,
  previousDay,
  serviceDayOf,
  serviceText,
} from './calendar_day'

describe('the leap-year rule at the century boundary', () => {
  // Every fourth year, but not a century year unless it divides by 400.
  it.each([
    ['1900', false],
    ['2000', true],
    ['2100', false],
    ['2096', true],
    ['2023', false],
  ])('29 February %s exists: %s', (year, exists) => {
    const day = exists ? { year: Number(year), month: 2, day: 29 } : undefined
    expect(parsePickedDay(`${year}-02-29`)).toEqual(day)
    expect(parseServiceDate(`29-02-${year}`)).toEqual(day)
  })
})

const day = (text: string): CalendarDay => {
  const parsed = parseServiceDate(text)
  if (!parsed) throw new Error(`not a day: ${text}`)
  return parsed
}
const step = (move: (from: CalendarDay) => CalendarDay | undefined, from: string) => {
  const to = move(day(from))
  return to && serviceText(to)
}

describe('the next and the previous day', () => {
  it.each([
    ['20-03-2024', '21-03-2024'],
    ['28-02-1900', '01-03-1900'],
    ['28-02-2000', '29-02-2000'],
    ['29-02-2000', '01-03-2000'],
    ['28-02-2099', '01-03-2099'],
    ['30-04-2024', '01-05-2024'],
    ['31-12-2099', '01-01-2100'],
    ['31-12-1900', '01-01-1901'],
  ])('after %s comes %s, and back', (from, to) => {
    expect(step(nextDay, from)).toBe(to)
    expect(step(previousDay, to)).toBe(from)
  })

  it('stop at the first and the last day the almanac has', () => {
    expect(step(previousDay, '01-01-1900')).toBeUndefined()
    expect(step(nextDay, '01-01-2100')).toBeUndefined()
    expect(step(nextDay, '02-01-2100')).toBeUndefined()
    expect(step(previousDay, '31-12-1899')).toBeUndefined()
  })
})

describe("the service's today is India's", () => {
  it.each([
    ["just before India's midnight", '2024-03-05T18:29:59Z', '05-03-2024'],
    ["at India's midnight", '2024-03-05T18:30:00Z', '06-03-2024'],
    ['a year turning in India before it turns in UTC', '2024-12-31T19:00:00Z', '01-01-2025'],
    ['a leap day', '2024-02-28T20:00:00Z', '29-02-2024'],
  ])('%s', (_name, moment, india) => {
    expect(serviceText(serviceDayOf(new Date(moment)))).toBe(india)
  })
})
