/**
 * Percent-encodes the UTF-8 bytes of a text, keeping as they are the ASCII characters that `kept`
 * matches. A query component writes a space as "+"; anywhere else it is "%20".
 */
export function percentEncode(text: string, kept: RegExp, space: '+' | '%20' = '%20'): string {
  let out = ''
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte)
    if (byte < 0x80 && kept.test(ch)) out += ch
    else if (byte === 0x20) out += space
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

/** RFC 3986's unreserved characters: the only ones a query component may carry unencoded. */
export const unreserved = /[A-Za-z0-9\-._~]/
