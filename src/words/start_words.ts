import type { Language } from './languages'

/**
 * The words start-up says before the screens' stack, which brings i18next and the catalogues, has
 * come: this much travels with the first code. Each catalogue holds them as its `start`.
 */
export const startWords = {
  en: {
    stackMissing: 'The app could not be opened: the server could not be reached. Try again later.',
    stackMissingOffline: 'The app could not be opened. Check the internet connection and try again.',
    stackSlow: 'The app is taking long to open on this connection. Wait a little, or try again.',
    retry: 'Retry',
  },
  te: {
    stackMissing: 'యాప్‌ను తెరవలేకపోయాము: సర్వర్‌ను చేరుకోలేకపోయాము. కొంతసేపటి తర్వాత మళ్ళీ ప్రయత్నించండి.',
    stackMissingOffline: 'యాప్‌ను తెరవలేకపోయాము. ఇంటర్నెట్ కనెక్షన్ చూసి మళ్ళీ ప్రయత్నించండి.',
    stackSlow: 'ఈ కనెక్షన్‌లో యాప్ తెరవడానికి చాలా సమయం పడుతోంది. కొంతసేపు ఆగండి, లేదా మళ్ళీ ప్రయత్నించండి.',
    retry: 'మళ్ళీ ప్రయత్నించండి',
  },
} as const satisfies Record<Language, Record<string, string>>
