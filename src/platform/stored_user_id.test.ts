// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The web side of the preferences plugin keeps each key under this prefix in localStorage.
const storageKey = 'CapacitorStorage.id'

async function freshModule() {
  vi.resetModules()
  return import('./stored_user_id')
}

describe('the stored user id', () => {
  beforeEach(() => localStorage.clear())

  it('reads as absent before the store is opened', async () => {
    localStorage.setItem(storageKey, '101')
    const store = await freshModule()
    expect(store.readStoredUserId()).toBeUndefined()
    expect(store.storedUserIdOrEmpty()).toBe('')
  })

  it.each([
    ['absent', null, undefined, false],
    ['empty, which counts as signed in', '', '', true],
    ['an id', '101', '101', true],
  ] as const)('is read from the opened store: %s', async (_name, stored, read, signedIn) => {
    if (stored !== null) localStorage.setItem(storageKey, stored)
    const store = await freshModule()
    await store.openStoredUserId()
    expect(store.readStoredUserId()).toBe(read)
    expect(store.isSignedIn()).toBe(signedIn)
  })

  it('is gone for readers at once on removal, and from storage soon after', async () => {
    localStorage.setItem(storageKey, '101')
    const store = await freshModule()
    await store.openStoredUserId()
    store.removeStoredUserId()
    expect(store.readStoredUserId()).toBeUndefined()
    expect(store.isSignedIn()).toBe(false)
    await vi.waitFor(() => expect(localStorage.getItem(storageKey)).toBeNull())
  })

  it('reads come from memory: a later change of storage is not seen in the same run', async () => {
    localStorage.setItem(storageKey, '101')
    const store = await freshModule()
    await store.openStoredUserId()
    localStorage.setItem(storageKey, '202')
    expect(store.readStoredUserId()).toBe('101')
  })

  it('starts signed out, with one console line, when the store will not open', async () => {
    localStorage.setItem(storageKey, '101')
    const store = await freshModule()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const storage = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The storage is not available', 'SecurityError')
    })
    await expect(store.openStoredUserId()).resolves.toBeUndefined()
    storage.mockRestore()
    expect(store.isSignedIn()).toBe(false)
    expect(log.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^The preferences store could not be opened, so the client starts signed out: .*not available/,
        ),
      ],
    ])
    log.mockRestore()
  })
})
