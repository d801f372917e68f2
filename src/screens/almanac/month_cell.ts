import { festivalOf } from '../../models/day_festivals'
import type { DayRecord } from '../../models/kirovendal_day_model'

/** What a day's cell in the month shows, read from its almanac. */
export interface MonthCell {
  /** The tithi's name alone, without the times it holds until and what follows. */
  readonly tithi: string
  /** The day's festivals as the service words them; undefined on a day without any. */
  readonly festival: string | undefined
}

// A time as the service writes it: "రా.8:31", "ఉ.7:08", a bare "8:31"; "మర్నాడు" (the next day) may come before it.
const firstTime = /\s*(?:మర్నాడు\s+)?(?:[\u0C00-\u0C7F]+\.\s*)?\d{1,2}[:.]\d{2}/u

/** The tithi up to its first time ("శుద్ధ పాడ్యమి రా.8:31 వరకు, …" is "శుద్ధ పాడ్యమి"); with no time, up to its first comma. */
export function shortTithi(text: string): string {
  const time = firstTime.exec(text)
  const name = time ? text.slice(0, time.index) : (text.split(',')[0] ?? '')
  return name.replace(/[\s,]+$/u, '').trim()
}

export const monthCellOf = (day: DayRecord): MonthCell => ({
  tithi: shortTithi(day.text('తిథి')),
  festival: festivalOf(day.text('పండుగలు')),
})
