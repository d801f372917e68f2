import type { AlmanacDay, CalendarDate } from './day_source'

/** What the pool sends a worker: one day to compute. */
export interface DayJob {
  readonly id: number
  readonly date: CalendarDate
}

/** What a worker sends back: the day (undefined when the almanac does not cover it), or why it failed. */
export type DayOutcome =
  { readonly id: number; readonly day: AlmanacDay | undefined } | { readonly id: number; readonly failure: string }
