/*
 * Pins down the civil date helpers: which dates checkedDayNumber accepts, weekday numbering and
 * the zero-padded text form.
 */
import { describe, expect, it } from 'vitest'
import { checkedDayNumber, civilDateOf, dateText, weekdayOfDayNumber } from './civil_date'

describe('calendar dates the almanac covers', () => {
  it.each([
    { day: 1, month: 1, year: 1900 },
    { day: 29, month: 2, year: 2000 },
    { day: 31, month: 12, year: 2099 },
    { day: 1, month: 1, year: 2100 },
  ])('accepts $day-$month-$year', (date) => {
    // The round trip checks both conversions at once, including both ends of the accepted range.
    expect(civilDateOf(checkedDayNumber(date))).toEqual(date)
  })

  it.each([
    ['the day before the range', { day: 31, month: 12, year: 1899 }],
    ['the day after the range', { day: 2, month: 1, year: 2100 }],
    ['a day that does not exist', { day: 31, month: 2, year: 2024 }],
    ['29 February of 1900, not a leap year', { day: 29, month: 2, year: 1900 }],
    ['month 13', { day: 1, month: 13, year: 2024 }],
    ['day 0', { day: 0, month: 1, year: 2024 }],
    ['a fractional day', { day: 1.5, month: 1, year: 2024 }],
    ['a two-digit year', { day: 1, month: 1, year: 24 }],
  ])('refuses %s', (_, date) => {
    // 31-02-2024 rolls over to 2 March and year 24 becomes 1924, so reading the date back exposes
    // both.
    expect(() => checkedDayNumber(date)).toThrow(RangeError)
  })

  it('knows the weekday (0 = Sunday) across the range', () => {
    const weekday = (day: number, month: number, year: number) =>
      weekdayOfDayNumber(checkedDayNumber({ day, month, year }))
    // Day number -25567 is before 1970: (-25567 + 4) % 7 is -6, and adding 7 gives 1, Monday.
    expect(weekday(1, 1, 1900)).toBe(1)
    expect(weekday(9, 4, 2024)).toBe(2)
    expect(weekday(1, 1, 2100)).toBe(5)
  })

  it('writes dd-MM-yyyy', () => {
    expect(dateText({ day: 5, month: 3, year: 2024 })).toBe('05-03-2024')
  })
})
