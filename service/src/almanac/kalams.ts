import type { DayFrame } from './day_frame'
import type { Place } from './place'
import { periodText } from './time_text'

// Rahu kalam, yamagandam and gulika kalam are each one of the eight equal parts of the daytime, sunrise to
// sunset; which part falls to which weekday is the usual table, Sunday first.
const rahuPart = [8, 2, 7, 5, 6, 4, 3] as const
const yamagandamPart = [5, 4, 3, 2, 1, 7, 6] as const
const gulikaPart = [7, 6, 5, 4, 3, 2, 1] as const

function eighthText(parts: readonly number[], weekday: number, frame: DayFrame, place: Place): string {
  const part = parts[weekday]
  if (part === undefined) throw new RangeError(`not a weekday: ${weekday}`)
  const length = (frame.sunset - frame.sunrise) / 8
  const start = frame.sunrise + (part - 1) * length
  return periodText(start, start + length, frame, place)
}

export const rahuKalamText = (weekday: number, frame: DayFrame, place: Place) =>
  eighthText(rahuPart, weekday, frame, place)

export const yamagandamText = (weekday: number, frame: DayFrame, place: Place) =>
  eighthText(yamagandamPart, weekday, frame, place)

export const gulikaKalamText = (weekday: number, frame: DayFrame, place: Place) =>
  eighthText(gulikaPart, weekday, frame, place)
