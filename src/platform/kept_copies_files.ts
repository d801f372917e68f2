import { checkedName, type KeepingStore, type KeptName, type KeptText, logKeepingFailure } from './kept_store'

/** Inside the app's own library folder, which the system neither shows the user nor clears for space. */
export const keptFolder = 'kept'
const recordSuffix = '.json'

const filesystem = () => import('@capacitor/filesystem')

const recordPath = (name: string) => `${keptFolder}/${checkedName(name)}${recordSuffix}`

function readRecordFile(contents: string): KeptText | undefined {
  // A file cut short by a crash mid-write, or not ours, reads as no copy.
  try {
    const parsed: unknown = JSON.parse(contents)
    if (typeof parsed !== 'object' || parsed === null) return undefined
    if (!('text' in parsed) || typeof parsed.text !== 'string') return undefined
    if (!('loadedAt' in parsed) || typeof parsed.loadedAt !== 'number') return undefined
    return { text: parsed.text, loadedAt: new Date(parsed.loadedAt) }
  } catch {
    return undefined
  }
}

/** The phone's store: one small JSON file per record, through the file-system plugin. */
export class FileKeepingStore implements KeepingStore {
  async read(name: string): Promise<KeptText | undefined> {
    const { Directory, Encoding, Filesystem } = await filesystem()
    let contents: string | Blob
    try {
      ;({ data: contents } = await Filesystem.readFile({
        path: recordPath(name),
        directory: Directory.Library,
        encoding: Encoding.UTF8,
      }))
    } catch {
      // The plugin rejects for a file never written; nothing to say about that.
      return undefined
    }
    return typeof contents === 'string' ? readRecordFile(contents) : undefined
  }

  async readMany(names: readonly string[]): Promise<ReadonlyMap<string, KeptText>> {
    const read = await Promise.all(names.map(async (name) => [name, await this.read(name)] as const))
    return new Map(read.flatMap(([name, kept]) => (kept ? [[name, kept] as const] : [])))
  }

  async write(name: string, text: string, loadedAt: Date): Promise<void> {
    const { Directory, Encoding, Filesystem } = await filesystem()
    try {
      await Filesystem.writeFile({
        path: recordPath(name),
        directory: Directory.Library,
        data: JSON.stringify({ text, loadedAt: loadedAt.getTime() }),
        encoding: Encoding.UTF8,
        recursive: true,
      })
    } catch (error) {
      logKeepingFailure(`writing ${name}`, error)
    }
  }

  async remove(name: string): Promise<void> {
    const { Directory, Filesystem } = await filesystem()
    await Filesystem.deleteFile({ path: recordPath(name), directory: Directory.Library }).catch(() => undefined)
  }

  async list(prefix: string): Promise<readonly KeptName[]> {
    const { Directory, Filesystem } = await filesystem()
    let files: { name: string; type: string; mtime: number }[]
    try {
      ;({ files } = await Filesystem.readdir({ path: keptFolder, directory: Directory.Library }))
    } catch {
      // No folder yet: nothing has been kept.
      return []
    }
    return files
      .filter((file) => file.type === 'file' && file.name.startsWith(prefix) && file.name.endsWith(recordSuffix))
      .map((file) => ({ name: file.name.slice(0, -recordSuffix.length), keptAt: new Date(file.mtime) }))
      .sort((a, b) => b.keptAt.getTime() - a.keptAt.getTime())
  }
}
