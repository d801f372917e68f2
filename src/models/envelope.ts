import * as v from 'valibot'
import { decodeOrUndefined, isJsonObject } from './decoding'

const envelopeSchema = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject),
  v.object({ status: v.optional(v.unknown()), message: v.optional(v.unknown()), data: v.optional(v.unknown()) }),
)

/** The reply envelope, for the callers that act on a "valid" reply and pass over everything else. */
export interface Envelope {
  /** "status" is exactly "valid". */
  readonly valid: boolean
  /** "message" when it is a text: what the user is shown when the reply is not valid. */
  readonly message: string | undefined
  /** "data", not yet decoded: each caller reads its own payload from it. */
  readonly data: unknown
}

/** The envelope of a reply; undefined when there was no reply or it is no JSON object. */
export function readEnvelope(json: unknown): Envelope | undefined {
  const o = decodeOrUndefined(envelopeSchema, json)
  if (!o) return undefined
  return { valid: o.status === 'valid', message: typeof o.message === 'string' ? o.message : undefined, data: o.data }
}
