import { useCallback, useEffect, useRef, useState } from 'react';

import { errorStatus } from '@/api';
import type { Order } from '@/api';
import { useApp } from '@/core/AppProvider';
import { orderKey } from '@/core/riderData';
import { haptic } from '@/platform/haptics/haptic';
import { lifecycle } from '@/platform/lifecycle';

/** While the rider holds the open order, it is read again this often. */
export const ORDER_WATCH_MS = 15000;

const HELD = new Set<string>(['assigned', 'out_for_delivery']);
/** Statuses an order returns to when the store takes it off its rider. */
const BACK_AT_STORE = new Set<string>(['placed', 'accepted', 'packed']);

/** The open order was cancelled by the store or taken off the rider while he held it. */
export type LostOrder = { kind: 'cancelled' | 'taken'; pickedUp: boolean };

/**
 * Keeps the open order fresh during the ride: while the rider holds it ("assigned" or
 * "out_for_delivery") it is read every 15 s, on return to the foreground and on a push about it.
 * When the store cancelled it or took it away, the rider is told at once (an error vibration,
 * and a system notification when the app is not in front) instead of at the handover.
 */
export function useOrderWatch(id: string, order: Order | undefined): LostOrder | null {
  const { data, alerts, riderId } = useApp();
  const [lost, setLost] = useState<LostOrder | null>(null);
  // The status the order had while the rider last held it; none before that.
  const heldAs = useRef<string | undefined>(undefined);
  const held = order !== undefined && HELD.has(order.status) && lost === null;
  const heldStatus = held ? order.status : undefined;
  useEffect(() => {
    if (heldStatus !== undefined) heldAs.current = heldStatus;
  }, [heldStatus]);

  const lose = useCallback(
    (kind: LostOrder['kind'], about: Pick<Order, 'id' | 'number'>) => {
      if (heldAs.current === undefined) return;
      const pickedUp = heldAs.current === 'out_for_delivery';
      heldAs.current = undefined;
      setLost({ kind, pickedUp });
      haptic.error();
      alerts.raise(kind === 'cancelled' ? 'cancelled' : 'unassigned', {
        id: about.id,
        number: about.number,
      });
    },
    [alerts],
  );

  // A read that shows the store's change (by this watch, a pull, the outbox) tells of it.
  const number = order?.number;
  const status = order?.status;
  const holder = order?.rider?.id;
  useEffect(() => {
    if (heldAs.current === undefined || status === undefined || number === undefined) return;
    if (status === 'cancelled') lose('cancelled', { id, number });
    else if (BACK_AT_STORE.has(status) || (holder && riderId && holder !== riderId)) {
      lose('taken', { id, number });
    }
  }, [id, number, status, holder, riderId, lose]);

  useEffect(() => {
    if (!held || number === undefined) return;
    const read = () => {
      data.load(orderKey(id)).catch((failure: unknown) => {
        // No longer his: the store no longer shows it to him.
        if (errorStatus(failure) === 404) lose('taken', { id, number });
      });
    };
    const timer = setInterval(read, ORDER_WATCH_MS);
    const stopForeground = lifecycle.onForeground(read);
    const stopPush = alerts.onArrived((pushed) => {
      if (pushed.orderId === id) read();
    });
    return () => {
      clearInterval(timer);
      stopForeground();
      stopPush();
    };
  }, [held, id, number, data, alerts, lose]);

  return lost;
}
