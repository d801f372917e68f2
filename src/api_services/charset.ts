/** Reads a reply body as text by the charset its content type names, strictly. */

import { BodyDecodingError } from '../failures'

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1'

// Registered names and aliases (IANA character-sets registry), lower-cased.
const aliases: ReadonlyMap<string, Charset> = new Map([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso646-us',
    'iso_646.irv:1991',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso-ir-6',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name): [string, Charset] => [name, 'us-ascii']),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name): [string, Charset] => [name, 'iso-8859-1']),
])

/** The charset named by a content-type header; ISO-8859-1 when none or an unknown one is named. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1'
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=')
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase()
    return aliases.get(value) ?? 'iso-8859-1'
  }
  return 'iso-8859-1'
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType)
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes)
    } catch {
      throw new BodyDecodingError('The reply is not valid UTF-8 text')
    }
  }
  // TextDecoder maps both of these labels to windows-1252, so they are decoded here.
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f)
    if (bad >= 0) throw new BodyDecodingError(`The reply is not US-ASCII text (byte ${bad})`)
  }
  return latin1(bytes)
}

function latin1(bytes: Uint8Array): string {
  let text = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk))
  }
  return text
}
