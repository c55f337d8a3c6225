import type { BrowserBack } from './types';

/** The phone has no browser history: its back key reaches the screen through its own handler. */
export const browserBack: BrowserBack = {
  hold: () => ({ setDepth: () => {}, release: () => {} }),
};
