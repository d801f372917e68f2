import { readFileSync } from 'node:fs'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { type AddressUse, gatedAddress } from './address_gate'
import { telUri, whatsappUri } from './phone_links'

const both: AddressUse[] = ['document', 'launch']

describe('addresses that pass', () => {
  it.each([
    ['a document', 'https://localhost:8443/documents/a.pdf', 'document', 'https://localhost:8443/documents/a.pdf'],
    ['a space in a path, encoded', 'https://h.in/documents/a b.pdf', 'document', 'https://h.in/documents/a%20b.pdf'],
    ['a query', 'https://h.in/get?file=a.pdf', 'document', 'https://h.in/get?file=a.pdf'],
    ['a Telugu file name, encoded', 'https://h.in/పూజ.pdf', 'document', 'https://h.in/%E0%B0%AA%E0%B1%82%E0%B0%9C.pdf'],
    ['a store page', 'https://play.example.org/store/apps/details?id=a.b', 'launch', undefined],
    ['a bare https host, to launch', 'https://example.org', 'launch', 'https://example.org/'],
    ['a host in capitals', 'https://H.IN/a.pdf', 'document', 'https://h.in/a.pdf'],
    ['the default port written out', 'https://h.in:443/a.pdf', 'document', 'https://h.in/a.pdf'],
    ['an IPv4 host', 'https://127.0.0.1:8443/a.pdf', 'document', undefined],
    ['an IPv6 host as the parser writes it', 'https://[::1]:8443/a.pdf', 'document', undefined],
    ['a host with its root dot', 'https://h.in./a.pdf', 'document', undefined],
    ['a number to dial', 'tel:+91-98480(22)338', 'launch', undefined],
    ['an empty number to dial', 'tel:', 'launch', undefined],
    ['the store scheme', 'market://details?id=org.morvaka.app&referrer=x', 'launch', undefined],
    ['a WhatsApp link', 'whatsapp://send?phone=%2B91%20984&text=%E0%B0%A8', 'launch', undefined],
    ['a WhatsApp link with an empty phone', 'whatsapp://send?phone=&text=hi', 'launch', undefined],
  ] satisfies [string, string, AddressUse, string | undefined][])('%s', (_name, address, use, expected) => {
    expect(gatedAddress(address, use)).toBe(expected ?? address)
  })
})

describe('addresses that are refused', () => {
  it.each([
    ['the empty text', ''],
    ['spaces', '   '],
    ['a leading space', ' https://h.in/a.pdf'],
    ['upper-case scheme', 'HTTPS://h.in/a.pdf'],
    ['mixed-case scheme', 'hTtPs://h.in/a.pdf'],
    ['one slash', 'https:/h.in/a.pdf'],
    ['no slashes', 'https:h.in/a.pdf'],
    ['backslashes for slashes', 'https:\\\\h.in\\a.pdf'],
    ['a backslash in the path', 'https://h.in/a\\..\\b.pdf'],
    ['user-info', 'https://ok@evil.example/a.pdf'],
    ['user-info with a password', 'https://ok:pw@evil.example/a.pdf'],
    ['a tab inside the scheme', 'ht\ttps://h.in/a.pdf'],
    ['a newline in the host', 'https://h.\nin/a.pdf'],
    ['a NUL byte', 'https://h.in/a.pdf\u0000'],
    ['a C1 control', 'https://h.in/\u0085a.pdf'],
    ['a right-to-left override', 'https://h.in/\u202Efdp.exe'],
    ['cleartext', 'http://h.in/a.pdf'],
    ['javascript', 'javascript:alert(1)'],
    ['javascript in capitals', 'JAVASCRIPT:alert(1)'],
    ['data', 'data:application/pdf;base64,JVBERi0='],
    ['file', 'file:///etc/passwd'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['content', 'content://com.android.contacts/contacts'],
    ['blob', 'blob:https://h.in/1234'],
    ['no scheme', '//h.in/a.pdf'],
    ['an invalid host', 'https://h in/a.pdf'],
    ['a soft hyphen in the host, which the parser drops', 'https://goo\u00adgle.com/a.pdf'],
    ['a zero-width space in the host', 'https://goo\u200bgle.com/a.pdf'],
    ['full-width letters in the host', 'https://\uff47oogle.com/a.pdf'],
    ['an ideographic full stop in the host', 'https://google\u3002com/a.pdf'],
    ['a percent escape in the host', 'https://goo%67le.com/a.pdf'],
    ['a non-ASCII host, which becomes punycode', 'https://పూజ.in/a.pdf'],
    ['a number that the parser turns into IPv4', 'https://0xffffffff/a.pdf'],
    ['a shortened IPv4', 'https://127.1/a.pdf'],
    ['IPv6 that the parser rewrites', 'https://[0:0::1]/a.pdf'],
    ['a scheme where the host should be', 'https://https://example.com:443/'],
    ['a host of dots', 'https://./a.pdf'],
    ['an empty label', 'https://a..in/a.pdf'],
    ['a port with a leading zero', 'https://h.in:0443/a.pdf'],
    ['a lone surrogate in the path', 'https://h.in/\ud800.pdf'],
  ])('%s, for any use', (_name, address) => {
    for (const use of both) expect(gatedAddress(address, use)).toBeUndefined()
  })

  it.each([
    ['no path after the host', 'https://h.in'],
    ['only a query after the host', 'https://h.in?x=1'],
    ['only a fragment after the host', 'https://h.in#a.pdf'],
  ])('a document with %s (though the parser reports "/")', (_name, address) => {
    expect(new URL(address).pathname).toBe('/')
    expect(gatedAddress(address, 'document')).toBeUndefined()
  })

  it.each([
    ['tel', 'tel:123'],
    ['whatsapp', 'whatsapp://send?phone=1&text=a'],
    ['market', 'market://details?id=a'],
  ])('%s is never fetched as a document', (_name, address) => {
    expect(gatedAddress(address, 'document')).toBeUndefined()
    expect(gatedAddress(address, 'launch')).toBe(address)
  })

  it.each([
    ['a second phone', 'whatsapp://send?phone=1&text=a&phone=2'],
    ['an extra parameter', 'whatsapp://send?phone=1&text=a&x=1'],
    ['a raw "=" in a value', 'whatsapp://send?phone=1=2&text=a'],
    ['a raw "#"', 'whatsapp://send?phone=1#x&text=a'],
    ['a raw space', 'whatsapp://send?phone=1 2&text=a'],
    ['another action', 'whatsapp://call?phone=1'],
    ['a dial string with a query', 'tel:123?x=1'],
    ['a dial string with a fragment', 'tel:123#x'],
    ['a dial string with slashes', 'tel://evil.example/x'],
    ['a dial string with "*" encoded', 'tel:%2A%2306%23'],
    ['a dial string with "#" encoded', 'tel:123%23'],
    ['a dial string with "*" encoded in lower case', 'tel:%2a21%2a123'],
    ['a store link with a path trick', 'market://evil.example/details?id=a'],
  ])('launch: %s', (_name, address) => {
    expect(gatedAddress(address, 'launch')).toBeUndefined()
  })
})

const schemesOutside = ['javascript', 'data', 'file', 'intent', 'content', 'http', 'vbscript', 'ftp', 'blob', 'about']

/** The same letters in random case, e.g. "jAvAscRipt". */
const randomCase = (word: string) =>
  fc
    .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
    .map((flags) => [...word].map((ch, i) => (flags[i] ? ch.toUpperCase() : ch)).join(''))

const control = fc.oneof(
  fc.integer({ min: 0, max: 0x1f }),
  fc.integer({ min: 0x7f, max: 0x9f }),
  fc.constantFrom(0x2028, 0x2029, 0x202e, 0x2066, 0xfeff),
)

const allowedSchemes = new Set(['https:', 'tel:', 'whatsapp:', 'market:'])

describe('whatever the service sends', () => {
  it('nothing outside the allow-list passes, in any casing, followed by anything', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...schemesOutside).chain(randomCase),
        fc.string(),
        fc.constantFrom(...both),
        (scheme, rest, use) => {
          expect(gatedAddress(`${scheme}:${rest}`, use)).toBeUndefined()
        },
      ),
    )
  })

  it('an allowed scheme in any casing but lower case is refused', () => {
    fc.assert(
      fc.property(
        fc
          .constantFrom('https', 'tel', 'whatsapp', 'market')
          .chain(randomCase)
          .filter((s) => s !== s.toLowerCase()),
        fc.string(),
        (scheme, rest) => {
          expect(gatedAddress(`${scheme}:${rest}`, 'launch')).toBeUndefined()
        },
      ),
    )
  })

  it('a control character anywhere makes any address refused', () => {
    const address = fc.constantFrom(
      'https://h.in/documents/a.pdf',
      'tel:123',
      'whatsapp://send?phone=1&text=a',
      'market://details?id=a',
    )
    fc.assert(
      fc.property(address, control, fc.nat(), (text, code, at) => {
        const cut = at % (text.length + 1)
        const spoiled = text.slice(0, cut) + String.fromCodePoint(code) + text.slice(cut)
        for (const use of both) expect(gatedAddress(spoiled, use)).toBeUndefined()
      }),
    )
  })

  it('user-info before any host is refused', () => {
    fc.assert(
      fc.property(fc.webAuthority({ withUserInfo: true }), fc.webPath(), (authority, path) => {
        fc.pre(authority.includes('@'))
        for (const use of both) expect(gatedAddress(`https://${authority}/${path}`, use)).toBeUndefined()
      }),
    )
  })

  it('what passes is one of the allowed schemes, parses, carries no user-info and no control character', () => {
    const near = fc.oneof(
      fc.string(),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.string().map((s) => `https://${s}`),
      fc.string().map((s) => `tel:${s}`),
      fc.string().map((s) => `whatsapp://send?${s}`),
      fc.string().map((s) => `market://details?${s}`),
    )
    fc.assert(
      fc.property(near, fc.constantFrom(...both), (address, use) => {
        const passed = gatedAddress(address, use)
        if (passed === undefined) return
        const url = new URL(passed)
        expect(allowedSchemes.has(url.protocol)).toBe(true)
        expect(url.username + url.password).toBe('')
        expect(passed).not.toMatch(/[\p{Cc}\s\\]/u)
        if (use === 'document') expect(url.protocol).toBe('https:')
      }),
      { numRuns: 2000 },
    )
  })

  it('a phone number, whatever it holds, gives a WhatsApp link with just the phone and the greeting', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (number) => {
        const passed = gatedAddress(whatsappUri(number), 'launch')
        expect(passed).toBeDefined()
        const params = new URL(passed ?? '').searchParams
        expect([...params.keys()]).toEqual(['phone', 'text'])
        expect(params.get('phone')).toBe(number.toWellFormed())
        expect(params.get('text')).toBe('నమస్కారం...🙏')
      }),
    )
  })

  it('a phone number gives a dial string that passes and keeps to its number, unless it holds a service code', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (number) => {
        const passed = gatedAddress(telUri(number), 'launch')
        if (/[*#]/.test(number)) return void expect(passed).toBeUndefined()
        expect(passed).toBeDefined()
        const url = new URL(passed ?? '')
        expect(url.protocol).toBe('tel:')
        expect(url.search + url.hash + url.host).toBe('')
        expect(decodeURIComponent(url.pathname)).toBe(number.replaceAll(' ', '').toWellFormed())
      }),
    )
  })
})

// web-platform-tests' URL parser data (licence beside it): inputs chosen because parsers read them in surprising ways.
const urlTestInputs = (
  JSON.parse(readFileSync(new URL('./url_test_data/urltestdata.json', import.meta.url), 'utf8')) as unknown[]
)
  .map((item) => (typeof item === 'object' && item !== null && 'input' in item ? item.input : undefined))
  .filter((input): input is string => typeof input === 'string')

/** Each input as written, with its scheme replaced by https, and with https put in front of it. */
const asAddresses = (input: string) => [
  input,
  input.replace(/^[A-Za-z][A-Za-z0-9+.-]*:(\/\/)?/, 'https://'),
  `https://${input}`,
]

describe('the URL parser test data', () => {
  it('holds no address that passes but parses to another host than the one written, or with an empty label', () => {
    const passed: string[] = []
    for (const address of urlTestInputs.flatMap(asAddresses)) {
      for (const use of both) {
        const gated = gatedAddress(address, use)
        if (gated === undefined) continue
        passed.push(address)
        const url = new URL(gated)
        expect(allowedSchemes.has(url.protocol), address).toBe(true)
        expect(url.username + url.password, address).toBe('')
        expect(address.isWellFormed(), address).toBe(true)
        if (url.protocol !== 'https:') continue
        const written = /^https:\/\/([^/?#]*)/.exec(address)?.[1] ?? ''
        expect(written.toLowerCase().replace(/:443$/, ''), address).toBe(url.host)
        expect(url.hostname.replace(/\.$/, '').split('.'), address).not.toContain('')
      }
    }
    // The gate still lets the ordinary addresses of the data through.
    expect(urlTestInputs.length).toBeGreaterThan(500)
    expect(new Set(passed).size).toBeGreaterThan(40)
  })
})
