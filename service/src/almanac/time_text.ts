import { localClock, type Ut } from './astronomy'
import { from, until } from './names'
import type { Place } from './place'

// The part of the day a Telugu almanac writes before a clock time: morning to noon, midday to 4 pm,
// evening to 7 pm, night until 4 am.
function partOfDay(hour: number): string {
  if (hour < 4) return 'రా.'
  if (hour < 12) return 'ఉ.'
  if (hour < 16) return 'మ.'
  if (hour < 19) return 'సా.'
  return 'రా.'
}

/** "ఉ.6:05": the local clock time to the nearest minute, on the 12-hour dial. */
export function clockText(ut: Ut, place: Place): string {
  const total = Math.round(localClock(ut, place).minutes) % 1440
  const hour = Math.floor(total / 60)
  const minute = total % 60
  return `${partOfDay(hour)}${hour % 12 || 12}:${String(minute).padStart(2, '0')}`
}

/** "ఉ.10:23 నుండి మ.12:05 వరకు". */
export const periodText = (start: Ut, end: Ut, place: Place) =>
  `${clockText(start, place)} ${from} ${clockText(end, place)} ${until}`
