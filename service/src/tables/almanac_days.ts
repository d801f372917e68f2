import type { Db, TableModule } from '../database'

/** A day of the Gregorian calendar, as the almanac is asked for it. */
export interface CalendarDate {
  readonly day: number
  readonly month: number
  readonly year: number
}

/** One day's almanac under the sixteen keys the client reads; the odd spellings are the service's own. */
export type AlmanacDay = Record<string, string>

const weekdays = ['ఆదివారం', 'సోమవారం', 'మంగళవారం', 'బుధవారం', 'గురువారం', 'శుక్రవారం', 'శనివారం']

const two = (n: number) => String(n).padStart(2, '0')

/** "dd-MM-yyyy", the form the client sends and shows. */
export const dayText = (d: CalendarDate) => `${two(d.day)}-${two(d.month)}-${String(d.year).padStart(4, '0')}`

/** The table's key; sorts by date. */
const isoKey = (d: CalendarDate) => `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`

export const weekdayOf = (d: CalendarDate) => weekdays[new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()] ?? ''

// Sample data for demonstrations and tests: plausible values, not computed for any place.
const sampleDays: readonly AlmanacDay[] = [
  {
    తేదీ: '08-03-2024',
    'తెలుగు సంవత్సరం': 'శ్రీ శోభకృత్ నామ సంవత్సరం',
    నెల: 'మాఘ మాసం',
    ఋతువు: 'శిశిర ఋతువు',
    వారం: 'శుక్రవారం',
    తిథి: 'బహుళ త్రయోదశి రాత్రి 09:57 వరకు',
    నక్షత్రం: 'శ్రవణం ఉదయం 10:41 వరకు',
    యోగము: 'శివ రాత్రి 12:46 వరకు',
    కరణం: 'వణిజ ఉదయం 09:05 వరకు',
    'శుభ సమయం': 'ఉదయం 09:00 నుండి 10:30 వరకు',
    'అమృత ఘడియలు': 'రాత్రి 11:52 నుండి 01:26 వరకు',
    దుర్ముహూర్తం: 'ఉదయం 08:54 నుండి 09:42 వరకు, మధ్యాహ్నం 12:48 నుండి 01:36 వరకు',
    వద్యం: 'మధ్యాహ్నం 02:38 నుండి 04:12 వరకు',
    సూఉ: 'ఉదయం 06:31',
    సూఆ: 'సాయంత్రం 06:23',
    పండుగలు: 'మహా శివరాత్రి',
  },
  {
    తేదీ: '09-04-2024',
    'తెలుగు సంవత్సరం': 'శ్రీ క్రోధి నామ సంవత్సరం',
    నెల: 'చైత్ర మాసం',
    ఋతువు: 'వసంత ఋతువు',
    వారం: 'మంగళవారం',
    తిథి: 'శుక్ల పాడ్యమి రాత్రి 08:30 వరకు',
    నక్షత్రం: 'రేవతి ఉదయం 10:38 వరకు',
    యోగము: 'వైధృతి మధ్యాహ్నం 02:18 వరకు',
    కరణం: 'కింస్తుఘ్నం ఉదయం 09:15 వరకు',
    'శుభ సమయం': 'ఉదయం 07:30 నుండి 09:00 వరకు',
    'అమృత ఘడియలు': 'ఉదయం 08:12 నుండి 09:46 వరకు',
    దుర్ముహూర్తం: 'ఉదయం 08:30 నుండి 09:19 వరకు, రాత్రి 10:55 నుండి 11:41 వరకు',
    వద్యం: 'రాత్రి 12:03 నుండి 01:37 వరకు',
    సూఉ: 'ఉదయం 06:06',
    సూఆ: 'సాయంత్రం 06:31',
    పండుగలు: 'ఉగాది',
  },
  {
    తేదీ: '14-01-2025',
    'తెలుగు సంవత్సరం': 'శ్రీ క్రోధి నామ సంవత్సరం',
    నెల: 'పుష్య మాసం',
    ఋతువు: 'హేమంత ఋతువు',
    వారం: 'మంగళవారం',
    తిథి: 'బహుళ పాడ్యమి తెల్లవారుజాము 03:21 వరకు',
    నక్షత్రం: 'పునర్వసు ఉదయం 10:17 వరకు',
    యోగము: 'విష్కంభం ఉదయం 07:29 వరకు',
    కరణం: 'బాలవ మధ్యాహ్నం 03:05 వరకు',
    'శుభ సమయం': 'ఉదయం 10:30 నుండి 12:00 వరకు',
    'అమృత ఘడియలు': 'ఉదయం 08:22 నుండి 09:58 వరకు',
    దుర్ముహూర్తం: 'ఉదయం 09:04 నుండి 09:48 వరకు, రాత్రి 11:01 నుండి 11:53 వరకు',
    వద్యం: 'సాయంత్రం 06:18 నుండి 07:53 వరకు',
    సూఉ: 'ఉదయం 06:49',
    సూఆ: 'సాయంత్రం 05:59',
    పండుగలు: 'మకర సంక్రాంతి',
  },
  {
    తేదీ: '30-03-2025',
    'తెలుగు సంవత్సరం': 'శ్రీ విశ్వావసు నామ సంవత్సరం',
    నెల: 'చైత్ర మాసం',
    ఋతువు: 'వసంత ఋతువు',
    వారం: 'ఆదివారం',
    తిథి: 'శుక్ల పాడ్యమి మధ్యాహ్నం 12:49 వరకు',
    నక్షత్రం: 'రేవతి సాయంత్రం 04:35 వరకు',
    యోగము: 'ఐంద్రం సాయంత్రం 05:54 వరకు',
    కరణం: 'కింస్తుఘ్నం మధ్యాహ్నం 12:49 వరకు',
    'శుభ సమయం': 'ఉదయం 09:00 నుండి 10:30 వరకు',
    'అమృత ఘడియలు': 'మధ్యాహ్నం 02:12 నుండి 03:45 వరకు',
    దుర్ముహూర్తం: 'సాయంత్రం 04:49 నుండి 05:38 వరకు',
    వద్యం: 'ఉదయం 05:06 నుండి 06:39 వరకు',
    సూఉ: 'ఉదయం 06:14',
    సూఆ: 'సాయంత్రం 06:27',
    పండుగలు: 'ఉగాది',
  },
  {
    తేదీ: '20-10-2025',
    'తెలుగు సంవత్సరం': 'శ్రీ విశ్వావసు నామ సంవత్సరం',
    నెల: 'ఆశ్వయుజ మాసం',
    ఋతువు: 'శరద్ ఋతువు',
    వారం: 'సోమవారం',
    తిథి: 'బహుళ చతుర్దశి మధ్యాహ్నం 03:44 వరకు',
    నక్షత్రం: 'హస్త రాత్రి 08:16 వరకు',
    యోగము: 'వైధృతి రాత్రి 02:36 వరకు',
    కరణం: 'శకుని మధ్యాహ్నం 03:44 వరకు',
    'శుభ సమయం': 'ఉదయం 06:00 నుండి 07:30 వరకు',
    'అమృత ఘడియలు': 'మధ్యాహ్నం 01:24 నుండి 03:02 వరకు',
    దుర్ముహూర్తం: 'మధ్యాహ్నం 12:19 నుండి 01:05 వరకు, మధ్యాహ్నం 02:38 నుండి 03:25 వరకు',
    వద్యం: 'రాత్రి 04:11 నుండి 05:49 వరకు',
    సూఉ: 'ఉదయం 06:07',
    సూఆ: 'సాయంత్రం 05:48',
    పండుగలు: 'నరక చతుర్దశి, దీపావళి',
  },
]

// Stands in for any day the table lacks, so that "today" always has an almanac in the stand-in.
const templateDay: AlmanacDay = {
  తేదీ: '',
  'తెలుగు సంవత్సరం': 'శ్రీ విశ్వావసు నామ సంవత్సరం',
  నెల: 'కార్తీక మాసం',
  ఋతువు: 'శరద్ ఋతువు',
  వారం: '',
  తిథి: 'శుక్ల దశమి సాయంత్రం 05:21 వరకు',
  నక్షత్రం: 'శతభిషం మధ్యాహ్నం 01:47 వరకు',
  యోగము: 'వ్యాఘాతం ఉదయం 11:08 వరకు',
  కరణం: 'తైతుల ఉదయం 06:13 వరకు',
  'శుభ సమయం': 'ఉదయం 10:30 నుండి 12:00 వరకు',
  'అమృత ఘడియలు': 'రాత్రి 07:42 నుండి 09:14 వరకు',
  దుర్ముహూర్తం: 'ఉదయం 08:22 నుండి 09:07 వరకు',
  వద్యం: 'రాత్రి 09:53 నుండి 11:25 వరకు',
  సూఉ: 'ఉదయం 06:18',
  సూఆ: 'సాయంత్రం 05:36',
  పండుగలు: 'పండుగలు లేవు (నమూనా సమాచారం)',
}

/** The sample template, dated and given its weekday. */
export function templateFor(date: CalendarDate): AlmanacDay {
  return { ...templateDay, తేదీ: dayText(date), వారం: weekdayOf(date) }
}

function parseDayText(text: string): CalendarDate {
  const [day, month, year] = text.split('-').map(Number)
  return { day: day ?? 0, month: month ?? 0, year: year ?? 0 }
}

export const almanacDaysTable: TableModule = {
  name: 'almanac_days',
  create(db) {
    db.exec(`CREATE TABLE almanac_days (
      day TEXT PRIMARY KEY,
      record TEXT NOT NULL CHECK (json_valid(record) AND json_type(record) = 'object')
    )`)
  },
  seed(db) {
    const insert = db.prepare('INSERT INTO almanac_days (day, record) VALUES (?, ?)')
    for (const record of sampleDays) {
      insert.run(isoKey(parseDayText(record.తేదీ ?? '')), JSON.stringify(record))
    }
  },
}

/** The stored almanac of one day, or undefined when the table has none. */
export function findAlmanacDay(db: Db, date: CalendarDate): AlmanacDay | undefined {
  const row = db.prepare('SELECT record FROM almanac_days WHERE day = ?').get(isoKey(date)) as
    | { record: string }
    | undefined
  if (!row) return undefined
  const record: unknown = JSON.parse(row.record)
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, String(value)]))
}
