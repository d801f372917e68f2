import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { apiPath, type LocalServer, reply, startLocalServer } from '../test_support/local_https_server'
import { HttpFailure, NetworkFailure, WebServices } from './api_base'
import { BodyDecodingError, decodeBody } from './charset'
import { encodeForm } from './form_encoding'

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

  it('returns a 500 with its body: the caller decides', async () => {
    server.on(apiPath('broken'), reply(500, 'Internal trouble', 'text/plain'))
    const answer = await new WebServices(server.host).getMethod('broken')
    expect(answer.status).toBe(500)
    expect(answer.text()).toBe('Internal trouble')
  })

  it('follows a redirect', async () => {
    server.on(apiPath('old'), (_req, res) => res.writeHead(302, { location: apiPath('new') }).end())
    server.on(apiPath('new'), reply(200, 'moved here', 'text/plain'))
    const answer = await new WebServices(server.host).getMethod('old')
    expect(answer.status).toBe(200)
    expect(answer.text()).toBe('moved here')
  })

  it('fails only when the body is read, for a body its charset cannot hold', async () => {
    server.on(apiPath('bad-bytes'), reply(200, new Uint8Array([0x7b, 0xff, 0x7d])))
    const answer = await new WebServices(server.host).getMethod('bad-bytes')
    expect(answer.status).toBe(200)
    expect(() => answer.text()).toThrow(BodyDecodingError)
  })

  it('reads UTF-8 Telugu without a charset as one character per byte', async () => {
    server.on(apiPath('no-charset'), reply(200, '{"తేదీ":"1"}', 'application/json'))
    const text = (await new WebServices(server.host).getMethod('no-charset')).text()
    expect(text).not.toContain('తేదీ')
    expect(text.length).toBe(new TextEncoder().encode('{"తేదీ":"1"}').length)
  })

  it('gives a network failure with the platform message when nothing listens', async () => {
    const closed = await startLocalServer()
    await closed.close()
    await expect(new WebServices(closed.host).getMethod('version')).rejects.toBeInstanceOf(NetworkFailure)
    await expect(new WebServices(closed.host).getMethod('version')).rejects.toThrow(/fetch failed/)
  })

  it('gives an HTTP failure when the body is cut short', async () => {
    server.on(apiPath('cut'), (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' })
      res.write('{"status":')
      setTimeout(() => res.destroy(), 20)
    })
    await expect(new WebServices(server.host).getMethod('cut')).rejects.toBeInstanceOf(HttpFailure)
  })
})
