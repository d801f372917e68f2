import { isNativePhone } from './detection'
import { FileKeepingStore } from './kept_copies_files'
import { IndexedDbKeepingStore } from './kept_copies_indexeddb'
import type { KeepingStore } from './kept_store'

export type { KeepingStore, KeptName, KeptText } from './kept_store'

let files: FileKeepingStore | undefined
let browser: IndexedDbKeepingStore | undefined

/** The browser's store, which also keeps a document's bytes. */
export const browserKeepingStore = (): IndexedDbKeepingStore => {
  browser ??= new IndexedDbKeepingStore()
  return browser
}

/** The device's store: files in the app's own library folder on a phone, IndexedDB in a browser. */
export function keptCopies(): KeepingStore {
  if (!isNativePhone()) return browserKeepingStore()
  files ??= new FileKeepingStore()
  return files
}
