import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import { NetworkFailure, TimedOut } from '../failures'
import { Deadline, phoneTimeLimits } from './deadline'
import type { PhonePlatform } from './detection'
import { DocumentBrokeOff, DocumentNotFetched, DocumentUnreachable } from './document_failures'
import { rangeLength, stallWords } from './document_reply'
import { bytesOfBase64, headersOf, type ShellHttp, shellFailure } from './shell_http'

/**
 * The document's parts read through the shell's own HTTP client while the native download keeps
 * the whole file. The plugin hands each reply over whole, as base64, and cannot be stopped or
 * watched byte by byte, so a range is asked for in pieces small enough that a piece not whole
 * within the stall limit has stalled, and few enough at once to leave the download its share.
 */

/** Two of pdf.js's chunks: a piece is whole in about 3 s on a 400 kbit/s link shared with the download. */
const pieceBytes = 131_072
/** Native requests in flight at once for one document. */
const lanes = 4

export interface PhoneRanges {
  readonly length: number
  /** The bytes from `begin` up to, not including, `end`. */
  range(begin: number, end: number): Promise<Uint8Array<ArrayBuffer>>
}

export interface RangeSettings {
  readonly platform: PhonePlatform
  readonly stall: number
  /** The viewer has gone: pieces not yet asked for are not asked for. */
  readonly stopped: AbortSignal
  readonly http?: ShellHttp
}

/**
 * Asks the server, by a HEAD, whether it offers ranges of the document: its length where it does
 * (and it is long enough for pdf.js to read in ranges), undefined where it does not or cannot say.
 */
export async function phoneRanges(address: string, settings: RangeSettings): Promise<PhoneRanges | undefined> {
  let response: HttpResponse
  try {
    // Uncompressed, so that the length is the document's.
    response = await within(settings, { url: address, method: 'HEAD', headers: { 'Accept-Encoding': 'identity' } })
  } catch (error) {
    console.log(`The document's ranges could not be asked for: ${error instanceof Error ? error.message : error}`)
    return undefined
  }
  if (response.status !== 200) return undefined
  const length = rangeLength(headersOf(response.headers))
  return length === undefined ? undefined : readerOf(address, length, settings)
}

function readerOf(address: string, length: number, settings: RangeSettings): PhoneRanges {
  const queue = new Lanes(lanes, settings.stopped)
  return {
    length,
    async range(begin, end) {
      const pieces: Promise<Uint8Array<ArrayBuffer>>[] = []
      for (let at = begin; at < end; at += pieceBytes) {
        const to = Math.min(end, at + pieceBytes)
        pieces.push(queue.run(() => piece(address, at, to, length, settings)))
      }
      const read = await Promise.all(pieces)
      if (read.length === 1 && read[0]) return read[0]
      const bytes = new Uint8Array(end - begin)
      let at = 0
      for (const part of read) {
        bytes.set(part, at)
        at += part.byteLength
      }
      return bytes
    },
  }
}

async function piece(
  address: string,
  begin: number,
  end: number,
  length: number,
  settings: RangeSettings,
): Promise<Uint8Array<ArrayBuffer>> {
  const response = await within(settings, {
    url: address,
    headers: { Range: `bytes=${begin}-${end - 1}`, 'Accept-Encoding': 'identity' },
    responseType: 'arraybuffer',
  })
  if (response.status !== 206) throw new DocumentNotFetched(response.status)
  // Bytes of another range, or of another length of document, would be read as this one's.
  const answered = headersOf(response.headers).get('content-range')
  if (answered !== `bytes ${begin}-${end - 1}/${length}`)
    throw new DocumentBrokeOff(`the range ${begin}-${end - 1} came as ${answered ?? 'no range'}`)
  if (typeof response.data !== 'string') throw new DocumentBrokeOff('the range came in a form other than bytes')
  const bytes = bytesOfBase64(response.data)
  if (bytes.byteLength !== end - begin)
    throw new DocumentBrokeOff(`the range came with ${bytes.byteLength} of ${end - begin} bytes`)
  return bytes
}

/** One native request under the stall limit, its rejection sorted as the viewer's failures. */
async function within(settings: RangeSettings, options: HttpOptions): Promise<HttpResponse> {
  const { platform, stall, http = CapacitorHttp } = settings
  const limit = new Deadline(stall, stallWords(stall))
  try {
    return await limit.race(http.request({ ...options, ...phoneTimeLimits(platform, stall) }))
  } catch (error) {
    if (limit.expired) throw limit.failureOf(error)
    const sorted = shellFailure(error)
    if (sorted instanceof NetworkFailure) throw new DocumentUnreachable(sorted.message)
    if (sorted instanceof TimedOut) throw new TimedOut(stallWords(stall), { cause: sorted })
    // Android's "unexpected end of stream", iOS's "The network connection was lost".
    throw new DocumentBrokeOff(sorted.message)
  }
}

/** Runs at most `width` jobs at once, in the order asked; once stopped, jobs still waiting fail. */
class Lanes {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly width: number,
    private readonly stopped: AbortSignal,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.width) await new Promise<void>((start) => this.waiting.push(start))
    if (this.stopped.aborted) {
      this.waiting.shift()?.()
      throw new DocumentBrokeOff('the viewer has gone')
    }
    this.running += 1
    try {
      return await job()
    } finally {
      this.running -= 1
      this.waiting.shift()?.()
    }
  }
}
