import { Preferences } from '@capacitor/preferences'
import { isLanguage, type Language, words } from '../words/words'

// A key of its own beside the user's id; on the web the plugin keeps it as "CapacitorStorage.language".
const languageKey = 'language'

/** What the document's lang names for each language: English keeps the page's own. */
const documentLang: Readonly<Record<Language, string>> = { en: 'en-US', te: 'te' }

/** The page's lang follows the chosen language from now on, for screen readers, fonts and line breaking. */
export function followLanguageInDocument(): void {
  const apply = (language: string) => {
    document.documentElement.lang = isLanguage(language) ? documentLang[language] : documentLang.en
  }
  apply(words.language)
  words.on('languageChanged', apply)
}

/**
 * Takes up the language chosen on this device, before the first screen is drawn. A store that will
 * not open, or holds something else, leaves English; the console says why.
 */
export async function openStoredLanguage(): Promise<void> {
  let value: string | null
  try {
    ;({ value } = await Preferences.get({ key: languageKey }))
  } catch (error) {
    console.log(`The chosen language could not be read, so the client speaks English: ${error}`)
    return
  }
  if (isLanguage(value)) await words.changeLanguage(value)
}

/** Every screen speaks `language` at once; the device remembers it in the background. */
export function chooseLanguage(language: Language): void {
  void words.changeLanguage(language)
  Preferences.set({ key: languageKey, value: language }).catch((error: unknown) =>
    console.log(`Could not remember the language: ${error}`),
  )
}
