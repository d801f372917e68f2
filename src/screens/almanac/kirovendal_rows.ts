import { type DayKey, type DayRecord, dayKeys, laterDayKeys } from '../../models/kirovendal_day_model'

export interface DayRow {
  readonly key: DayKey
  readonly label: string
  /** Row 1's label ends in the colon alone, so its value brings the blank. */
  readonly valuePrefix: string
}

/** The labels of the rows, in the order of the day's keys; varjyam's, sunrise's and sunset's are not their keys. */
const labels: Readonly<Record<DayKey, string>> = {
  తేదీ: 'తేదీ :',
  'తెలుగు సంవత్సరం': 'తెలుగు సంవత్సరం : ',
  నెల: 'నెల : ',
  ఋతువు: 'ఋతువు : ',
  వారం: 'వారం : ',
  తిథి: 'తిథి : ',
  నక్షత్రం: 'నక్షత్రం : ',
  యోగము: 'యోగము : ',
  కరణం: 'కరణం : ',
  'శుభ సమయం': 'శుభ సమయం : ',
  'అమృత ఘడియలు': 'అమృత ఘడియలు : ',
  దుర్ముహూర్తం: 'దుర్ముహూర్తం : ',
  రాహుకాలం: 'రాహుకాలం : ',
  యమగండం: 'యమగండం : ',
  'గుళిక కాలం': 'గుళిక కాలం : ',
  వద్యం: 'వర్జ్యం : ',
  సూఉ: 'సూర్యోదయం : ',
  సూఆ: 'సూర్యాస్తమయం : ',
  పండుగలు: 'పండుగలు : ',
}

export const dayRows: readonly DayRow[] = dayKeys.map((key) => ({
  key,
  label: labels[key],
  valuePrefix: key === 'తేదీ' ? ' ' : '',
}))

/** The rows a day shows: the sixteen always, and the later ones only when the day carries them. */
export function rowsOf(day: DayRecord): readonly DayRow[] {
  return dayRows.filter((row) => !laterDayKeys.has(row.key) || day.carries(row.key))
}

export function rowValue(row: DayRow, day: DayRecord): string {
  return row.valuePrefix + day.text(row.key)
}
