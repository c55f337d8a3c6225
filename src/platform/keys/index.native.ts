import type { Keys } from './types';

/** On the phone the back key closes what Escape would; the screens handle it as back. */
export const keys: Keys = {
  onEscape: () => () => {},
};
