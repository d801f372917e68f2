/**
 * A JSON value in its text form, as the screens show it: a text as it is, a list or an object as
 * JSON, anything else as JavaScript writes it. Absent and null have no text form.
 */
export function jsonText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
