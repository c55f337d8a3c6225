import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { EarningsSummary, Order } from '@/api';
import { useApp } from './AppProvider';
import { orderKey, type RiderDataKey, type RiderDataValue, type RiderEntry } from './riderData';

const noop = () => {};

/** One key of the rider's data as it is now; draws again only when it changed. */
export function useRiderEntry<K extends RiderDataKey>(key: K): RiderEntry<RiderDataValue<K>> {
  const { data } = useApp();
  const subscribe = useCallback(
    (listener: () => void) => data.subscribe(key, listener),
    [data, key],
  );
  const read = useCallback(() => data.entry(key), [data, key]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Asks the store for the key when the screen opens (and again for another key); null: never. */
function useLoadOnOpen(key: RiderDataKey | null) {
  const { data } = useApp();
  useEffect(() => {
    if (key !== null) data.load(key).catch(noop);
  }, [data, key]);
}

export type RiderOrders = {
  /** As the store lists them; undefined until the first answer (or what the phone kept). */
  orders: Order[] | undefined;
  error: unknown;
  cached: boolean;
  /** Asks the store again; resolves with the answer, rejects with the failure. */
  load(): Promise<Order[]>;
};

/**
 * The rider's orders. With `onOpen` false the caller asks for them itself (the orders home
 * polls while in front).
 */
export function useRiderOrders({ onOpen = true }: { onOpen?: boolean } = {}): RiderOrders {
  const { data } = useApp();
  const entry = useRiderEntry('orders');
  useLoadOnOpen(onOpen ? 'orders' : null);
  const load = useCallback(() => data.load('orders'), [data]);
  return { orders: entry.data, error: entry.error, cached: entry.cached, load };
}

export type RiderEarnings = {
  earnings: EarningsSummary | undefined;
  error: unknown;
  load(): Promise<EarningsSummary>;
};

/** The rider's earnings and cash in hand; see `useRiderOrders` for `onOpen`. */
export function useRiderEarnings({ onOpen = true }: { onOpen?: boolean } = {}): RiderEarnings {
  const { data } = useApp();
  const entry = useRiderEntry('earnings');
  useLoadOnOpen(onOpen ? 'earnings' : null);
  const load = useCallback(() => data.load('earnings'), [data]);
  return { earnings: entry.data, error: entry.error, load };
}

export type RiderOrder = {
  /** The order's own answer, or until it comes the list's record of it. */
  order: Order | undefined;
  /** The failure of the last ask for the order itself. */
  error: unknown;
  /** Asks the store again; resolves with the order, or undefined when the ask failed. */
  load(): Promise<Order | undefined>;
  /** Takes the order the store returned for an action. */
  setOrder(order: Order): void;
};

/** One order of the rider, asked for when the screen opens; see `useRiderOrders` for `onOpen`. */
export function useRiderOrder(
  id: string,
  { onOpen = true }: { onOpen?: boolean } = {},
): RiderOrder {
  const { data } = useApp();
  const key = orderKey(id);
  const own = useRiderEntry(key);
  const list = useRiderEntry('orders');
  useLoadOnOpen(onOpen ? key : null);
  const load = useCallback(
    () =>
      data.load(key).then(
        (order) => order,
        () => undefined,
      ),
    [data, key],
  );
  const setOrder = useCallback((order: Order) => data.putOrder(order), [data]);
  const order = own.data ?? list.data?.find((row) => row.id === id);
  return { order, error: own.error, load, setOrder };
}
