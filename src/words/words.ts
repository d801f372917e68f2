import { createInstance } from 'i18next'
import { initReactI18next, useTranslation } from 'react-i18next'
import { english } from './english'
import { isLanguage, type Language } from './languages'
import { telugu } from './telugu'

export { isLanguage, type Language, languages } from './languages'

/**
 * The one instance every layer reads its words from: the screens through react-i18next's hooks,
 * the failure lines and controllers' messages by `t` at the moment they are said. Both catalogues
 * are bundled, so it is ready before the first import returns and no screen waits for words.
 */
export const words = createInstance({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: english }, te: { translation: telugu } },
  initAsync: false,
  // React escapes what it draws; the console and the share sheet want the words as they are.
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
})
words.use(initReactI18next)
void words.init()

type Values = Readonly<Record<string, string | number>>

/**
 * Which key and values made each recent text: a failure line kept in a screen's state was said in
 * the language of its moment, and is told again in the language chosen since.
 */
const told = new Map<string, { key: WordKey; values: Values }>()
const toldLimit = 500

/** The words for `key` in the chosen language, with `{{name}}` filled from `values`. */
export function t(key: WordKey, values: Values = {}): string {
  const text = String(words.t(key, values))
  told.delete(text)
  told.set(text, { key, values })
  if (told.size > toldLimit) told.delete(told.keys().next().value ?? '')
  return text
}

/** A text `t` made, in the language chosen now (its filled values too); any other text as it is. */
export function retold(text: string): string {
  const made = told.get(text)
  if (!made) return text
  const values = Object.fromEntries(
    Object.entries(made.values).map(([name, value]) => [name, typeof value === 'string' ? retold(value) : value]),
  )
  return t(made.key, values)
}

/** `t` for a component: it draws again in the new language as soon as the language changes. */
export function useWords(): typeof t {
  useTranslation()
  return t
}

export const currentLanguage = (): Language => (isLanguage(words.language) ? words.language : 'en')

/** Dotted paths of the English catalogue, the keys every catalogue must fill. */
type Paths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${Paths<T[K]>}`
}[keyof T & string]
export type WordKey = Paths<typeof english>
