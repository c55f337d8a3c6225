import { getLocales } from 'expo-localization';

import type { PhoneLocale } from './types';

/** expo-localization: the phone's languages in the order the rider set them. */
export const phoneLocale = {
  firstLanguage() {
    try {
      const code = getLocales()[0]?.languageCode;
      return code ? code.toLowerCase() : null;
    } catch {
      return null;
    }
  },
} satisfies PhoneLocale;
