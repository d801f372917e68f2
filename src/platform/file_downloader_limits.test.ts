import type { DownloadFileOptions } from '@capacitor/file-transfer'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { type LocalServer, reply, startLocalServer } from '../test_support/local_https_server'

// On a phone the plugin keeps the time itself; what it is asked for is all the client can set.
// Its web side runs the download, with each request it was given recorded.
const asked: DownloadFileOptions[] = []
let platform: 'android' | 'ios' = 'android'
vi.mock('./detection', () => ({ isNativePhone: () => true, phonePlatform: () => platform }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///${path}` }) },
}))
vi.mock('@capacitor/file-transfer', async (original) => {
  const { FileTransfer } = await original<typeof import('@capacitor/file-transfer')>()
  return {
    FileTransfer: {
      addListener: FileTransfer.addListener.bind(FileTransfer),
      downloadFile: (options: DownloadFileOptions) => {
        asked.push(options)
        return FileTransfer.downloadFile(options)
      },
    },
  }
})
const { downloadFile } = await import('./file_downloader')

let server: LocalServer
beforeAll(async () => {
  server = await startLocalServer()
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

// Android takes both limits as they are; iOS one wait between bytes, the connect limit first.
it.each([
  ['android', { connectTimeout: 15_000, readTimeout: 30_000 }],
  ['ios', { connectTimeout: 30_000, readTimeout: 30_000 }],
] as const)('asks the %s plugin to give up only after 30 s without a byte', async (side, limits) => {
  platform = side
  asked.length = 0
  server.on('/documents/a.pdf', reply(200, '%PDF-1.4', 'application/pdf'))
  const errors: string[] = []
  await downloadFile(`https://${server.host}/documents/a.pdf`, {
    progress: () => {},
    completed: () => {},
    error: (text) => errors.push(text),
  })
  expect(errors).toEqual([])
  expect(asked).toMatchObject([limits])
})
