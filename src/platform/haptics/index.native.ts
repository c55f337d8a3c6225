/*
 * Turns the app's haptic kinds into expo-haptics calls. `impact` and `notify` look their kind up
 * in a table, and every call goes through `quietly`, which starts it and leaves the caller nothing
 * to await.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { HapticImpact, HapticNotice, Haptics } from './types';

const IMPACT = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
} as const;

const NOTICE = {
  success: ExpoHaptics.NotificationFeedbackType.Success,
  warning: ExpoHaptics.NotificationFeedbackType.Warning,
  error: ExpoHaptics.NotificationFeedbackType.Error,
} as const;

/** Feedback is a nicety: a rejected or throwing call must never reach the screen. */
function quietly(run: () => Promise<void>): void {
  // The `catch` block takes a call that throws before giving a promise, `.catch` one that rejects
  // later.
  try {
    run().catch(() => undefined);
  } catch {
    // ignored: see above
  }
}

export const haptics = {
  selection: () => quietly(() => ExpoHaptics.selectionAsync()),
  impact: (style: HapticImpact) => quietly(() => ExpoHaptics.impactAsync(IMPACT[style])),
  notify: (kind: HapticNotice) => quietly(() => ExpoHaptics.notificationAsync(NOTICE[kind])),
} satisfies Haptics;
