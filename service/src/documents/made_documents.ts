import { createHash, randomBytes } from 'node:crypto'
import { access, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { type Place, placeKey } from '../almanac/place'
import { engineFingerprint } from '../almanac_days/day_store'
import { DocumentThread } from './document_thread'
import type { RequestRecord } from './result_document'

// Bumped whenever the layout changes what a made document holds, so older files are made again; a change to the
// almanac's code (a festival's rule, a koota table) makes them again by itself, as it does the kept days.
const madeWith = `6|${engineFingerprint()}`

/** Names the place for the cover: a known town at those coordinates, or the coordinates alone. */
export type PlaceNamer = (place: Place) => string

export interface MadeDocumentsOptions {
  /** The folder in the service's data where the documents are kept. */
  readonly dir: string
  readonly place: Place
  readonly placeName: PlaceNamer
  /** One line of progress at a time; a terminal gets it in place. */
  readonly progress?: (line: string, done: boolean) => void
  /** Where a document that could not be made is told, once for each reason. */
  readonly log?: (line: string) => void
  /** How long after a failed making the next ask waits before trying again (a minute unless told). */
  readonly retryAfterMs?: number
}

/** A result document: its path under /documents/, and the token in that path that the request keeps. */
export interface ResultDocument {
  readonly path: string
  readonly token: string
}

/** Where a result document lives: a random token of 128 bits, so that no one finds another's by counting. */
export const resultPath = (token: string) => `results/${token}.pdf`
export const resultTokenPattern = /^[0-9a-f]{32}$/
const newToken = () => randomBytes(16).toString('hex')

const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  )

interface Failure {
  readonly reason: string
  readonly until: number
}

/**
 * The documents the service makes from its own data: the yearly almanac of a year and the requests' result
 * documents. Each is made on a worker thread, kept in the data folder beside a stamp of what it was made from,
 * and made again only when that stamp no longer fits. When a making fails, the last good file is served if
 * there is one, and the next try waits a while.
 */
export class MadeDocuments {
  private readonly making = new Map<string, Promise<string>>()
  private readonly failures = new Map<string, Failure>()
  private readonly thread = new DocumentThread()
  private readonly writing = new Set<Promise<void>>()
  private closed = false

  constructor(private readonly options: MadeDocumentsOptions) {}

  /**
   * The yearly almanac of the Telugu year from the Ugadi of `year`; gives its path under /documents/. Each place
   * has a folder of its own, so that services computing for different places never overwrite each other's.
   */
  yearlyAlmanac(year: number): Promise<string> {
    const { place, placeName, progress } = this.options
    const name = `almanac/${placeKey(place).replaceAll(',', '_')}/kirovendal-${year}.pdf`
    const stamp = madeWith
    const what = `The yearly almanac of ${year}`
    return this.once(name, what, {
      current: async () => ((await this.stampFits(name, stamp)) ? name : undefined),
      lastGood: async () => ((await exists(this.file(name))) ? name : undefined),
      make: async () => {
        const started = performance.now()
        const line = (text: string, done: boolean) =>
          progress?.(`Yearly almanac ${year}-${(year + 1) % 100}: ${text}`, done)
        const bytes = await this.thread.make({ kind: 'yearly', year, place, placeName: placeName(place) }, (text) =>
          line(text, false),
        )
        await this.keep(name, stamp, bytes)
        const seconds = ((performance.now() - started) / 1000).toFixed(1)
        line(`made in ${seconds} s, ${Math.round(bytes.length / 1024)} KB`, true)
        return name
      },
    })
  }

  /**
   * A finished request's result document, made from its record (its charts and kootas worked out from the birth
   * data) and kept while the record stays the same. `token` is the one the request keeps, "" for none yet; a
   * document made again gets a new token, and the file of the old one goes.
   */
  async resultDocument(token: string, record: RequestRecord): Promise<ResultDocument> {
    if (token !== '' && !resultTokenPattern.test(token)) throw new Error('not a result document token')
    const stamp = `${madeWith}|${createHash('sha256').update(JSON.stringify(record)).digest('hex')}`
    const held = token === '' ? undefined : resultPath(token)
    const key = `result ${record.request_id ?? ''}|${token}|${stamp}`
    const what = `The result document of request ${record.request_id ?? '?'}`
    const made = await this.once(key, what, {
      current: async () => (held !== undefined && (await this.stampFits(held, stamp)) ? held : undefined),
      lastGood: async () => (held !== undefined && (await exists(this.file(held))) ? held : undefined),
      make: async () => {
        const bytes = await this.thread.make({ kind: 'result', record })
        const name = resultPath(newToken())
        await this.keep(name, stamp, bytes)
        if (held !== undefined) await this.remove(held)
        return name
      },
    })
    return { path: made, token: made.slice('results/'.length, -'.pdf'.length) }
  }

  /** Removes a result document that no request holds any more (a deleted account's, a superseded one's). */
  async remove(name: string): Promise<void> {
    await rm(this.file(name), { force: true })
    await rm(this.stampFile(name), { force: true })
  }

  /** Every result document in the folder, held or not, by its token. */
  async resultTokens(): Promise<string[]> {
    const names = await readdir(path.join(this.options.dir, 'results')).catch(() => [] as string[])
    return names.filter((name) => name.endsWith('.pdf') && !name.startsWith('.')).map((name) => name.slice(0, -4))
  }

  /** Stops the worker thread; a making under way fails, untold, and a file being written is finished first. */
  async close(): Promise<void> {
    this.closed = true
    await this.thread.close()
    await Promise.allSettled(this.writing)
  }

  private file(name: string): string {
    return path.join(this.options.dir, name)
  }

  // Dot names: the static server never hands these out.
  private stampFile(name: string): string {
    const file = this.file(name)
    return path.join(path.dirname(file), `.${path.basename(file)}.stamp`)
  }

  private async stampFits(name: string, stamp: string): Promise<boolean> {
    const current = await readFile(this.stampFile(name), 'utf8').catch(() => '')
    return current === stamp && (await exists(this.file(name)))
  }

  private async keep(name: string, stamp: string, bytes: Buffer): Promise<void> {
    if (this.closed) throw new Error('the documents are closed')
    const written = (async () => {
      await mkdir(path.dirname(this.file(name)), { recursive: true })
      await writeAtomically(this.file(name), bytes)
      await writeAtomically(this.stampFile(name), Buffer.from(stamp))
    })()
    this.writing.add(written)
    try {
      await written
    } finally {
      this.writing.delete(written)
    }
  }

  /**
   * One making at a time for each key. After a failure the last good file stands in, if there is one, and the
   * next making waits `retryAfterMs`: a client that asks in a loop cannot make the service try again and again.
   */
  private once(
    key: string,
    what: string,
    steps: {
      current(): Promise<string | undefined>
      lastGood(): Promise<string | undefined>
      make(): Promise<string>
    },
  ): Promise<string> {
    const running = this.making.get(key)
    if (running) return running
    const result = (async () => {
      const current = await steps.current()
      if (current !== undefined) return current
      const failure = this.failures.get(key)
      if (failure !== undefined && Date.now() < failure.until) {
        const old = await steps.lastGood()
        if (old !== undefined) return old
        throw new Error(`${what} could not be made: ${failure.reason}`)
      }
      try {
        const name = await steps.make()
        this.failures.delete(key)
        return name
      } catch (error) {
        if (this.closed) throw error
        const reason = error instanceof Error ? error.message : String(error)
        const retryAfterMs = this.options.retryAfterMs ?? 60_000
        this.failures.set(key, { reason, until: Date.now() + retryAfterMs })
        const old = await steps.lastGood()
        if (failure?.reason !== reason) {
          const instead = old === undefined ? '' : '; the last one made is served meanwhile'
          const log = this.options.log ?? ((line: string) => console.error(line))
          log(`${what} could not be made: ${reason}${instead}; tried again in ${Math.round(retryAfterMs / 1000)} s`)
        }
        if (old !== undefined) return old
        throw new Error(`${what} could not be made: ${reason}`)
      }
    })()
    this.making.set(key, result)
    const done = () => this.making.delete(key)
    result.then(done, done)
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
