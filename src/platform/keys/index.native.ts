import type { Keys } from './types';

/**
 * On the phone the back key closes what Escape would; the screens handle it as back. A screen
 * reader keeps to a sheet by the sheet's own modal flag, so there is no focus to hold here.
 */
export const keys: Keys = {
  onEscape: () => () => {},
  holdFocus: () => () => {},
};
