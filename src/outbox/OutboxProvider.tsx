import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { DeliverInput, FailDeliveryInput, Order } from '@/api';
import { haptic } from '@/platform/haptics/haptic';
import { useApp } from '@/core/AppProvider';
import { kvStore } from '@/platform/kvStore';
import type { KeyValueStore } from '@/platform/kvStore/types';
import { lifecycle } from '@/platform/lifecycle';
import { runExclusive as browserRunExclusive, hasWebLocks, type RunExclusive } from './locks';
import { createOutboxCore, type OutboxCore, type OutboxResult } from './outboxCore';
import type { OutboxEntry, OutboxProblems } from './store';

export { HOLDING_ID } from './outboxCore';
export type { OutboxResult } from './outboxCore';

/** The queue is replayed this often while it holds anything and the rider is signed in. */
export const OUTBOX_REPLAY_MS = 15000;

export type OutboxState = {
  /** The queue, in queue order (an entry whose first send is still out is not in it yet). */
  items: OutboxEntry[];
  /** The store's refusals the rider has not dealt with yet, by order id. */
  problems: OutboxProblems;
  syncing: boolean;
  /**
   * One more after every replay that delivered or refused an entry. Screens need not watch it:
   * the rider data asks the store again for those orders, the list and the earnings.
   */
  version: number;
  /** Ids of queued entries that could not be stored on the phone yet (they live only in memory). */
  unsaved: string[];
  deliver(order: Order, input: DeliverInput): Promise<OutboxResult>;
  fail(order: Order, input: FailDeliveryInput): Promise<OutboxResult>;
  /** Replays the queue now; resolves when that replay has finished (at once when it may not run). */
  flush(): Promise<void>;
  clearProblem(orderId: string): void;
  /** Forgets a problem the rider dismissed, unless a newer refusal of the order replaced it. */
  removeProblem: OutboxCore['removeProblem'];
  /** Stores what could not be stored yet, then replays. */
  retrySave(): Promise<void>;
};

export type OutboxProviderProps = {
  children: ReactNode;
  /** The plain key-value store; the phone's (or the browser's) by default. */
  store?: KeyValueStore;
  /** Cross-tab locks; the browser's Web Locks by default. */
  runExclusive?: RunExclusive;
  /** Whether other tabs may share the store; by default, when the browser has Web Locks. */
  shared?: boolean;
  /** Subscribes to returns to the foreground. */
  onForeground?: (callback: () => void) => () => void;
  /** The clock, Unix milliseconds. */
  now?: () => number;
  /** Feedback when a replayed entry is refused. */
  onRejected?: () => void;
};

const OutboxContext = createContext<OutboxState | null>(null);

/**
 * Holds the outbox core for the life of the app and feeds it the app state: the store API, the
 * rider id and whether the rider is signed in. The replay triggers live here: at creation, going
 * online or signing in, the return to the foreground, and a timer while anything waits.
 */
export function OutboxProvider({
  children,
  store = kvStore,
  runExclusive = browserRunExclusive,
  shared = hasWebLocks(),
  onForeground = lifecycle.onForeground,
  now = Date.now,
  onRejected = haptic.error,
}: OutboxProviderProps) {
  const { api, data, status, offline, riderId } = useApp();

  // What the core asks for at each step: always this render's values.
  const [live] = useState(() => ({ api, data, now, onRejected }));
  useLayoutEffect(() => {
    Object.assign(live, { api, data, now, onRejected });
  });
  const [core] = useState<OutboxCore>(() =>
    createOutboxCore({
      api: () => live.api,
      store,
      now: () => live.now(),
      runExclusive,
      shared,
      onRejected: () => live.onRejected(),
      onAnswered: (orderIds) => live.data.invalidate(orderIds),
    }),
  );
  const snap = useSyncExternalStore(core.subscribe, core.snapshot, core.snapshot);
  // The order the store returned for a send that went through is the order every screen shows.
  const [send] = useState(() => {
    const taken = async (sent: Promise<OutboxResult>) => {
      const result = await sent;
      if (!result.queued) live.data.putOrder(result.order);
      return result;
    };
    return {
      deliver: (order: Order, input: DeliverInput) => taken(core.deliver(order, input)),
      fail: (order: Order, input: FailDeliveryInput) => taken(core.fail(order, input)),
    };
  });

  // Before the effects below, so a load that finishes replays only for a signed-in rider.
  useLayoutEffect(() => {
    core.setSignedIn(status === 'signedIn');
  }, [core, status]);

  useEffect(() => {
    core.setRider(riderId);
  }, [core, riderId]);

  // Online again, or signed in: try at once (also at creation).
  useEffect(() => {
    if (!offline) void core.flush();
  }, [core, offline, status]);

  useEffect(() => onForeground(() => void core.flush()), [core, onForeground]);

  const waiting = snap.items.length > 0 || snap.unread;
  useEffect(() => {
    if (!waiting || status !== 'signedIn') return;
    const timer = setInterval(() => void core.flush(), OUTBOX_REPLAY_MS);
    return () => clearInterval(timer);
  }, [core, waiting, status]);

  const value = useMemo<OutboxState>(
    () => ({
      items: snap.items,
      problems: snap.problems,
      syncing: snap.syncing,
      version: snap.version,
      unsaved: snap.unsaved,
      deliver: send.deliver,
      fail: send.fail,
      flush: core.flush,
      clearProblem: core.clearProblem,
      removeProblem: core.removeProblem,
      retrySave: core.retrySave,
    }),
    [snap, core, send],
  );
  return <OutboxContext.Provider value={value}>{children}</OutboxContext.Provider>;
}

export function useOutbox(): OutboxState {
  const state = useContext(OutboxContext);
  if (!state) throw new Error('useOutbox outside OutboxProvider');
  return state;
}
