import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiError, isNetworkError, sameFailure } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useChangedState } from '@/core/useChangedState';
import { useRiderEarnings, useRiderOrders } from '@/core/useRiderData';
import type { Order } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import { errorMessage, translate } from '@/i18n/translate';
import { areaLine } from '@/kit/display';
import { useOutbox } from '@/outbox/OutboxProvider';
import { haptic } from '@/platform/haptics/haptic';
import { useFocusEffect } from '@/screens/navigation';
import { byCreation, newlyAssigned, statusMap, type StatusMap } from './homeLogic';

/** While the home is in front it asks the store for the rider's orders this often. */
export const POLL_MS = 10000;
/** A duty change that has no answer by then counts as not reaching the store. */
export const DUTY_LIMIT_MS = 10000;

/** The order the banner shows; a new key for every announcement replays the banner. */
export type Announcement = { order: Order; key: number };

/** The orders home's data: loads, polling while in focus, new-order detection and duty. */
export function useOrdersHome() {
  const { api, data, rider, setRider, alerts } = useApp();
  const { lang } = useT();
  const { flush } = useOutbox();

  const list = useRiderOrders({ onOpen: false });
  const summary = useRiderEarnings({ onOpen: false });
  const orders = useMemo(() => list.orders && byCreation(list.orders), [list.orders]);
  const earnings = summary.earnings;
  const [announced, setAnnounced] = useState<Announcement>();
  // The duty change's failure itself, so its text follows a change of language; a repeat of the
  // same one is no change. A load's failure is the rider data's.
  const [dutyFailure, setDutyFailure] = useChangedState<unknown>(undefined, sameFailure);
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // The statuses at the last answer seen; none until the first, which only records. What the
  // phone kept from before is no answer.
  const previous = useRef<StatusMap | undefined>(undefined);
  const nextKey = useRef(1);
  // A second press lands before the render that disables the switch.
  const dutyInFlight = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Runs once for every answer that changed the list (an unchanged one keeps the same list).
  useEffect(() => {
    if (!orders || list.cached) return;
    const fresh = newlyAssigned(orders, previous.current);
    previous.current = statusMap(orders);
    if (fresh) {
      // A page the rider is not looking at shows a system notification too (once per order).
      alerts.raise('assigned', {
        id: fresh.id,
        number: fresh.number,
        area: areaLine(fresh.address),
      });
      haptic.alert();
      const key = nextKey.current;
      nextKey.current += 1;
      setAnnounced({ order: fresh, key });
    }
  }, [orders, list.cached, alerts]);

  const loadOrders = list.load;
  const loadEarnings = summary.load;
  const load = useCallback(async () => {
    try {
      await Promise.all([loadOrders(), loadEarnings()]);
      // A load that went through ends what a duty change's failure said.
      if (live.current) setDutyFailure(undefined);
    } catch {
      // The failure is the rider data's to show.
    }
  }, [loadOrders, loadEarnings, setDutyFailure]);

  // A new language or store API restarts the cycle with a load at once.
  useFocusEffect(
    useCallback(() => {
      void load();
      const timer = setInterval(() => void load(), POLL_MS);
      return () => clearInterval(timer);
      // The language is a reason to start again, though the load does not read it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [load, lang]),
  );

  // Back online, the rider data drops the load failures that are over and asks again for the
  // list and the earnings; a duty change that failed for want of a connection is over too.
  useEffect(
    () =>
      data.onReconnected(() => {
        if (live.current)
          setDutyFailure((shown: unknown) => (isNetworkError(shown) ? undefined : shown));
      }),
    [data, setDutyFailure],
  );
  const failure = dutyFailure ?? list.error ?? summary.error;

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([load(), flush()]);
    if (live.current) setRefreshing(false);
  }, [load, flush]);

  const duty = rider?.online ?? false;

  const toggleDuty = useCallback(async () => {
    if (dutyInFlight.current) return;
    dutyInFlight.current = true;
    setBusy(true);
    setDutyFailure(undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new ApiError(translate(lang, 'errors.network'), 0, 'network')),
        DUTY_LIMIT_MS,
      );
    });
    try {
      // An answer after the limit loses the race and is ignored.
      const updated = await Promise.race([api.setRiderOnline(!duty), limit]);
      setRider(updated);
      if (updated.online) haptic.success();
      else haptic.light();
      // Going on duty is when alerts matter: the first time, the rider is asked to allow them.
      if (updated.online) void alerts.onDuty();
    } catch (caught) {
      haptic.error();
      if (live.current) setDutyFailure(caught ?? new Error());
    } finally {
      clearTimeout(timer);
      dutyInFlight.current = false;
      if (live.current) setBusy(false);
    }
  }, [api, duty, setRider, lang, setDutyFailure, alerts]);

  /** Removes the banner of this announcement, unless a newer one has taken its place. */
  const dismiss = useCallback((key: number) => {
    setAnnounced((current) => (current?.key === key ? undefined : current));
  }, []);

  return {
    orders,
    earnings,
    announced,
    dismiss,
    error: failure === undefined ? undefined : errorMessage(failure, lang),
    busy,
    refreshing,
    duty,
    refresh,
    toggleDuty,
  };
}
