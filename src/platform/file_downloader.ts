import { appTitle, stallLimitMillis } from '../config'
import { DownloadFailure, TimedOut } from '../failures'
import { english } from '../words/english'
import { t } from '../words/words'
import { gatedAddress } from './address_gate'
import { Deadline, phoneTimeLimits, stallWatch } from './deadline'
import { isNativePhone, type PhonePlatform, phonePlatform } from './detection'
import { failureDetail, failureText, unreachedText } from './failure_text'

/**
 * What a caller hears about one download. Every call of `downloadFile` gets its own set, and
 * exactly one of `completed` and `error` is called, once:
 * - progress(fileName, progress): bytes arrived; progress is a percentage from 0 to 100, or -1
 *   while the size is unknown (no Content-Length). Called often: show it or log it, cheaply.
 * - completed(path): the file is stored. On a phone, where the user finds it: "Download/name.pdf"
 *   (or "Documents/name.pdf", where the platform refuses Downloads) on Android, the app's folder in
 *   the Files app on iOS; in a browser, the name the browser was asked to save it under, in its own
 *   downloads folder.
 * - error(text): nothing was stored; the text says why, in words a user can read.
 */
export interface DownloadCallbacks {
  progress(fileName: string, progress: number): void
  completed(path: string): void
  error(text: string): void
}

export const invalidAddressText = (address: string): string => t('download.invalidAddress', { address })

/**
 * Downloads an https address with a plain GET, into the Downloads folder, under `saveAs` (a name
 * without its extension, which comes from the address) or else the name the server or the address
 * gives. Resolves to what `completed` was given, or undefined when `error` was called; never rejects.
 */
export async function downloadFile(
  address: string,
  callbacks: DownloadCallbacks,
  saveAs?: string,
): Promise<string | undefined> {
  const url = gatedAddress(address, 'document')
  if (url === undefined) {
    callbacks.error(invalidAddressText(address))
    return undefined
  }
  try {
    const path = isNativePhone()
      ? await downloadOnPhone(url, callbacks, saveAs)
      : await downloadInBrowser(url, callbacks, saveAs)
    callbacks.completed(path)
    return path
  } catch (error) {
    console.log(`The download of ${url} failed: ${failureDetail(error)}`)
    callbacks.error(failureText(error))
    return undefined
  }
}

export const serverAnsweredText = (status: number, statusText = ''): string =>
  statusText ? t('download.serverAnsweredWith', { status, statusText }) : t('download.serverAnswered', { status })
/** The English words, as the tests pin them; the client says `t`'s. */
export const noRoomText = english.download.noRoom
export const notSavedText = english.download.notSaved
export const downloadFailedText = english.download.notFinished

const percentOf = (bytes: number, total: number): number =>
  total > 0 ? Math.min(100, Math.floor((bytes * 100) / total)) : -1

/** Calls `progress` only when the figure changes, so a fast download does not flood the caller. */
function progressReporter(callbacks: DownloadCallbacks) {
  let last: string | undefined
  return (fileName: string, bytes: number, total: number) => {
    const progress = percentOf(bytes, total)
    const key = `${fileName}\n${progress}`
    if (key === last) return
    last = key
    callbacks.progress(fileName, progress)
  }
}

let phonePlugins:
  | Promise<[typeof import('@capacitor/file-transfer'), typeof import('@capacitor/filesystem')]>
  | undefined

/** Loaded at the first download, once for all. */
const loadPhonePlugins = () =>
  (phonePlugins ??= Promise.all([import('@capacitor/file-transfer'), import('@capacitor/filesystem')]))

interface Place {
  readonly directory: 'ExternalStorage' | 'Documents'
  readonly path: string
  /** Where the user finds the file. */
  readonly shown: string
}

/**
 * The public Downloads folder where the platform still lets an app write there by path; where it
 * refuses, the public Documents folder. iOS has neither: both are the app's own Documents folder,
 * which the Files app shows under the app's name.
 */
function placesFor(platform: PhonePlatform, fileName: string): Place[] {
  const device = typeof navigator !== 'undefined' && /iPad/.test(navigator.userAgent) ? 'iPad' : 'iPhone'
  const inFiles = (path: string) => (platform === 'ios' ? `On My ${device}/${appTitle}/${path}` : path)
  return [
    { directory: 'ExternalStorage', path: `Download/${fileName}`, shown: inFiles(`Download/${fileName}`) },
    { directory: 'Documents', path: fileName, shown: platform === 'ios' ? inFiles(fileName) : `Documents/${fileName}` },
  ]
}

async function downloadOnPhone(url: string, callbacks: DownloadCallbacks, saveAs?: string): Promise<string> {
  const [{ FileTransfer }, { Directory, Filesystem }] = await loadPhonePlugins()
  const platform = phonePlatform()
  const fileName = named(fileNameFromAddress(url), saveAs)
  const report = progressReporter(callbacks)
  const stall = stallWatch()
  // The plugin reports every download it runs to every listener, by the address it was given.
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.type !== 'download' || status.url !== url) return
    stall.restart()
    report(fileName, status.bytes, status.lengthComputable ? status.contentLength : 0)
  })
  try {
    report(fileName, 0, 0)
    let refusal: unknown
    for (const place of placesFor(platform, fileName)) {
      let uri: string
      try {
        ;({ uri } = await Filesystem.getUri({ directory: Directory[place.directory], path: place.path }))
      } catch (error) {
        refusal = error
        continue
      }
      try {
        stall.restart()
        await FileTransfer.downloadFile({ url, path: uri, progress: true, ...phoneTimeLimits(platform) })
        return place.shown
      } catch (error) {
        const sorted = sortedDownloadFailure(error, stall.expired)
        // Another folder helps only when this one was refused; a failure of the network or the server is final.
        if (sorted !== 'folder refused') throw sorted
        refusal = error
      }
    }
    throw new DownloadFailure(t('download.notSaved'), { cause: refusal })
  } finally {
    stall.clear()
    await listener.remove()
  }
}

// The native codes the file-transfer plugin rejects with, the same on both sides.
const fileTransferCode = {
  permissionDenied: 'OS-PLUG-FLTR-0006',
  fileDoesNotExist: 'OS-PLUG-FLTR-0007',
  connection: 'OS-PLUG-FLTR-0008',
  notModified: 'OS-PLUG-FLTR-0009',
} as const

// Android hands the Java exception's message over in "exception"; iOS only says which of the
// library's failures it was ("IONFLTRException error 4" is a folder that could not be made).
const noRoom = /ENOSPC|no space left|out of space/i
const folderRefused =
  /EACCES|EPERM|EROFS|permission denied|read-only file system|create directory|IONFLTRException error 4\b/i
const unreachable =
  /unable to resolve host|unknownhost|failed to connect|ECONNREFUSED|no route to host|network is unreachable|SSL|certpath|certificate|trust anchor|handshake/i
const tooSlow = /timed out|timeout/i
const brokeOff = /unexpected end of stream|connection reset|broken pipe|stream was reset|closed/i
const answered = /HTTP error: (\d{3})/

/**
 * A rejection of the file-transfer plugin, as its Android and iOS sides fill it (a code, a message
 * and, in "data", the HTTP status and the cause's message), in the words the user reads; or
 * 'folder refused' when only the folder was at fault. `stalled`: no byte had come for the stall
 * limit when it came, which the plugin's code does not say. A stall is a `TimedOut`, which a
 * caller may word its own way.
 */
export function sortedDownloadFailure(error: unknown, stalled = false): DownloadFailure | TimedOut | 'folder refused' {
  const data = field(error, 'data')
  const code = text(field(error, 'code')) || text(field(data, 'code'))
  const said = `${text(field(error, 'message'))} ${text(field(data, 'exception'))}`
  const words = (plain: string) => new DownloadFailure(plain, { cause: error })
  const tooLong = () => new TimedOut(t('failure.tooSlow'), { cause: error })
  const status = answeredStatus(error)
  if (status !== undefined) return words(serverAnsweredText(status))
  // Both sides reject a download that stopped arriving as they reject a refused connection.
  if (code === fileTransferCode.connection) return stalled ? tooLong() : words(unreachedText())
  if (code === fileTransferCode.permissionDenied) return words(t('download.notSaved'))
  if (code === fileTransferCode.fileDoesNotExist) return 'folder refused'
  if (noRoom.test(said)) return words(t('download.noRoom'))
  if (folderRefused.test(said)) return 'folder refused'
  if (unreachable.test(said)) return words(unreachedText())
  if (tooSlow.test(said)) return tooLong()
  if (brokeOff.test(said)) return words(t('failure.brokeOff'))
  return words(t('download.notFinished'))
}

/**
 * The status the server answered a file-transfer download with: given, or in the message ("HTTP
 * error: 404"), or 304 by its code; undefined when no answer came.
 */
export function answeredStatus(error: unknown): number | undefined {
  const data = field(error, 'data')
  const code = text(field(error, 'code')) || text(field(data, 'code'))
  const said = `${text(field(error, 'message'))} ${text(field(data, 'exception'))}`
  const given = field(data, 'httpStatus')
  if (typeof given === 'number' && Number.isInteger(given)) return given
  const written = answered.exec(said)?.[1]
  if (written !== undefined) return Number(written)
  return code === fileTransferCode.notModified ? 304 : undefined
}

const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A download in a browser is given up when no byte has come for the stall limit, its reply's start included. */
async function downloadInBrowser(url: string, callbacks: DownloadCallbacks, saveAs?: string): Promise<string> {
  const stall = new Deadline(stallLimitMillis, `no byte of the download for ${stallLimitMillis / 1000} s`)
  try {
    return await streamInBrowser(url, callbacks, stall, saveAs)
  } catch (error) {
    throw stall.failureOf(error)
  } finally {
    stall.clear()
  }
}

async function streamInBrowser(
  url: string,
  callbacks: DownloadCallbacks,
  stall: Deadline,
  saveAs?: string,
): Promise<string> {
  const response = await fetch(url, { signal: stall.signal })
  stall.restart()
  if (!response.ok) {
    await response.body?.cancel()
    throw new DownloadFailure(serverAnsweredText(response.status, response.statusText))
  }
  let fileName = fileNameFromDisposition(response.headers.get('content-disposition')) ?? fileNameFromAddress(url)
  const type = response.headers.get('content-type') ?? ''
  if (!extensionPattern.test(fileName) && /^application\/pdf\b/i.test(type)) fileName += '.pdf'
  fileName = named(fileName, saveAs)
  // A compressed reply's Content-Length counts the compressed bytes, not those the stream gives.
  const total = response.headers.has('content-encoding') ? 0 : Number(response.headers.get('content-length') ?? 0)
  const report = progressReporter(callbacks)
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let bytes = 0
  report(fileName, 0, total)
  if (response.body) {
    const reader = response.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      stall.restart()
      chunks.push(value)
      bytes += value.byteLength
      report(fileName, bytes, total)
    }
  }
  if (total > 0 && bytes < total) throw new DownloadFailure(t('download.brokeOff', { bytes, total }))
  saveThroughLink(new Blob(chunks, { type }), fileName)
  return fileName
}

function saveThroughLink(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // The browser reads the blob after the click returns; give it time before letting it go.
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}

const extensionPattern = /\.[A-Za-z0-9]{1,8}$/

/** The caller's name, with the extension of the one the download gave; without one, the download's own. */
function named(given: string, saveAs: string | undefined): string {
  if (saveAs === undefined) return given
  return safeFileName(saveAs + (extensionPattern.exec(given)?.[0] ?? ''))
}

export function fileNameFromAddress(address: string): string {
  const segments = new URL(address).pathname.split('/')
  return safeFileName(decoded(segments.at(-1) ?? ''))
}

/** The name a Content-Disposition reply header offers (RFC 6266), made safe; undefined if none. */
export function fileNameFromDisposition(header: string | null): string | undefined {
  if (!header) return undefined
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header)
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]+))/.exec(header)
  const raw = extended?.[1] ? decoded(extended[1].trim()) : (plain?.[1]?.replace(/\\(.)/g, '$1') ?? plain?.[2])
  if (raw === undefined) return undefined
  const name = safeFileName(raw)
  return name === fallbackName ? undefined : name
}

const fallbackName = 'document'
const maxNameLength = 120

/**
 * A name that stays inside the folder it is saved in: no path separators, no "..", no control
 * characters or characters some file systems refuse, no leading dot, a bounded length.
 */
export function safeFileName(raw: string): string {
  let name = raw
    .replace(/[\p{Cc}\p{Cf}\u2028\u2029]/gu, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '')
  const chars = [...name]
  if (chars.length > maxNameLength) {
    const extension = /\.[^.]{1,10}$/.exec(name)?.[0] ?? ''
    name = chars.slice(0, maxNameLength - extension.length).join('') + extension
  }
  return name === '' ? fallbackName : name
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
