/** A day of the Gregorian calendar, as the almanac is asked for it. */
export interface CalendarDate {
  readonly day: number
  readonly month: number
  readonly year: number
}

/** One day's almanac under the keys the client reads. */
export type AlmanacDay = Readonly<Record<string, string>>

/** Where a day's almanac comes from; undefined when there is none for that day. */
export type DaySource = (date: CalendarDate) => AlmanacDay | undefined | Promise<AlmanacDay | undefined>
