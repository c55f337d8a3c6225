import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { DeliverInput, FailDeliveryInput, Order } from '@/api';
import { lifecycle } from '@/platform/lifecycle';
import type { Outbox, OutboxCore, OutboxResult } from './outboxCore';
import type { OutboxEntry, OutboxProblems } from './queue';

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
  /** The app core's outbox, which lives for the page (a remount of the tree finds the same one). */
  outbox: Outbox;
  /** Whether the rider is signed in: only then does the timer run. */
  signedIn: boolean;
  /** Subscribes to returns to the foreground. */
  onForeground?: (callback: () => void) => () => void;
};

const OutboxContext = createContext<OutboxState | null>(null);

/**
 * Adapts the app core's outbox to React and adds the replay triggers that belong to a screen's
 * life: the return to the foreground, and a timer while anything waits. The app core replays by
 * itself when the phone comes online or the rider signs in. `AppProvider` renders this.
 */
export function OutboxProvider({
  children,
  outbox,
  signedIn,
  onForeground = lifecycle.onForeground,
}: OutboxProviderProps) {
  const snap = useSyncExternalStore(outbox.subscribe, outbox.snapshot, outbox.snapshot);

  useEffect(() => onForeground(() => void outbox.replay()), [outbox, onForeground]);

  const waiting = snap.items.length > 0 || snap.unread;
  useEffect(() => {
    if (!waiting || !signedIn) return;
    const timer = setInterval(() => void outbox.replay(), OUTBOX_REPLAY_MS);
    return () => clearInterval(timer);
  }, [outbox, waiting, signedIn]);

  const value = useMemo<OutboxState>(
    () => ({
      items: snap.items,
      problems: snap.problems,
      syncing: snap.syncing,
      version: snap.version,
      unsaved: snap.unsaved,
      deliver: outbox.deliver,
      fail: outbox.fail,
      flush: outbox.replay,
      clearProblem: outbox.clearProblem,
      removeProblem: outbox.removeProblem,
      retrySave: outbox.retrySave,
    }),
    [snap, outbox],
  );
  return <OutboxContext.Provider value={value}>{children}</OutboxContext.Provider>;
}

export function useOutbox(): OutboxState {
  const state = useContext(OutboxContext);
  if (!state) throw new Error('useOutbox outside OutboxProvider');
  return state;
}
