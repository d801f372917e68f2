import { Capacitor } from '@capacitor/core'
import { phoneTimeLimits } from './deadline'
import { isNativePhone, phonePlatform } from './detection'

/** The largest document the viewer opens; anything bigger ends in its failure view. */
export const documentSizeCap = 200 * 1024 * 1024

export class DocumentTooLarge extends Error {
  override name = 'DocumentTooLarge'
  constructor(bytes: number) {
    super(`the document is ${Math.ceil(bytes / (1024 * 1024))} MB, larger than the viewer opens (200 MB)`)
  }
}

export interface ViewerSource {
  /** An address pdf.js can read at the page's own origin. */
  readonly url: string
  /**
   * Read it whole, never in ranges: the shells' local servers send neither Content-Length nor
   * Accept-Ranges, and Android's answers a range with the whole file under a false Content-Range.
   */
  readonly wholeFile: boolean
  /** Lets the copy go once the viewer is closed; nothing to do for a document read from the network. */
  release(): void
}

let copies = 0

/** Where the viewer reads a document from: in a browser its own address, in a shell a local copy. */
export function viewerSource(address: string, onTooLarge: (error: DocumentTooLarge) => void): Promise<ViewerSource> {
  if (isNativePhone()) return copyIntoCache(address, onTooLarge)
  return Promise.resolve({ url: address, wholeFile: false, release: () => undefined })
}

/**
 * In the phone shells the document is copied into the app's cache by a plugin that streams it to
 * disk natively, and read back whole through the shell's own local address. That needs no CORS from
 * the service. Carrying the bytes over the bridge instead would hold the whole file several times
 * over (native buffer, its base64, the JavaScript string, the bytes) on a long document.
 */
export async function copyIntoCache(
  address: string,
  onTooLarge: (error: DocumentTooLarge) => void,
): Promise<ViewerSource> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  copies += 1
  // A fresh name for each opening: a viewer still reading an earlier copy keeps it.
  const name = `viewer-${Date.now()}-${copies}.pdf`
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name })
  const release = () => {
    Filesystem.deleteFile({ path: uri }).catch(() => undefined)
  }
  // The plugins cannot stop a download; a document that says it is too large is given up at once,
  // and its copy let go when the download ends.
  let refused = false
  const progress = (url: string, bytes: number, total: number) => {
    if (refused || url !== address) return
    const size = Math.max(bytes, total)
    if (size <= documentSizeCap) return
    refused = true
    onTooLarge(new DocumentTooLarge(size))
  }
  try {
    await (phonePlatform() === 'android'
      ? copyOnAndroid(address, name, progress)
      : copyWithFileTransfer(address, uri, progress))
    const { size } = await Filesystem.stat({ path: uri })
    if (refused || size > documentSizeCap) throw new DocumentTooLarge(size)
    return { url: Capacitor.convertFileSrc(uri), wholeFile: true, release }
  } catch (error) {
    release()
    throw error
  }
}

type Progress = (url: string, bytes: number, total: number) => void

/**
 * Android's file-transfer plugin asks for the storage permission before every download on Android
 * 10 and older, the app's own cache included; the file system plugin's own download asks only for
 * public folders, so the viewer's copy never brings up a permission request.
 */
async function copyOnAndroid(address: string, name: string, progress: Progress): Promise<void> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  const listener = await Filesystem.addListener('progress', (status) =>
    progress(status.url, status.bytes, status.contentLength),
  )
  try {
    await Filesystem.downloadFile({
      url: address,
      path: name,
      directory: Directory.Cache,
      progress: true,
      ...phoneTimeLimits,
    })
  } finally {
    await listener.remove()
  }
}

async function copyWithFileTransfer(address: string, uri: string, progress: Progress): Promise<void> {
  const { FileTransfer } = await import('@capacitor/file-transfer')
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.type === 'download')
      progress(status.url, status.bytes, status.lengthComputable ? status.contentLength : 0)
  })
  try {
    await FileTransfer.downloadFile({ url: address, path: uri, progress: true, ...phoneTimeLimits })
  } finally {
    await listener.remove()
  }
}
