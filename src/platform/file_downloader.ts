import { gatedAddress } from './address_gate'
import { isNativePhone } from './detection'
import { failureText } from './failure_text'

/**
 * What a caller hears about one download. Every call of `downloadFile` gets its own set, and
 * exactly one of `completed` and `error` is called, once:
 * - progress(fileName, progress): bytes arrived; progress is a percentage from 0 to 100, or -1
 *   while the size is unknown (no Content-Length). Called often: show it or log it, cheaply.
 * - completed(path): the file is stored. On a phone, the stored file's path in the public
 *   Downloads folder (or Documents, where the platform refuses Downloads); in a browser, the name
 *   the browser was asked to save it under, in its own downloads folder.
 * - error(text): nothing was stored; the text says why, in words a user can read.
 */
export interface DownloadCallbacks {
  progress(fileName: string, progress: number): void
  completed(path: string): void
  error(text: string): void
}

export const invalidAddressText = (address: string): string =>
  `URL is not valid, "${address}" is not a valid url, please double check it then try again`

/**
 * Downloads an https address with a plain GET, into the Downloads folder. Resolves to what
 * `completed` was given, or undefined when `error` was called; never rejects.
 */
export async function downloadFile(address: string, callbacks: DownloadCallbacks): Promise<string | undefined> {
  const url = gatedAddress(address, 'document')
  if (url === undefined) {
    callbacks.error(invalidAddressText(address))
    return undefined
  }
  try {
    const path = isNativePhone() ? await downloadOnPhone(url, callbacks) : await downloadInBrowser(url, callbacks)
    callbacks.completed(path)
    return path
  } catch (error) {
    callbacks.error(failureText(error))
    return undefined
  }
}

class DownloadFailure extends Error {}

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

async function downloadOnPhone(url: string, callbacks: DownloadCallbacks): Promise<string> {
  const [{ FileTransfer }, { Directory, Filesystem }] = await loadPhonePlugins()
  const fileName = fileNameFromAddress(url)
  const report = progressReporter(callbacks)
  // The plugin reports every download it runs to every listener, by the address it was given.
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.type === 'download' && status.url === url)
      report(fileName, status.bytes, status.lengthComputable ? status.contentLength : 0)
  })
  try {
    report(fileName, 0, 0)
    // The public Downloads folder where the platform still lets an app write there by path;
    // where it refuses (and on iOS, which has none), the public Documents folder.
    const places = [
      { directory: Directory.ExternalStorage, path: `Download/${fileName}` },
      { directory: Directory.Documents, path: fileName },
    ]
    let lastFailure: unknown
    for (const place of places) {
      try {
        const { uri } = await Filesystem.getUri(place)
        const result = await FileTransfer.downloadFile({ url, path: uri, progress: true })
        return result.path ?? uri
      } catch (error) {
        // Another folder cannot help when the service is the trouble.
        if (fromTheServer(error)) throw error
        lastFailure = error
      }
    }
    throw lastFailure
  } finally {
    await listener.remove()
  }
}

// The plugin's codes for a bad address, an unreachable server, "not modified" and an error status.
const serverFailureCodes = new Set(['OS-PLUG-FLTR-0005', 'OS-PLUG-FLTR-0008', 'OS-PLUG-FLTR-0009', 'OS-PLUG-FLTR-0010'])

const fromTheServer = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'code' in error && serverFailureCodes.has(String(error.code))

async function downloadInBrowser(url: string, callbacks: DownloadCallbacks): Promise<string> {
  const response = await fetch(url)
  if (!response.ok) {
    await response.body?.cancel()
    throw new DownloadFailure(
      `The server answered ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`,
    )
  }
  let fileName = fileNameFromDisposition(response.headers.get('content-disposition')) ?? fileNameFromAddress(url)
  const type = response.headers.get('content-type') ?? ''
  if (!/\.[A-Za-z0-9]{1,8}$/.test(fileName) && /^application\/pdf\b/i.test(type)) fileName += '.pdf'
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
      chunks.push(value)
      bytes += value.byteLength
      report(fileName, bytes, total)
    }
  }
  if (total > 0 && bytes < total) throw new DownloadFailure(`The download broke off after ${bytes} of ${total} bytes`)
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
