/**
 * The orders home's rules over loaded orders: the order of work, the search,
 * and which orders are newly assigned since the previous load.
 */
import type { Order, OrderStatus } from '@/domain/records';
import { RIDER_OPEN_STATUSES } from '@/domain/status';

/** Orders by creation time, oldest first (ISO texts in UTC compare as text). */
export function byCreation(orders: readonly Order[]): Order[] {
  return [...orders].sort((a, b) =>
    a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0,
  );
}

/** The orders the home lists, in working order; the first is the current delivery. */
export function listedOrders(orders: readonly Order[]): Order[] {
  return RIDER_OPEN_STATUSES.flatMap((status) => orders.filter((order) => order.status === status));
}

export type StatusMap = ReadonlyMap<string, OrderStatus>;

export function statusMap(orders: readonly Order[]): Map<string, OrderStatus> {
  return new Map(orders.map((order) => [order.id, order.status]));
}

/**
 * The order to announce after a load: the newest of those that are "assigned" now and were not
 * at the previous load (never seen, or back from another status). None on a first load.
 */
export function newlyAssigned(
  orders: readonly Order[],
  previous: StatusMap | undefined,
): Order | undefined {
  if (!previous) return undefined;
  const fresh = orders.filter(
    (order) => order.status === 'assigned' && previous.get(order.id) !== 'assigned',
  );
  return fresh[fresh.length - 1];
}

function normalise(text: string): string {
  const lower = text.toLowerCase();
  return lower.startsWith('#') ? lower.slice(1) : lower;
}

/**
 * Orders whose number, customer name, address lines or phone ending contain the search text,
 * in the given order and whatever their status. An empty text (or a lone "#") matches nothing.
 */
export function matchOrders(orders: readonly Order[], text: string): Order[] {
  const query = normalise(text.trim());
  if (query === '') return [];
  return orders.filter((order) => {
    const phone = order.customer?.phone ?? '';
    const candidates = [
      order.number,
      order.customer?.name,
      order.address?.line1,
      order.address?.line2,
      order.address?.landmark,
      // Riders see masked phones, so this is two mask characters and the last two digits.
      phone.slice(-4),
    ];
    return candidates.some((candidate) => !!candidate && normalise(candidate).includes(query));
  });
}
