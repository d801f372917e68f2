import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LocalServer, startLocalServer } from '../test_support/local_https_server'

// The viewer's copy on a phone against a real server: on iOS through the file-transfer plugin's own
// web side; on Android through the file system plugin's download, stood in for as its Java side
// works (progress at most every 100 ms, a rejection for an error status). The shell and the
// device's file system are stood in for.
/** The size the file system reports for the copy. */
let copiedSize = 8
let platform: 'android' | 'ios' = 'ios'
const deleted: string[] = []
const fileTransferDownloads: string[] = []
vi.mock('./detection', () => ({ isNativePhone: () => true, phonePlatform: () => platform }))

type Listener = (status: { url: string; bytes: number; contentLength: number }) => void
const fileSystemListeners = new Set<Listener>()

/** The file system plugin's download on Android: streams to the file, reports progress, knows no status but success. */
async function androidDownload({ url }: { url: string }): Promise<{ path: string }> {
  const response = await fetch(url)
  if (!response.ok || !response.body) throw new Error(`Error downloading file: ${url}`)
  const total = Number(response.headers.get('content-length') ?? 0)
  let bytes = 0
  let lastReport = Date.now()
  for await (const piece of response.body) {
    bytes += piece.byteLength
    if (Date.now() - lastReport > 100) {
      lastReport = Date.now()
      for (const listener of fileSystemListeners) listener({ url, bytes, contentLength: total })
    }
  }
  for (const listener of fileSystemListeners) listener({ url, bytes, contentLength: total })
  return { path: '/data/user/0/org.morvaka.astrology/cache/copy.pdf' }
}

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: async ({ directory, path }: { directory: string; path: string }) => ({
      uri: `file:///${directory}/${path}`,
    }),
    stat: async () => ({ size: copiedSize }),
    deleteFile: async ({ path }: { path: string }) => {
      deleted.push(path)
    },
    addListener: async (_event: 'progress', listener: Listener) => {
      fileSystemListeners.add(listener)
      return { remove: async () => fileSystemListeners.delete(listener) }
    },
    downloadFile: androidDownload,
  },
}))
vi.mock('@capacitor/file-transfer', async (importOriginal) => {
  const { FileTransfer } = await importOriginal<typeof import('@capacitor/file-transfer')>()
  return {
    FileTransfer: {
      addListener: FileTransfer.addListener.bind(FileTransfer),
      downloadFile: (options: { url: string; path: string; progress?: boolean }) => {
        fileTransferDownloads.push(options.url)
        return FileTransfer.downloadFile(options)
      },
    },
  }
})

const { DocumentTooLarge, documentSizeCap, viewerSource } = await import('./document_copy')

let server: LocalServer
beforeAll(async () => {
  server = await startLocalServer()
  // With no file system on its web side, the plugin hands the file to the page as a link.
  vi.stubGlobal('window', {})
  vi.stubGlobal('document', { createElement: () => ({ click() {} }), body: { appendChild() {}, removeChild() {} } })
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
afterAll(async () => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  await server.close()
})
beforeEach(() => {
  copiedSize = 8
  deleted.length = 0
  fileTransferDownloads.length = 0
})

describe.each(['ios', 'android'] as const)("the viewer's copy of a document on %s", (side) => {
  beforeEach(() => {
    platform = side
  })

  it('is read from the cache through the shell, and let go when the viewer closes', async () => {
    server.on('/documents/a.pdf', (_request, response) => response.writeHead(200).end('%PDF-1.4'))
    const source = await viewerSource(`https://${server.host}/documents/a.pdf`, () => {})
    expect(source.url).toMatch(/^file:\/\/\/CACHE\/viewer-\d+-\d+\.pdf$/)
    // The shell's local server cannot answer ranges; on Android the copy asks for no permission.
    expect(source.wholeFile).toBe(true)
    expect(fileTransferDownloads).toHaveLength(side === 'android' ? 0 : 1)
    expect(deleted).toEqual([])
    source.release()
    expect(deleted).toEqual([source.url])
  })

  it('is given up as soon as the reply says it is over 200 MB, and its copy let go', async () => {
    server.on('/documents/huge.pdf', (_request, response) => {
      response.writeHead(200, { 'content-length': String(documentSizeCap + 1) })
      // A piece every 50 ms: the plugin's web side reports progress at most every 100 ms.
      const pieces = setInterval(() => response.write(new Uint8Array(16 * 1024)), 50)
      // The plugin cannot stop a download; the server ends this one after the refusal.
      setTimeout(() => {
        clearInterval(pieces)
        response.destroy()
      }, 600)
    })
    const refused: unknown[] = []
    const opening = viewerSource(`https://${server.host}/documents/huge.pdf`, (error) => refused.push(error))
    const outcome = opening.then(
      () => 'opened',
      () => 'failed',
    )
    await vi.waitFor(() => expect(refused).toHaveLength(1), { timeout: 500 })
    expect(refused[0]).toBeInstanceOf(DocumentTooLarge)
    expect(await outcome).toBe('failed')
    expect(deleted).toHaveLength(1)
  })

  it('is refused after the download when the copy turns out over 200 MB, and let go', async () => {
    server.on('/documents/b.pdf', (_request, response) => response.writeHead(200).end('%PDF-1.4'))
    copiedSize = documentSizeCap + 1
    await expect(viewerSource(`https://${server.host}/documents/b.pdf`, () => {})).rejects.toBeInstanceOf(
      DocumentTooLarge,
    )
    expect(deleted).toHaveLength(1)
  })

  it('fails and lets its copy go when the document is missing', async () => {
    server.on('/documents/gone.pdf', (_request, response) => response.writeHead(404).end('nope'))
    await expect(viewerSource(`https://${server.host}/documents/gone.pdf`, () => {})).rejects.toBeDefined()
    expect(deleted).toHaveLength(1)
  })
})
