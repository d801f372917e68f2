import * as v from 'valibot'
import { DecodingError } from '../failures'

/** The kind of a JSON value, never the value itself: replies can carry the user's id. */
function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'missing'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'object') return 'an object'
  return `a ${typeof value}`
}

function problemOf(issue: v.BaseIssue<unknown>): string {
  const last = issue.path?.at(-1)
  if (last?.type === 'object' && last.origin === 'key') return 'is missing'
  // Every schema here carries its expectation as its message ("a text", "a list", ...).
  return `should be ${issue.message}, but is ${kindOf(issue.input)}`
}

/** A JSON object: not null, not a list. */
export const isJsonObject = (input: unknown): input is Record<string, unknown> =>
  typeof input === 'object' && input !== null && !Array.isArray(input)

/**
 * A JSON object and nothing else. valibot's `object` alone takes a list too, and a list whose
 * missing keys all have defaults would then pass as a record.
 */
export function jsonObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isJsonObject, 'an object'), v.object(entries, 'an object'))
}

export const text = v.string('a text')

export const list = <S extends v.GenericSchema>(item: S) => v.array(item, 'a list')

/**
 * Decodes with a schema, failing on the first key (in the record's order) that does not fit.
 * `worded`: the schema's messages are whole sentences for the user, and the failure says just that.
 */
export function decode<S extends v.GenericSchema>(
  record: string,
  schema: S,
  json: unknown,
  { worded = false }: { readonly worded?: boolean } = {},
): v.InferOutput<S> {
  const result = v.safeParse(schema, json, { abortEarly: true })
  if (result.success) return result.output
  const [issue] = result.issues
  const key = v.getDotPath(issue) ?? ''
  const problem = problemOf(issue)
  throw worded ? new DecodingError(record, key, problem, issue.message) : new DecodingError(record, key, problem)
}

/** The decoded value, or undefined where the reply does not fit: for replies whose misfits are ignored. */
export function decodeOrUndefined<S extends v.GenericSchema>(schema: S, json: unknown): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, json, { abortEarly: true })
  return result.success ? result.output : undefined
}
