import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LocalServer, startLocalServer } from '../test_support/local_https_server'

// The viewer's copy on a phone, run on the file-transfer plugin's own web side against a real
// server. The shell (native, yes) and the device's file system are stood in for.
/** The size the file system reports for the copy. */
let copiedSize = 8
const deleted: string[] = []
vi.mock('./detection', () => ({ isNativePhone: () => true }))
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
  },
}))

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
})

describe("the viewer's copy of a document on a phone", () => {
  it('is read from the cache through the shell, and let go when the viewer closes', async () => {
    server.on('/documents/a.pdf', (_request, response) => response.writeHead(200).end('%PDF-1.4'))
    const source = await viewerSource(`https://${server.host}/documents/a.pdf`, () => {})
    expect(source.url).toMatch(/^file:\/\/\/CACHE\/viewer-\d+-\d+\.pdf$/)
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
