import { createHash, randomBytes } from 'node:crypto'
import { access, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { almanacYear } from '../almanac/almanac_year'
import type { CoupleReading } from '../almanac/horoscope'
import { type Place, placeKey } from '../almanac/place'
import { type RequestRecord, resultDocumentPdf } from './result_document'
import { yearlyAlmanacPdf } from './yearly_almanac'

// Bumped whenever the layout or the engine changes what a made document holds, so older files are made again.
const formatVersion = 6

/** Names the place for the cover: a known town at those coordinates, or the coordinates alone. */
export type PlaceNamer = (place: Place) => string

export interface MadeDocumentsOptions {
  /** The folder in the service's data where the documents are kept. */
  readonly dir: string
  readonly place: Place
  readonly placeName: PlaceNamer
  /** One line of progress at a time; a terminal gets it in place. */
  readonly progress?: (line: string, done: boolean) => void
}

/**
 * The documents the service makes from its own data: the yearly almanac of a year and the requests' result
 * documents. Each is made once, kept in
 * the data folder beside a stamp of what it was made from, and made again only when that stamp no longer fits.
 */
export class MadeDocuments {
  private readonly making = new Map<string, Promise<string>>()

  constructor(private readonly options: MadeDocumentsOptions) {}

  /**
   * The yearly almanac of the Telugu year from the Ugadi of `year`; gives its path under /documents/. Each place
   * has a folder of its own, so that services computing for different places never overwrite each other's.
   */
  yearlyAlmanac(year: number): Promise<string> {
    const { place, placeName, progress } = this.options
    const name = `almanac/${placeKey(place).replaceAll(',', '_')}/kirovendal-${year}.pdf`
    return this.kept(name, String(formatVersion), async () => {
      const started = performance.now()
      const line = (text: string, done: boolean) =>
        progress?.(`Yearly almanac ${year}-${(year + 1) % 100}: ${text}`, done)
      line('computing the days', false)
      const almanac = almanacYear(year, place, (months) => line(`computed ${months} lunar months`, false))
      line(`setting ${almanac.months.length} months in pages`, false)
      const bytes = await yearlyAlmanacPdf(almanac, place, placeName(place))
      const seconds = ((performance.now() - started) / 1000).toFixed(1)
      line(`made in ${seconds} s, ${Math.round(bytes.length / 1024)} KB`, true)
      return bytes
    })
  }

  /**
   * A finished request's result document at its path under /documents/ ("results/1001.pdf"), made from its
   * record and kept while the record stays the same. The reading (charts and kootas from the birth data) is
   * worked out only when the document is to be made.
   */
  resultDocument(path: string, record: RequestRecord, reading: () => CoupleReading | undefined): Promise<string> {
    if (!/^results\/[\w-]+\.pdf$/.test(path)) return Promise.reject(new Error(`not a result document's path: ${path}`))
    const digest = createHash('sha256').update(JSON.stringify(record)).digest('hex')
    return this.kept(path, `${formatVersion}|${digest}`, async () => {
      const worked = reading()
      if (!worked) throw new Error('its birth data cannot be read')
      return resultDocumentPdf(record, worked)
    })
  }

  /** A document that is kept under `name` while its stamp reads `stamp`, made otherwise; one making at a time. */
  private kept(name: string, stamp: string, make: () => Promise<Buffer>): Promise<string> {
    const running = this.making.get(name)
    if (running) return running
    const file = path.join(this.options.dir, name)
    // Dot names: the static server never hands these out.
    const stampFile = path.join(path.dirname(file), `.${path.basename(file)}.stamp`)
    const result = (async () => {
      const current = await readFile(stampFile, 'utf8').catch(() => '')
      if (
        current === stamp &&
        (await access(file).then(
          () => true,
          () => false,
        ))
      )
        return name
      await mkdir(path.dirname(file), { recursive: true })
      await writeAtomically(file, await make())
      await writeAtomically(stampFile, Buffer.from(stamp))
      return name
    })()
    this.making.set(name, result)
    // A failed making is tried again by the next ask.
    result.then(
      () => this.making.delete(name),
      () => this.making.delete(name),
    )
    return result
  }
}

// Another service on the same data folder (tests start many) may be making the same file: each writes its own
// temporary file and renames it over the old, so a reader never sees half a file.
async function writeAtomically(file: string, bytes: Buffer): Promise<void> {
  const temporary = path.join(
    path.dirname(file),
    `.${path.basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.part`,
  )
  try {
    await writeFile(temporary, bytes)
    await rename(temporary, file)
  } finally {
    await rm(temporary, { force: true })
  }
}
