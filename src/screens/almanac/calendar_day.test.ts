import { describe, expect, it } from 'vitest'
import { parsePickedDay, parseServiceDate } from './calendar_day'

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
