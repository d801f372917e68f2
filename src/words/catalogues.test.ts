import { describe, expect, it } from 'vitest'
import { type Catalogue, english } from './english'
import { telugu } from './telugu'
import { retold, t, words } from './words'

/** Every text of a catalogue by its dotted key. */
function texts(catalogue: Catalogue, prefix = ''): Map<string, string> {
  const found = new Map<string, string>()
  for (const [key, value] of Object.entries(catalogue)) {
    const path = `${prefix}${key}`
    if (typeof value === 'string') found.set(path, value)
    else for (const [inner, text] of texts(value, `${path}.`)) found.set(inner, text)
  }
  return found
}

const names = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort()

describe('the catalogues', () => {
  const inEnglish = texts(english)
  const inTelugu = texts(telugu)

  it('have the same keys, each with a text', () => {
    expect([...inTelugu.keys()].sort()).toEqual([...inEnglish.keys()].sort())
    const empty = [...inEnglish, ...inTelugu].filter(([, text]) => text.trim() === '').map(([key]) => key)
    expect(empty).toEqual([])
  })

  it('fill the same names in a key’s English and Telugu', () => {
    const differing = [...inEnglish]
      .filter(([key, text]) => names(text).join() !== names(inTelugu.get(key) ?? '').join())
      .map(([key]) => key)
    expect(differing).toEqual([])
  })

  it('write Telugu in the Telugu one wherever the English is a sentence of ours', () => {
    // Names of the service's things stay as the design writes them; a sentence left in English is a miss.
    const teluguLetters = /[\u0C00-\u0C7F]/
    const untranslated = [...inEnglish]
      .filter(([, text]) => /[a-z]{3,} [a-z]{2,}/.test(text))
      .filter(([key]) => !teluguLetters.test(inTelugu.get(key) ?? ''))
      .map(([key]) => key)
    expect(untranslated).toEqual([])
  })
})

describe('t', () => {
  it('fills the names and follows the chosen language at once', async () => {
    try {
      expect(t('drawer.version', { version: '1.2' })).toBe('Version 1.2')
      await words.changeLanguage('te')
      expect(t('drawer.version', { version: '1.2' })).toBe('వెర్షన్ 1.2')
      // Filled as given: no HTML escaping of what a path or a service's text carries.
      expect(t('home.downloadError', { text: '<a & "b">' })).toBe('డౌన్‌లోడ్ కాలేదు: <a & "b">')
    } finally {
      await words.changeLanguage('en')
    }
  })
})

describe('retold', () => {
  it('says a text made earlier in the language chosen since, its filled values too', async () => {
    try {
      const failure = t('failure.noConnection')
      const line = t('home.downloadError', { text: failure })
      await words.changeLanguage('te')
      expect(retold(line)).toBe(`డౌన్‌లోడ్ కాలేదు: ${telugu.failure.noConnection}`)
      await words.changeLanguage('en')
      expect(retold(retold(line))).toBe(line)
      // The service's own words, and anything else t never made, stay as they came.
      expect(retold('Invalid request id')).toBe('Invalid request id')
    } finally {
      await words.changeLanguage('en')
    }
  })
})
