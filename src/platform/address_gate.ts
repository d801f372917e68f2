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
// "*" and "#" make a dial string a service code (a dialler runs "*#06#"-style codes at once), and the
// dialler decodes "%2A" and "%23" before it looks.
const serviceCodeEscape = /%(2a|23)/i
// With the u flag this matches only a surrogate without its pair: the parser would write U+FFFD for it.
const loneSurrogate = /[\uD800-\uDFFF]/u
const storeLink = /^market:\/\/(details|search)\?[A-Za-z0-9%\-._~=&+]*$/

/**
 * The address to hand over, or undefined when it may not reach the platform. A `document` must
 * be https with a path, as written ("https://host" has none, though the parser reports "/").
 */
export function gatedAddress(address: string, use: AddressUse): string | undefined {
  if (invisible.test(address) || loneSurrogate.test(address)) return undefined
  if (address.startsWith('https:')) return gatedHttps(address, use)
  if (use === 'document') return undefined
  if (telNumber.test(address)) return serviceCodeEscape.test(address) ? undefined : parsedHref(address)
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
  return sameHost(written[1] ?? '', url) ? url.href : undefined
}

/**
 * True when the parser reads the host as it is written, but for ASCII case and a written default port.
 * The parser maps what it is given (number forms to IPv4, IPv6 to its short form, non-ASCII to punycode,
 * full-width letters and ideographic full stops to ASCII, percent escapes decoded, soft hyphens and
 * zero-width characters dropped), so a host that looks like one name could reach another. Empty labels
 * ("https://.", "a..b") name no host at all.
 */
function sameHost(writtenHost: string, url: URL): boolean {
  if (/[^\x21-\x7e]/.test(writtenHost)) return false
  const port = /:(\d+)$/.exec(writtenHost)
  const hostname = (port ? writtenHost.slice(0, port.index) : writtenHost).toLowerCase()
  const writtenPort = port?.[1] ?? ''
  const portAsParsed = writtenPort === '443' ? '' : writtenPort
  if (hostname !== url.hostname || portAsParsed !== url.port) return false
  return hostname.startsWith('[') || !hostname.replace(/\.$/, '').split('.').includes('')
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
