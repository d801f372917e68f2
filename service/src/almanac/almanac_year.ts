import { type CivilDate, civilDateOf } from './civil_date'
import { type AlmanacDay, computeDayRecord } from './day_record'
import { dayRecordKeys } from './day_record_keys'
import { ugadiDay } from './lunar_calendar'
import type { Place } from './place'

/** One lunar month of a Telugu year: its title ("చైత్ర మాసం") and its days. */
export interface AlmanacMonth {
  readonly title: string
  readonly days: readonly { readonly date: CivilDate; readonly record: AlmanacDay }[]
}

export interface AlmanacYear {
  /** "శ్రీ పరాభవ నామ సంవత్సరం". */
  readonly name: string
  readonly first: CivilDate
  readonly last: CivilDate
  readonly months: readonly AlmanacMonth[]
}

/**
 * The Telugu year that begins at the Ugadi of a Gregorian year, to the day before the next Ugadi, day by day,
 * grouped into its lunar months (an adhika month is a month of its own).
 */
export function almanacYear(year: number, place: Place, onMonth?: (done: number) => void): AlmanacYear {
  const first = ugadiDay(year, place)
  const end = ugadiDay(year + 1, place)
  const months: { title: string; days: { date: CivilDate; record: AlmanacDay }[] }[] = []
  for (let n = first; n < end; n++) {
    const date = civilDateOf(n)
    const record = computeDayRecord(date, place)
    // Ugadi opens Chaitra even when its sunrise still falls in the last tithi of Phalguna.
    const title = n === first ? 'చైత్ర మాసం' : ((record[dayRecordKeys.month] ?? '').split(', ')[0] ?? '')
    const current = months[months.length - 1]
    if (current?.title === title) current.days.push({ date, record })
    else {
      if (current) onMonth?.(months.length)
      months.push({ title, days: [{ date, record }] })
    }
  }
  onMonth?.(months.length)
  const name = months[0]?.days[0]?.record[dayRecordKeys.year] ?? ''
  return { name, first: civilDateOf(first), last: civilDateOf(end - 1), months }
}
