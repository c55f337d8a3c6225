import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, isNetworkError } from '@/api';
import { useApp } from '@/core/AppProvider';
import type { EarningsSummary, Order } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import { errorMessage, translate } from '@/i18n/translate';
import { useOutbox } from '@/outbox/OutboxProvider';
import { haptic } from '@/platform/haptics/haptic';
import { useChangedState } from '@/core/useChangedState';
import {
  byCreation,
  keepUnchanged,
  newlyAssigned,
  sameData,
  statusMap,
  type StatusMap,
} from './homeLogic';

/** While the home is in front it asks the store for the rider's orders this often. */
export const POLL_MS = 10000;
/** A duty change that has no answer by then counts as not reaching the store. */
export const DUTY_LIMIT_MS = 10000;

/** The order the banner shows; a new key for every announcement replays the banner. */
export type Announcement = { order: Order; key: number };

function sameSummary(shown: EarningsSummary | undefined, next: EarningsSummary | undefined) {
  return shown !== undefined && next !== undefined && sameData(shown, next);
}

function sameFailure(shown: unknown, next: unknown) {
  if (shown === next) return true;
  if (shown === undefined || next === undefined) return false;
  return errorMessage(shown, 'en') === errorMessage(next, 'en');
}

/** The orders home's data: loads, polling while in focus, new-order detection and duty. */
export function useOrdersHome() {
  const { api, rider, setRider, offline } = useApp();
  const { lang } = useT();
  const { flush, version } = useOutbox();

  // A poll that brings nothing new sets nothing: see useChangedState.
  const [orders, setOrders] = useChangedState<Order[] | undefined>(undefined);
  const [earnings, setEarnings] = useChangedState<EarningsSummary | undefined>(
    undefined,
    sameSummary,
  );
  const [announced, setAnnounced] = useState<Announcement>();
  // The failure itself, so its text follows a change of language; a repeat of the same one is
  // no change.
  const [failure, setFailure] = useChangedState<unknown>(undefined, sameFailure);
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // The statuses at the last successful load; none until the first, which only records.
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

  // Loads may overlap (a tick while a slow answer is still out); an answer older than one
  // already shown would bring back stale statuses and announce an order again.
  const started = useRef(0);
  const shown = useRef(0);

  const load = useCallback(async () => {
    started.current += 1;
    const seq = started.current;
    const current = () => live.current && seq > shown.current;
    try {
      const [list, summary] = await Promise.all([api.listRiderOrders(), api.riderEarnings()]);
      if (!current()) return;
      shown.current = seq;
      const sorted = byCreation(list);
      const fresh = newlyAssigned(sorted, previous.current);
      previous.current = statusMap(sorted);
      if (fresh) {
        haptic.alert();
        const key = nextKey.current;
        nextKey.current += 1;
        setAnnounced({ order: fresh, key });
      }
      // A poll that brings nothing new keeps the values shown, so the home draws nothing again.
      setOrders((shown) => keepUnchanged(shown, sorted));
      setEarnings(summary);
      setFailure(undefined);
    } catch (caught) {
      if (current()) setFailure(caught ?? new Error());
    }
  }, [api, setOrders, setEarnings, setFailure]);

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

  // A replay that delivered or refused an entry changed the orders; this runs on creation too.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  }, [load]);
  useEffect(() => {
    if (version > 0) void latestLoad.current();
  }, [version]);

  // Back online: a failure for want of a connection is over (no "Can't reach the store" while the
  // list is fetched again), and the list is fetched at once rather than at the next poll.
  const [wasOffline, setWasOffline] = useState(offline);
  if (offline !== wasOffline) {
    setWasOffline(offline);
    if (!offline && isNetworkError(failure)) setFailure(undefined);
  }
  const seenOffline = useRef(offline);
  useEffect(() => {
    const back = seenOffline.current && !offline;
    seenOffline.current = offline;
    if (back) void latestLoad.current();
  }, [offline]);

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
    setFailure(undefined);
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
    } catch (caught) {
      haptic.error();
      if (live.current) setFailure(caught ?? new Error());
    } finally {
      clearTimeout(timer);
      dutyInFlight.current = false;
      if (live.current) setBusy(false);
    }
  }, [api, duty, setRider, lang, setFailure]);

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
