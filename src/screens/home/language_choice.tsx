import { IonIcon } from '@ionic/react'
import { languageOutline } from 'ionicons/icons'
import { chooseLanguage } from '../../platform/spoken_language'
import { currentLanguage, type Language, useWords, type WordKey } from '../../words/words'
import './language_choice.css'

const choices: readonly { language: Language; name: WordKey; lang: string }[] = [
  { language: 'en', name: 'names.english', lang: 'en' },
  { language: 'te', name: 'names.telugu', lang: 'te' },
]

/** The drawer's choice of language: each named in its own words, the chosen one pressed, applied at the tap. */
export function LanguageChoice() {
  const t = useWords()
  const chosen = currentLanguage()
  return (
    <fieldset className="language-choice" aria-labelledby="language-choice-label">
      <div className="language-choice__head">
        <IonIcon icon={languageOutline} aria-hidden="true" className="language-choice__icon" />
        <span id="language-choice-label">{t('drawer.language')}</span>
      </div>
      <div className="language-choice__options">
        {choices.map(({ language, name, lang }) => (
          <button
            key={language}
            type="button"
            lang={lang}
            className="language-choice__option"
            aria-pressed={language === chosen}
            onClick={() => chooseLanguage(language)}
          >
            {t(name)}
          </button>
        ))}
      </div>
    </fieldset>
  )
}
