import { type CoupleReading, readCouple } from '../almanac/horoscope'
import { birthOf } from './birth_data'
import type { Db, TableModule } from './table_module'

/** The forty keys of a request, in the order the client reads and writes them. */
export const requestKeys = [
  'id',
  'register_id',
  'request_id',
  'groom_name',
  'groom_dob',
  'groom_time',
  'groom_location',
  'bride_name',
  'bride_dob',
  'bride_time',
  'bride_location',
  'document',
  'status',
  'created_at',
  ...Array.from({ length: 12 }, (_, i) => `box_${i + 1}`),
  'description',
  ...Array.from({ length: 13 }, (_, i) => `box_${i + 13}`),
]

/** A request under its forty keys; every value is a text. */
export type RequestRow = Readonly<Record<string, string>> & { readonly document: string }

/** A finished request's status; the client offers a download for anything but "Under review". */
export const underReview = 'Under review'
export const completed = 'Completed'

interface Person {
  readonly name: string
  readonly dob: string
  readonly time: string
  readonly location: string
}

interface SeedRequest {
  readonly requestId: string
  readonly registerId: string
  readonly groom: Person
  readonly bride: Person
  readonly status: string
  /** The result document as uploaded, or "" while it is not; it is served at an address of its own. */
  readonly document: string
  readonly createdAt: string
}

/** The charts, the score and its account of a seeded couple, computed from their birth data. */
export function readingOf(r: SeedRequest) {
  const groom = birthOf(r.groom)
  const bride = birthOf(r.bride)
  if (!groom || !bride) throw new Error(`request ${r.requestId}: birth data the service cannot read`)
  return readCouple(groom, bride)
}

export const seededRequests: readonly SeedRequest[] = [
  {
    requestId: '1001',
    registerId: '101',
    groom: { name: 'కొండపల్లి శ్రీనివాస్', dob: '12-03-1994', time: '10:45 AM', location: 'విజయవాడ' },
    bride: { name: 'పెనుమత్స లక్ష్మీ ప్రసన్న', dob: '27-08-1997', time: '06:20 AM', location: 'రాజమహేంద్రవరం' },
    status: completed,
    document: 'results/1001.pdf',
    createdAt: '2025-01-14 10:32:05',
  },
  {
    requestId: '1002',
    registerId: '101',
    groom: { name: 'అల్లూరి రవి తేజ', dob: '05-11-1992', time: '11:10 PM', location: 'గుంటూరు' },
    bride: { name: 'దంతులూరి శ్రావ్య', dob: '19-02-1996', time: '04:55 PM', location: 'నెల్లూరు' },
    status: underReview,
    document: '',
    createdAt: '2025-02-02 18:04:41',
  },
  {
    requestId: '1003',
    registerId: '101',
    groom: { name: 'వేమూరి సాయి కృష్ణ', dob: '30-06-1990', time: '03:15 AM', location: 'వరంగల్' },
    bride: { name: 'చిలుకూరి దివ్య శ్రీ', dob: '08-12-1993', time: '09:40 AM', location: 'హైదరాబాద్' },
    status: completed,
    document: 'results/1003.pdf',
    createdAt: '2025-03-21 09:12:58',
  },
  {
    requestId: '1004',
    registerId: '101',
    groom: { name: 'గద్దె హర్ష వర్ధన్', dob: '14-01-1995', time: '07:05 PM', location: 'తిరుపతి' },
    bride: { name: 'ముదునూరి సంధ్య రాణి', dob: '02-05-1998', time: '12:30 PM', location: 'కాకినాడ' },
    status: completed,
    document: 'results/1004.pdf',
    createdAt: '2025-04-09 16:47:20',
  },
  {
    requestId: '1005',
    registerId: '101',
    groom: { name: 'యర్రా నాగ చైతన్య', dob: '21-09-1991', time: '05:50 AM', location: 'విశాఖపట్నం' },
    bride: { name: 'బొమ్మిడి హారిక', dob: '11-07-1995', time: '08:15 PM', location: 'శ్రీకాకుళం' },
    status: underReview,
    document: '',
    createdAt: '2025-05-30 12:01:09',
  },
  {
    requestId: '2001',
    registerId: '103',
    groom: { name: 'పొట్లూరి వెంకటేష్', dob: '03-04-1989', time: '02:25 PM', location: 'ఒంగోలు' },
    bride: { name: 'కాట్రగడ్డ సుధా రాణి', dob: '16-10-1992', time: '10:05 AM', location: 'ఖమ్మం' },
    status: underReview,
    document: '',
    createdAt: '2025-06-11 11:22:33',
  },
  {
    requestId: '2002',
    registerId: '103',
    groom: { name: 'పొట్లూరి వెంకటేష్', dob: '03-04-1989', time: '02:25 PM', location: 'ఒంగోలు' },
    bride: { name: 'నల్లమోతు పద్మావతి', dob: '25-12-1993', time: '01:40 AM', location: 'కర్నూలు' },
    status: completed,
    document: '',
    createdAt: '2025-06-18 15:09:12',
  },
]

const boxColumns = Array.from({ length: 25 }, (_, i) => `box_${i + 1}`)

export const requestsTable: TableModule = {
  name: 'requests',
  create(db: Db) {
    db.exec(`CREATE TABLE requests (
      id INTEGER PRIMARY KEY,
      request_id TEXT NOT NULL UNIQUE,
      register_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      groom_name TEXT NOT NULL, groom_dob TEXT NOT NULL, groom_time TEXT NOT NULL, groom_location TEXT NOT NULL,
      bride_name TEXT NOT NULL, bride_dob TEXT NOT NULL, bride_time TEXT NOT NULL, bride_location TEXT NOT NULL,
      document TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL,
      ${boxColumns.map((c) => `${c} TEXT NOT NULL`).join(', ')},
      description TEXT NOT NULL,
      document_token TEXT NOT NULL DEFAULT ''
    )`)
    db.exec('CREATE INDEX requests_by_user ON requests (register_id, created_at)')
  },
  seed(db: Db) {
    const columns = requestKeys.filter((k) => k !== 'id')
    const insert = db.prepare(
      `INSERT INTO requests (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    )
    for (const r of seededRequests) {
      const { boxes, description } = readingOf(r)
      insert.run({
        register_id: r.registerId,
        request_id: r.requestId,
        groom_name: r.groom.name,
        groom_dob: r.groom.dob,
        groom_time: r.groom.time,
        groom_location: r.groom.location,
        bride_name: r.bride.name,
        bride_dob: r.bride.dob,
        bride_time: r.bride.time,
        bride_location: r.bride.location,
        document: r.document,
        status: r.status,
        created_at: r.createdAt,
        ...Object.fromEntries(boxes.map((value, i) => [`box_${i + 1}`, value])),
        description,
      })
    }
  },
}

/** The charts and kootas of a stored request, from its birth data; undefined when that cannot be read. */
export function readingOfRecord(row: RequestRow): CoupleReading | undefined {
  const groom = birthOf({ dob: row.groom_dob ?? '', time: row.groom_time ?? '', location: row.groom_location ?? '' })
  const bride = birthOf({ dob: row.bride_dob ?? '', time: row.bride_time ?? '', location: row.bride_location ?? '' })
  return groom && bride ? readCouple(groom, bride) : undefined
}

/** Every request that names a result document. */
export function requestsWithDocuments(db: Db): RequestRow[] {
  const ids = db.prepare("SELECT request_id FROM requests WHERE document <> ''").all() as { request_id: string }[]
  return ids.flatMap(({ request_id }) => findRequest(db, request_id) ?? [])
}

export interface RequestSummary {
  readonly request_id: string
  readonly status: string
  readonly created_at: string
}

export function requestsOf(db: Db, registerId: string): RequestSummary[] {
  return db
    .prepare('SELECT request_id, status, created_at FROM requests WHERE register_id = ? ORDER BY created_at DESC')
    .all(registerId) as RequestSummary[]
}

/** One request under its forty keys, every value a text; `document` is "" while there is no result document. */
export function findRequest(db: Db, requestId: string): RequestRow | undefined {
  const row = db.prepare(`SELECT ${requestKeys.join(', ')} FROM requests WHERE request_id = ?`).get(requestId) as
    | Record<string, unknown>
    | undefined
  if (!row) return undefined
  return Object.fromEntries(requestKeys.map((k) => [k, String(row[k] ?? '')])) as RequestRow
}

/** The token in the address of a request's result document, "" while none is made. */
export function documentTokenOf(db: Db, requestId: string): string {
  const row = db.prepare('SELECT document_token FROM requests WHERE request_id = ?').get(requestId) as
    | { document_token: string }
    | undefined
  return row?.document_token ?? ''
}

/**
 * Puts a new token in place of the one the making started from. False when another process got there first
 * (its token stands) or the request is gone.
 */
export function replaceDocumentToken(db: Db, requestId: string, from: string, to: string): boolean {
  return (
    db
      .prepare('UPDATE requests SET document_token = ? WHERE request_id = ? AND document_token = ?')
      .run(to, requestId, from).changes > 0
  )
}

/** The tokens of one user's result documents. */
export function documentTokensOfUser(db: Db, registerId: string): string[] {
  const rows = db
    .prepare("SELECT document_token FROM requests WHERE register_id = ? AND document_token <> ''")
    .all(registerId) as { document_token: string }[]
  return rows.map((row) => row.document_token)
}

/** Every token a request holds. */
export function heldDocumentTokens(db: Db): Set<string> {
  const rows = db.prepare("SELECT document_token FROM requests WHERE document_token <> ''").all() as {
    document_token: string
  }[]
  return new Set(rows.map((row) => row.document_token))
}
