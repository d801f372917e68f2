import { Deadline } from './deadline'
import {
  type Arrival,
  DocumentBrokeOff,
  DocumentNotFetched,
  DocumentTooLarge,
  DocumentUnreachable,
  documentSizeCap,
  NotAPdf,
} from './document_failures'

/**
 * The document's reply in a browser, read as pdf.js's own viewer reads it: one GET streamed from
 * its start, and, where the server offers ranges, the parts the reader needs first asked for on
 * their own ahead of the stream. Every wait, the stream's and each range's, ends after the stall
 * limit without a byte.
 */

/** pdf.js asks for ranges only of documents longer than two of its chunks. */
const rangeChunkBytes = 65_536

export interface ReplyWatch {
  readonly signal: AbortSignal
  onProgress(arrival: Arrival): void
}

/** Where the whole reply's bytes go, in order, as they come. */
export interface StreamSink {
  chunk(bytes: Uint8Array<ArrayBuffer>): void
  done(): void
  /** The stream stopped short: the rest of the document comes only through ranges, if at all. */
  failed(error: unknown): void
}

/** A document whose length is known and whose parts may be asked for while its whole reply comes. */
export interface ArrivingDocument {
  readonly length: number
  /** Reads the whole reply on, once. */
  stream(sink: StreamSink): void
  /** The bytes from `begin` up to, not including, `end`. */
  range(begin: number, end: number): Promise<Uint8Array<ArrayBuffer>>
}

export type DocumentReply =
  | { readonly kind: 'whole'; readonly data: Uint8Array<ArrayBuffer> }
  | { readonly kind: 'arriving'; readonly document: ArrivingDocument }

const request: RequestInit = { credentials: 'omit', cache: 'no-store' }

export const stallWords = (stall: number) => `no byte of the document for ${stall / 1000} s`

/**
 * fetch under a stall limit that also covers its reply's start, stopped when the viewer goes or
 * the caller gives it up.
 */
export async function fetchWithin(
  address: string,
  init: RequestInit,
  watch: ReplyWatch,
  limit: Deadline,
  giveUp: AbortSignal,
) {
  // By hand, not AbortSignal.any: iPhones before iOS 17.4 lack it.
  const stop = new AbortController()
  for (const signal of [watch.signal, limit.signal, giveUp]) {
    if (signal.aborted) stop.abort()
    else signal.addEventListener('abort', () => stop.abort(), { once: true })
  }
  try {
    return await fetch(address, { ...request, ...init, signal: stop.signal })
  } catch (error) {
    if (limit.expired) throw limit.failureOf(error)
    throw new DocumentUnreachable(error instanceof Error ? error.message : String(error))
  }
}

/** The length pdf.js would trust for ranges: stated, not compressed, and ranges offered. */
export function rangeLength(headers: Headers): number | undefined {
  if (headers.get('accept-ranges') !== 'bytes') return undefined
  const encoding = headers.get('content-encoding')
  if (encoding !== null && encoding !== 'identity') return undefined
  const length = Number(headers.get('content-length'))
  return Number.isInteger(length) && length > 2 * rangeChunkBytes ? length : undefined
}

/** The stated length of an uncompressed reply; a compressed one counts the compressed bytes. */
function statedLength(response: Response): number | undefined {
  if (response.headers.has('content-encoding')) return undefined
  const length = Number(response.headers.get('content-length'))
  return Number.isFinite(length) && length > 0 ? length : undefined
}

const pdfHeader = new TextEncoder().encode('%PDF-')

/** pdf.js, like other readers, allows some bytes before the header. */
function startsAsPdf(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, 1024) - pdfHeader.length
  for (let at = 0; at <= end; at++) if (pdfHeader.every((byte, i) => bytes[at + i] === byte)) return true
  return false
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const data = new Uint8Array(length)
  let at = 0
  for (const chunk of chunks) {
    data.set(chunk, at)
    at += chunk.byteLength
  }
  return data
}

/**
 * Reads a body to its end under the stall limit, each chunk handed on as it comes; rejects with
 * `TimedOut` on a stall and `DocumentBrokeOff` when it breaks off or ends short of `total`.
 */
export async function readBody(
  response: Response,
  limit: Deadline,
  total: number | undefined,
  each: (chunk: Uint8Array<ArrayBuffer>, loaded: number) => void,
): Promise<number> {
  const reader = response.body?.getReader()
  let loaded = 0
  try {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array<ArrayBuffer>> | undefined
      try {
        next = await reader?.read()
      } catch (error) {
        throw limit.expired ? limit.failureOf(error) : new DocumentBrokeOff(`the reply broke off after ${loaded} bytes`)
      }
      if (!next || next.done) break
      limit.restart()
      loaded += next.value.byteLength
      each(next.value, loaded)
    }
  } finally {
    limit.clear()
  }
  if (total !== undefined && loaded < total)
    throw new DocumentBrokeOff(`the reply broke off after ${loaded} of ${total} bytes`)
  return loaded
}

/** Opens the document's reply: resolves once its headers are in, or once it is whole where ranges are not offered. */
export async function openDocumentReply(address: string, watch: ReplyWatch, stall: number): Promise<DocumentReply> {
  const limit = new Deadline(stall, stallWords(stall))
  const giveUp = new AbortController()
  try {
    const response = await fetchWithin(address, {}, watch, limit, giveUp.signal)
    if (response.status !== 200) throw new DocumentNotFetched(response.status)
    const total = statedLength(response)
    if (total !== undefined && total > documentSizeCap) throw new DocumentTooLarge(total)
    watch.onProgress({ loaded: 0, total })
    const length = rangeLength(response.headers)
    if (length !== undefined)
      return { kind: 'arriving', document: arriving(address, length, response, watch, stall, limit, giveUp) }

    const chunks: Uint8Array[] = []
    const loaded = await readBody(response, limit, total, (chunk, loaded) => {
      if (loaded > documentSizeCap) throw new DocumentTooLarge(loaded)
      chunks.push(chunk)
      watch.onProgress({ loaded, total })
    })
    const data = joined(chunks, loaded)
    if (!startsAsPdf(data)) throw new NotAPdf()
    return { kind: 'whole', data }
  } catch (error) {
    limit.clear()
    giveUp.abort()
    throw error
  }
}

function arriving(
  address: string,
  length: number,
  response: Response,
  watch: ReplyWatch,
  stall: number,
  limit: Deadline,
  giveUp: AbortController,
): ArrivingDocument {
  return {
    length,
    stream(sink) {
      readBody(response, limit, length, (chunk, loaded) => {
        if (watch.signal.aborted) return
        sink.chunk(chunk)
        watch.onProgress({ loaded, total: length })
      }).then(
        () => sink.done(),
        (error: unknown) => {
          giveUp.abort()
          if (!watch.signal.aborted) sink.failed(error)
        },
      )
    },
    async range(begin, end) {
      const rangeLimit = new Deadline(stall, stallWords(stall))
      const ended = new AbortController()
      try {
        const headers = { Range: `bytes=${begin}-${end - 1}` }
        const reply = await fetchWithin(address, { headers }, watch, rangeLimit, ended.signal)
        if (reply.status !== 206) throw new DocumentNotFetched(reply.status)
        const chunks: Uint8Array[] = []
        const loaded = await readBody(reply, rangeLimit, end - begin, (chunk) => chunks.push(chunk))
        if (loaded !== end - begin) throw new DocumentBrokeOff(`the range came with ${loaded} of ${end - begin} bytes`)
        return joined(chunks, loaded)
      } finally {
        rangeLimit.clear()
        ended.abort()
      }
    },
  }
}
