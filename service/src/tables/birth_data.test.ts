import { describe, expect, it } from 'vitest'
import { birthOf } from './birth_data'
import { teluguTowns } from './towns'

const at = (dob: string, time: string, location = 'విజయవాడ') => birthOf({ dob, time, location })

describe('reading a request’s birth data', () => {
  it.each([
    ['12:05 AM', 5],
    ['06:20 AM', 6 * 60 + 20],
    ['12:30 PM', 12 * 60 + 30],
    ['11:10 PM', 23 * 60 + 10],
  ])('%s is %i minutes after midnight', (time, minutes) => {
    expect(at('05-11-1992', time)).toEqual({
      date: { day: 5, month: 11, year: 1992 },
      minutes,
      place: teluguTowns.విజయవాడ,
    })
  })

  // Asia/Kolkata in the time-zone database: Madras time (5:21:10) until 1906, war time (6:30) from September
  // 1942 to 15 October 1945, India time (5:30) otherwise.
  it.each([
    ['a birth of 1900, on Madras time', '14-07-1900', '06:20 AM', 321 + 10 / 60],
    ['a birth of 1943, on war time', '09-03-1943', '11:10 PM', 390],
    ['the last evening of war time', '14-10-1945', '09:00 PM', 390],
    ['a birth of 1994, on India time', '12-03-1994', '10:45 AM', 330],
  ])('reads %s at the offset of its day', (_, dob, time, offset) => {
    expect(at(dob, time)?.place.utcOffsetMinutes).toBeCloseTo(offset, 9)
  })

  it.each([
    ['a town the service does not know', at('05-11-1992', '11:10 PM', 'Springfield')],
    ['a name the table inherits', at('05-11-1992', '11:10 PM', 'toString')],
    ['a 24-hour time', at('05-11-1992', '23:10')],
    ['hour 13', at('05-11-1992', '13:10 PM')],
    ['hour 0', at('05-11-1992', '00:10 AM')],
    ['minute 60', at('05-11-1992', '11:60 PM')],
    ['the ISO date order', at('1992-11-05', '11:10 PM')],
  ])('gives nothing for %s', (_, birth) => {
    expect(birth).toBeUndefined()
  })
})
