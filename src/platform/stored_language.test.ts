// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The web side of the preferences plugin keeps each key under this prefix in localStorage.
const storageKey = 'CapacitorStorage.language'

/** The modules afresh, as a new start finds them: the stored choice not yet read. */
async function freshStart() {
  vi.resetModules()
  const stored = await import('./stored_language')
  const spoken = await import('./spoken_language')
  const { t, words } = await import('../words/words')
  return { ...stored, ...spoken, t, words }
}

describe('the chosen language', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['nothing stored', null, 'en', 'en-US'],
    ['Telugu', 'te', 'te', 'te'],
    ['English', 'en', 'en', 'en-US'],
    ['a language the client does not have', 'fr', 'en', 'en-US'],
  ] as const)('is taken up from the device at start: %s', async (_name, stored, language, lang) => {
    if (stored !== null) localStorage.setItem(storageKey, stored)
    const start = await freshStart()
    await start.openStoredLanguage()
    start.speakStoredLanguage()
    expect(start.words.language).toBe(language)
    expect(document.documentElement.lang).toBe(lang)
  })

  it("is taken up when the stack's code came before the store was read", async () => {
    localStorage.setItem(storageKey, 'te')
    const start = await freshStart()
    start.speakStoredLanguage()
    expect(start.words.language).toBe('en')
    await start.openStoredLanguage()
    expect(start.words.language).toBe('te')
    expect(document.documentElement.lang).toBe('te')
  })

  it('is applied at once, the page with it, and remembered under its own key without touching the id', async () => {
    localStorage.setItem('CapacitorStorage.id', '101')
    const start = await freshStart()
    await start.openStoredLanguage()
    start.speakStoredLanguage()
    start.chooseLanguage('te')
    expect(start.t('common.retry')).toBe('మళ్ళీ ప్రయత్నించండి')
    expect(document.documentElement.lang).toBe('te')
    await vi.waitFor(() => expect(localStorage.getItem(storageKey)).toBe('te'))
    expect(localStorage.getItem('CapacitorStorage.id')).toBe('101')
    start.chooseLanguage('en')
    expect(document.documentElement.lang).toBe('en-US')
  })

  it('leaves English, with one console line, when the store will not open', async () => {
    localStorage.setItem(storageKey, 'te')
    const start = await freshStart()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The storage is not available', 'SecurityError')
    })
    await expect(start.openStoredLanguage()).resolves.toBeUndefined()
    start.speakStoredLanguage()
    expect(start.words.language).toBe('en')
    expect(log).toHaveBeenCalledTimes(1)
  })
})
