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
