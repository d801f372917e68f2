import 'fake-indexeddb/auto'
import type { ServerResponse } from 'node:http'
import type { HttpOptions } from '@capacitor/core'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LocalServer, startLocalServer } from '../test_support/local_https_server'
import { nativeHttp } from '../test_support/native_http'

// The viewer's copy of its document against a real server. In a browser over an in-memory
// IndexedDB; on a phone over stand-ins of the file-system and file-transfer plugins that answer
// as their Android and iOS sides do: on iOS the file-transfer plugin's rejections with its codes
// and the HTTP status in `data`; on Android the file system plugin's own download, which rejects
// with the Java exception's words and reports progress at most every 100 ms.

let native = false
let platform: 'android' | 'ios' = 'ios'
vi.mock('./detection', () => ({ isNativePhone: () => native, phonePlatform: () => platform }))
/** What the shell's HTTP client was asked, on a phone. */
const shellAsked: HttpOptions[] = []
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...core,
    CapacitorHttp: nativeHttp(() => platform, shellAsked),
    // The shell's local address of a file, served here from the stand-in's files.
    Capacitor: { ...core.Capacitor, convertFileSrc: localAddressOf },
  }
})

type Listener = (status: unknown) => void
type Limits = { connectTimeout?: number; readTimeout?: number }
const listeners = new Set<Listener>()
const fileSystemListeners = new Set<Listener>()
/** Which plugin carried each download. */
const carriedBy: string[] = []
/** The phone's files, by their full path ("LIBRARY/kept/x.json"). */
const files = new Map<string, { data: string; mtime: number }>()
const notFound = (method: string) =>
  Object.assign(new Error(`'${method}' failed because file does not exist.`), { code: 'OS-PLUG-FILE-0008' })
const fullPath = ({ path, directory }: { path: string; directory?: string }) =>
  directory ? `${directory}/${path}` : path.replace(/^file:\/\/\//, '')
const uriOf = (full: string) => `file:///${full}`
const parentOf = (full: string) => full.slice(0, full.lastIndexOf('/'))
/** Capacitor.convertFileSrc: the shell's local server reads the file whole, with no length. */
function localAddressOf(uri: string): string {
  const path = `/_capacitor_file_/${uri.replace(/^file:\/\/\//, '')}`
  server.on(path, (_request, response) => {
    const file = files.get(path.replace('/_capacitor_file_/', ''))
    if (!file) return response.writeHead(404).end()
    response.writeHead(200, { 'content-type': 'application/pdf' }).end(Buffer.from(file.data, 'latin1'))
  })
  return `https://${server.host}${path}`
}

/**
 * Streams a reply into the stand-in's files, telling each listener how far it has come, and gives
 * up as the native side does when no byte has come for `idle` ms.
 */
async function streamInto(
  full: string,
  response: Response,
  report: (bytes: number, length: number) => void,
  idle: { millis: number; failure: () => Error },
) {
  const length = Number(response.headers.get('content-length') ?? 0)
  let data = ''
  const reader = response.body?.getReader()
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined
    const silence = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(idle.failure()), idle.millis)
    })
    const next = await Promise.race([reader?.read(), silence])
      .catch(async (error: unknown) => {
        await reader?.cancel()
        throw error
      })
      .finally(() => clearTimeout(timer))
    if (!next || next.done) break
    data += Buffer.from(next.value).toString('latin1')
    report(data.length, length)
  }
  files.set(full, { data, mtime: Date.now() })
}

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Library: 'LIBRARY' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    addListener: async (_event: string, listener: Listener) => {
      fileSystemListeners.add(listener)
      return { remove: async () => void fileSystemListeners.delete(listener) }
    },
    downloadFile: async (at: { url: string; path: string; directory: string; readTimeout: number }) => {
      carriedBy.push('filesystem')
      let response: Response
      try {
        response = await fetch(at.url)
      } catch {
        throw new Error(`Error downloading file: Failed to connect to /${new URL(at.url).host}`)
      }
      // HttpURLConnection throws FileNotFoundException, whose words are the address, for a 404.
      if (response.status !== 200) throw new Error(`Error downloading file: ${at.url}`)
      let lastReport = 0
      // HttpURLConnection's read limit, from one read to the next: a SocketTimeoutException.
      const readTimedOut = () => new Error('Error downloading file: Read timed out')
      await streamInto(
        fullPath(at),
        response,
        (bytes, length) => {
          if (Date.now() - lastReport < 100) return
          lastReport = Date.now()
          for (const listener of fileSystemListeners) listener({ url: at.url, bytes, contentLength: length })
        },
        { millis: at.readTimeout, failure: readTimedOut },
      )
      // The last figure goes out unthrottled, once the body has ended.
      const bytes = files.get(fullPath(at))?.data.length ?? 0
      for (const listener of fileSystemListeners)
        listener({ url: at.url, bytes, contentLength: Number(response.headers.get('content-length') ?? 0) })
      return { path: fullPath(at) }
    },
    getUri: async (at: { path: string; directory: string }) => ({ uri: uriOf(fullPath(at)) }),
    readFile: async (at: { path: string; directory: string }) => {
      const file = files.get(fullPath(at))
      if (!file) throw notFound('readFile')
      return { data: file.data }
    },
    writeFile: async (at: { path: string; directory: string; data: string }) => {
      files.set(fullPath(at), { data: at.data, mtime: Date.now() })
      return { uri: uriOf(fullPath(at)) }
    },
    deleteFile: async (at: { path: string; directory?: string }) => {
      if (!files.delete(fullPath(at))) throw notFound('deleteFile')
    },
    stat: async (at: { path: string; directory?: string }) => {
      const file = files.get(fullPath(at))
      if (!file) throw notFound('stat')
      return { type: 'file', size: file.data.length, mtime: file.mtime, uri: uriOf(fullPath(at)) }
    },
    mkdir: async () => undefined,
    readdir: async (at: { path: string; directory: string }) => ({
      files: [...files.entries()]
        .filter(([full]) => parentOf(full) === fullPath(at))
        .map(([full, file]) => ({
          name: full.slice(full.lastIndexOf('/') + 1),
          type: 'file',
          size: file.data.length,
          mtime: file.mtime,
          uri: uriOf(full),
        })),
    }),
  },
}))

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: Listener) => {
      listeners.add(listener)
      return { remove: async () => void listeners.delete(listener) }
    },
    downloadFile: async ({ url, path, connectTimeout, readTimeout }: { url: string; path: string } & Limits) => {
      carriedBy.push('file-transfer')
      let response: Response
      try {
        response = await fetch(url)
      } catch {
        throw Object.assign(new Error('Failed to connect to server.'), { code: 'OS-PLUG-FLTR-0008' })
      }
      if (response.status !== 200)
        throw Object.assign(new Error(`HTTP error: ${response.status}`), {
          code: 'OS-PLUG-FLTR-0010',
          data: { code: 'OS-PLUG-FLTR-0010', httpStatus: response.status },
        })
      // iOS's one wait between bytes, and its stall is a connection error like a refusal.
      const stalled = () => Object.assign(new Error('Failed to connect to server.'), { code: 'OS-PLUG-FLTR-0008' })
      await streamInto(
        fullPath({ path }),
        response,
        (bytes, length) => {
          for (const listener of listeners)
            listener({ type: 'download', url, bytes, contentLength: length, lengthComputable: length > 0 })
        },
        { millis: connectTimeout ?? readTimeout ?? 60_000, failure: stalled },
      )
      return { path }
    },
  },
}))

const {
  DocumentBrokeOff,
  DocumentNotFetched,
  DocumentTooLarge,
  DocumentUnreachable,
  NotAPdf,
  browserKeepCap,
  documentSizeCap,
  readAheadCap,
  readKeptCopyAhead,
  viewerSource,
} = await import('./document_copy')
const { TimedOut } = await import('../failures')
type ArrivingDocument = import('./document_copy').ArrivingDocument
const { browserKeepingStore } = await import('./kept_copies')

const pdf = Buffer.from('%PDF-1.4 a small document\n%%EOF\n')

let server: LocalServer
beforeAll(async () => {
  server = await startLocalServer()
})
afterAll(() => server.close())

/** How many times the server was asked for a path. */
const asked = (path: string) => server.requests.filter((request) => request.url === path).length

function opening() {
  const arrivals: { loaded: number; total: number | undefined }[] = []
  const refusals: unknown[] = []
  const stop = new AbortController()
  return {
    arrivals,
    refusals,
    watch: {
      signal: stop.signal,
      onProgress: (arrival: { loaded: number; total: number | undefined }) => arrivals.push(arrival),
      onTooLarge: (error: unknown) => refusals.push(error),
    },
  }
}

const serve = (path: string, body: Buffer) =>
  server.on(path, (_request, response) =>
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': body.length }).end(body),
  )

/** A reply that says it is `length` bytes long and then sends a piece every 20 ms until the test ends. */
function serveEndless(path: string, length: number) {
  server.on(path, (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': length })
    response.write(pdf)
    const pieces = setInterval(() => response.write(new Uint8Array(1024)), 20)
    response.on('close', () => clearInterval(pieces))
    setTimeout(() => response.destroy(), 1000)
  })
}

/** A document long enough for ranges (pdf.js asks for them above two of its 64 KB chunks). */
const longPdf = Buffer.concat([pdf, Buffer.alloc(200_000, 0x20), Buffer.from('\n%%EOF\n')])

/**
 * Serves `body` with ranges offered, as the stand-in and most servers do; the whole reply may
 * stop after `cutAt` bytes (the connection reset) and each range be held back.
 */
function serveRanges(path: string, body: Buffer, whole: { cutAt?: number; rangeStatus?: number } = {}) {
  server.on(path, (request, response) => {
    const range = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? '')
    if (range) {
      const [begin, end] = [Number(range[1]), Number(range[2]) + 1]
      if (whole.rangeStatus !== undefined) return response.writeHead(whole.rangeStatus).end()
      return response
        .writeHead(206, { 'content-range': `bytes ${begin}-${end - 1}/${body.length}`, 'content-length': end - begin })
        .end(body.subarray(begin, end))
    }
    response.writeHead(200, { 'accept-ranges': 'bytes', 'content-length': body.length })
    if (whole.cutAt === undefined) return response.end(body)
    response.write(body.subarray(0, whole.cutAt))
    setTimeout(() => response.destroy(), 20)
  })
}

/** Reads an arriving document's whole reply to its end, or to its failure. */
function streamed(document: ArrivingDocument): Promise<{ bytes: Buffer } | { failure: unknown }> {
  const chunks: Uint8Array[] = []
  return new Promise((resolve) =>
    document.stream({
      chunk: (bytes) => chunks.push(bytes),
      done: () => resolve({ bytes: Buffer.concat(chunks) }),
      failed: (failure) => resolve({ failure }),
    }),
  )
}

describe("the viewer's document in a browser", () => {
  beforeAll(() => {
    native = false
  })
  beforeEach(async () => {
    await browserKeepingStore().remove('viewer-document')
    await browserKeepingStore().remove('viewer-document.pdf')
  })

  it('arrives as it comes where the server offers ranges, is kept once whole, then read from the device until its address changes', async () => {
    serveRanges('/documents/a.pdf', longPdf)
    serveRanges('/documents/b.pdf', longPdf)
    const a = `https://${server.host}/documents/a.pdf`
    const first = opening()
    const fetched = await viewerSource(a, first.watch)
    if (fetched.kind !== 'arriving') throw new Error(`read as ${fetched.kind}`)
    expect(fetched.document.length).toBe(longPdf.length)
    // A part asked for on its own, ahead of the whole reply.
    expect(Buffer.from(await fetched.document.range(1000, 71_000))).toEqual(longPdf.subarray(1000, 71_000))
    const whole = await streamed(fetched.document)
    expect(whole).toEqual({ bytes: longPdf })
    expect(first.arrivals.at(0)).toEqual({ loaded: 0, total: longPdf.length })
    expect(first.arrivals.at(-1)).toEqual({ loaded: longPdf.length, total: longPdf.length })
    // Nothing is kept until the viewer hands every byte back.
    expect((await viewerSource(a, opening().watch)).keptSince).toBeUndefined()
    await fetched.keep?.(new Uint8Array(longPdf))

    const before = Date.now()
    const again = await viewerSource(a, opening().watch)
    expect(again.kind === 'bytes' && Buffer.from(again.data).equals(longPdf)).toBe(true)
    expect(again.keptSince?.getTime()).toBeLessThanOrEqual(before)
    expect(asked('/documents/a.pdf')).toBe(3)

    // Another address is another document: fetched, and kept in place of the first.
    const b = await viewerSource(`https://${server.host}/documents/b.pdf`, opening().watch)
    expect(b.keptSince).toBeUndefined()
    await b.keep?.(new Uint8Array(longPdf))
    expect((await viewerSource(a, opening().watch)).keptSince).toBeUndefined()
  })

  it('is read whole and kept at once where the server offers no ranges, and fetched again once forgotten', async () => {
    serve('/documents/c.pdf', pdf)
    const c = `https://${server.host}/documents/c.pdf`
    const fetched = await viewerSource(c, opening().watch)
    expect(fetched.kind === 'bytes' && Buffer.from(fetched.data).equals(pdf)).toBe(true)
    const kept = await viewerSource(c, opening().watch)
    expect(kept.keptSince).toBeDefined()
    await kept.forget()
    expect((await viewerSource(c, opening().watch)).keptSince).toBeUndefined()
    expect(asked('/documents/c.pdf')).toBe(2)
  })

  describe('read ahead of the tap', () => {
    const emptyStore = async () => {
      await browserKeepingStore().remove('viewer-document')
      await browserKeepingStore().remove('viewer-document.pdf')
    }
    /** Keeps `body` as the copy of `path`, as a first opening does. */
    async function keptCopyOf(path: string, body: Buffer): Promise<string> {
      serve(path, body)
      const address = `https://${server.host}${path}`
      await viewerSource(address, opening().watch)
      return address
    }

    it('is taken from memory by the next opening of its address, once', async () => {
      const address = await keptCopyOf('/documents/ahead.pdf', pdf)
      await readKeptCopyAhead()
      await emptyStore()
      const taken = await viewerSource(address, opening().watch)
      expect(taken.kind === 'bytes' && Buffer.from(taken.data).equals(pdf)).toBe(true)
      expect(taken.keptSince).toBeDefined()
      expect((await viewerSource(address, opening().watch)).keptSince).toBeUndefined()
      expect(asked('/documents/ahead.pdf')).toBe(2)
    })

    it('is let go by an opening of another address, which fetches its own', async () => {
      await keptCopyOf('/documents/ahead-a.pdf', pdf)
      const other = await keptCopyOf('/documents/ahead-b.pdf', longPdf)
      await keptCopyOf('/documents/ahead-a.pdf', pdf)
      await readKeptCopyAhead()
      await emptyStore()
      expect((await viewerSource(other, opening().watch)).keptSince).toBeUndefined()
    })

    it.each([
      ['larger than may be held', (address: string) => ({ address, size: readAheadCap + 1 })],
      ['of an earlier build, whose note gives no size', (address: string) => ({ address })],
    ])('is not held when %s, and is read at the opening instead', async (_, note) => {
      const address = await keptCopyOf('/documents/ahead-big.pdf', pdf)
      await browserKeepingStore().write('viewer-document', JSON.stringify(note(address)), new Date())
      await readKeptCopyAhead()
      await browserKeepingStore().remove('viewer-document.pdf')
      expect((await viewerSource(address, opening().watch)).keptSince).toBeUndefined()
    })
  })

  it('is read on where the store refuses to keep it, saying nothing but on the console', async () => {
    serve('/documents/refused.pdf', pdf)
    const refusing = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      const address = `https://${server.host}/documents/refused.pdf`
      const fetched = await viewerSource(address, opening().watch)
      expect(fetched.kind === 'bytes' && Buffer.from(fetched.data).equals(pdf)).toBe(true)
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Keeping a copy \(writing viewer-document.pdf\) failed/))
    } finally {
      refusing.mockRestore()
      log.mockRestore()
    }
    expect(
      (await viewerSource(`https://${server.host}/documents/refused.pdf`, opening().watch)).keptSince,
    ).toBeUndefined()
  })

  it.each([
    [
      'a missing document',
      (path: string) => server.on(path, (_q, response) => response.writeHead(404).end('gone')),
      (error: unknown) => error instanceof DocumentNotFetched && error.status === 404,
    ],
    [
      'a page that is not a PDF',
      (path: string) => serve(path, Buffer.from('<html>Not found</html>')),
      (error: unknown) => error instanceof NotAPdf,
    ],
    [
      'a reply cut short',
      (path: string) =>
        server.on(path, (_q, response) => {
          response.writeHead(200, { 'content-length': pdf.length * 4 }).write(pdf)
          setTimeout(() => response.destroy(), 20)
        }),
      (error: unknown) => error instanceof DocumentBrokeOff,
    ],
    [
      'a reply that stops coming',
      (path: string) => server.on(path, (_q, response) => response.writeHead(200).write(pdf)),
      (error: unknown) => error instanceof TimedOut,
    ],
    [
      'a reply that never starts',
      (path: string) => server.on(path, () => undefined),
      (error: unknown) => error instanceof TimedOut,
    ],
    [
      'a reply over the largest the viewer opens',
      (path: string) => serveEndless(path, documentSizeCap + 1),
      (error: unknown) => error instanceof DocumentTooLarge,
    ],
  ])('fails on %s and keeps nothing', async (_name, prepare, isExpected) => {
    const path = `/documents/failing-${_name.length}.pdf`
    prepare(path)
    const address = `https://${server.host}${path}`
    const failure = await viewerSource(address, opening().watch, 200).catch((error: unknown) => error)
    expect(isExpected(failure)).toBe(true)
    expect(await browserKeepingStore().read('viewer-document')).toBeUndefined()
    expect(await browserKeepingStore().readBytes('viewer-document.pdf')).toBeUndefined()
  })

  it.each([
    ['its whole reply is cut half way', { cutAt: 100_000 }, 'stream', DocumentBrokeOff],
    ['the server will not answer a range', { rangeStatus: 500 }, 'range', DocumentNotFetched],
  ] as const)('an arriving document fails only where asked when %s', async (_name, whole, where, expected) => {
    const path = `/documents/arriving-${where}.pdf`
    serveRanges(path, longPdf, whole)
    const source = await viewerSource(`https://${server.host}${path}`, opening().watch, 500)
    if (source.kind !== 'arriving') throw new Error(`read as ${source.kind}`)
    const reply = await streamed(source.document)
    const range = await source.document.range(0, 1000).then(
      (bytes) => ({ bytes: Buffer.from(bytes) }),
      (failure: unknown) => ({ failure }),
    )
    const failed = where === 'stream' ? reply : range
    expect('failure' in failed && failed.failure).toBeInstanceOf(expected)
    expect(where === 'stream' ? range : reply).toHaveProperty('bytes')
  })

  it('gives up a range that stops coming, after the stall limit', async () => {
    server.on('/documents/held-range.pdf', (request, response) => {
      if (request.headers.range) return response.writeHead(206, { 'content-length': 10 }).write('%PDF')
      response.writeHead(200, { 'accept-ranges': 'bytes', 'content-length': longPdf.length }).end(longPdf)
    })
    const source = await viewerSource(`https://${server.host}/documents/held-range.pdf`, opening().watch, 200)
    if (source.kind !== 'arriving') throw new Error(`read as ${source.kind}`)
    await expect(source.document.range(0, 10)).rejects.toBeInstanceOf(TimedOut)
  })

  it('fails as unreachable when nothing answers', async () => {
    const failure = await viewerSource('https://127.0.0.1:9/documents/x.pdf', opening().watch).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(DocumentUnreachable)
  })

  it('is read but not kept when too large to hold whole once more', async () => {
    serveRanges('/documents/large.pdf', longPdf)
    const source = await viewerSource(`https://${server.host}/documents/large.pdf`, opening().watch)
    await source.keep?.(new Uint8Array(browserKeepCap + 1))
    expect(await browserKeepingStore().read('viewer-document')).toBeUndefined()
  })
})

describe.each(['ios', 'android'] as const)("the viewer's document on %s", (side) => {
  beforeAll(() => {
    native = true
    platform = side
  })
  beforeEach(() => {
    files.clear()
    carriedBy.length = 0
  })
  const keptPdfs = () => [...files.keys()].filter((path) => path.endsWith('.pdf'))

  it('is downloaded once into the kept folder, read whole through the shell after, and replaced when its address changes', async () => {
    serve('/documents/p.pdf', pdf)
    serve('/documents/q.pdf', pdf)
    const p = `https://${server.host}/documents/p.pdf`
    const first = opening()
    const fetched = await viewerSource(p, first.watch)
    expect(fetched).toMatchObject({
      kind: 'address',
      url: expect.stringMatching(/\/_capacitor_file_\/LIBRARY\/kept\/.+\.pdf$/),
      wholeFile: true,
    })
    expect(fetched.keptSince).toBeUndefined()
    expect(first.arrivals.at(-1)).toEqual({ loaded: pdf.length, total: pdf.length })
    // On Android the copy asks for no storage permission: the file system plugin carries it.
    expect(carriedBy).toEqual([side === 'android' ? 'filesystem' : 'file-transfer'])

    const again = await viewerSource(p, opening().watch)
    expect(again).toMatchObject({
      kind: 'address',
      url: fetched.kind === 'address' ? fetched.url : '',
      wholeFile: true,
    })
    expect(again.keptSince).toBeInstanceOf(Date)
    expect(carriedBy).toHaveLength(1)

    await viewerSource(`https://${server.host}/documents/q.pdf`, opening().watch)
    expect(keptPdfs()).toHaveLength(1)
    expect(keptPdfs()[0]).not.toBe(fetched.kind === 'address' ? fetched.url.replace(/.*_capacitor_file_\//, '') : '')
  })

  it('is downloaded again when its file has gone, or when it was forgotten', async () => {
    serve('/documents/r.pdf', pdf)
    const r = `https://${server.host}/documents/r.pdf`
    await viewerSource(r, opening().watch)
    for (const path of keptPdfs()) files.delete(path)
    expect((await viewerSource(r, opening().watch)).keptSince).toBeUndefined()
    await (await viewerSource(r, opening().watch)).forget()
    expect(keptPdfs()).toEqual([])
    expect((await viewerSource(r, opening().watch)).keptSince).toBeUndefined()
    expect(carriedBy).toHaveLength(3)
  })

  it('says the document is not on the server when it answers 404 (Android says no more than that it failed)', async () => {
    server.on('/documents/phone-gone.pdf', (_q, response) => response.writeHead(404).end('gone'))
    const failure = await viewerSource(`https://${server.host}/documents/phone-gone.pdf`, opening().watch).catch(
      (error: unknown) => error,
    )
    expect(failure).toBeInstanceOf(DocumentNotFetched)
    expect(failure).toMatchObject({ status: 404 })
    expect([...files.keys()]).toEqual([])
  })

  it('fails in plain words when nothing answers, and keeps nothing', async () => {
    const failure = await viewerSource('https://127.0.0.1:9/documents/phone.pdf', opening().watch).catch(
      (error: unknown) => error,
    )
    expect(failure instanceof Error && failure.name).toBe('DownloadFailure')
    expect(failure instanceof Error && failure.message).toMatch(/^The server could not be reached/)
  })

  it('gives up a document that stops arriving as too slow, not as no connection', async () => {
    // The plugin's own limit ends it, 400 ms after the last byte here (30 s in the client).
    server.on('/documents/phone-stalls.pdf', (_q, response) => {
      response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': 100_000 })
      response.write(pdf)
      setTimeout(() => response.destroy(), 2000)
    })
    const started = Date.now()
    const failure = await viewerSource(`https://${server.host}/documents/phone-stalls.pdf`, opening().watch, 400).catch(
      (error: unknown) => error,
    )
    expect(failure).toBeInstanceOf(TimedOut)
    // iOS waits the stall limit too, not the 15 s it would take as the connect limit.
    expect(Date.now() - started).toBeLessThan(1500)
    expect([...files.keys()]).toEqual([])
  })

  /**
   * Offers ranges of `longPdf`; the whole reply, the download's, is answered by `whole` once the test
   * lets it go (a download over before the HEAD's answer is read as it is).
   */
  function serveRangesOnPhone(path: string, whole: (response: ServerResponse) => void, length = longPdf.length) {
    let letGo: () => void = () => undefined
    const wholeGoes = new Promise<void>((resolve) => {
      letGo = resolve
    })
    server.on(path, (request, response) => {
      if (request.method === 'HEAD')
        return response.writeHead(200, { 'accept-ranges': 'bytes', 'content-length': length }).end()
      const range = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? '')
      if (!range) return void wholeGoes.then(() => whole(response))
      const [begin, end] = [Number(range[1]), Number(range[2]) + 1]
      response
        .writeHead(206, { 'content-range': `bytes ${begin}-${end - 1}/${length}`, 'content-length': end - begin })
        .end(longPdf.subarray(begin, end))
    })
    return letGo
  }
  const sendWhole = (response: ServerResponse, body = longPdf) =>
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': body.length }).end(body)
  const note = () => files.get('LIBRARY/kept/viewer-document.json')

  it('where the server offers ranges, is read in them while the download runs, then handed on from the device and kept', async () => {
    const path = `/documents/${side}-arriving.pdf`
    const release = serveRangesOnPhone(path, (response) => sendWhole(response))
    const address = `https://${server.host}${path}`
    const first = opening()
    const source = await viewerSource(address, first.watch)
    if (source.kind !== 'arriving') throw new Error(`read as ${source.kind}`)
    expect(source.document.length).toBe(longPdf.length)
    // The download waits for a lull in the reader's first parts, so as not to share the link with them.
    const wholeAsked = () =>
      server.requests.filter((request) => request.url === path && request.method === 'GET' && !request.headers.range)
    expect(first.arrivals.at(-1)).toEqual({ loaded: 0, total: longPdf.length })
    expect(Buffer.from(await source.document.range(1000, 71_000))).toEqual(longPdf.subarray(1000, 71_000))
    // Until the download starts, what came in ranges is the progress shown.
    expect(first.arrivals.at(-1)).toEqual({ loaded: 70_000, total: longPdf.length })
    expect(wholeAsked()).toHaveLength(0)
    await vi.waitFor(() => expect(wholeAsked()).toHaveLength(1))
    const whole = streamed(source.document)
    expect(note()).toBeUndefined()

    release()
    expect(await whole).toEqual({ bytes: longPdf })
    const loaded = first.arrivals.map((arrival) => arrival.loaded)
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b))
    expect(first.arrivals.at(-1)).toEqual({ loaded: longPdf.length, total: longPdf.length })
    const again = await viewerSource(address, opening().watch)
    expect(again).toMatchObject({ kind: 'address', wholeFile: true, keptSince: expect.any(Date) })
    // The whole document never crosses the bridge: the shell's client carried the HEAD and the range only.
    const carried = shellAsked.filter((options) => options.url === address)
    expect(carried.map((options) => options.method ?? options.headers?.Range)).toEqual(['HEAD', 'bytes=1000-70999'])
    expect(carriedBy).toEqual([side === 'android' ? 'filesystem' : 'file-transfer'])
  })

  it.each([
    [
      'is cut half way',
      (response: ServerResponse) => {
        response.writeHead(200, { 'content-length': longPdf.length }).write(longPdf.subarray(0, 100_000))
        setTimeout(() => response.destroy(), 20)
      },
    ],
    ['brings a document of another length', (response: ServerResponse) => sendWhole(response, pdf)],
  ])('keeps nothing when the download %s, and reads on in ranges', async (name, whole) => {
    const path = `/documents/${side}-unkept-${name.length}.pdf`
    const letGo = serveRangesOnPhone(path, whole)
    const address = `https://${server.host}${path}`
    const source = await viewerSource(address, opening().watch)
    if (source.kind !== 'arriving') throw new Error(`read as ${source.kind}`)
    letGo()
    // The reader's first parts come before the download starts.
    expect(Buffer.from(await source.document.range(0, 65_536))).toEqual(longPdf.subarray(0, 65_536))
    expect(await streamed(source.document)).toHaveProperty('failure')
    expect(keptPdfs()).toEqual([])
    expect(note()).toBeUndefined()
    expect(Buffer.from(await source.document.range(131_072, 200_000))).toEqual(longPdf.subarray(131_072, 200_000))
    expect((await viewerSource(address, opening().watch)).keptSince).toBeUndefined()
  })

  it('is given up at once when the server offers ranges of more than 200 MB', async () => {
    const letGo = serveRangesOnPhone(
      '/documents/huge-ranges.pdf',
      (response) => {
        response.writeHead(200, { 'content-length': documentSizeCap + 1 }).write(pdf)
        setTimeout(() => response.destroy(), 300)
      },
      documentSizeCap + 1,
    )
    const watching = opening()
    const failure = await viewerSource(`https://${server.host}/documents/huge-ranges.pdf`, watching.watch).catch(
      (error: unknown) => error,
    )
    letGo()
    expect(failure).toBeInstanceOf(DocumentTooLarge)
    expect(watching.refusals).toEqual([failure])
  })

  it('is given up as soon as it says it is over 200 MB, and its file let go', async () => {
    serveEndless('/documents/huge.pdf', documentSizeCap + 1)
    const watching = opening()
    const failure = await viewerSource(`https://${server.host}/documents/huge.pdf`, watching.watch).catch(
      (error: unknown) => error,
    )
    expect(watching.refusals).toHaveLength(1)
    expect(watching.refusals[0]).toBeInstanceOf(DocumentTooLarge)
    expect(failure).toBeInstanceOf(DocumentTooLarge)
    expect([...files.keys()]).toEqual([])
  })
})
