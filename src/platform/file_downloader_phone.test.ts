import type { ServerResponse } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LocalServer, startLocalServer } from '../test_support/local_https_server'

// The phone path, run on the file-transfer plugin's own web side against a real server. Only the
// shell (native, yes), the file system's paths (which need a device) and, where a row says so, the
// native side's rejections are stood in for.
const refusedDirectories = new Set<string>()
let platform: 'android' | 'ios' = 'android'
/**
 * Rejections the native side gives, one per download, before the real plugin is reached; a
 * function is the native side itself, which may report progress before it rejects.
 */
type NativeSide = (notify: (bytes: number) => void) => Promise<never>
const nativeRejections: (unknown | NativeSide)[] = []
const downloadsAsked: string[] = []
vi.mock('./detection', () => ({ isNativePhone: () => true, phonePlatform: () => platform }))
vi.mock('@capacitor/file-transfer', async (importOriginal) => {
  const { FileTransfer } = await importOriginal<typeof import('@capacitor/file-transfer')>()
  return {
    FileTransfer: {
      addListener: FileTransfer.addListener.bind(FileTransfer),
      downloadFile: (options: { url: string; path: string; progress?: boolean }) => {
        downloadsAsked.push(options.path)
        const rejection = nativeRejections.shift()
        if (typeof rejection === 'function') {
          const notifyListeners = Reflect.get(FileTransfer, 'notifyListeners') as (name: string, data: object) => void
          return rejection((bytes: number) =>
            notifyListeners.call(FileTransfer, 'progress', {
              type: 'download',
              url: options.url,
              bytes,
              contentLength: 0,
              lengthComputable: false,
            }),
          )
        }
        return rejection === undefined ? FileTransfer.downloadFile(options) : Promise.reject(rejection)
      },
    },
  }
})
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  Filesystem: {
    getUri: async ({ directory, path }: { directory: string; path: string }) => {
      if (refusedDirectories.has(directory)) throw new Error(`${directory} is not writable here`)
      return { uri: `file:///${directory}/${path}` }
    },
  },
}))

const { downloadFailedText, downloadFile, noRoomText, notSavedText, sortedDownloadFailure } = await import(
  './file_downloader'
)
const { brokeOffText, failureText, unreachableText, tooSlowText } = await import('./failure_text')

/** When the last figure of any download was heard. */
let lastFigureAt = 0

function recorder() {
  const heard = { progress: [] as [string, number][], completed: [] as string[], error: [] as string[] }
  return {
    heard,
    callbacks: {
      progress: (name: string, progress: number) => {
        lastFigureAt = Date.now()
        heard.progress.push([name, progress])
      },
      completed: (path: string) => heard.completed.push(path),
      error: (text: string) => heard.error.push(text),
    },
  }
}

let server: LocalServer
beforeAll(async () => {
  server = await startLocalServer()
  // With no file system on its web side, the plugin hands the file to the page as a link.
  vi.stubGlobal('window', {})
  vi.stubGlobal('document', {
    createElement: () => ({ click() {} }),
    body: { appendChild() {}, removeChild() {} },
  })
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
afterAll(async () => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  await server.close()
})
beforeEach(() => {
  refusedDirectories.clear()
  nativeRejections.length = 0
  downloadsAsked.length = 0
  platform = 'android'
})

const pdfBytes = new Uint8Array(300_000).map((_, i) => i % 251)
const pieceSize = 100_000
/** In three pieces, each sent when the returned function is called, once the request has come. */
function pacedDocument(path: string): () => Promise<void> {
  const response = new Promise<ServerResponse>((resolve) =>
    server.on(path, (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(pdfBytes.length) })
      resolve(response)
    }),
  )
  let sent = 0
  return async () => {
    const piece = pdfBytes.subarray(sent, sent + pieceSize)
    sent += piece.length
    if (sent < pdfBytes.length) (await response).write(piece)
    else (await response).end(piece)
  }
}

/** In three pieces, 250 ms apart. */
function slowDocument(path: string): void {
  server.on(path, (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(pdfBytes.length) })
    response.write(pdfBytes.subarray(0, pieceSize))
    setTimeout(() => response.write(pdfBytes.subarray(pieceSize, 2 * pieceSize)), 250)
    setTimeout(() => response.end(pdfBytes.subarray(2 * pieceSize)), 500)
  })
}

describe('downloading on a phone', () => {
  it('saves into Documents where the platform refuses Downloads', async () => {
    slowDocument('/documents/three.pdf')
    refusedDirectories.add('EXTERNAL_STORAGE')
    const { heard, callbacks } = recorder()
    await downloadFile(`https://${server.host}/documents/three.pdf`, callbacks)
    expect(heard.completed).toEqual(['Documents/three.pdf'])
  })

  it('hears each download only of its own address, rising to 100, and saves it into Downloads', async () => {
    const one = recorder()
    const two = recorder()
    const sendOne = pacedDocument('/documents/one.pdf')
    const sendTwo = pacedDocument('/documents/two.pdf')
    const downloads = Promise.all([
      downloadFile(`https://${server.host}/documents/one.pdf`, one.callbacks),
      downloadFile(`https://${server.host}/documents/two.pdf`, two.callbacks),
    ])
    // The pieces interleave, each sent once the last figure was heard and the plugin's web side,
    // which reports at most one figure per 100 ms over all its downloads, will report the next:
    // on a timer, a busy machine bunches them up and one download's middle figures all fall
    // inside the other's 100 ms.
    for (const [send, { heard }] of [
      [sendOne, one],
      [sendTwo, two],
      [sendOne, one],
      [sendTwo, two],
      [sendOne, one],
      [sendTwo, two],
    ] as const) {
      while (Date.now() - lastFigureAt < 110) await new Promise((resolve) => setTimeout(resolve, 20))
      const before = heard.progress.length
      await send()
      await vi.waitFor(() => expect(heard.progress.length).toBeGreaterThan(before), { timeout: 10_000, interval: 5 })
    }
    const answers = await downloads
    expect(two.heard.error).toEqual([])
    // The user is told where to look, not the file's URI.
    expect(answers).toEqual(['Download/one.pdf', 'Download/two.pdf'])
    for (const [{ heard }, name] of [
      [one, 'one.pdf'],
      [two, 'two.pdf'],
    ] as const) {
      expect(new Set(heard.progress.map(([file]) => file))).toEqual(new Set([name]))
      const figures = heard.progress.map(([, figure]) => figure)
      expect(figures[0]).toBe(-1)
      expect(figures.at(-1)).toBe(100)
      expect(figures.some((figure) => figure > 0 && figure < 100)).toBe(true)
      expect(heard.error).toEqual([])
    }
  })

  it("saves under the caller's name, which the user is told", async () => {
    server.on('/documents/8ae050841e49d9655f6bfc208c4101f2.pdf', (_request, response) =>
      response.writeHead(200, { 'content-type': 'application/pdf' }).end('%PDF-1.4'),
    )
    const { heard, callbacks } = recorder()
    await downloadFile(
      `https://${server.host}/documents/8ae050841e49d9655f6bfc208c4101f2.pdf`,
      callbacks,
      'Request 1004',
    )
    expect(downloadsAsked).toEqual(['file:///EXTERNAL_STORAGE/Download/Request 1004.pdf'])
    expect(heard.completed).toEqual(['Download/Request 1004.pdf'])
  })

  it('calls error, not completed, for a missing document', async () => {
    server.on('/documents/missing.pdf', (_request, response) => response.writeHead(404).end('nope'))
    const { heard, callbacks } = recorder()
    expect(await downloadFile(`https://${server.host}/documents/missing.pdf`, callbacks)).toBeUndefined()
    expect(heard.completed).toEqual([])
    expect(heard.error).toEqual([expect.stringContaining('404')])
  })
})

/** A rejection as the native bridge builds it from the plugin's reject(message, code, data). */
const rejection = (code: string, message: string, data: Record<string, unknown> = {}) =>
  Object.assign(new Error(''), { code, message, data: { code, message, ...data } })
const androidGeneric = (cause: string) =>
  rejection('OS-PLUG-FLTR-0011', `The operation failed with an error - ${cause}`, { exception: cause })
const iosGeneric = (libraryCase: number) =>
  rejection('OS-PLUG-FLTR-0011', 'The operation failed with an error.', {
    exception: `The operation couldn\u2019t be completed. (IONFileTransferLib.IONFLTRException error ${libraryCase}.)`,
  })

describe("the file-transfer plugin's failures in plain words", () => {
  it.each([
    [
      'an error status',
      rejection('OS-PLUG-FLTR-0010', 'HTTP error: 404', { httpStatus: 404 }),
      'The server answered 404',
    ],
    [
      'not modified',
      rejection('OS-PLUG-FLTR-0009', 'The server responded with HTTP 304', { httpStatus: 304 }),
      'The server answered 304',
    ],
    [
      "the web side's error status",
      { code: 'OS-PLUG-FLTR-0011', message: 'HTTP error: 503' },
      'The server answered 503',
    ],
    [
      'refused, or stalled where no stall was seen (both sides)',
      rejection('OS-PLUG-FLTR-0008', 'Failed to connect to server.'),
      unreachableText,
    ],
    [
      'storage permission denied',
      rejection('OS-PLUG-FLTR-0006', 'Unable to perform operation, user denied permission request.'),
      notSavedText,
    ],
    [
      'Android: unknown host',
      androidGeneric('Unable to resolve host "docs.example.org": No address associated with hostname'),
      unreachableText,
    ],
    [
      'Android: untrusted certificate',
      androidGeneric('java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.'),
      unreachableText,
    ],
    ['Android: disk full', androidGeneric('write failed: ENOSPC (No space left on device)'), noRoomText],
    ['Android: cut off', androidGeneric('unexpected end of stream'), brokeOffText],
    ['iOS: a transfer error, which names no cause', iosGeneric(7), downloadFailedText],
  ] as const)('%s', (_name, error, words) => {
    const sorted = sortedDownloadFailure(error)
    expect(sorted).not.toBe('folder refused')
    const text = failureText(sorted)
    expect(text).toBe(words)
    expect(text).not.toContain('operation failed')
  })

  it.each([
    [
      'Android: the folder is not writable',
      androidGeneric('/storage/emulated/0/Download/a.pdf: open failed: EACCES (Permission denied)'),
    ],
    ['the file could not be created', rejection('OS-PLUG-FLTR-0007', 'Operation failed because file does not exist.')],
    ['iOS: the folder could not be made', iosGeneric(4)],
  ] as const)('%s: the folder refused, not the server', (_name, error) => {
    expect(sortedDownloadFailure(error)).toBe('folder refused')
  })
})

describe('the second folder', () => {
  const address = () => `https://${server.host}/documents/second.pdf`
  beforeEach(() => server.on('/documents/second.pdf', (_request, response) => response.writeHead(200).end('%PDF-1.4')))

  it('is tried when the first refused the file', async () => {
    nativeRejections.push(
      androidGeneric('/storage/emulated/0/Download/second.pdf: open failed: EACCES (Permission denied)'),
    )
    const { heard, callbacks } = recorder()
    await downloadFile(address(), callbacks)
    expect(downloadsAsked).toEqual(['file:///EXTERNAL_STORAGE/Download/second.pdf', 'file:///DOCUMENTS/second.pdf'])
    expect(heard.completed).toEqual(['Documents/second.pdf'])
  })

  it.each([
    [
      'an unknown host',
      androidGeneric('Unable to resolve host "docs.example.org": No address associated with hostname'),
      unreachableText,
    ],
    ['a certificate', androidGeneric('javax.net.ssl.SSLHandshakeException: Chain validation failed'), unreachableText],
    [
      'an error status',
      rejection('OS-PLUG-FLTR-0010', 'HTTP error: 500', { httpStatus: 500 }),
      'The server answered 500',
    ],
  ] as const)('is not tried after %s', async (_name, error, words) => {
    nativeRejections.push(error)
    const { heard, callbacks } = recorder()
    expect(await downloadFile(address(), callbacks)).toBeUndefined()
    expect(downloadsAsked).toHaveLength(1)
    expect(heard.error).toEqual([words])
  })

  it('says the phone would not save the file when both folders refused it', async () => {
    refusedDirectories.add('EXTERNAL_STORAGE')
    nativeRejections.push(rejection('OS-PLUG-FLTR-0007', 'Operation failed because file does not exist.'))
    const { heard, callbacks } = recorder()
    await downloadFile(address(), callbacks)
    expect(heard.error).toEqual([notSavedText])
  })

  it("shows where the Files app shows the app's folder on iOS", async () => {
    platform = 'ios'
    const { heard, callbacks } = recorder()
    await downloadFile(address(), callbacks)
    expect(heard.completed).toEqual(['On My iPhone/MORVAKA ASTROLOGY/Download/second.pdf'])
  })
})

describe('a download that stops arriving', () => {
  afterEach(() => {
    vi.useRealTimers()
  })
  const refused = () => rejection('OS-PLUG-FLTR-0008', 'Failed to connect to server.')

  // Both sides give up with the code of a refusal; the silence before it is the difference.
  it.each([
    ['refused at once', [], 50, unreachableText],
    ["not connected within Android's 15 s", [], 15_000, unreachableText],
    ['given up 30 s after the request, no byte come', [], 30_000, tooSlowText],
    ['given up 30 s after its last byte', [20_000], 50_000, tooSlowText],
    ['ended 20 s after its last byte', [20_000], 40_000, unreachableText],
  ] as const)('%s', async (_name, bytesAt, rejectedAt, words) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let reached: () => void = () => {}
    const asked = new Promise<void>((resolve) => {
      reached = resolve
    })
    nativeRejections.push(((notify) => {
      reached()
      for (const at of bytesAt) setTimeout(() => notify(1024), at)
      return new Promise((_resolve, reject) => setTimeout(() => reject(refused()), rejectedAt))
    }) satisfies NativeSide)
    const { heard, callbacks } = recorder()
    const done = downloadFile(`https://${server.host}/documents/stalls.pdf`, callbacks)
    await asked
    await vi.advanceTimersByTimeAsync(rejectedAt)
    await done
    expect(heard.error).toEqual([words])
  })
})
