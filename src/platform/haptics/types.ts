/**
 * The device's haptic engine. Each call returns at once; a device without
 * haptics, or one that fails, gives no feedback and reports nothing.
 */
export type HapticImpact = 'light' | 'heavy';
export type HapticNotice = 'success' | 'warning' | 'error';

export type Haptics = {
  /** The selection tick. */
  selection(): void;
  impact(style: HapticImpact): void;
  notify(kind: HapticNotice): void;
};
