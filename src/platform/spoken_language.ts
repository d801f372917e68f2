import { isLanguage, type Language, words } from '../words/words'
import { rememberLanguage, whenLanguageRead } from './stored_language'

/** What the document's lang names for each language: English keeps the page's own. */
const documentLang: Readonly<Record<Language, string>> = { en: 'en-US', te: 'te' }

/**
 * The words take up the device's language before any screen is drawn, and the page's lang follows the
 * language from now on, for screen readers, fonts and line breaking.
 */
export function speakStoredLanguage(): void {
  // The stack's code may come before the store has been read; the catalogues are bundled, so the
  // change is made as the choice is read, before start-up draws a screen.
  whenLanguageRead((language) => void words.changeLanguage(language))
  const apply = (language: string) => {
    document.documentElement.lang = isLanguage(language) ? documentLang[language] : documentLang.en
  }
  apply(words.language)
  words.on('languageChanged', apply)
}

/** Every screen speaks `language` at once; the device remembers it. */
export function chooseLanguage(language: Language): void {
  void words.changeLanguage(language)
  rememberLanguage(language)
}
