// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { t, words } from '../words/words'
import { chooseLanguage, followLanguageInDocument, openStoredLanguage } from './stored_language'

// The web side of the preferences plugin keeps each key under this prefix in localStorage.
const storageKey = 'CapacitorStorage.language'

describe('the chosen language', () => {
  beforeEach(() => localStorage.clear())
  afterEach(async () => {
    vi.restoreAllMocks()
    await words.changeLanguage('en')
  })

  it.each([
    ['nothing stored', null, 'en'],
    ['Telugu', 'te', 'te'],
    ['English', 'en', 'en'],
    ['a language the client does not have', 'fr', 'en'],
  ] as const)('is taken up from the device at start: %s', async (_name, stored, language) => {
    if (stored !== null) localStorage.setItem(storageKey, stored)
    await openStoredLanguage()
    expect(words.language).toBe(language)
  })

  it('is applied at once, and remembered under its own key without touching the id', async () => {
    localStorage.setItem('CapacitorStorage.id', '101')
    chooseLanguage('te')
    expect(t('common.retry')).toBe('మళ్ళీ ప్రయత్నించండి')
    await vi.waitFor(() => expect(localStorage.getItem(storageKey)).toBe('te'))
    expect(localStorage.getItem('CapacitorStorage.id')).toBe('101')
  })

  it('leaves English, with one console line, when the store will not open', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The storage is not available', 'SecurityError')
    })
    await expect(openStoredLanguage()).resolves.toBeUndefined()
    expect(words.language).toBe('en')
    expect(log).toHaveBeenCalledTimes(1)
  })

  it("sets the page's lang as the language changes", async () => {
    followLanguageInDocument()
    expect(document.documentElement.lang).toBe('en-US')
    await words.changeLanguage('te')
    expect(document.documentElement.lang).toBe('te')
    await words.changeLanguage('en')
    expect(document.documentElement.lang).toBe('en-US')
  })
})
