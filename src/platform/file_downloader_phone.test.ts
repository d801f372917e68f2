import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LocalServer, startLocalServer } from '../test_support/local_https_server'

// The phone path, run on the file-transfer plugin's own web side against a real server. Only the
// shell (native, yes) and the file system's paths (which need a device) are stood in for.
const refusedDirectories = new Set<string>()
vi.mock('./detection', () => ({ isNativePhone: () => true }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  Filesystem: {
    getUri: async ({ directory, path }: { directory: string; path: string }) => {
      if (refusedDirectories.has(directory)) throw new Error(`${directory} is not writable here`)
      return { uri: `file:///${directory}/${path}` }
    },
  },
}))

const { downloadFile } = await import('./file_downloader')

function recorder() {
  const heard = { progress: [] as [string, number][], completed: [] as string[], error: [] as string[] }
  return {
    heard,
    callbacks: {
      progress: (name: string, progress: number) => heard.progress.push([name, progress]),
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
beforeEach(() => refusedDirectories.clear())

const pdfBytes = new Uint8Array(300_000).map((_, i) => i % 251)
/** In three pieces, `start` ms after the request and then 250 ms apart. */
function slowDocument(path: string, start = 0): void {
  server.on(path, (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(pdfBytes.length) })
    setTimeout(() => response.write(pdfBytes.subarray(0, 100_000)), start)
    setTimeout(() => response.write(pdfBytes.subarray(100_000, 200_000)), start + 250)
    setTimeout(() => response.end(pdfBytes.subarray(200_000)), start + 500)
  })
}

describe('downloading on a phone', () => {
  it('saves into Documents where the platform refuses Downloads', async () => {
    slowDocument('/documents/three.pdf')
    refusedDirectories.add('EXTERNAL_STORAGE')
    const { heard, callbacks } = recorder()
    await downloadFile(`https://${server.host}/documents/three.pdf`, callbacks)
    expect(heard.completed).toEqual(['file:///DOCUMENTS/three.pdf'])
  })

  it('hears each download only of its own address, rising to 100, and saves it into Downloads', async () => {
    // The plugin's web side reports at most every 100 ms over all downloads: the pieces interleave.
    slowDocument('/documents/one.pdf')
    slowDocument('/documents/two.pdf', 120)
    const one = recorder()
    const two = recorder()
    const answers = await Promise.all([
      downloadFile(`https://${server.host}/documents/one.pdf`, one.callbacks),
      downloadFile(`https://${server.host}/documents/two.pdf`, two.callbacks),
    ])
    expect(two.heard.error).toEqual([])
    expect(answers).toEqual(['file:///EXTERNAL_STORAGE/Download/one.pdf', 'file:///EXTERNAL_STORAGE/Download/two.pdf'])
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

  it('calls error, not completed, for a missing document', async () => {
    server.on('/documents/missing.pdf', (_request, response) => response.writeHead(404).end('nope'))
    const { heard, callbacks } = recorder()
    expect(await downloadFile(`https://${server.host}/documents/missing.pdf`, callbacks)).toBeUndefined()
    expect(heard.completed).toEqual([])
    expect(heard.error).toEqual([expect.stringContaining('404')])
  })
})
