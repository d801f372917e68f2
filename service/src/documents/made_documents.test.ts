import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { hyderabad } from '../almanac/place'
import { openDatabase } from '../database'
import { findRequest, readingOfRecord } from '../tables/requests'
import { DocumentThread } from './document_thread'
import { MadeDocuments, type MadeDocumentsOptions } from './made_documents'

const a4 = [595.28, 841.89]

async function pagesOf(file: string) {
  const pdf = await getDocument({ data: new Uint8Array(await readFile(file)), verbosity: 0 }).promise
  const pages: { text: string; size: number[] }[] = []
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n)
    const content = await page.getTextContent()
    const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ')
    pages.push({ text, size: [page.view[2] ?? 0, page.view[3] ?? 0] })
  }
  return pages
}

describe('the yearly almanac the service makes', { timeout: 30_000 }, () => {
  let dir: string
  const lines: string[] = []
  const documents = () =>
    new MadeDocuments({ dir, place: hyderabad, placeName: () => 'హైదరాబాద్', progress: (line) => lines.push(line) })

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'made-documents-'))
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))

  it('runs from Ugadi to the day before the next, a lunar month from a page of its own, on A4', async () => {
    const name = await documents().yearlyAlmanac(2026)
    expect(name).toBe('almanac/17.385_78.487_330/kirovendal-2026.pdf')
    const pages = await pagesOf(path.join(dir, name))
    for (const page of pages) expect(page.size.map(Math.round)).toEqual(a4.map(Math.round))
    const all = pages.map((p) => p.text).join('\n')
    // Ugadi fell on 19 March 2026 and falls on 7 April 2027.
    expect(all).toContain('19-03-2026')
    expect(all).toContain('06-04-2027')
    const dayCells = all.match(/\b\d{2}-\d{2}\b(?!-)/g) ?? []
    expect(dayCells).toHaveLength(384)
    expect(dayCells[0]).toBe('19-03')
    expect(dayCells.at(-1)).toBe('06-04')
    // Thirteen lunar months with the adhika Jyeshtha, each opening a page; a long one runs onto a second.
    // (The text layer keeps the letters, not the words: titles are told by their dash.)
    const opening = pages.filter((p) => p.text.includes('—'))
    expect(opening).toHaveLength(13)
    expect(pages.length).toBeGreaterThanOrEqual(14)
  })

  it('is made once, reported on one progress line, and made apart for another place', async () => {
    lines.length = 0
    const here = path.join(dir, await documents().yearlyAlmanac(2026))
    expect(lines).toEqual([])
    const before = (await stat(here)).mtimeMs
    const elsewhere = new MadeDocuments({
      dir,
      place: { ...hyderabad, latitude: 16.506, longitude: 80.648 },
      placeName: () => 'విజయవాడ',
      progress: (line) => lines.push(line),
    })
    expect(await elsewhere.yearlyAlmanac(2026)).toBe('almanac/16.506_80.648_330/kirovendal-2026.pdf')
    expect(lines.at(-1)).toMatch(/^Yearly almanac 2026-27: made in \d+\.\d s, \d+ KB$/)
    expect((await stat(here)).mtimeMs).toBe(before)
  })

  it('is made again when its stamp is gone or no longer fits', async () => {
    const name = await documents().yearlyAlmanac(2026)
    await writeFile(path.join(dir, 'almanac/17.385_78.487_330/.kirovendal-2026.pdf.stamp'), '0')
    lines.length = 0
    expect(await documents().yearlyAlmanac(2026)).toBe(name)
    expect(lines.at(-1)).toMatch(/made in/)
  })

  it('makes a document once for asks that come together', async () => {
    lines.length = 0
    const made = documents()
    const names = await Promise.all([made.yearlyAlmanac(2030), made.yearlyAlmanac(2030)])
    expect(names[0]).toBe(names[1])
    expect(lines.filter((line) => line.includes('made in'))).toHaveLength(1)
  })
})

describe('the result documents the service makes', { timeout: 30_000 }, () => {
  let dir: string
  const db = openDatabase(':memory:')
  const made: MadeDocuments[] = []
  const documents = (options: Partial<MadeDocumentsOptions> = {}) => {
    const documents = new MadeDocuments({ dir, place: hyderabad, placeName: () => 'హైదరాబాద్', ...options })
    made.push(documents)
    return documents
  }
  const seeded = (id: string) => {
    const row = findRequest(db, id)
    const reading = row && readingOfRecord(row)
    if (!row || !reading) throw new Error(`no seeded request ${id}`)
    return { row, reading }
  }
  const results = async () =>
    (await readdir(path.join(dir, 'results')).catch(() => [] as string[])).filter((name) => !name.startsWith('.'))

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'result-documents-'))
  })
  afterAll(async () => {
    db.close()
    await Promise.all(made.map((documents) => documents.close()))
    await rm(dir, { recursive: true, force: true })
  })

  it('sets a request’s record on A4 in the embedded Telugu face: both people, both charts, the kootas', async () => {
    const { row, reading } = seeded('1001')
    const { path: name, token } = await documents().resultDocument('', row)
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(name).toBe(`results/${token}.pdf`)
    const bytes = await readFile(path.join(dir, name))
    expect(bytes.toString('latin1')).toMatch(/FontFile2/)
    expect(bytes.toString('latin1')).toMatch(/NotoSansTelugu-Bold/)
    const pages = await pagesOf(path.join(dir, name))
    for (const page of pages) expect(page.size.map(Math.round)).toEqual(a4.map(Math.round))
    const all = pages.map((p) => p.text).join('\n')
    for (const text of ['Request ID: 1001', row.groom_dob, row.groom_time, row.bride_dob, row.bride_time]) {
      expect(all).toContain(text)
    }
    // The shared centre in both charts, the total in the table and in the account.
    expect(all.split(`${reading.matching.total}/36`).length - 1).toBeGreaterThanOrEqual(3)
    expect(all).toMatch(/[\u0C00-\u0C7F]/)
  })

  it('is kept at its token while the record stays, and made again at a new one when it changes', async () => {
    const { row } = seeded('1003')
    const first = await documents().resultDocument('', row)
    const kept = (await stat(path.join(dir, first.path))).mtimeMs
    expect(await documents().resultDocument(first.token, row)).toEqual(first)
    expect((await stat(path.join(dir, first.path))).mtimeMs).toBe(kept)
    const changed = await documents().resultDocument(first.token, { ...row, groom_name: 'మరొకరు' })
    expect(changed.token).not.toBe(first.token)
    expect(await results()).toContain(`${changed.token}.pdf`)
    expect(await results()).not.toContain(`${first.token}.pdf`)
  })

  it('gets a token of its own each time it is made, even from the same record', async () => {
    const { row } = seeded('1004')
    const tokens = new Set<string>()
    for (let i = 0; i < 3; i++) tokens.add((await documents().resultDocument('', row)).token)
    expect(tokens.size).toBe(3)
  })

  it('fails, making nothing, for a record whose birth data cannot be read', async () => {
    const { row } = seeded('1004')
    const before = await results()
    await expect(
      documents({ log: () => {} }).resultDocument('', { ...row, groom_location: 'ఎక్కడా లేని ఊరు' }),
    ).rejects.toThrow(/birth data/)
    expect(await results()).toEqual(before)
  })

  it('refuses a token that is not one', async () => {
    const { row } = seeded('1004')
    for (const bad of ['../../morvaka', '1004', 'A'.repeat(32), `${'a'.repeat(32)}/x`]) {
      await expect(documents().resultDocument(bad, row)).rejects.toThrow(/not a result document token/)
    }
  })

  it('after a failure, serves the last good file and tries again only after a while, telling why once', async () => {
    const { row } = seeded('1001')
    const lines: string[] = []
    const documentsOf = documents({ log: (line) => lines.push(line), retryAfterMs: 1500 })
    const good = await documentsOf.resultDocument('', row)
    const unreadable = { ...row, groom_location: 'ఎక్కడా లేని ఊరు' }
    for (let i = 0; i < 4; i++) expect(await documentsOf.resultDocument(good.token, unreadable)).toEqual(good)
    expect(lines).toEqual([
      expect.stringMatching(/request 1001 could not be made: .*birth data.*last one made is served/),
    ])
    await new Promise((resolve) => setTimeout(resolve, 1600))
    expect(await documentsOf.resultDocument(good.token, unreadable)).toEqual(good)
    // Tried again, failed the same way: not told a second time.
    expect(lines).toHaveLength(1)
    const mended = await documentsOf.resultDocument(good.token, { ...row, groom_name: 'మరొకరు' })
    expect(mended.token).not.toBe(good.token)
  })

  it('after a failure with no good file, refuses at once until the while is over', async () => {
    const { row } = seeded('1003')
    let tries = 0
    const documentsOf = documents({ log: () => tries++, retryAfterMs: 60_000 })
    const unreadable = { ...row, groom_location: 'ఎక్కడా లేని ఊరు' }
    const started = performance.now()
    for (let i = 0; i < 5; i++) await expect(documentsOf.resultDocument('', unreadable)).rejects.toThrow(/birth data/)
    expect(tries).toBe(1)
    expect(performance.now() - started).toBeLessThan(5000)
  })
})

describe('the making of a document', { timeout: 30_000 }, () => {
  it('runs on a worker thread: the thread that answers requests stays free while a year is made', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'made-off-thread-'))
    const documents = new MadeDocuments({ dir, place: hyderabad, placeName: () => 'హైదరాబాద్' })
    try {
      const before = performance.eventLoopUtilization()
      await documents.yearlyAlmanac(2031)
      const during = performance.eventLoopUtilization(before)
      // Made here, the year keeps this thread busy throughout (close to 1); on a worker it waits.
      expect(during.utilization).toBeLessThan(0.5)
    } finally {
      await documents.close()
      await rm(dir, { recursive: true, force: true })
    }
  })
})

describe('the thread that makes documents', { timeout: 30_000 }, () => {
  it('stops once left without work, giving back what making a year took, and starts again when asked', async () => {
    const thread = new DocumentThread(300)
    try {
      const year = { kind: 'yearly', year: 2032, place: hyderabad, placeName: 'హైదరాబాద్' } as const
      expect((await thread.make(year)).subarray(0, 5).toString()).toBe('%PDF-')
      expect(thread.running).toBe(true)
      await vi.waitFor(() => expect(thread.running).toBe(false), { timeout: 5000, interval: 50 })
      expect((await thread.make(year)).subarray(0, 5).toString()).toBe('%PDF-')
    } finally {
      await thread.close()
    }
  })
})
