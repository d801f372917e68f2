import type { ServerResponse } from 'node:http'
import type { HttpOptions } from '@capacitor/core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TimedOut } from '../failures'
import { type LocalServer, startLocalServer } from '../test_support/local_https_server'
import { type NativeSide, nativeHttp } from '../test_support/native_http'
import { DocumentBrokeOff, DocumentNotFetched, DocumentUnreachable } from './document_failures'
import { phoneRanges } from './phone_ranges'

// The viewer's ranges through the shell's HTTP client, each native side as its code answers, from a
// real server.

let server: LocalServer
beforeAll(async () => {
  server = await startLocalServer()
})
afterAll(() => server.close())

const document = Buffer.from(Array.from({ length: 600_000 }, (_, i) => (i * 7) % 251))

type RangeAnswer = (begin: number, end: number, response: ServerResponse) => void
const answerRange: RangeAnswer = (begin, end, response) =>
  response
    .writeHead(206, {
      'content-type': 'application/pdf',
      'content-range': `bytes ${begin}-${end - 1}/${document.length}`,
      'content-length': end - begin,
    })
    .end(document.subarray(begin, end))

/** Offers ranges of `document` as the stand-in does; each part of the exchange may be answered otherwise. */
function serveRanges(
  path: string,
  head: Record<string, string | number> = { 'accept-ranges': 'bytes', 'content-length': document.length },
  range: RangeAnswer = answerRange,
) {
  server.on(path, (request, response) => {
    if (request.method === 'HEAD') return response.writeHead(200, { 'content-type': 'application/pdf', ...head }).end()
    const asked = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? '')
    if (!asked) return response.writeHead(200, { 'content-length': document.length }).end(document)
    range(Number(asked[1]), Number(asked[2]) + 1, response)
  })
}

describe.each(['android', 'ios'] as const)('the document in ranges on %s', (side: NativeSide) => {
  const open = (path: string, stall = 30_000, stopped = new AbortController().signal) => {
    const asked: HttpOptions[] = []
    const http = nativeHttp(() => side, asked)
    const ranges = phoneRanges(`https://${server.host}${path}`, { platform: side, stall, stopped, http })
    return { asked, ranges }
  }

  it('gives the length the server offers ranges of, and reads a range exactly, a long one in pieces', async () => {
    serveRanges(`/${side}/ranges.pdf`)
    const { asked, ranges } = open(`/${side}/ranges.pdf`)
    const read = await ranges
    expect(read?.length).toBe(document.length)
    expect(Buffer.from((await read?.range(70_000, 71_000)) ?? [])).toEqual(document.subarray(70_000, 71_000))
    expect(Buffer.from((await read?.range(1000, 400_000)) ?? [])).toEqual(document.subarray(1000, 400_000))

    expect(asked[0]).toMatchObject({ method: 'HEAD', headers: { 'Accept-Encoding': 'identity' } })
    const pieces = asked.slice(1).map((options) => String(options.headers?.Range))
    expect(pieces).toEqual([
      'bytes=70000-70999',
      'bytes=1000-132071',
      'bytes=132072-263143',
      'bytes=263144-394215',
      'bytes=394216-399999',
    ])
    for (const options of asked.slice(1))
      expect(options).toMatchObject({ responseType: 'arraybuffer', readTimeout: 30_000 })
  })

  it.each([
    ['no Accept-Ranges', { 'content-length': document.length }],
    ['a compressed length', { 'accept-ranges': 'bytes', 'content-length': 1000, 'content-encoding': 'gzip' }],
    ['a document of two chunks or less', { 'accept-ranges': 'bytes', 'content-length': 131_072 }],
  ])('offers no ranges for a HEAD with %s', async (name, head) => {
    serveRanges(`/${side}/head-${name.length}.pdf`, head)
    expect(await open(`/${side}/head-${name.length}.pdf`).ranges).toBeUndefined()
  })

  it('offers no ranges where the HEAD is refused or nothing answers', async () => {
    server.on(`/${side}/no-head.pdf`, (_request, response) => response.writeHead(405).end('no'))
    expect(await open(`/${side}/no-head.pdf`).ranges).toBeUndefined()
    const unreachable = phoneRanges('https://127.0.0.1:9/x.pdf', {
      platform: side,
      stall: 30_000,
      stopped: new AbortController().signal,
      http: nativeHttp(() => side),
    })
    expect(await unreachable).toBeUndefined()
  })

  const failingRanges: [string, RangeAnswer, new (...args: never[]) => Error][] = [
    ['stops coming', (_b, _e, r) => void r.writeHead(206).write('%PDF'), TimedOut],
    ['gets no answer at all', (_b, _e, r) => void r.destroy(), DocumentUnreachable],
    [
      'is cut half way',
      (b, e, r) => {
        r.writeHead(206, { 'content-range': `bytes ${b}-${e - 1}/${document.length}`, 'content-length': e - b })
        r.write(document.subarray(b, b + 100))
        setTimeout(() => void r.destroy(), 20)
      },
      DocumentBrokeOff,
    ],
    ['is answered whole (ranges dropped)', (_b, _e, r) => r.writeHead(200).end(), DocumentNotFetched],
    ['is answered with another range', (b, e, r) => answerRange(b + 1, e + 1, r), DocumentBrokeOff],
    [
      'comes short',
      (b, e, r) =>
        r
          .writeHead(206, { 'content-range': `bytes ${b}-${e - 1}/${document.length}` })
          .end(document.subarray(b, e - 1)),
      DocumentBrokeOff,
    ],
  ]
  it.each(failingRanges)('fails a range that %s', async (name, range, expected) => {
    const path = `/${side}/failing-${name.length}.pdf`
    serveRanges(path, undefined, range)
    const read = await open(path, 300).ranges
    const started = Date.now()
    await expect(read?.range(0, 1000)).rejects.toBeInstanceOf(expected)
    expect(Date.now() - started).toBeLessThan(1500)
  })

  it('asks for at most four pieces at once, and for none more once the viewer has gone', async () => {
    const held: (() => void)[] = []
    serveRanges(`/${side}/held.pdf`, undefined, (b, e, r) => held.push(() => answerRange(b, e, r)))
    const stop = new AbortController()
    const { asked, ranges } = open(`/${side}/held.pdf`, 30_000, stop.signal)
    const read = await ranges
    const whole = read?.range(0, document.length)
    await expect.poll(() => held.length).toBe(4)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(held).toHaveLength(4)
    stop.abort()
    for (const answer of held) answer()
    await expect(whole).rejects.toBeInstanceOf(DocumentBrokeOff)
    expect(asked).toHaveLength(1 + 4)
  })
})
