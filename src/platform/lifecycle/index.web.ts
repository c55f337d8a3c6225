/*
 * Calls back when the page turns visible; unsubscribing must pass the same `changed` reference, or
 * the listener stays on.
 */
import type { Lifecycle } from './types';

export const lifecycle = {
  onForeground(callback: () => void) {
    if (typeof document === 'undefined') return () => {};
    const changed = () => {
      if (document.visibilityState === 'visible') callback();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies Lifecycle;
