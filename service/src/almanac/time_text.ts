import { localClock, type Ut } from './astronomy'
import { type DayFrame, dayFrame } from './day_frame'
import { from, until } from './names'
import type { Place } from './place'

const minutesPerDay = 1440

/** The local day and the minute of it that a time prints as, to the nearest minute. */
function printedMinute(ut: Ut, place: Place): { dayNumber: number; minute: number } {
  const clock = localClock(ut, place)
  const minute = Math.round(clock.minutes)
  return minute === minutesPerDay ? { dayNumber: clock.dayNumber + 1, minute: 0 } : { ...clock, minute }
}

/** The sunrise of a civil day, from the almanac day's own frame when it is one of the two that frame holds. */
function sunriseOf(dayNumber: number, frame: DayFrame, place: Place): Ut {
  if (dayNumber === frame.dayNumber) return frame.sunrise
  if (dayNumber === frame.dayNumber + 1) return frame.nextSunrise
  return dayFrame(dayNumber, place).sunrise
}

// The part of the day a Telugu almanac writes before a clock time: from midnight to sunrise the small hours
// (so a time past midnight never reads as earlier than the evening before it), then morning to noon, midday
// to 4 pm, evening to 7 pm and night to midnight.
function partOfDay(dayNumber: number, minute: number, frame: DayFrame, place: Place): string {
  if (minute < printedMinute(sunriseOf(dayNumber, frame, place), place).minute) return 'తె.'
  const hour = Math.floor(minute / 60)
  if (hour < 12) return 'ఉ.'
  if (hour < 16) return 'మ.'
  if (hour < 19) return 'సా.'
  return 'రా.'
}

/** "ఉ.6:05": the local clock time to the nearest minute, on the 12-hour dial, of a time in or near `frame`. */
export function clockText(ut: Ut, frame: DayFrame, place: Place): string {
  const { dayNumber, minute } = printedMinute(ut, place)
  const hour = Math.floor(minute / 60)
  return `${partOfDay(dayNumber, minute, frame, place)}${hour % 12 || 12}:${String(minute % 60).padStart(2, '0')}`
}

/** "ఉ.10:23 నుండి మ.12:05 వరకు". */
export const periodText = (start: Ut, end: Ut, frame: DayFrame, place: Place) =>
  `${clockText(start, frame, place)} ${from} ${clockText(end, frame, place)} ${until}`
