import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { KeepingStore } from './kept_store'

// Both stores against real IndexedDB semantics (an in-memory IndexedDB), the phone's through the
// file-system plugin's own web side, which keeps its files there.
beforeAll(() => {
  vi.stubGlobal('window', globalThis)
})
afterAll(() => {
  vi.unstubAllGlobals()
})

const { IndexedDbKeepingStore } = await import('./kept_copies_indexeddb')
const { FileKeepingStore, keptFolder } = await import('./kept_copies_files')
const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem')

const stores: [string, () => KeepingStore][] = [
  ['the browser store', () => new IndexedDbKeepingStore()],
  ['the phone store', () => new FileKeepingStore()],
]

const at = (iso: string) => new Date(iso)

describe.each(stores)('%s', (_name, makeStore) => {
  let store: KeepingStore
  beforeEach(async () => {
    // A fresh device for each case; the plugin holds on to the database it opened first.
    vi.stubGlobal('indexedDB', new IDBFactory())
    await Filesystem.rmdir({ path: keptFolder, directory: Directory.Library, recursive: true }).catch(() => undefined)
    store = makeStore()
  })

  it('gives back the text and the moment it was loaded; a second copy replaces the first', async () => {
    expect(await store.read('yearly-record')).toBeUndefined()
    await store.write('yearly-record', '{"status":"valid","τ":"తేదీ"}', at('2026-12-20T13:10:00Z'))
    expect(await store.read('yearly-record')).toEqual({
      text: '{"status":"valid","τ":"తేదీ"}',
      loadedAt: at('2026-12-20T13:10:00Z'),
    })
    await store.write('yearly-record', 'newer', at('2026-12-21T08:00:00Z'))
    expect(await store.read('yearly-record')).toEqual({ text: 'newer', loadedAt: at('2026-12-21T08:00:00Z') })
  })

  it('lists the copies under a prefix, the last kept first, and forgets a removed one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (const [i, name] of ['day-01-01-2026', 'day-02-01-2026', 'yearly-record', 'day-03-01-2026'].entries()) {
        vi.setSystemTime(at(`2026-01-0${i + 1}T00:00:00Z`))
        await store.write(name, name, new Date())
      }
      // Written again: it is now the last kept.
      vi.setSystemTime(at('2026-01-09T00:00:00Z'))
      await store.write('day-01-01-2026', 'again', new Date())
    } finally {
      vi.useRealTimers()
    }
    expect((await store.list('day-')).map((kept) => kept.name)).toEqual([
      'day-01-01-2026',
      'day-03-01-2026',
      'day-02-01-2026',
    ])
    await store.remove('day-03-01-2026')
    await store.remove('never-kept')
    expect(await store.read('day-03-01-2026')).toBeUndefined()
    expect((await store.list('day-')).map((kept) => kept.name)).toEqual(['day-01-01-2026', 'day-02-01-2026'])
    expect(await store.list('nothing-')).toEqual([])
  })
})

describe('when the device cannot keep', () => {
  it('the browser store without IndexedDB reads nothing and writes without failing, saying so once on the console', async () => {
    vi.stubGlobal('indexedDB', undefined)
    const lines: string[] = []
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line))
    try {
      const store = new IndexedDbKeepingStore()
      await expect(store.write('yearly-record', 'x', new Date())).resolves.toBeUndefined()
      expect(await store.read('yearly-record')).toBeUndefined()
      expect(await store.list('')).toEqual([])
      expect(await store.writeBytes('document', new TextEncoder().encode('%PDF'), new Date())).toBe(false)
    } finally {
      log.mockRestore()
    }
    expect(lines).toEqual(['Keeping a copy (writing yearly-record) failed: Error: this browser has no IndexedDB'])
  })

  it('the phone store reads a file cut short, or not its own, as no copy', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory())
    const store = new FileKeepingStore()
    for (const [name, contents] of [
      ['cut-short', '{"text":"abc","loaded'],
      ['other-shape', '{"text":1,"loadedAt":2}'],
    ]) {
      await Filesystem.writeFile({
        path: `${keptFolder}/${name}.json`,
        directory: Directory.Library,
        data: contents ?? '',
        encoding: Encoding.UTF8,
        recursive: true,
      })
      expect(await store.read(name ?? '')).toBeUndefined()
    }
  })
})

describe("the browser store's document bytes", () => {
  beforeEach(() => {
    vi.stubGlobal('indexedDB', new IDBFactory())
  })

  it('come back whole with their moment, apart from the text of the same name, a view of part of a buffer as itself', async () => {
    const store = new IndexedDbKeepingStore()
    const buffer = new Uint8Array([0x00, 0x25, 0x50, 0x44, 0x46, 0xff, 0x00, 0x07])
    const bytes = buffer.subarray(1, 7)
    expect(await store.writeBytes('worship-document.pdf', bytes, at('2026-12-20T13:10:00Z'))).toBe(true)
    const kept = await store.readBytes('worship-document.pdf')
    expect(kept?.bytes).toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]))
    expect(kept?.loadedAt).toEqual(at('2026-12-20T13:10:00Z'))
    expect(await store.read('worship-document.pdf')).toBeUndefined()
  })

  it('are kept where the engine refuses Blobs in its store, as WebKit does in private mode', async () => {
    const put = IDBObjectStore.prototype.put
    const refusing = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (typeof value === 'object' && value !== null && Object.values(value).some((v) => v instanceof Blob))
        throw new DOMException('Error preparing Blob/File data to be stored in object store', 'UnknownError')
      return put.call(this, value, key)
    })
    try {
      const store = new IndexedDbKeepingStore()
      expect(await store.writeBytes('worship-document.pdf', new Uint8Array([1, 2, 3]), new Date())).toBe(true)
      expect((await store.readBytes('worship-document.pdf'))?.bytes).toEqual(new Uint8Array([1, 2, 3]))
    } finally {
      refusing.mockRestore()
    }
  })

  it("read an earlier build's Blob", async () => {
    const store = new IndexedDbKeepingStore()
    await store.write('probe', 'x', new Date())
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('morvaka-kept', 1)
      opening.onsuccess = () => resolve(opening.result)
      opening.onerror = () => reject(opening.error)
    })
    const loadedAt = at('2026-11-02T04:00:00Z').getTime()
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction('copies', 'readwrite')
      transaction
        .objectStore('copies')
        .put({ bytes: new Blob([new Uint8Array([9, 8, 7])]), loadedAt, keptAt: loadedAt }, 'old.pdf')
      transaction.oncomplete = () => resolve()
      transaction.onerror = () => reject(transaction.error)
    })
    database.close()
    const kept = await store.readBytes('old.pdf')
    expect(kept?.bytes).toEqual(new Uint8Array([9, 8, 7]))
    expect(kept?.loadedAt).toEqual(at('2026-11-02T04:00:00Z'))
  })
})
