/*
 * Reduces the app status, the rider's orders and the outbox length to one flag, and passes it to
 * the check whenever it changes.
 */
import { useEffect, useState } from 'react';

import { useOutbox } from '@/outbox/OutboxProvider';
import { appUpdates } from '@/platform/updates';
import type { AppUpdates } from '@/platform/updates/types';
import { useApp } from './AppProvider';
import { createUpdateCheck, deliveryUnderWay } from './updateCheck';
import { useRiderEntry } from './useRiderData';

/** Checks for an over-the-air update once this run, when no delivery is under way. */
export function useUpdateCheck(updates: AppUpdates = appUpdates): void {
  const { status } = useApp();
  const orders = useRiderEntry('orders').data;
  const waiting = useOutbox().items.length;
  const [check] = useState(() => createUpdateCheck(updates));
  const signedIn = status === 'signedIn';
  // While booting, `signedIn` is still false and would read as no delivery, spending the single
  // check before the orders are known.
  const delivering = status === 'booting' || deliveryUnderWay(signedIn, orders, waiting);
  useEffect(() => check.consider(delivering), [check, delivering]);
}
