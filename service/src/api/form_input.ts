import type { Context } from 'hono'
import * as v from 'valibot'

/** A form's fields as its route's schema reads them, or the sentence that says why it was refused. */
export type FormInput<T> = { readonly ok: true; readonly fields: T } | { readonly ok: false; readonly message: string }

/**
 * Reads a form-encoded or multipart body and checks it against the route's schema. A key sent twice is
 * refused rather than letting one copy win, and a file is no text; a body that is no form reads as empty.
 */
export async function formInput<S extends v.GenericSchema<Record<string, unknown>>>(
  c: Context,
  schema: S,
): Promise<FormInput<v.InferOutput<S>>> {
  let body: Record<string, unknown>
  try {
    body = await c.req.parseBody({ all: true })
  } catch {
    return { ok: false, message: 'The request body is not a readable form' }
  }
  const repeated = Object.keys(body).find((key) => Array.isArray(body[key]))
  if (repeated !== undefined) return { ok: false, message: `The field "${repeated}" is sent more than once` }
  const result = v.safeParse(schema, body)
  if (result.success) return { ok: true, fields: result.output }
  const [issue] = result.issues
  const key = v.getDotPath(issue)
  return { ok: false, message: key === null ? issue.message : `The field "${key}" is missing or is not text` }
}
