import { describe, expect, it } from 'vitest'
import { shortTithi } from './month_cell'
import { monthWeeks, nearestFirst, weekdayOf } from './month_days'

describe("the month's grid", () => {
  it.each([
    // 1 February 2025 is a Saturday: six blanks, then four more weeks.
    [{ year: 2025, month: 2 }, 6, 5],
    // A February of 28 days that starts on a Sunday fills four rows exactly.
    [{ year: 2015, month: 2 }, 0, 4],
    [{ year: 1900, month: 1 }, 1, 5],
    [{ year: 2100, month: 1 }, 5, 6],
  ])('%o starts after %i blanks and takes %i weeks', (month, blanks, weeks) => {
    const grid = monthWeeks(month)
    expect(grid).toHaveLength(weeks)
    expect(grid[0]?.findIndex((day) => day !== undefined)).toBe(blanks)
    expect(grid.flat().filter(Boolean)).toHaveLength(new Date(Date.UTC(month.year, month.month, 0)).getUTCDate())
  })

  it.each([
    [{ year: 1900, month: 1, day: 1 }, 1],
    [{ year: 2024, month: 2, day: 29 }, 4],
    [{ year: 2100, month: 1, day: 1 }, 5],
  ])('%o falls on weekday %i', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday)
  })

  it('asks for the days nearest the chosen one first, across the month boundary too', () => {
    const days = [1, 2, 3, 4, 5, 6].map((day) => ({ year: 2025, month: 3, day }))
    expect(nearestFirst(days, { year: 2025, month: 3, day: 4 }).map((d) => d.day)).toEqual([4, 3, 5, 2, 6, 1])
    expect(nearestFirst(days, { year: 2025, month: 2, day: 27 }).map((d) => d.day)).toEqual([1, 2, 3, 4, 5, 6])
  })
})

describe("a cell's tithi", () => {
  it.each([
    ['శుద్ధ పాడ్యమి రా.8:31 వరకు, తదుపరి శుద్ధ విదియ', 'శుద్ధ పాడ్యమి'],
    ['శుద్ధ విదియ మర్నాడు ఉ.7:08 వరకు', 'శుద్ధ విదియ'],
    ['శుద్ధ ఏకాదశి ఉ.7:50 వరకు, శుద్ధ ద్వాదశి తె.4:42 వరకు, తదుపరి శుద్ధ త్రయోదశి', 'శుద్ధ ఏకాదశి'],
    ['అమావాస్య 13:05 వరకు', 'అమావాస్య'],
    ['బహుళ నవమి పూర్తి, తదుపరి దశమి', 'బహుళ నవమి పూర్తి'],
    ['', ''],
  ])('%s is shown as %s', (text, short) => {
    expect(shortTithi(text)).toBe(short)
  })
})
