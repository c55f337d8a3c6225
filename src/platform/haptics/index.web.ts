import type { HapticImpact, HapticNotice, Haptics } from './types';

/**
 * Browsers offer only the vibration motor (where there is one, mostly Android
 * Chrome), so each kind becomes a short pattern in milliseconds; elsewhere
 * nothing happens.
 */
const PATTERNS = {
  selection: 8,
  light: 12,
  heavy: 35,
  success: [15, 60, 25],
  warning: [30, 80, 30],
  error: [40, 60, 40, 60, 40],
} as const satisfies Record<'selection' | HapticImpact | HapticNotice, number | readonly number[]>;

function vibrate(pattern: number | readonly number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
    }
  } catch {
    // A browser that refuses (no user gesture yet, blocked by policy) gives no feedback.
  }
}

export const haptics = {
  selection: () => vibrate(PATTERNS.selection),
  impact: (style: HapticImpact) => vibrate(PATTERNS[style]),
  notify: (kind: HapticNotice) => vibrate(PATTERNS[kind]),
} satisfies Haptics;
