import { execFileSync } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { almanacYear } from '../almanac/almanac_year'
import { dayRecordKeys as k } from '../almanac/day_record_keys'
import { starAndSignText } from '../almanac/horoscope'
import { noFestival, rashiNames } from '../almanac/names'
import { hyderabad } from '../almanac/place'
import { openDatabase } from '../database'
import { findRequest, readingOfRecord } from '../tables/requests'
import { resultDocumentPdf } from './result_document'
import { yearlyAlmanacPdf } from './yearly_almanac'

// What a reader copies out of the documents: poppler's pdftotext, which honours ActualText as readers do.
let dir: string
async function textOf(name: string, bytes: Buffer): Promise<string> {
  const file = path.join(dir, name)
  await writeFile(file, bytes)
  try {
    return execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' })
  } catch (error) {
    throw new Error(`pdftotext could not be run (Debian's poppler-utils has it): ${String(error)}`)
  }
}

/** Lines joined, so that a name wrapped in its cell reads as one. */
const flowing = (text: string) => text.replace(/\s+/g, ' ')
const teluguWords = (text: string) => text.match(/[\u0C00-\u0C7F\u200C\u200D]+/g) ?? []
// A vowel sign before a virama is what glyph order gives for a conjunct ("శీ్ర" for "శ్రీ").
const reordered = /[\u0C3E-\u0C4C\u0C55\u0C56]\u0C4D/

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pdf-text-'))
})
afterAll(() => rm(dir, { recursive: true, force: true }))

describe('text copied out of the documents', { timeout: 60_000 }, () => {
  it('gives back the yearly almanac’s festivals, tithis and nakshatras as the engine wrote them', async () => {
    const year = almanacYear(2026, hyderabad)
    const text = await textOf('yearly.pdf', await yearlyAlmanacPdf(year, hyderabad, 'హైదరాబాద్'))
    const all = flowing(text)
    const days = year.months.flatMap((m) => m.days.map((d) => d.record))
    const festivals = new Set(
      days.flatMap((r) => (r[k.festivals] === noFestival ? [] : (r[k.festivals] ?? '').split(', '))),
    )
    expect(festivals.size).toBeGreaterThan(40)
    for (const name of festivals) expect(all, name).toContain(name)
    const titles = `${year.name} ${year.months.map((m) => m.title).join(' ')}`
    const written = new Set([
      ...teluguWords(titles),
      ...days.flatMap((r) => teluguWords(`${r[k.weekday]} ${r[k.tithi]} ${r[k.nakshatra]} ${r[k.festivals]}`)),
    ])
    const copied = teluguWords(text)
    expect(copied.filter((word) => reordered.test(word))).toEqual([])
    // Words of the rows come back whole: none is a piece of a word the rows hold.
    const pieces = copied.filter((w) => !written.has(w) && [...written].some((x) => x !== w && x.includes(w)))
    expect(pieces).toEqual([])
  })

  it('gives back every name, place, rasi and line of a result document', async () => {
    const db = openDatabase(':memory:')
    const row = findRequest(db, '1001')
    db.close()
    const reading = row && readingOfRecord(row)
    if (!row || !reading) throw new Error('no seeded request 1001')
    const all = flowing(await textOf('result.pdf', await resultDocumentPdf(row, reading)))
    const names = [
      row.groom_name,
      row.groom_location,
      row.bride_name,
      row.bride_location,
      'చి॥ల॥ సౌ॥ వధువు',
      `లగ్నము: ${starAndSignText(reading.groom.lagna)}`,
      `చంద్రుడు: ${starAndSignText(reading.bride.longitudes.moon)}`,
      row.description,
    ]
    for (const name of names) expect(all, name).toContain(name ?? '')
    // Each rasi names its place in both charts.
    for (const rashi of rashiNames) expect(all.split(rashi).length - 1, rashi).toBeGreaterThanOrEqual(2)
    expect(teluguWords(all).filter((word) => reordered.test(word))).toEqual([])
  })
})
