import * as v from 'valibot'
import { decode, isJsonObject } from './decoding'
import { jsonText } from './json_text'

/**
 * The keys of a day, in the order the screen shows them. Read exactly so: three are spelt unlike
 * their labels ("వద్యం", "సూఉ", "సూఆ"), and the service relies on those spellings.
 */
export const dayKeys = [
  'తేదీ',
  'తెలుగు సంవత్సరం',
  'నెల',
  'ఋతువు',
  'వారం',
  'తిథి',
  'నక్షత్రం',
  'యోగము',
  'కరణం',
  'శుభ సమయం',
  'అమృత ఘడియలు',
  'దుర్ముహూర్తం',
  'రాహుకాలం',
  'యమగండం',
  'గుళిక కాలం',
  'వద్యం',
  'సూఉ',
  'సూఆ',
  'పండుగలు',
] as const

export type DayKey = (typeof dayKeys)[number]

/** Keys that a service may leave out: their rows are shown only when a day carries them. */
export const laterDayKeys: ReadonlySet<DayKey> = new Set<DayKey>(['రాహుకాలం', 'యమగండం', 'గుళిక కాలం'])

// The user reads these failures as they are, so each schema's message is a whole sentence.
const replyNotObject = 'The reply is not a JSON object'
const dayNotObject = 'The first day in "data" is not a JSON object'

// Any JSON value may stand under a key (the screen shows its text form), and any key may be missing.
const daySchema = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, dayNotObject),
  v.object(
    Object.fromEntries(dayKeys.map((key) => [key, v.optional(v.unknown())])) as Record<
      DayKey,
      v.OptionalSchema<v.UnknownSchema, undefined>
    >,
  ),
)
const replySchema = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, replyNotObject),
  v.object({ error_code: v.optional(v.unknown()), data: v.optional(v.unknown()) }),
)
// Read only when "error_code" is "valid": the first element is the day, the rest is not read.
const daysSchema = v.pipe(
  v.array(v.unknown(), 'The reply\'s "data" is not a list'),
  v.nonEmpty('The reply\'s "data" is empty'),
)

/** One day's almanac: the value under each key, absent where the service sent none. */
export class DayRecord {
  private constructor(private readonly values: Readonly<Partial<Record<DayKey, unknown>>>) {}

  static fromJson(json: unknown): DayRecord {
    const o = decode('DayRecord', daySchema, json, { worded: true })
    // Only keys the service sent, so that an absent one stays absent when encoded again.
    return new DayRecord(Object.fromEntries(dayKeys.filter((key) => Object.hasOwn(o, key)).map((key) => [key, o[key]])))
  }

  static empty(): DayRecord {
    return new DayRecord({})
  }

  /** Whether the service sent a value under the key: not missing, not null. */
  carries(key: DayKey): boolean {
    return this.values[key] !== undefined && this.values[key] !== null
  }

  /** The value under a key in its text form; "" for a key that is missing or null. */
  text(key: DayKey): string {
    return jsonText(this.values[key]) ?? ''
  }

  toJson(): Partial<Record<DayKey, unknown>> {
    return { ...this.values }
  }
}

/** What an "updates" reply says: the day asked for, or that there is none ("invalid" or another code). */
export type DayReply =
  | { readonly errorCode: 'valid'; readonly day: DayRecord }
  | { readonly errorCode: 'invalid' }
  | { readonly errorCode: 'other' }

/** Decodes an "updates" reply; a failure's message is the sentence the user reads. */
export function readDayReply(json: unknown): DayReply {
  const reply = decode('DayReply', replySchema, json, { worded: true })
  if (reply.error_code === 'valid') {
    const [first] = decode('DayReply', daysSchema, reply.data, { worded: true })
    return { errorCode: 'valid', day: DayRecord.fromJson(first) }
  }
  return { errorCode: reply.error_code === 'invalid' ? 'invalid' : 'other' }
}
