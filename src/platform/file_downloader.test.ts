import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LocalServer, reply, startLocalServer } from '../test_support/local_https_server'
import { tooSlowText } from './failure_text'
import {
  type DownloadCallbacks,
  downloadFile,
  fileNameFromDisposition,
  invalidAddressText,
  safeFileName,
} from './file_downloader'
import { recordFileStem } from './file_names'

function recorder() {
  const heard: { progress: [string, number][]; completed: string[]; error: string[] } = {
    progress: [],
    completed: [],
    error: [],
  }
  const callbacks: DownloadCallbacks = {
    progress: (name, progress) => heard.progress.push([name, progress]),
    completed: (path) => heard.completed.push(path),
    error: (text) => heard.error.push(text),
  }
  return { heard, callbacks }
}

/** Node cannot save files through a link: a stand-in document records what the link was given. */
const saved: { name: string; blob: Blob }[] = []
beforeEach(() => {
  saved.length = 0
  const blobs = new Map<string, Blob>()
  let next = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const href = `blob:test/${next++}`
    if (blob instanceof Blob) blobs.set(href, blob)
    return href
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  const link = {
    href: '',
    download: '',
    rel: '',
    style: {},
    click() {
      const blob = blobs.get(this.href)
      if (blob) saved.push({ name: this.download, blob })
    },
    remove() {},
  }
  vi.stubGlobal('document', { createElement: () => ({ ...link }), body: { append() {} } })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

let server: LocalServer
beforeAll(async () => {
  server = await startLocalServer()
})
afterAll(() => server.close())

const pdfBytes = new Uint8Array(200_000).map((_, i) => i % 251)

describe('downloading in a browser', () => {
  it('fetches the document with its progress and saves it under its last segment', async () => {
    server.on('/documents/Kirovendal_2024.pdf', (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(pdfBytes.length) })
      // In pieces, so that progress is heard before the end.
      response.write(pdfBytes.subarray(0, 70_000))
      setTimeout(() => response.end(pdfBytes.subarray(70_000)), 30)
    })
    const { heard, callbacks } = recorder()
    const answer = await downloadFile(`https://${server.host}/documents/Kirovendal_2024.pdf`, callbacks)

    expect(answer).toBe('Kirovendal_2024.pdf')
    expect(heard.completed).toEqual(['Kirovendal_2024.pdf'])
    expect(heard.error).toEqual([])
    const figures = heard.progress.map(([, p]) => p)
    expect(figures[0]).toBe(0)
    expect(figures.at(-1)).toBe(100)
    expect(figures.some((p) => p > 0 && p < 100)).toBe(true)
    expect(figures).toEqual([...figures].sort((a, b) => a - b))
    expect(new Set(heard.progress.map(([name]) => name))).toEqual(new Set(['Kirovendal_2024.pdf']))
    expect(saved).toHaveLength(1)
    expect(saved[0]?.name).toBe('Kirovendal_2024.pdf')
    expect(new Uint8Array(await (saved[0]?.blob.arrayBuffer() ?? new ArrayBuffer(0)))).toEqual(pdfBytes)
    const request = server.requests.at(-1)
    expect(request?.method).toBe('GET')
  })

  it('takes the name the reply offers, made safe, and adds ".pdf" to a PDF without an extension', async () => {
    server.on('/get', (_request, response) => {
      response.writeHead(200, {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename="../../secret"',
      })
      response.end('%PDF-1.4')
    })
    server.on('/documents/yearly', reply(200, '%PDF-1.4', 'application/pdf'))
    const first = recorder()
    await downloadFile(`https://${server.host}/get?id=7`, first.callbacks)
    const second = recorder()
    await downloadFile(`https://${server.host}/documents/yearly`, second.callbacks)
    expect(first.heard.completed).toEqual(['_._secret.pdf'])
    expect(second.heard.completed).toEqual(['yearly.pdf'])
  })

  it("saves under the caller's name with the extension the download brought", async () => {
    server.on('/documents/8ae050841e49d9655f6bfc208c4101f2.pdf', reply(200, '%PDF-1.4', 'application/pdf'))
    server.on('/get', reply(200, '%PDF-1.4', 'application/pdf'))
    const { heard, callbacks } = recorder()
    await downloadFile(
      `https://${server.host}/documents/8ae050841e49d9655f6bfc208c4101f2.pdf`,
      callbacks,
      'Request 1004',
    )
    await downloadFile(`https://${server.host}/get?id=7`, callbacks, 'Request a/b (1f2e3d4c)')
    expect(heard.completed).toEqual(['Request 1004.pdf', 'Request a_b (1f2e3d4c).pdf'])
    expect(saved.slice(-2).map((file) => file.name)).toEqual(heard.completed)
  })

  it('reports a size it cannot know as -1', async () => {
    server.on('/documents/chunked.pdf', (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/pdf' })
      response.end('%PDF-1.4')
    })
    const { heard, callbacks } = recorder()
    await downloadFile(`https://${server.host}/documents/chunked.pdf`, callbacks)
    expect(heard.progress).toEqual([['chunked.pdf', -1]])
    expect(heard.completed).toEqual(['chunked.pdf'])
  })

  it.each([
    ['a missing document', 404, 'The server answered 404 Not Found'],
    ['a failing service', 500, 'The server answered 500 Internal Server Error'],
  ])('calls error, not completed, for %s', async (_name, status, text) => {
    server.on('/documents/missing.pdf', reply(status, 'nope', 'text/plain'))
    const { heard, callbacks } = recorder()
    expect(await downloadFile(`https://${server.host}/documents/missing.pdf`, callbacks)).toBeUndefined()
    expect(heard).toEqual({ progress: [], completed: [], error: [text] })
    expect(saved).toEqual([])
  })

  it('calls error for a reply that breaks off, and saves nothing', async () => {
    server.on('/documents/cut.pdf', (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '1000' })
      response.write('%PDF-1.4')
      setTimeout(() => response.destroy(), 20)
    })
    const { heard, callbacks } = recorder()
    await downloadFile(`https://${server.host}/documents/cut.pdf`, callbacks)
    expect(heard.completed).toEqual([])
    expect(heard.error).toHaveLength(1)
    expect(saved).toEqual([])
  })

  it.each([
    ['before its reply begins', false],
    ['after some bytes', true],
  ])('gives up a download that stalls %s, once no byte has come for 30 s', async (_name, someBytes) => {
    let arrived: () => void = () => {}
    const asked = new Promise<void>((resolve) => {
      arrived = resolve
    })
    server.on('/documents/stalled.pdf', (_request, response) => {
      if (someBytes) {
        response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '1000' })
        response.write('%PDF-1.4'.padEnd(100))
      }
      arrived()
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { heard, callbacks } = recorder()
      const download = downloadFile(`https://${server.host}/documents/stalled.pdf`, callbacks)
      await asked
      // The first bytes (a tenth) are read on the real clock; the stall is counted from them.
      while (someBytes && heard.progress.length < 2) await new Promise((resolve) => setImmediate(resolve))
      await vi.advanceTimersByTimeAsync(29_999)
      expect(heard.error).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(await download).toBeUndefined()
      expect(heard).toMatchObject({ completed: [], error: [tooSlowText] })
      expect(saved).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('calls error with the failure for a service that cannot be reached', async () => {
    const { heard, callbacks } = recorder()
    await downloadFile('https://127.0.0.1:1/documents/a.pdf', callbacks)
    expect(heard.completed).toEqual([])
    expect(heard.error).toEqual([expect.stringMatching(/./)])
  })
})

describe('addresses the downloader refuses', () => {
  it.each([
    ['the empty text', ''],
    ['no path after the host', 'https://localhost'],
    ['cleartext', 'http://localhost/documents/a.pdf'],
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['user-info', 'https://ok@evil.example/a.pdf'],
    ['no scheme', 'localhost/documents/a.pdf'],
  ])('%s: starts nothing and explains', async (_name, address) => {
    const before = server.requests.length
    const { heard, callbacks } = recorder()
    expect(await downloadFile(address, callbacks)).toBeUndefined()
    expect(heard).toEqual({ progress: [], completed: [], error: [invalidAddressText(address)] })
    expect(server.requests.length).toBe(before)
  })

  it('words the refusal with the address between double quotes', () => {
    expect(invalidAddressText('')).toBe(
      'URL is not valid, "" is not a valid url, please double check it then try again',
    )
  })
})

describe('file names', () => {
  it.each([
    ['a number', '1004', 'Request-1004'],
    ['lower case and hyphens', 'req-17a', 'Request-req-17a'],
    ['upper case, which a file system may fold', 'REQ-17A', 'Request-REQ-17A-3c5a5549'],
    ['a path separator', '10/04', 'Request-10_04-96396a25'],
    ['what the separator became', '10_04', 'Request-10_04-0f0f17b5'],
    ['Telugu and blanks, which a file address would encode', 'అ 1', 'Request-_1-f11728c3'],
    ['nothing', '', 'Request-_-811c9dc5'],
  ])('a record file named by its id: %s', (_name, id, stem) => {
    expect(recordFileStem('Request', id)).toBe(stem)
  })

  it.each([
    ['a plain name', 'Kirovendal_2024.pdf', 'Kirovendal_2024.pdf'],
    ['Telugu', 'పంచాంగం.pdf', 'పంచాంగం.pdf'],
    ['path separators', 'a/b\\c.pdf', 'a_b_c.pdf'],
    ['climbing out', '../../etc/passwd', '_._etc_passwd'],
    ['a hidden file', '.profile', 'profile'],
    ['characters some systems refuse', 'a:b*c?d"e<f>g|h.pdf', 'a_b_c_d_e_f_g_h.pdf'],
    ['control characters', 'a\u0000b\nc\u202e.pdf', 'abc.pdf'],
    ['nothing left', '..', 'document'],
    ['the empty text', '', 'document'],
  ])('%s', (_name, raw, expected) => {
    expect(safeFileName(raw)).toBe(expected)
  })

  it('keeps a long name bounded, with its extension', () => {
    const name = safeFileName(`${'అ'.repeat(300)}.pdf`)
    expect([...name].length).toBe(120)
    expect(name.endsWith('.pdf')).toBe(true)
  })

  it.each([
    ['a quoted name', 'attachment; filename="a b.pdf"', 'a b.pdf'],
    ['a bare name', 'attachment; filename=a.pdf', 'a.pdf'],
    ['the UTF-8 form wins', `attachment; filename="x.pdf"; filename*=UTF-8''%E0%B0%AA.pdf`, 'ప.pdf'],
    ['no name', 'inline', undefined],
    ['no header', null, undefined],
  ])('from Content-Disposition: %s', (_name, header, expected) => {
    expect(fileNameFromDisposition(header)).toBe(expected)
  })
})
