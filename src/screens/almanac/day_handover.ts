import type { CalendarDay } from './calendar_day'

/**
 * A day the almanac is asked to show from outside it: a day tapped in the month, a reminder
 * tapped in the phone's notifications. It waits here until an almanac on screen takes it, the one
 * beneath the month when that closes, or a new one as it opens.
 */
let handed: CalendarDay | undefined
const listeners = new Set<() => void>()

export function handOverDay(day: CalendarDay): void {
  handed = day
  for (const listener of [...listeners]) listener()
}

/** The day handed over, once. */
export function takeHandedDay(): CalendarDay | undefined {
  const day = handed
  handed = undefined
  return day
}

/** Calls `listener` at each handover; gives the function that stops it. */
export function onDayHandedOver(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}
