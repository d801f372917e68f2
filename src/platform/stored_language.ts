import { Preferences } from '@capacitor/preferences'
import { isLanguage, type Language } from '../words/languages'

// A key of its own beside the user's id; on the web the plugin keeps it as "CapacitorStorage.language".
const languageKey = 'language'

let opened: Language | undefined
let read = false
const waiting: ((language: Language) => void)[] = []

/**
 * Reads the language chosen on this device, at start-up beside the id. A store that will not open,
 * or holds something else, leaves English; the console says why.
 */
export async function openStoredLanguage(): Promise<void> {
  let value: string | null
  try {
    ;({ value } = await Preferences.get({ key: languageKey }))
  } catch (error) {
    console.log(`The chosen language could not be read, so the client speaks English: ${error}`)
    value = null
  }
  if (isLanguage(value)) opened = value
  read = true
  for (const use of waiting.splice(0)) use(storedLanguage())
}

/**
 * Gives the device's language once the store has been read: at once if it has, else as soon as it is,
 * before start-up goes on to draw anything.
 */
export function whenLanguageRead(use: (language: Language) => void): void {
  if (read) use(storedLanguage())
  else waiting.push(use)
}

/** The language the device held when the store was opened; English before that, or without one. */
export const storedLanguage = (): Language => opened ?? 'en'

/** Keeps the choice on the device, in the background. */
export function rememberLanguage(language: Language): void {
  opened = language
  Preferences.set({ key: languageKey, value: language }).catch((error: unknown) =>
    console.log(`Could not remember the language: ${error}`),
  )
}
