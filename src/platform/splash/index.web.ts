import type { Splash } from './types';

/** A browser has no launch screen: the page draws the loading screen itself. */
export const splash = {
  hold() {},
  hide() {},
} satisfies Splash;
