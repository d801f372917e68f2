import * as v from 'valibot'
import { decode, isJsonObject } from './decoding'

// The user reads these failures as they are, so each schema's message is a whole sentence.
const replySchema = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, 'The about reply is not a JSON object'),
  v.object({ error_code: v.optional(v.unknown()), err_code: v.optional(v.unknown()), data: v.optional(v.unknown()) }),
)
const dataSchema = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, 'The about reply has no "data" object'),
  v.object({ about_us: v.optional(v.unknown()) }),
)

/**
 * What an "about_us" reply says. Success is read from "error_code", but "no text" from "err_code":
 * the service uses the two keys so.
 */
export type AboutUsReply =
  /** The about text: any JSON value, shown in its text form; absent when "data" has none. */
  | { readonly kind: 'text'; readonly aboutText: unknown }
  /** "err_code" is "invalid": the service has no about text. */
  | { readonly kind: 'invalid' }
  | { readonly kind: 'other' }

/** Decodes an "about_us" reply; a failure's message is the sentence the user reads. */
export function readAboutUsReply(json: unknown): AboutUsReply {
  const reply = decode('AboutUsReply', replySchema, json, { worded: true })
  if (reply.error_code === 'valid') {
    return { kind: 'text', aboutText: decode('AboutUsReply', dataSchema, reply.data, { worded: true }).about_us }
  }
  return { kind: reply.err_code === 'invalid' ? 'invalid' : 'other' }
}
