/** A day's almanac as the service sends it: an object under Telugu keys. */
export type DayRecord = Readonly<Record<string, unknown>>

export interface DayRow {
  /** Read exactly so: three keys are spelt unlike their labels, and the service relies on those spellings. */
  readonly key: string
  readonly label: string
  /** Row 1's label ends in the colon alone, so its value brings the blank. */
  readonly valuePrefix: string
}

const row = (key: string, label: string, valuePrefix = ''): DayRow => ({ key, label, valuePrefix })

export const dayRows: readonly DayRow[] = [
  row('తేదీ', 'తేదీ :', ' '),
  row('తెలుగు సంవత్సరం', 'తెలుగు సంవత్సరం : '),
  row('నెల', 'నెల : '),
  row('ఋతువు', 'ఋతువు : '),
  row('వారం', 'వారం : '),
  row('తిథి', 'తిథి : '),
  row('నక్షత్రం', 'నక్షత్రం : '),
  row('యోగము', 'యోగము : '),
  row('కరణం', 'కరణం : '),
  row('శుభ సమయం', 'శుభ సమయం : '),
  row('అమృత ఘడియలు', 'అమృత ఘడియలు : '),
  row('దుర్ముహూర్తం', 'దుర్ముహూర్తం : '),
  row('వద్యం', 'వర్జ్యం : '),
  row('సూఉ', 'సూర్యోదయం : '),
  row('సూఆ', 'సూర్యాస్తమయం : '),
  row('పండుగలు', 'పండుగలు : '),
]

/** A value in its text form; a missing key or a null shows as nothing rather than as "null". */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function rowValue(row: DayRow, day: DayRecord): string {
  return row.valuePrefix + valueText(Object.hasOwn(day, row.key) ? day[row.key] : undefined)
}
