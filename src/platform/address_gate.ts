/**
 * Addresses from the service are outside input. Nothing hands one to the launcher, the downloader
 * or the viewer without passing here first. Checks run on the text as written, before any
 * parsing: the URL parser forgives (it drops leading spaces, strips tabs and newlines, lower-cases
 * schemes, turns "\" into "/", accepts "https:host"), and what it forgives is what tricks use.
 */

/** `document`: fetched by the client (downloads, the viewer). `launch`: handed to another app. */
export type AddressUse = 'document' | 'launch'

// C0 and C1 controls, line and paragraph separators, bidirectional overrides, byte-order mark.
const invisible = /[\p{Cc}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/u

// An https address: lower-case scheme, two slashes, a host without user-info or backslashes.
const httpsAddress = /^https:\/\/([^/?#@\\\s]+)([/?#].*)?$/s

// What the phone number and the greeting become after percent-encoding: nothing that could start
// a new parameter, a fragment or a path.
const queryValue = /^[A-Za-z0-9%\-._~!'()*]*$/
const telNumber = /^tel:[A-Za-z0-9%+\-.()]*$/
const storeLink = /^market:\/\/(details|search)\?[A-Za-z0-9%\-._~=&+]*$/

/**
 * The address to hand over, or undefined when it may not reach the platform. A `document` must
 * be https with a path, as written ("https://host" has none, though the parser reports "/").
 */
export function gatedAddress(address: string, use: AddressUse): string | undefined {
  if (invisible.test(address)) return undefined
  if (address.startsWith('https:')) return gatedHttps(address, use)
  if (use === 'document') return undefined
  if (telNumber.test(address)) return parsedHref(address)
  if (address.startsWith('whatsapp:')) return gatedWhatsapp(address)
  if (storeLink.test(address)) return parsedHref(address)
  return undefined
}

function gatedHttps(address: string, use: AddressUse): string | undefined {
  const written = httpsAddress.exec(address)
  if (!written) return undefined
  const rest = written[2] ?? ''
  if (use === 'document' && !rest.startsWith('/')) return undefined
  if (rest.includes('\\')) return undefined
  const url = parsed(address)
  if (url?.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.hostname === '') return undefined
  return url.href
}

/** Only "whatsapp://send?" with at most one "phone" and one "text", each fully encoded. */
function gatedWhatsapp(address: string): string | undefined {
  const prefix = 'whatsapp://send?'
  if (!address.startsWith(prefix)) return undefined
  const seen = new Set<string>()
  for (const pair of address.slice(prefix.length).split('&')) {
    const [name, value, extra] = pair.split('=')
    if (extra !== undefined || value === undefined || !queryValue.test(value)) return undefined
    if ((name !== 'phone' && name !== 'text') || seen.has(name)) return undefined
    seen.add(name)
  }
  return parsedHref(address)
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/** The parser's form, but only when it kept the text as it was checked. */
function parsedHref(address: string): string | undefined {
  const href = parsed(address)?.href
  return href === address ? href : undefined
}
