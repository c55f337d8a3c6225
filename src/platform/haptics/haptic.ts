import type { Haptics } from './types';
import { haptics } from './';

export type HapticKind = 'tap' | 'light' | 'heavy' | 'success' | 'warning' | 'error' | 'alert';

/** The gap between the warning and the heavy thump of the new-order alert. */
export const ALERT_THUMP_DELAY_MS = 450;

type Schedule = (run: () => void, ms: number) => unknown;

/**
 * The named feedback kinds. Each returns at once; a failing device gives no
 * feedback and no error.
 */
export function createHaptic(
  engine: Haptics,
  schedule: Schedule = (run, ms) => setTimeout(run, ms),
): Readonly<Record<HapticKind, () => void>> {
  const safe = (run: () => void) => () => {
    try {
      run();
    } catch {
      // feedback is never worth an error
    }
  };
  return {
    tap: safe(() => engine.selection()),
    light: safe(() => engine.impact('light')),
    heavy: safe(() => engine.impact('heavy')),
    success: safe(() => engine.notify('success')),
    warning: safe(() => engine.notify('warning')),
    error: safe(() => engine.notify('error')),
    alert: safe(() => {
      // The thump follows even when the warning fails: each is a try of its own.
      safe(() => engine.notify('warning'))();
      schedule(
        safe(() => engine.impact('heavy')),
        ALERT_THUMP_DELAY_MS,
      );
    }),
  };
}

export const haptic = createHaptic(haptics);
