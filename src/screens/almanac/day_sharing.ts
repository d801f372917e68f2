import type { DayRecord } from '../../models/kirovendal_day_model'
import { t } from '../../words/words'
import { rowsOf, rowValue } from './kirovendal_rows'

/** The screen's own title heads what is shared, so that the message says where it comes from. */
export const shareHeading = (): string => t('names.almanacTitle')

/** A day as a message: the heading, then each row as the screen shows it, in its order. */
export function dayShareText(day: DayRecord): string {
  const lines = rowsOf(day).map((row) => `${row.label}${rowValue(row, day)}`.trimEnd())
  return [shareHeading(), ...lines].join('\n')
}
