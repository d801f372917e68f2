import { describe, expect, it } from 'vitest'
import { utOfLocal } from './astronomy'
import { hyderabad } from './place'
import { clockText, periodText } from './time_text'

const at = (hour: number, minute: number, second = 0) => utOfLocal(20_000, hour * 60 + minute + second / 60, hyderabad)

describe('clock times as a Telugu almanac prints them', () => {
  it.each([
    [0, 5, 0, 'రా.12:05'],
    [3, 59, 0, 'రా.3:59'],
    [4, 0, 0, 'ఉ.4:00'],
    [6, 5, 0, 'ఉ.6:05'],
    [11, 59, 0, 'ఉ.11:59'],
    [12, 0, 0, 'మ.12:00'],
    [15, 59, 0, 'మ.3:59'],
    [16, 0, 0, 'సా.4:00'],
    [18, 59, 0, 'సా.6:59'],
    [19, 0, 0, 'రా.7:00'],
    [23, 59, 0, 'రా.11:59'],
    // To the nearest minute, across the hour and across midnight.
    [9, 59, 31, 'ఉ.10:00'],
    [9, 59, 29, 'ఉ.9:59'],
    [23, 59, 45, 'రా.12:00'],
  ])('%i:%i:%i is %s', (hour, minute, second, text) => {
    expect(clockText(at(hour, minute, second), hyderabad)).toBe(text)
  })

  it('reads the clock of the place, not of the machine', () => {
    const utc = { ...hyderabad, utcOffsetMinutes: 0 }
    expect(clockText(at(6, 5), utc)).toBe('రా.12:35')
  })

  it('prints a period from its start to its end', () => {
    expect(periodText(at(11, 36), at(12, 24), hyderabad)).toBe('ఉ.11:36 నుండి మ.12:24 వరకు')
  })
})
