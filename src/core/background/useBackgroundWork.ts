import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { useT } from '@/i18n/LangProvider';
import { useOutbox } from '@/outbox/OutboxProvider';
import { useApp } from '../AppProvider';
import type { BackgroundWork } from './backgroundWork';
import type { RideSharingSnapshot } from './rideSharing';
import { background } from './tasks';

/**
 * Feeds the background work the rider's state while the screens are up: the app's API and
 * outbox (for replays outside the screens), the ride (to start and stop the background location)
 * and whether the outbox task must stay registered; a push that arrives replays the outbox. Gives what the ride sharing shows.
 */
export function useBackgroundWork(work: BackgroundWork = background): RideSharingSnapshot {
  const { api, status, rider, data, alerts } = useApp();
  const { items, flush } = useOutbox();
  const { t } = useT();
  const orders = useSyncExternalStore(
    (listener) => data.subscribe('orders', listener),
    () => data.entry('orders').data,
  );

  const outbox = useRef({ items, flush });
  useEffect(() => {
    outbox.current = { items, flush };
  });
  useEffect(
    () =>
      work.attach({
        api,
        outbox: {
          flush: () => outbox.current.flush(),
          waiting: () => outbox.current.items.length > 0,
        },
      }),
    [work, api],
  );

  // A push says the store moved something: a good moment to send what waits in the outbox.
  useEffect(() => alerts.onArrived(() => void work.replay()), [work, alerts]);

  const handedOver = useMemo(() => new Set(items.map((e) => e.orderId)), [items]);
  const onDuty = rider ? rider.online : null;
  useEffect(() => {
    work.rideSharing.update({
      status,
      onDuty,
      orders,
      handedOver,
      notification: (orderNo) => ({
        title: t('ride.notifyTitle', { no: orderNo }),
        body: t('ride.notifyBody'),
      }),
    });
  }, [work, status, onDuty, orders, handedOver, t]);

  const waiting = status === 'signedIn' && items.length > 0;
  useEffect(() => work.outboxTask.update(waiting), [work, waiting]);

  return useSyncExternalStore(work.rideSharing.subscribe, work.rideSharing.snapshot);
}

/** Whether the background updates share the location for this ride (the screen's watch stands down). */
export function useBackgroundSharing(work: BackgroundWork = background): boolean {
  return useSyncExternalStore(work.rideSharing.subscribe, () => work.rideSharing.snapshot().active);
}
