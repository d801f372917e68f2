import type { Birth } from '../almanac/horoscope'
import { wallClockOffsetMinutes } from '../almanac/time_zone'
import { birthTimeZone, townNamed } from './towns'

/** Birth data as a request stores it: "dd-MM-yyyy", "hh:mm AM" and a town's Telugu name. */
export interface BirthText {
  readonly dob: string
  readonly time: string
  readonly location: string
}

/**
 * The birth a request's texts describe, read on the clock India kept that day, or undefined when a date, time or
 * town cannot be read.
 */
export function birthOf(person: BirthText): Birth | undefined {
  const date = /^(\d{2})-(\d{2})-(\d{4})$/.exec(person.dob)
  const time = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(person.time)
  const place = townNamed(person.location)
  if (!date || !time || !place) return undefined
  const hour = Number(time[1])
  const minute = Number(time[2])
  if (hour < 1 || hour > 12 || minute > 59) return undefined
  const minutes = ((hour % 12) + (time[3] === 'PM' ? 12 : 0)) * 60 + minute
  const day = { day: Number(date[1]), month: Number(date[2]), year: Number(date[3]) }
  const utcOffsetMinutes = wallClockOffsetMinutes(birthTimeZone, day, minutes)
  return { date: day, minutes, place: { ...place, utcOffsetMinutes } }
}
