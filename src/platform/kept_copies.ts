import { isNativePhone } from './detection'
import { FileKeepingStore } from './kept_copies_files'
import { IndexedDbKeepingStore } from './kept_copies_indexeddb'
import type { KeepingStore } from './kept_store'

export type { KeepingStore, KeptName, KeptText } from './kept_store'

let store: KeepingStore | undefined

/** The device's store: files in the app's own library folder on a phone, IndexedDB in a browser. */
export function keptCopies(): KeepingStore {
  store ??= isNativePhone() ? new FileKeepingStore() : new IndexedDbKeepingStore()
  return store
}
