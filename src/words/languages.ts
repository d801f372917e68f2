// The languages alone, without the catalogues or i18next: start-up reads the device's choice with
// this much, before the words themselves have come.
export const languages = ['en', 'te'] as const
export type Language = (typeof languages)[number]

export const isLanguage = (value: unknown): value is Language => languages.some((language) => language === value)
