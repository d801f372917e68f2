import * as v from 'valibot'
import { NoMessage, NoReply, NotAnEnvelope } from '../failures'
import { decodeOrUndefined, isJsonObject } from './decoding'

const envelopeSchema = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject),
  v.object({ status: v.optional(v.unknown()), message: v.optional(v.unknown()), data: v.optional(v.unknown()) }),
)

/**
 * The reply envelope as its callers act on it: a "valid" reply with its payload, still to be
 * decoded by each caller, or another one with the message the user is shown.
 */
export type Envelope =
  { readonly valid: true; readonly data: unknown } | { readonly valid: false; readonly message: string }

/**
 * Reads the envelope of an endpoint's reply, failing when there is nothing to act on: no reply
 * (an HTTP status other than 200), no JSON object, or a reply that is not "valid" and has no text
 * "message" to show.
 */
export function readEnvelope(reply: unknown): Envelope {
  if (reply === undefined) throw new NoReply()
  const o = decodeOrUndefined(envelopeSchema, reply)
  if (!o) throw new NotAnEnvelope(reply)
  if (o.status === 'valid') return { valid: true, data: o.data }
  if (typeof o.message !== 'string') throw new NoMessage()
  return { valid: false, message: o.message }
}
