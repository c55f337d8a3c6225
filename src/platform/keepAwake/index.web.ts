import type { KeepAwake } from './types';

/** The browser build is for trying the app: its screen sleeps as the browser decides. */
export const keepAwake = {
  useKeepScreenOn() {},
} satisfies KeepAwake;
