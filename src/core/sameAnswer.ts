/**
 * Whether a new answer of the store shows anything new, so that an unchanged answer is kept as
 * the object already shown and nothing draws again.
 */
import type { Order } from '@/domain/records';

/** Whether a reloaded order shows nothing new: the store moves `updatedAt` on every change. */
export function sameOrder(a: Order, b: Order): boolean {
  return (
    a.id === b.id &&
    a.status === b.status &&
    a.updatedAt === b.updatedAt &&
    (a.otpFailures ?? 0) === (b.otpFailures ?? 0)
  );
}

/**
 * The reloaded orders with every unchanged order kept as the object already shown, and the
 * shown list itself when nothing changed, so a poll that brings nothing new draws nothing again.
 */
export function keepUnchanged(shown: readonly Order[] | undefined, loaded: Order[]): Order[] {
  if (!shown) return loaded;
  const byId = new Map(shown.map((order) => [order.id, order]));
  let changed = shown.length !== loaded.length;
  const kept = loaded.map((order, index) => {
    const before = byId.get(order.id);
    if (before && sameOrder(before, order)) {
      if (shown[index] !== before) changed = true;
      return before;
    }
    changed = true;
    return order;
  });
  return changed ? kept : (shown as Order[]);
}

/** Whether two answers of the store (plain JSON data) are equal, key by key. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(bRecord, key) && sameData(aRecord[key], bRecord[key]),
  );
}
