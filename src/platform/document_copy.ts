import { Capacitor } from '@capacitor/core'
import { isNativePhone } from './detection'

/** The largest document the viewer opens; anything bigger ends in its failure view. */
export const documentSizeCap = 200 * 1024 * 1024

export class DocumentTooLarge extends Error {
  override name = 'DocumentTooLarge'
  constructor(bytes: number) {
    super(`the document is ${Math.ceil(bytes / (1024 * 1024))} MB, larger than the viewer opens (200 MB)`)
  }
}

export interface ViewerSource {
  /** An address pdf.js can read at the page's own origin, in ranges where the server offers them. */
  readonly url: string
  /** Lets the copy go once the viewer is closed; nothing to do for a document read from the network. */
  release(): void
}

let copies = 0

/** Where the viewer reads a document from: in a browser its own address, in a shell a local copy. */
export function viewerSource(address: string, onTooLarge: (error: DocumentTooLarge) => void): Promise<ViewerSource> {
  if (isNativePhone()) return copyIntoCache(address, onTooLarge)
  return Promise.resolve({ url: address, release: () => undefined })
}

/**
 * In the phone shells the document is copied into the app's cache by the file-transfer plugin,
 * which streams it to disk natively, and read back through the shell's own local address. That
 * needs no CORS from the service, and the shell's local server answers byte ranges, so pdf.js holds
 * only the parts it draws. Carrying the bytes over the bridge instead would hold the whole file
 * several times over (native buffer, its base64, the JavaScript string, the bytes) on a long document.
 */
export async function copyIntoCache(
  address: string,
  onTooLarge: (error: DocumentTooLarge) => void,
): Promise<ViewerSource> {
  const [{ FileTransfer }, { Directory, Filesystem }] = await Promise.all([
    import('@capacitor/file-transfer'),
    import('@capacitor/filesystem'),
  ])
  copies += 1
  // A fresh name for each opening: a viewer still reading an earlier copy keeps it.
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `viewer-${Date.now()}-${copies}.pdf` })
  const release = () => {
    Filesystem.deleteFile({ path: uri }).catch(() => undefined)
  }
  // The plugin cannot stop a download; a document that says it is too large is given up at once,
  // and its copy let go when the download ends.
  let refused = false
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (refused || status.url !== address || status.type !== 'download') return
    const size = Math.max(status.bytes, status.lengthComputable ? status.contentLength : 0)
    if (size <= documentSizeCap) return
    refused = true
    onTooLarge(new DocumentTooLarge(size))
  })
  try {
    await FileTransfer.downloadFile({ url: address, path: uri, progress: true })
    const { size } = await Filesystem.stat({ path: uri })
    if (refused || size > documentSizeCap) throw new DocumentTooLarge(size)
    return { url: Capacitor.convertFileSrc(uri), release }
  } catch (error) {
    release()
    throw error
  } finally {
    await listener.remove()
  }
}
