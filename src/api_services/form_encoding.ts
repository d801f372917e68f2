/** Form fields as the service takes them: an ordered map of texts. */
export type FormFields = ReadonlyMap<string, string> | Readonly<Record<string, string>>

const keptAsIs = /[A-Za-z0-9\-._~]/

/** One URL query component: UTF-8 bytes, letters, digits and -._~ kept, a space as "+", the rest as %XX. */
export function encodeQueryComponent(text: string): string {
  let out = ''
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte)
    if (byte < 0x80 && keptAsIs.test(ch)) out += ch
    else if (byte === 0x20) out += '+'
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

export function encodeForm(fields: FormFields): string {
  const entries = fields instanceof Map ? [...fields] : Object.entries(fields)
  return entries.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&')
}
