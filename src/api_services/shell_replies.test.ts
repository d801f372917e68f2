import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { describe, expect, it } from 'vitest'
import { HttpFailure, NetworkFailure, TimedOut, UnreadableReply } from '../failures'
import { failureText, unreachableText } from '../platform/failure_text'
import { shellFailure } from '../platform/shell_http'
import { decodeBody } from './charset'
import { iosJsonParseFailure, sendThroughShell } from './shell_transport'

// What the service sent, and what the plugin's native side hands to JavaScript for it, written as
// HttpRequestHandler.readData (Android, Java) and HttpRequestHandler.buildResponse (iOS, Swift)
// shape it for responseType "arraybuffer". Each row says what fetch would have read from the same
// bytes; where ours cannot match, the row says what we read and why.

interface Sent {
  readonly status: number
  readonly contentType?: string
  readonly body: Uint8Array
  readonly extraHeaders?: Record<string, string>
}

interface Row {
  readonly name: string
  readonly platform: 'android' | 'ios'
  readonly sent: Sent
  /** The plugin's `data` for that reply. */
  readonly handed: unknown
  /** Set where our reading cannot be fetch's: what we read instead, and why. */
  readonly differs?: { readonly ours: string; readonly why: string }
}

const text = (value: string) => new TextEncoder().encode(value)
const latin1 = (value: string) => Uint8Array.from(value, (c) => c.charCodeAt(0))

/** java.util.Base64's default flags on Android: a line break after every 76 characters and at the end. */
function androidBase64(bytes: Uint8Array): string {
  const flat = btoa(String.fromCharCode(...bytes))
  return flat === '' ? '' : `${flat.match(/.{1,76}/g)?.join('\n')}\n`
}
const iosBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))

const telugu = 'శ్రీ క్ష్మ ర్జ్య స్త్ర ద్ధ ఙ్క ళ్ళ — పంచాంగం, తిథి, నక్షత్రం, యోగం, కరణం'
const binary = Uint8Array.from({ length: 256 }, (_, i) => i)
const json = 'application/json; charset=utf-8'

const rows: Row[] = [
  // Android: error bodies and JSON come as text read as UTF-8, everything else as base64.
  {
    name: 'UTF-8 text, longer than one base64 line',
    platform: 'android',
    sent: { status: 200, contentType: 'text/plain; charset=utf-8', body: text(telugu) },
    handed: androidBase64(text(telugu)),
  },
  {
    name: 'binary bytes',
    platform: 'android',
    sent: { status: 200, contentType: 'application/pdf', body: binary },
    handed: androidBase64(binary),
  },
  {
    name: 'no content type',
    platform: 'android',
    sent: { status: 200, body: latin1('A\u00e9') },
    handed: androidBase64(latin1('A\u00e9')),
  },
  {
    name: 'JSON under a content type in capitals (Java compares it as sent)',
    platform: 'android',
    sent: { status: 200, contentType: 'Application/JSON; charset=UTF-8', body: text('{"తే":1}') },
    handed: androidBase64(text('{"తే":1}')),
  },
  {
    name: 'a JSON object, parsed',
    platform: 'android',
    sent: { status: 200, contentType: json, body: text('{"తేదీ":"1","n":[1,2],"o":{"v":null}}') },
    handed: { తేదీ: '1', n: [1, 2], o: { v: null } },
  },
  {
    name: 'JSON with no charset: UTF-8 read back one character per byte, as fetch reads it',
    platform: 'android',
    sent: { status: 200, contentType: 'application/json', body: text('{"a":"తే"}') },
    handed: { a: 'తే' },
  },
  {
    name: 'a top-level JSON string that parses once its quotes are gone',
    platform: 'android',
    sent: { status: 200, contentType: json, body: text('"{}"') },
    handed: '{}',
  },
  {
    name: 'a top-level JSON string of digits',
    platform: 'android',
    sent: { status: 200, contentType: json, body: text('"12"') },
    handed: '12',
  },
  {
    name: 'a top-level JSON string of words',
    platform: 'android',
    sent: { status: 200, contentType: json, body: text('"valid"') },
    handed: 'valid',
    differs: { ours: 'valid', why: 'stripped of its quotes, it reads like a body Java could not parse' },
  },
  {
    name: 'JSON Java cannot parse, handed over as it came',
    platform: 'android',
    sent: { status: 200, contentType: json, body: text('{"status":') },
    handed: '{"status":',
  },
  {
    name: 'a JSON number in exponent form, which Java does not parse',
    platform: 'android',
    sent: { status: 200, contentType: json, body: text('1e5') },
    handed: '1e5',
  },
  {
    name: 'JSON null',
    platform: 'android',
    sent: { status: 200, contentType: json, body: text('null') },
    handed: null,
  },
  {
    name: 'an empty JSON body',
    platform: 'android',
    sent: { status: 200, contentType: json, body: text('') },
    handed: '',
  },
  {
    name: 'JSON that only Java forgives (unquoted keys)',
    platform: 'android',
    sent: { status: 200, contentType: json, body: text('{a:1}') },
    handed: { a: 1 },
    differs: { ours: '{"a":1}', why: "Java's JSON reader is lenient and hands over only what it parsed" },
  },
  {
    name: 'JSON in ISO-8859-1',
    platform: 'android',
    sent: { status: 200, contentType: 'application/json; charset=iso-8859-1', body: latin1('{"a":"\u00e9"}') },
    handed: { a: '\ufffd' },
    differs: { ours: '{"a":"\u00ef\u00bf\u00bd"}', why: 'Java reads every JSON body as UTF-8; the byte is lost there' },
  },
  {
    name: 'an error reply in JSON, parsed',
    platform: 'android',
    sent: { status: 500, contentType: json, body: text('{"status":"invalid","message":"తప్పు"}') },
    handed: { status: 'invalid', message: 'తప్పు' },
  },
  {
    // Java reads the error stream from 400 on, a 400 the first of them.
    name: 'a 400 reply in text, read as UTF-8',
    platform: 'android',
    sent: { status: 400, contentType: 'text/plain; charset=utf-8', body: text('తప్పు అభ్యర్థన') },
    handed: 'తప్పు అభ్యర్థన',
  },
  {
    name: 'an error reply in text, read as UTF-8',
    platform: 'android',
    sent: { status: 503, contentType: 'text/html; charset=utf-8', body: text(`<p>${telugu}</p>`) },
    handed: `<p>${telugu}</p>`,
  },
  {
    name: 'an error reply in text, with line breaks',
    platform: 'android',
    sent: { status: 404, contentType: 'text/plain; charset=utf-8', body: text('Not\r\nfound\r\n') },
    handed: 'Not\nfound',
    differs: { ours: 'Not\nfound', why: 'Java reads error bodies line by line and joins them with "\\n"' },
  },

  // iOS: JSON comes parsed (its content type compared in lower case), everything else as base64.
  {
    name: 'UTF-8 text',
    platform: 'ios',
    sent: { status: 200, contentType: 'text/plain; charset=utf-8', body: text(telugu) },
    handed: iosBase64(text(telugu)),
  },
  {
    name: 'an error reply in text, as base64 like any other',
    platform: 'ios',
    sent: { status: 404, contentType: 'text/plain', body: text('Not\r\nfound\r\n') },
    handed: iosBase64(text('Not\r\nfound\r\n')),
  },
  {
    name: 'JSON under a content type in capitals',
    platform: 'ios',
    sent: { status: 200, contentType: 'Application/JSON; charset=UTF-8', body: text('{"తే":1}') },
    handed: { తే: 1 },
  },
  {
    // Swift lowers the content type before it looks for JSON.
    name: 'a top-level JSON string under a content type in capitals, decoded',
    platform: 'ios',
    sent: { status: 200, contentType: 'Application/JSON', body: text('"తిథి"') },
    handed: 'తిథి',
  },
  {
    name: 'a top-level JSON string, decoded',
    platform: 'ios',
    sent: { status: 200, contentType: json, body: text('"valid"') },
    handed: 'valid',
  },
  {
    name: 'an empty JSON body, which the JSON reader refuses',
    platform: 'ios',
    sent: { status: 200, contentType: json, body: text(''), extraHeaders: { 'content-length': '0' } },
    handed: iosJsonParseFailure,
  },
  {
    name: 'JSON that does not parse',
    platform: 'ios',
    sent: { status: 200, contentType: json, body: text('{"status":') },
    handed: iosJsonParseFailure,
    differs: { ours: iosJsonParseFailure, why: 'iOS hands over the parse error in place of the body' },
  },
  {
    name: 'JSON in ISO-8859-1',
    platform: 'ios',
    sent: { status: 200, contentType: 'application/json; charset=iso-8859-1', body: latin1('{"a":"\u00e9"}') },
    handed: iosJsonParseFailure,
    differs: {
      ours: decodeBody(text(iosJsonParseFailure), 'application/json; charset=iso-8859-1'),
      why: "iOS's JSON reader takes only Unicode and refuses the body",
    },
  },
  {
    name: 'an error reply in JSON, parsed',
    platform: 'ios',
    sent: { status: 500, contentType: json, body: text('{"status":"invalid"}') },
    handed: { status: 'invalid' },
  },
  {
    name: 'JSON null',
    platform: 'ios',
    sent: { status: 200, contentType: json, body: text('null') },
    handed: null,
  },
]

/** The plugin as the native side answers: one reply, whatever was asked. */
function nativeSide(sent: Sent, data: unknown) {
  const asked: HttpOptions[] = []
  const headers: Record<string, string> = { ...sent.extraHeaders }
  if (sent.contentType !== undefined) headers['Content-Type'] = sent.contentType
  return {
    asked,
    http: {
      request: async (options: HttpOptions): Promise<HttpResponse> => {
        asked.push(options)
        return { status: sent.status, headers, url: options.url, data }
      },
    },
  }
}

describe('a reply through the shell, as each native side hands it over', () => {
  it.each(rows.map((row) => [`${row.platform}: ${row.name}`, row] as const))('%s', async (_name, row) => {
    const { http } = nativeSide(row.sent, row.handed)
    const reply = await sendThroughShell('https://service.test/sorvelinko/api/x', { method: 'GET' }, http, row.platform)
    const fetchReads = decodeBody(row.sent.body, row.sent.contentType ?? null)
    expect(reply.status).toBe(row.sent.status)
    if (row.differs) {
      expect(fetchReads).not.toBe(row.differs.ours)
      expect(reply.text()).toBe(row.differs.ours)
    } else {
      expect(reply.text()).toBe(fetchReads)
    }
  })

  it('asks for the bytes, and sends the form as the string the plugin writes out as it is', async () => {
    const { http, asked } = nativeSide({ status: 200, body: text('') }, '')
    const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }
    await sendThroughShell('https://service.test/a', { method: 'POST', headers, body: text('date=05-03-2024') }, http)
    expect(asked).toEqual([
      expect.objectContaining({ method: 'POST', headers, data: 'date=05-03-2024', responseType: 'arraybuffer' }),
    ])
  })

  it('reads a cut-off base64 body as a broken exchange', async () => {
    const { http } = nativeSide({ status: 200, contentType: 'text/plain', body: text('') }, 'QUJD=x')
    const reply = sendThroughShell('https://service.test/a', { method: 'GET' }, http, 'ios')
    await expect(reply).rejects.toBeInstanceOf(HttpFailure)
  })
})

/** A rejection as the native bridge builds it: an Error carrying the native code and message. */
function rejection(code: string | undefined, message: string | null): Error {
  return Object.assign(new Error(''), { code, message })
}

describe('a failed request through the shell, sorted as the browser transport sorts it', () => {
  it.each([
    [
      'android',
      'UnknownHostException',
      'Unable to resolve host "api.example.org": No address associated with hostname',
      NetworkFailure,
    ],
    ['android', 'ConnectException', 'Failed to connect to api.example.org/203.0.113.5:443', NetworkFailure],
    ['android', 'NoRouteToHostException', 'No route to host', NetworkFailure],
    [
      'android',
      'SSLHandshakeException',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      NetworkFailure,
    ],
    ['android', 'SSLPeerUnverifiedException', 'Hostname api.example.org not verified', NetworkFailure],
    ['android', 'SocketTimeoutException', 'timeout', TimedOut],
    ['android', 'SocketTimeoutException', null, TimedOut],
    ['android', 'SocketException', 'Connection reset', HttpFailure],
    ['android', 'IOException', 'unexpected end of stream on https://api.example.org/...', HttpFailure],
    ['android', 'NumberFormatException', 'For input string: "99999999999"', UnreadableReply],
    ['ios', 'NSURLErrorDomain', 'The Internet connection appears to be offline.', NetworkFailure],
    ['ios', 'NSURLErrorDomain', 'A server with the specified hostname could not be found.', NetworkFailure],
    ['ios', 'NSURLErrorDomain', 'Could not connect to the server.', NetworkFailure],
    [
      'ios',
      'NSURLErrorDomain',
      'An SSL error has occurred and a secure connection to the server cannot be made.',
      NetworkFailure,
    ],
    [
      'ios',
      'NSURLErrorDomain',
      'The certificate for this server is invalid. You might be connecting to a server that is pretending to be “api.example.org” which could put your confidential information at risk.',
      NetworkFailure,
    ],
    ['ios', 'NSURLErrorDomain', 'The request timed out.', TimedOut],
    ['ios', 'NSURLErrorDomain', 'The network connection was lost.', HttpFailure],
    ['ios', 'NSURLErrorDomain', 'cannot parse response', HttpFailure],
  ] as const)('%s %s: %s', (_side, code, message, expected) => {
    const sorted = shellFailure(rejection(code, message))
    expect(sorted).toBeInstanceOf(expected)
    // The console keeps the native words; the user reads ours.
    expect(sorted.message).toContain(code)
    if (message) expect(failureText(sorted)).not.toContain(message)
  })

  it('tells the user "no connection" for a certificate Java would not trust, not the Java text', () => {
    const error = rejection('SSLHandshakeException', 'java.security.cert.CertPathValidatorException: Trust anchor')
    expect(failureText(shellFailure(error))).toBe(unreachableText)
  })

  it('rejects through the plugin with the sorted failure', async () => {
    const http = {
      request: async (): Promise<HttpResponse> => {
        throw rejection('NSURLErrorDomain', 'The request timed out.')
      },
    }
    const reply = sendThroughShell('https://service.test/a', { method: 'GET' }, http, 'ios')
    await expect(reply).rejects.toBeInstanceOf(TimedOut)
  })
})
