/**
 * The stored user id is the only credential the service asks for, so console lines show it masked:
 * enough to tell an absent, empty or long id apart while debugging, never enough to reuse it.
 */
export function maskId(id: string | undefined): string {
  if (id === undefined) return '<no id>'
  if (id === '') return '<empty id>'
  const shown = Math.min(2, Math.floor(id.length / 4))
  return `${'*'.repeat(id.length - shown)}${id.slice(id.length - shown)}`
}

/** Keys under which the user's id travels, in form fields and in replies. */
export const idKeys: readonly string[] = ['id', 'register_id']

type Fields = ReadonlyMap<string, string> | Readonly<Record<string, string>>

/** Form fields as they may be written to the console: the id-bearing ones masked. */
export function maskedFields(fields: Fields, keys: readonly string[] = idKeys): Record<string, string> {
  const entries = fields instanceof Map ? [...fields] : Object.entries(fields)
  return Object.fromEntries(entries.map(([key, value]) => [key, keys.includes(key) ? maskId(value) : value]))
}

/**
 * A JSON reply body as it may be written to the console: the string values under the given keys
 * masked, the rest of the text left exactly as the service sent it.
 */
export function maskJsonValues(body: string, keys: readonly string[]): string {
  const names = keys.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')
  const pattern = new RegExp(`("(?:${names})"\\s*:\\s*)"((?:[^"\\\\]|\\\\.)*)"`, 'g')
  return body.replace(
    pattern,
    (_all, head: string, raw: string) => `${head}${JSON.stringify(maskId(jsonStringText(raw)))}`,
  )
}

/** The text a JSON string literal stands for; a broken escape is masked as it stands. */
function jsonStringText(raw: string): string {
  try {
    return JSON.parse(`"${raw}"`) as string
  } catch {
    return raw
  }
}
