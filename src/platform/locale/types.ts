/** The phone's languages, as the rider set them in the phone's settings. */
export type PhoneLocale = {
  /**
   * The phone's first language as a lower-case ISO 639 code ("hi", "en", "ta"), or null when the
   * phone names none. Never throws.
   */
  firstLanguage(): string | null;
};
