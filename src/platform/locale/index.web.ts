import type { PhoneLocale } from './types';

/** The browser's languages in its order of preference. */
export const phoneLocale = {
  firstLanguage() {
    try {
      const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
      const code = tag?.split('-')[0];
      return code ? code.toLowerCase() : null;
    } catch {
      return null;
    }
  },
} satisfies PhoneLocale;
