import { type DayKey, type DayRecord, dayKeys, laterDayKeys } from '../../models/kirovendal_day_model'
import { t, type WordKey } from '../../words/words'

export interface DayRow {
  readonly key: DayKey
  readonly label: string
  /** Row 1's label ends in the colon alone, so its value brings the blank. */
  readonly valuePrefix: string
}

/** The labels of the rows, in the order of the day's keys; varjyam's, sunrise's and sunset's are not their keys. */
const labels: Readonly<Record<DayKey, WordKey>> = {
  తేదీ: 'dayRows.date',
  'తెలుగు సంవత్సరం': 'dayRows.teluguYear',
  నెల: 'dayRows.month',
  ఋతువు: 'dayRows.season',
  వారం: 'dayRows.weekday',
  తిథి: 'dayRows.tithi',
  నక్షత్రం: 'dayRows.nakshatra',
  యోగము: 'dayRows.yoga',
  కరణం: 'dayRows.karana',
  'శుభ సమయం': 'dayRows.auspicious',
  'అమృత ఘడియలు': 'dayRows.amrita',
  దుర్ముహూర్తం: 'dayRows.durmuhurtam',
  రాహుకాలం: 'dayRows.rahuKalam',
  యమగండం: 'dayRows.yamagandam',
  'గుళిక కాలం': 'dayRows.gulikaKalam',
  వద్యం: 'dayRows.varjyam',
  సూఉ: 'dayRows.sunrise',
  సూఆ: 'dayRows.sunset',
  పండుగలు: 'dayRows.festivals',
}

export const dayRows: readonly DayRow[] = dayKeys.map((key) => ({
  key,
  // Read when shown, so that a row speaks the language chosen since.
  get label() {
    return t(labels[key])
  },
  valuePrefix: key === 'తేదీ' ? ' ' : '',
}))

/** The rows a day shows: the sixteen always, and the later ones only when the day carries them. */
export function rowsOf(day: DayRecord): readonly DayRow[] {
  return dayRows.filter((row) => !laterDayKeys.has(row.key) || day.carries(row.key))
}

export function rowValue(row: DayRow, day: DayRecord): string {
  return row.valuePrefix + day.text(row.key)
}
