import { checkedName, type KeepingStore, type KeptName, type KeptText, logKeepingFailure } from './kept_store'

const databaseName = 'morvaka-kept'
const copiesStore = 'copies'

/**
 * What one entry holds: a record's text or a document's bytes, never both. Bytes are kept as an
 * ArrayBuffer: WebKit's private mode, and WebKit under WebDriver, refuse Blobs in IndexedDB. Builds
 * before that kept Blobs, which are still read where the engine can.
 */
interface Entry {
  readonly text?: string
  readonly bytes?: ArrayBuffer | Blob
  readonly loadedAt: number
  readonly keptAt: number
}

/** Kept bytes and when they were loaded. */
export interface KeptBytes {
  readonly bytes: Uint8Array<ArrayBuffer>
  readonly loadedAt: Date
}

/** An entry's bytes, or undefined for an entry without them or an earlier build's Blob that can no longer be read. */
async function bytesOf(entry: Entry | undefined): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const bytes = entry?.bytes
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes)
  if (typeof Blob === 'undefined' || !(bytes instanceof Blob)) return undefined
  return bytes.arrayBuffer().then(
    (buffer) => new Uint8Array(buffer),
    () => undefined,
  )
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error)
    transaction.onabort = () => reject(transaction.error ?? new Error('the transaction was aborted'))
  })
}

function openDatabase(onClosed: () => void): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('this browser has no IndexedDB'))
  const request = indexedDB.open(databaseName, 1)
  request.onupgradeneeded = () => {
    request.result.createObjectStore(copiesStore)
  }
  return settled(request).then((database) => {
    // Another tab of a newer client wants the database: let it have it, and open again when asked.
    database.onversionchange = () => {
      database.close()
      onClosed()
    }
    database.onclose = onClosed
    return database
  })
}

/** Walks a cursor to its end, gathering each entry's name and when it was kept. */
function namesIn(request: IDBRequest<IDBCursorWithValue | null>): Promise<KeptName[]> {
  const found: KeptName[] = []
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      const cursor = request.result
      if (!cursor) return resolve(found)
      const value: unknown = cursor.value
      if (typeof cursor.key === 'string' && isEntry(value))
        found.push({ name: cursor.key, keptAt: new Date(value.keptAt) })
      cursor.continue()
    }
    request.onerror = () => reject(request.error)
  })
}

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' &&
  value !== null &&
  'loadedAt' in value &&
  typeof value.loadedAt === 'number' &&
  'keptAt' in value &&
  typeof value.keptAt === 'number'

/** The browser's store. One entry per name; a name's text and bytes are two names. */
export class IndexedDbKeepingStore implements KeepingStore {
  private database: Promise<IDBDatabase> | undefined
  private toldUnavailable = false

  /** A browser without IndexedDB keeps nothing, and says so once, not at every load. */
  private log(what: string, error: unknown): void {
    if (typeof indexedDB === 'undefined') {
      if (this.toldUnavailable) return
      this.toldUnavailable = true
    }
    logKeepingFailure(what, error)
  }

  /** One transaction: `use` makes its requests, and the result stands once the transaction is done. */
  private async transact<T>(mode: IDBTransactionMode, use: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    if (!this.database) {
      const opening = openDatabase(() => {
        if (this.database === opening) this.database = undefined
      })
      this.database = opening
    }
    let transaction: IDBTransaction
    try {
      transaction = (await this.database).transaction(copiesStore, mode)
    } catch (error) {
      // Not kept for later: a store refused once (storage full, a blocked upgrade) may open next time.
      this.database = undefined
      throw error
    }
    const [result] = await Promise.all([use(transaction.objectStore(copiesStore)), finished(transaction)])
    return result
  }

  private async readEntry(name: string): Promise<Entry | undefined> {
    try {
      const value: unknown = await this.transact('readonly', (store) => settled(store.get(checkedName(name))))
      return isEntry(value) ? value : undefined
    } catch (error) {
      this.log(`reading ${name}`, error)
      return undefined
    }
  }

  private async writeEntry(name: string, entry: Entry): Promise<void> {
    try {
      await this.transact('readwrite', (store) => settled(store.put(entry, checkedName(name))))
    } catch (error) {
      this.log(`writing ${name}`, error)
    }
  }

  async read(name: string): Promise<KeptText | undefined> {
    const entry = await this.readEntry(name)
    return typeof entry?.text === 'string' ? { text: entry.text, loadedAt: new Date(entry.loadedAt) } : undefined
  }

  /** One transaction for all of them: a month's days come back at once rather than one by one. */
  async readMany(names: readonly string[]): Promise<ReadonlyMap<string, KeptText>> {
    const found = new Map<string, KeptText>()
    try {
      const values = await this.transact('readonly', (store) =>
        Promise.all(names.map((name) => settled(store.get(checkedName(name))) as Promise<unknown>)),
      )
      values.forEach((value, i) => {
        const name = names[i]
        if (name !== undefined && isEntry(value) && typeof value.text === 'string')
          found.set(name, { text: value.text, loadedAt: new Date(value.loadedAt) })
      })
    } catch (error) {
      this.log(`reading ${names.length} copies`, error)
    }
    return found
  }

  write(name: string, text: string, loadedAt: Date): Promise<void> {
    return this.writeEntry(name, { text, loadedAt: loadedAt.getTime(), keptAt: Date.now() })
  }

  async readBytes(name: string): Promise<KeptBytes | undefined> {
    const entry = await this.readEntry(name)
    const bytes = await bytesOf(entry)
    return bytes && entry ? { bytes, loadedAt: new Date(entry.loadedAt) } : undefined
  }

  /**
   * Resolves false when the bytes could not be kept (storage full, a private window); the store
   * keeps a copy of them, so the caller's may be let go or handed on.
   */
  async writeBytes(name: string, bytes: Uint8Array, loadedAt: Date): Promise<boolean> {
    try {
      // The store clones what it is given: a view of part of a buffer is copied out first.
      const whole =
        bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
          ? bytes.buffer
          : new Uint8Array(bytes).buffer
      const entry: Entry = { bytes: whole, loadedAt: loadedAt.getTime(), keptAt: Date.now() }
      await this.transact('readwrite', (store) => settled(store.put(entry, checkedName(name))))
      return true
    } catch (error) {
      this.log(`writing ${name}`, error)
      return false
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.transact('readwrite', (store) => settled(store.delete(checkedName(name))))
    } catch (error) {
      this.log(`removing ${name}`, error)
    }
  }

  async list(prefix: string): Promise<readonly KeptName[]> {
    try {
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`)
      const found = await this.transact('readonly', (store) => namesIn(store.openCursor(range)))
      return found.sort((a, b) => b.keptAt.getTime() - a.keptAt.getTime())
    } catch (error) {
      this.log(`listing ${prefix}`, error)
      return []
    }
  }
}
