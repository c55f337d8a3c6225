import type { AppSettings } from './types';

/** A page cannot open the browser's site settings: the screens say where they are instead. */
export const appSettings = {
  available: false,
  open() {},
} satisfies AppSettings;
