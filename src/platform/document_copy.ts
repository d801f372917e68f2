import { Capacitor } from '@capacitor/core'
import { stallLimitMillis } from '../config'
import { DownloadFailure, TimedOut } from '../failures'
import { t } from '../words/words'
import { Deadline, phoneTimeLimits, stallWatch } from './deadline'
import { isNativePhone, phonePlatform } from './detection'
import {
  type Arrival,
  browserKeepCap,
  DocumentBrokeOff,
  DocumentNotFetched,
  DocumentTooLarge,
  documentSizeCap,
} from './document_failures'
import {
  type ArrivingDocument,
  fetchWithin,
  openDocumentReply,
  type ReplyWatch,
  readBody,
  stallWords,
} from './document_reply'
import { answeredStatus, sortedDownloadFailure } from './file_downloader'
import { browserKeepingStore, keptCopies } from './kept_copies'
import { keptFolder } from './kept_copies_files'
import type { KeepingStore } from './kept_store'
import { type PhoneRanges, phoneRanges } from './phone_ranges'

export * from './document_failures'
export type { ArrivingDocument, StreamSink } from './document_reply'

/**
 * The viewer's document is fetched once and kept on the device: later openings read the copy,
 * offline too, and it is fetched again only when its address changes. One document is kept, the
 * last one opened.
 */

export interface OpeningWatch {
  /** The viewer has gone: a download still under way stops, where the platform can stop it. */
  readonly signal: AbortSignal
  onProgress(arrival: Arrival): void
  /** Called as soon as the size is known to be over the cap, before the download ends. */
  onTooLarge(error: DocumentTooLarge): void
}

/**
 * Where pdf.js reads the document from: an address at the page's own origin, the bytes
 * themselves, or a reply still arriving.
 */
export type ViewerSource = (
  | {
      readonly kind: 'address'
      readonly url: string
      /**
       * Read it whole, never in ranges: the shells' local servers send neither Content-Length nor
       * Accept-Ranges, and Android's answers a range with the whole file under a false Content-Range.
       */
      readonly wholeFile: boolean
    }
  | { readonly kind: 'bytes'; readonly data: Uint8Array<ArrayBuffer> }
  | { readonly kind: 'arriving'; readonly document: ArrivingDocument }
) & {
  /** Set for a copy kept from an earlier opening: when it was loaded. */
  readonly keptSince?: Date
  /** The copy could not be read: forget it, so that the next opening fetches the document again. */
  forget(): Promise<void>
  /** Set where the viewer's own reading should be kept: called with every byte once all have arrived. */
  readonly keep?: (data: Uint8Array) => Promise<void>
}

const noteName = 'viewer-document'
const bytesName = 'viewer-document.pdf'

/** Which address the kept copy is of, and on a phone the file that holds it. */
interface Note {
  readonly address: string
  readonly file?: string
  /** The copy's bytes, in a browser; notes of earlier builds do not say. */
  readonly size?: number
  readonly loadedAt: Date
}

async function readNote(store: KeepingStore): Promise<Note | undefined> {
  const kept = await store.read(noteName)
  if (!kept) return undefined
  try {
    const parsed: unknown = JSON.parse(kept.text)
    if (typeof parsed !== 'object' || parsed === null || !('address' in parsed)) return undefined
    if (typeof parsed.address !== 'string') return undefined
    const file = 'file' in parsed && typeof parsed.file === 'string' ? parsed.file : undefined
    const size = 'size' in parsed && typeof parsed.size === 'number' ? parsed.size : undefined
    return { address: parsed.address, file, size, loadedAt: kept.loadedAt }
  } catch {
    return undefined
  }
}

/** A kept copy read ahead of the tap, for the next opening of its address. */
interface CopyReadAhead {
  readonly address: string
  readonly bytes: Uint8Array<ArrayBuffer>
  readonly loadedAt: Date
}

/** The largest copy held in memory ahead of the tap: reading it at the tap is most of a kept opening's wait. */
export const readAheadCap = 4 * 1024 * 1024

let readAhead: Promise<CopyReadAhead | undefined> | undefined

/**
 * Reads the browser's kept copy ahead of the tap, while home sits idle, when its note says it is
 * small enough to hold until then; the next opening takes it, whichever address it opens.
 */
export function readKeptCopyAhead(): Promise<void> {
  if (isNativePhone()) return Promise.resolve()
  const store = browserKeepingStore()
  readAhead = readNote(store).then(async (note) => {
    if (note?.size === undefined || note.size > readAheadCap) return undefined
    const kept = await store.readBytes(bytesName)
    return kept?.bytes.byteLength === note.size
      ? { address: note.address, bytes: kept.bytes, loadedAt: note.loadedAt }
      : undefined
  })
  return readAhead.then(() => undefined)
}

/** Where the viewer reads the document at `address` from, fetching and keeping it when it is not kept yet. */
export function viewerSource(address: string, watch: OpeningWatch, stall = stallLimitMillis): Promise<ViewerSource> {
  return isNativePhone() ? phoneSource(address, watch, stall) : browserSource(address, watch, stall)
}

/**
 * A document not kept yet is read as it comes, its first page drawn from the first bytes it needs,
 * and kept once all have come (the viewer hands them back); a download cut short keeps nothing.
 */
async function browserSource(address: string, watch: OpeningWatch, stall: number): Promise<ViewerSource> {
  const store = browserKeepingStore()
  const forget = async () => {
    await store.remove(noteName)
    await store.remove(bytesName)
  }
  const ahead = await readAhead
  readAhead = undefined
  if (ahead?.address === address) return { kind: 'bytes', data: ahead.bytes, keptSince: ahead.loadedAt, forget }
  // Both asked for at once: each read otherwise waits its turn behind the screen sliding in, and
  // the bytes of a copy of another address are only let go.
  const keptBytes = store.readBytes(bytesName)
  const note = await readNote(store)
  if (note?.address === address) {
    const kept = await keptBytes
    if (kept) return { kind: 'bytes', data: kept.bytes, keptSince: note.loadedAt, forget }
  }
  const keep = async (data: Uint8Array) => {
    // Keeping means holding it whole in memory once more.
    if (data.byteLength > browserKeepCap) return
    // The note goes first and comes back last, so that it never names bytes of another address.
    const loadedAt = new Date()
    await store.remove(noteName)
    if (await store.writeBytes(bytesName, data, loadedAt))
      await store.write(noteName, JSON.stringify({ address, size: data.byteLength }), loadedAt)
  }
  const reply = await openDocumentReply(address, watch, stall)
  const unkept = async () => undefined
  if (reply.kind === 'arriving') return { kind: 'arriving', document: reply.document, keep, forget: unkept }
  await keep(reply.data)
  return { kind: 'bytes', data: reply.data, forget }
}

/**
 * On a phone a plugin streams the document to a file natively, and later openings read it back
 * whole through the shell's own local address. That needs no CORS from the service, and carrying the
 * whole file over the bridge instead would hold it several times over (native buffer, its base64,
 * the JavaScript string, the bytes) on a long document. Where the server offers ranges, the first
 * opening does not wait for that download: the parts the reader needs are read through the shell's
 * HTTP client meanwhile, and the file, once whole, is handed on to the reader from the device.
 */
async function phoneSource(address: string, watch: OpeningWatch, stall: number): Promise<ViewerSource> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  const store = keptCopies()
  const inFolder = (file: string) => ({ path: `${keptFolder}/${file}`, directory: Directory.Library })
  const forgetting = (file: string) => async () => {
    await store.remove(noteName)
    await Filesystem.deleteFile(inFolder(file)).catch(() => undefined)
  }
  const note = await readNote(store)
  if (note?.address === address && note.file !== undefined) {
    const kept = await Filesystem.stat(inFolder(note.file)).catch(() => undefined)
    if (kept)
      return {
        kind: 'address',
        url: Capacitor.convertFileSrc(kept.uri),
        wholeFile: true,
        keptSince: note.loadedAt,
        forget: forgetting(note.file),
      }
  }
  // A fresh name for each download: a viewer still reading the earlier copy keeps it.
  const file = `${noteName}-${Date.now()}.pdf`
  await Filesystem.mkdir({ path: keptFolder, directory: Directory.Library, recursive: true }).catch(() => undefined)
  const { uri } = await Filesystem.getUri(inFolder(file))
  // The plugins cannot stop a download; a document that says it is too large is given up at once,
  // and its file let go when the download ends.
  let refused: DocumentTooLarge | undefined
  const refuse = (size: number) => {
    refused ??= new DocumentTooLarge(size)
    watch.onTooLarge(refused)
    return refused
  }
  /** The length the server gave for ranges: a file of another length is not this document whole. */
  let announced: number | undefined
  const platform = phonePlatform()
  let silence: Deadline | undefined
  let shownInRanges = 0
  const progress = (url: string, loaded: number, total: number | undefined) => {
    if (refused || url !== address) return
    silence?.restart()
    const size = Math.max(loaded, total ?? 0)
    if (size > documentSizeCap) refuse(size)
    // The download starts from nothing after the ranges' bytes were shown: the figure never goes back.
    else if (loaded >= shownInRanges) watch.onProgress({ loaded, total })
  }
  const limits = phoneTimeLimits(platform, stall)
  const download = async () => {
    const quiet = stallWatch(stall)
    silence = quiet
    try {
      await (platform === 'android'
        ? downloadOnAndroid(address, inFolder(file), limits, progress)
        : downloadWithFileTransfer(address, uri, limits, progress)
      )
        .catch((error: unknown) => {
          // Once refused, however the download then ends, its size is the reason.
          throw refused ?? phoneFailure(error, quiet.expired, stall)
        })
        .finally(() => quiet.clear())
      const { size } = await Filesystem.stat({ path: uri })
      if (refused || size > documentSizeCap) throw refused ?? new DocumentTooLarge(size)
      if (announced !== undefined && size !== announced)
        throw new DocumentBrokeOff(`the download kept ${size} of the ${announced} bytes the server gave`)
    } catch (error) {
      await Filesystem.deleteFile({ path: uri }).catch(() => undefined)
      throw error
    }
    await store.remove(noteName)
    await store.write(noteName, JSON.stringify({ address, file }), new Date())
    await removeOtherCopies(file)
    return uri
  }
  watch.onProgress({ loaded: 0, total: undefined })
  // Asked first: on a phone's link a download beside the first page's ranges would take half of it.
  const offered = await phoneRanges(address, { platform, stall, stopped: watch.signal })
  if (offered === undefined) {
    const kept = await download()
    return { kind: 'address', url: Capacitor.convertFileSrc(kept), wholeFile: true, forget: forgetting(file) }
  }
  if (offered.length > documentSizeCap) throw refuse(offered.length)
  announced = offered.length
  watch.onProgress({ loaded: 0, total: offered.length })
  const shown = (arrival: Arrival) => {
    shownInRanges = arrival.loaded
    watch.onProgress(arrival)
  }
  return {
    kind: 'arriving',
    document: arrivingOnPhone(offered, download, { signal: watch.signal, onProgress: shown }, stall),
    forget: async () => undefined,
  }
}

/** A lull this long in the reader's ranges, once some have come, is taken as the first page being in. */
const firstPageLullMillis = 400
/** The download starts by this time whatever the reader asks for. */
const downloadDelayCapMillis = 5000

/**
 * The document read in ranges, and downloaded whole once the reader's first ranges have come; once
 * the download has kept it, the rest reaches the reader from the device, so that pages not read
 * yet open offline too. A download cut short keeps nothing, and the reader goes on in ranges.
 * Until the download starts, the ranges' bytes are the progress shown.
 */
function arrivingOnPhone(
  ranges: PhoneRanges,
  startDownload: () => Promise<string>,
  watch: ReplyWatch,
  stall: number,
): ArrivingDocument {
  let downloading: Promise<string> | undefined
  let settleKept: (download: Promise<string>) => void = () => undefined
  const kept = new Promise<string>((resolve) => {
    settleKept = resolve
  })
  // A download that fails before the reader streams (or once it has gone) is no one's to hear:
  // the reader goes on in ranges.
  kept.catch(() => undefined)
  let lull: ReturnType<typeof setTimeout> | undefined
  const start = () => {
    clearTimeout(lull)
    clearTimeout(cap)
    if (downloading) return
    downloading = startDownload()
    settleKept(downloading)
  }
  const cap = setTimeout(start, downloadDelayCapMillis)
  let inFlight = 0
  let rangeBytes = 0
  return {
    length: ranges.length,
    async range(begin, end) {
      inFlight += 1
      clearTimeout(lull)
      try {
        const bytes = await ranges.range(begin, end)
        rangeBytes += bytes.byteLength
        if (!downloading) watch.onProgress({ loaded: Math.min(rangeBytes, ranges.length), total: ranges.length })
        return bytes
      } finally {
        inFlight -= 1
        if (inFlight === 0 && !downloading) lull = setTimeout(start, firstPageLullMillis)
      }
    },
    stream(sink) {
      kept
        .then(async (file) => {
          if (watch.signal.aborted) return
          const limit = new Deadline(stall, stallWords(stall))
          const done = new AbortController()
          try {
            const response = await fetchWithin(Capacitor.convertFileSrc(file), {}, watch, limit, done.signal)
            await readBody(response, limit, ranges.length, (chunk) => {
              if (!watch.signal.aborted) sink.chunk(chunk)
            })
          } finally {
            limit.clear()
            done.abort()
          }
          if (!watch.signal.aborted) sink.done()
        })
        .catch((error: unknown) => {
          if (!watch.signal.aborted) sink.failed(error)
        })
    },
  }
}

type Progress = (url: string, loaded: number, total: number | undefined) => void
type Limits = { readonly connectTimeout: number; readonly readTimeout: number }

/**
 * Android's file-transfer plugin asks for the storage permission before every download on Android
 * 10 and older, the app's own folders included; the file system plugin's own download asks only for
 * public folders, so the viewer's copy never brings up a permission request.
 */
async function downloadOnAndroid(
  address: string,
  at: { path: string; directory: import('@capacitor/filesystem').Directory },
  limits: Limits,
  progress: Progress,
): Promise<void> {
  const { Filesystem } = await import('@capacitor/filesystem')
  const listener = await Filesystem.addListener('progress', (status) =>
    progress(status.url, status.bytes, status.contentLength > 0 ? status.contentLength : undefined),
  )
  try {
    await Filesystem.downloadFile({ url: address, ...at, progress: true, ...limits })
  } finally {
    await listener.remove()
  }
}

async function downloadWithFileTransfer(address: string, uri: string, limits: Limits, progress: Progress) {
  const { FileTransfer } = await import('@capacitor/file-transfer')
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.type === 'download')
      progress(status.url, status.bytes, status.lengthComputable ? status.contentLength : undefined)
  })
  try {
    await FileTransfer.downloadFile({ url: address, path: uri, progress: true, ...limits })
  } finally {
    await listener.remove()
  }
}

/** Earlier copies, and any a download cut short by the app's end left behind. */
async function removeOtherCopies(keep: string): Promise<void> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  const { files } = await Filesystem.readdir({ path: keptFolder, directory: Directory.Library }).catch(() => ({
    files: [],
  }))
  for (const { name } of files)
    if (name !== keep && name.startsWith(`${noteName}-`) && name.endsWith('.pdf'))
      await Filesystem.deleteFile({ path: `${keptFolder}/${name}`, directory: Directory.Library }).catch(
        () => undefined,
      )
}

/**
 * The file system plugin's own download on Android rejects with "Error downloading file: " and the
 * Java exception's words; HttpURLConnection's FileNotFoundException, for every answer from 400 up,
 * has the address alone for its words.
 */
const androidAnswered = /^Error downloading file: https:\/\/\S+$/

/** The plugins' rejections as the viewer tells them apart, in the downloads' words where it has none. */
function phoneFailure(error: unknown, stalled: boolean, stall: number): Error {
  const said = error instanceof Error ? error.message : ''
  // The status is lost there; a document that is not there is by far the likeliest.
  if (phonePlatform() === 'android' && androidAnswered.test(said)) return new DocumentNotFetched(404)
  const status = answeredStatus(error)
  if (status !== undefined) return new DocumentNotFetched(status)
  const sorted = sortedDownloadFailure(error, stalled)
  if (sorted === 'folder refused') return new DownloadFailure(t('download.notSaved'), { cause: error })
  // The viewer has its own words for a document that stopped coming.
  if (sorted instanceof TimedOut) return new TimedOut(stallWords(stall), { cause: error })
  return sorted
}
