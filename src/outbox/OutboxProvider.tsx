import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { isNetworkError } from '../api';
import type { DeliverInput, FailDeliveryInput, Order } from '../api';
import { haptic } from '../components/haptic';
import { useApp } from '../core/AppProvider';
import { kvStore } from '../platform/kvStore';
import type { KeyValueStore } from '../platform/kvStore/types';
import { lifecycle } from '../platform/lifecycle';
import { runExclusive as browserRunExclusive, hasWebLocks, type RunExclusive } from './locks';
import { createRiderOutbox, type RiderOutbox } from './riderOutbox';
import {
  createEntry,
  enqueue,
  mergeQueues,
  replay,
  type OutboxEntry,
  type OutboxProblems,
} from './store';

/** The queue is replayed this often while it holds anything and the rider is signed in. */
export const OUTBOX_REPLAY_MS = 15000;

/**
 * Entries queued while no rider id is known (an offline start with a stored token but no
 * stored rider id) are stored under this id, so a restart keeps them, and move to the first
 * rider id that becomes known. A real rider id is never empty.
 */
export const HOLDING_ID = '';

export type OutboxResult = { queued: false; order: Order } | { queued: true };

export type OutboxState = {
  /** The queue, in queue order. */
  items: OutboxEntry[];
  /** The store's refusals the rider has not dealt with yet, by order id. */
  problems: OutboxProblems;
  syncing: boolean;
  /** One more after every replay that delivered or refused an entry; screens reload when it moves. */
  version: number;
  deliver(order: Order, input: DeliverInput): Promise<OutboxResult>;
  fail(order: Order, input: FailDeliveryInput): Promise<OutboxResult>;
  /** Replays the queue now; resolves when that replay has finished (at once when it may not run). */
  flush(): Promise<void>;
  clearProblem(orderId: string): void;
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

const NO_PROBLEMS: OutboxProblems = {};

/**
 * Owns the outbox of the signed-in rider: loads it per rider id, sends
 * handovers and failure reports at once or queues them when the store can't be
 * reached, and replays the queue whenever there is a chance it gets through.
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
  const { api, status, offline, riderId } = useApp();

  const [items, setItems] = useState<OutboxEntry[]>([]);
  const [problems, setProblems] = useState<OutboxProblems>(NO_PROBLEMS);
  const [syncing, setSyncing] = useState(false);
  const [version, setVersion] = useState(0);
  // Stored entries not read yet (a read failed): the replay triggers and its timer keep trying.
  const [unread, setUnread] = useState(false);

  // Everything a step reads after a wait comes from refs, so it sees the latest values.
  const deps = useRef({ api, status, store, runExclusive, shared, now, onRejected });
  // A layout effect runs before every effect below, so they all see this render's values.
  useLayoutEffect(() => {
    deps.current = { api, status, store, runExclusive, shared, now, onRejected };
  });
  /** One outbox per rider for the life of the app: its storage jobs run in order whatever the screens do. */
  const books = useRef(new Map<string, RiderOutbox>());
  /** The rider whose outbox is shown; undefined while no rider id is known. */
  const current = useRef<RiderOutbox | undefined>(undefined);
  /** Entries queued while no rider id was known, stored until a rider's outbox takes them. */
  const holding = useRef<{ book: RiderOutbox; loaded: Promise<void> } | undefined>(undefined);
  /** Held entries a rider's outbox has taken (their holding copies go once the rider's are stored). */
  const claimed = useRef(new Set<string>());
  const flushing = useRef(false);
  /** Orders the rider handed over or reported again while a replay ran (sent at once or queued). */
  const actedDuringReplay = useRef<Set<string> | null>(null);

  const heldEntries = useCallback(
    () => (holding.current?.book.queue() ?? []).filter((e) => !claimed.current.has(e.id)),
    [],
  );

  const show = useCallback(
    (book: RiderOutbox | undefined) => {
      if (book !== current.current) return;
      setItems(book ? book.queue() : heldEntries());
      setProblems(book ? book.problems() : NO_PROBLEMS);
      setUnread(book ? book.unread() : false);
    },
    [heldEntries],
  );

  const bookFor = useCallback((id: string) => {
    let book = books.current.get(id);
    if (!book) {
      book = createRiderOutbox(deps.current.store, id, {
        runExclusive: deps.current.runExclusive,
        shared: deps.current.shared,
      });
      books.current.set(id, book);
    }
    return book;
  }, []);

  const holdingBook = useCallback(() => {
    if (!holding.current) {
      const book = bookFor(HOLDING_ID);
      holding.current = { book, loaded: book.load().catch(() => undefined) };
    }
    return holding.current;
  }, [bookFor]);

  const setProblem = useCallback(
    (orderId: string, problem: OutboxProblems[string] | undefined) => {
      const book = current.current;
      if (!book) return;
      book.setProblem(orderId, problem);
      show(book);
    },
    [show],
  );

  const send = useCallback((entry: OutboxEntry): Promise<Order> => {
    const { api: storeApi } = deps.current;
    return entry.kind === 'deliver'
      ? storeApi.deliver(entry.orderId, entry.input)
      : storeApi.failDelivery(entry.orderId, entry.input);
  }, []);

  const flush = useCallback(async () => {
    const book = current.current;
    const queueNow = book ? book.queue() : [];
    if (flushing.current || !book) return;
    // An empty queue has nothing to send, unless storage holds entries not read yet.
    if (queueNow.length === 0 && !book.unread()) return;
    if (deps.current.status !== 'signedIn') return;
    flushing.current = true;
    setSyncing(true);
    try {
      // Another tab replaying the same rider's queue: let it finish; the timer comes back.
      await deps.current.runExclusive(
        `${book.keys.index}.replay`,
        async () => {
          await book.sync();
          show(book);
          // Nothing is sent again before its queued copy has been written.
          await book.settled();
          const snapshot = book.queue();
          if (snapshot.length === 0) return;
          actedDuringReplay.current = new Set();
          const { remaining, outcomes } = await replay(snapshot, send, deps.current.now);
          // What the rider sent or queued for an order meanwhile supersedes the replayed entry of
          // that order: its leftover is dropped, and a refusal of it leaves no problem behind.
          const sent = new Set(snapshot.map((e) => e.id));
          const fresh = book.queue().filter((e) => !sent.has(e.id));
          const superseded = new Set([
            ...fresh.map((e) => e.orderId),
            ...actedDuringReplay.current,
          ]);
          actedDuringReplay.current = null;
          book.setQueue([...remaining.filter((e) => !superseded.has(e.orderId)), ...fresh]);
          // Outcomes are stored for the rider even when the view moved on, so a refused entry
          // is not sent again (and a wrong code not tried again) at the next sign-in.
          const shown = book === current.current;
          let answered = false;
          for (const outcome of outcomes) {
            if (outcome.result === 'done') {
              answered = true;
              book.setProblem(outcome.item.orderId, undefined);
            } else if (outcome.result === 'rejected') {
              answered = true;
              if (superseded.has(outcome.item.orderId)) continue;
              if (shown) deps.current.onRejected();
              book.setProblem(outcome.item.orderId, outcome.problem);
            }
          }
          show(book);
          if (answered && shown) setVersion((v) => v + 1);
          // The lock goes only once the outcome is stored: another tab replaying next must not
          // find a sent or refused entry still listed and send it again.
          await book.settled();
        },
        { ifAvailable: true },
      );
    } catch {
      // A replay never fails its caller; what stayed queued is tried again.
    } finally {
      actedDuringReplay.current = null;
      flushing.current = false;
      setSyncing(false);
    }
  }, [send, show]);

  /**
   * A handover confirmed before the rider id was known belongs to the rider whose id arrives
   * first: it joins that rider's queue (the newer entry of an order wins) and leaves the
   * holding keys only once it is stored under the rider's.
   */
  const adoptHeld = useCallback(
    async (book: RiderOutbox) => {
      const held = holdingBook();
      await held.loaded;
      const entries = heldEntries();
      if (entries.length === 0) return;
      for (const e of entries) claimed.current.add(e.id);
      book.setQueue(mergeQueues(book.queue(), entries));
      show(book);
      if (deps.current.status === 'signedIn') void flush();
      await book.settled();
      if (!book.saved(entries.map((e) => e.id))) return; // Stays held; the next start hands it over again.
      const moved = new Set(entries.map((e) => e.id));
      held.book.setQueue(held.book.queue().filter((e) => !moved.has(e.id)));
    },
    [holdingBook, heldEntries, show, flush],
  );

  // Loading, whenever the rider id changes.
  useEffect(() => {
    let live = true;
    if (!riderId) {
      current.current = undefined;
      show(undefined);
      // What an earlier run held for a rider id it never learnt shows until the id arrives.
      void holdingBook().loaded.then(() => {
        if (live) show(undefined);
      });
      return () => {
        live = false;
      };
    }
    const book = bookFor(riderId);
    current.current = book;
    show(book);
    const loaded = book.load();
    void adoptHeld(book);
    void loaded.then(() => {
      if (!live || current.current !== book) return;
      show(book);
      if (deps.current.status === 'signedIn') void flush();
    });
    return () => {
      live = false;
    };
  }, [riderId, bookFor, holdingBook, adoptHeld, show, flush]);

  // Online again, or signed in: try at once (also at creation).
  useEffect(() => {
    if (!offline) void flush();
  }, [offline, status, flush]);

  useEffect(() => onForeground(() => void flush()), [onForeground, flush]);

  const waiting = items.length > 0 || unread;
  useEffect(() => {
    if (!waiting || status !== 'signedIn') return;
    const timer = setInterval(() => void flush(), OUTBOX_REPLAY_MS);
    return () => clearInterval(timer);
  }, [waiting, status, flush]);

  const act = useCallback(
    async (entry: OutboxEntry): Promise<OutboxResult> => {
      // The action belongs to the rider shown when it started, even if the view moves on meanwhile.
      const origin = current.current;
      try {
        const order = await send(entry);
        actedDuringReplay.current?.add(entry.orderId);
        origin?.setProblem(entry.orderId, undefined);
        show(origin);
        return { queued: false, order };
      } catch (failure) {
        if (!isNetworkError(failure)) throw failure;
        actedDuringReplay.current?.add(entry.orderId);
        // Started before the rider id was known: it is that rider's once the id has arrived.
        const target = origin ?? current.current;
        if (target) {
          target.setQueue(enqueue(target.queue(), entry));
          target.setProblem(entry.orderId, undefined);
        } else {
          const held = holdingBook().book;
          held.setQueue(enqueue(held.queue(), entry));
        }
        show(target);
        return { queued: true };
      }
    },
    [send, show, holdingBook],
  );

  const deliver = useCallback(
    (order: Order, input: DeliverInput) =>
      act(createEntry(order, 'deliver', input, deps.current.now())),
    [act],
  );
  const fail = useCallback(
    (order: Order, input: FailDeliveryInput) =>
      act(createEntry(order, 'fail', input, deps.current.now())),
    [act],
  );
  const clearProblem = useCallback(
    (orderId: string) => setProblem(orderId, undefined),
    [setProblem],
  );

  const value = useMemo<OutboxState>(
    () => ({ items, problems, syncing, version, deliver, fail, flush, clearProblem }),
    [items, problems, syncing, version, deliver, fail, flush, clearProblem],
  );
  return <OutboxContext.Provider value={value}>{children}</OutboxContext.Provider>;
}

export function useOutbox(): OutboxState {
  const state = useContext(OutboxContext);
  if (!state) throw new Error('useOutbox outside OutboxProvider');
  return state;
}
