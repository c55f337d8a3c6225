import type { AlertData, AlertKind } from './types';

const KINDS: readonly AlertKind[] = ['assigned', 'unassigned', 'cancelled', 'test'];

/** The alert data in a notification's payload, or none when it is not one of the app's alerts. */
export function alertDataOf(payload: unknown): AlertData | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { kind, orderId } = payload as Record<string, unknown>;
  if (!KINDS.includes(kind as AlertKind)) return null;
  if (kind !== 'test' && (typeof orderId !== 'string' || orderId === '')) return null;
  return typeof orderId === 'string' && orderId !== ''
    ? { kind: kind as AlertKind, orderId }
    : { kind: kind as AlertKind };
}

/** The Android channel of order alerts; the store's pushes name it too. */
export const ORDERS_CHANNEL = 'orders';

/** The alert vibration as a pattern: a buzz, the pause before the thump, the thump (ms). */
export const ALERT_VIBRATION_MS = [0, 250, 200, 400];
