import { CapacitorHttp } from '@capacitor/core'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { BodyDecodingError, HttpFailure, NetworkFailure } from '../failures'
import { provideFileReader } from '../test_support/file_reader'
import { apiPath, type LocalServer, reply, startLocalServer } from '../test_support/local_https_server'
import { type OutgoingRequest, type Reply, sendThroughFetch, WebServices } from './api_base'
import { decodeBody } from './charset'
import { encodeForm } from './form_encoding'
import { sendThroughShell } from './shell_transport'

describe('form encoding', () => {
  it.each([
    ['a space becomes "+"', { date: 'a b' }, 'date=a+b'],
    ['digits stay as they are', { id: '0123456789' }, 'id=0123456789'],
    ['one field gives no "&"', { register_id: '17' }, 'register_id=17'],
    ['fields keep their order', { b: '2', a: '1' }, 'b=2&a=1'],
    ['a date keeps its hyphens', { date: '05-03-2024' }, 'date=05-03-2024'],
    ['reserved characters are escaped', { q: 'a&b=c+d/e?f%' }, 'q=a%26b%3Dc%2Bd%2Fe%3Ff%25'],
    [
      'Telugu goes as UTF-8 bytes',
      { పేరు: 'శ్రీ' },
      '%E0%B0%AA%E0%B1%87%E0%B0%B0%E0%B1%81=%E0%B0%B6%E0%B1%8D%E0%B0%B0%E0%B1%80',
    ],
    ['an empty value keeps its "="', { date: '' }, 'date='],
  ])('%s', (_name, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected)
  })

  it('keeps the order of a Map', () => {
    expect(
      encodeForm(
        new Map([
          ['z', '1'],
          ['a', '2'],
        ]),
      ),
    ).toBe('z=1&a=2')
  })
})

describe('reading a reply body by its charset', () => {
  const telugu = new TextEncoder().encode('తేదీ')
  const bytes = (...values: number[]) => new Uint8Array(values)

  it.each([
    ['utf-8 Telugu', 'application/json; charset=utf-8', telugu, 'తేదీ'],
    ['the label in capitals, quoted', 'text/plain; charset="UTF-8"', telugu, 'తేదీ'],
    ['the alias utf8', 'text/plain;charset=utf8', telugu, 'తేదీ'],
    ['no charset: one character per byte', 'application/json', bytes(0xe0, 0xb0, 0xa4), '\u00e0\u00b0\u00a4'],
    ['no content type at all', null, bytes(0x41, 0xe9), 'A\u00e9'],
    ['an unknown charset falls back to ISO-8859-1', 'text/plain; charset=shift_jis', bytes(0xe9), '\u00e9'],
    [
      'ISO-8859-1 maps 0x80-0x9F to C1 controls, not windows-1252',
      'text/plain; charset=ISO-8859-1',
      bytes(0x80, 0x9f),
      '\u0080\u009f',
    ],
    ['the alias latin1', 'text/plain; charset=latin1', bytes(0x93), '\u0093'],
    ['US-ASCII text', 'text/plain; charset=us-ascii', bytes(0x7b, 0x7d), '{}'],
    ['the alias ascii', 'text/plain; charset=ASCII', bytes(0x61), 'a'],
  ] as const)('%s', (_name, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected)
  })

  it.each([
    ['invalid UTF-8 under utf-8', 'text/plain; charset=utf-8', bytes(0x7b, 0xc3, 0x28)],
    ['a lone continuation byte under utf-8', 'application/json; charset=utf-8', bytes(0x80)],
    ['a byte above 0x7F under US-ASCII', 'text/plain; charset=us-ascii', bytes(0x41, 0x80)],
  ] as const)('fails strictly: %s', (_name, contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow(BodyDecodingError)
  })
})

describe('WebServices against a real HTTPS server', () => {
  let server: LocalServer
  beforeAll(async () => {
    server = await startLocalServer()
  })
  afterAll(() => server.close())

  it('GETs base URL + path with no body, and returns the reply untouched', async () => {
    server.on(apiPath('version'), reply(200, '{"status":"valid"}'))
    const web = new WebServices(server.host)
    expect(web.baseUrl).toBe(`https://${server.host}/sorvelinko/api/`)
    const answer = await web.getMethod('version')
    const seen = server.requests.at(-1)
    expect(seen?.method).toBe('GET')
    expect(seen?.url).toBe(apiPath('version'))
    expect(seen?.body).toBe('')
    expect(seen?.headers['content-type']).toBeUndefined()
    expect(answer.status).toBe(200)
    expect(answer.text()).toBe('{"status":"valid"}')
  })

  it('appends a path with its own query unchanged', async () => {
    server.on(apiPath('Delete_account'), reply(200, '{}'))
    await new WebServices(server.host).getMethod('Delete_account?id=a%2Bb')
    expect(server.requests.at(-1)?.url).toBe(apiPath('Delete_account?id=a%2Bb'))
  })

  it('POSTs the form with its content type and writes the two console lines', async () => {
    server.on(apiPath('updates'), reply(200, '{"error_code":"valid"}'))
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const answer = await new WebServices(server.host).postMethod('updates', { date: '05-03-2024', note: 'a b' })
    const seen = server.requests.at(-1)
    expect(seen?.method).toBe('POST')
    expect(seen?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8')
    expect(seen?.headers['content-length']).toBe(String('date=05-03-2024&note=a+b'.length))
    expect(seen?.body).toBe('date=05-03-2024&note=a+b')
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'print works',
      'print works :: response >> Instance of Reply',
    ])
    log.mockRestore()
    expect(answer.text()).toBe('{"error_code":"valid"}')
  })
})

provideFileReader()

type Transport = (url: string, request: OutgoingRequest) => Promise<Reply>

// The phone shells' path runs here through the HTTP plugin's own web side, which like the native
// sides hands the body back as base64 (or parsed, for JSON).
describe.each<[string, Transport]>([
  ['fetch', sendThroughFetch],
  ['the shell plugin', (url, request) => sendThroughShell(url, request, CapacitorHttp, 'web')],
])('the transport through %s against a real HTTPS server', (_name, send) => {
  let server: LocalServer
  const urlOf = (path: string) => `https://${server.host}${apiPath(path)}`
  beforeAll(async () => {
    server = await startLocalServer()
  })
  afterAll(() => server.close())

  it.each([
    ['UTF-8 Telugu in JSON', '{"తేదీ":"1"}', 'application/json; charset=utf-8', '{"తేదీ":"1"}'],
    ['UTF-8 Telugu in plain text', 'శ్రీ క్ష్మ', 'text/plain; charset=utf-8', 'శ్రీ క్ష్మ'],
    ['no charset: one character per byte', 'తే', 'text/plain', '\u00e0\u00b0\u00a4\u00e0\u00b1\u0087'],
    ['JSON under a content type in capitals', '{"తే":1}', 'Application/JSON; charset=UTF-8', '{"తే":1}'],
    [
      'JSON with no charset: one character per byte',
      '{"a":"తే"}',
      'application/json',
      '{"a":"\u00e0\u00b0\u00a4\u00e0\u00b1\u0087"}',
    ],
  ])("reads %s by the reply's charset", async (_case, body, contentType, expected) => {
    server.on(apiPath('text'), reply(200, body, contentType))
    const answer = await send(urlOf('text'), { method: 'GET' })
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe(contentType)
    expect(answer.text()).toBe(expected)
  })

  it('returns the exact bytes of a binary reply', async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i)
    server.on(apiPath('binary'), reply(200, bytes, 'application/pdf'))
    const answer = await send(urlOf('binary'), { method: 'GET' })
    expect(answer.text()).toBe(String.fromCharCode(...bytes))
  })

  it('POSTs the form body and content type as given', async () => {
    server.on(apiPath('updates'), reply(200, '{"error_code":"valid"}'))
    const body = new TextEncoder().encode('date=05-03-2024&note=a+b')
    const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }
    const answer = await send(urlOf('updates'), { method: 'POST', headers, body })
    const seen = server.requests.at(-1)
    expect(seen?.method).toBe('POST')
    expect(seen?.headers['content-type']).toBe(headers['content-type'])
    expect(seen?.body).toBe('date=05-03-2024&note=a+b')
    expect(JSON.parse(answer.text())).toEqual({ error_code: 'valid' })
  })

  it.each([
    ['text', 'Internal trouble', 'text/plain', 'Internal trouble'],
    ['JSON', '{"status":"invalid"}', 'application/json; charset=utf-8', '{"status":"invalid"}'],
  ])('returns a 500 with its %s body: the caller decides', async (_case, body, contentType, expected) => {
    server.on(apiPath('broken'), reply(500, body, contentType))
    const answer = await send(urlOf('broken'), { method: 'GET' })
    expect(answer.status).toBe(500)
    expect(answer.text()).toBe(expected)
  })

  it('follows a redirect', async () => {
    server.on(apiPath('old'), (_req, res) => res.writeHead(302, { location: apiPath('new') }).end())
    server.on(apiPath('new'), reply(200, 'moved here', 'text/plain'))
    const answer = await send(urlOf('old'), { method: 'GET' })
    expect(answer.status).toBe(200)
    expect(answer.text()).toBe('moved here')
  })

  it('fails only when the body is read, for a body its charset cannot hold', async () => {
    server.on(apiPath('bad-bytes'), reply(200, new Uint8Array([0x7b, 0xff, 0x7d]), 'text/plain; charset=utf-8'))
    const answer = await send(urlOf('bad-bytes'), { method: 'GET' })
    expect(answer.status).toBe(200)
    expect(() => answer.text()).toThrow(BodyDecodingError)
  })

  it('gives a network failure with the platform message when nothing listens', async () => {
    const closed = await startLocalServer()
    await closed.close()
    const failure = send(`https://${closed.host}${apiPath('version')}`, { method: 'GET' })
    await expect(failure).rejects.toBeInstanceOf(NetworkFailure)
    await expect(failure).rejects.toThrow(/fetch failed/)
  })

  it('gives an HTTP failure when the body is cut short', async () => {
    server.on(apiPath('cut'), (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '1000' })
      res.write('{"status":')
      setTimeout(() => res.destroy(), 20)
    })
    await expect(send(urlOf('cut'), { method: 'GET' })).rejects.toBeInstanceOf(HttpFailure)
  })
})
