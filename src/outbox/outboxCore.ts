/**
 * The outbox without React: one rider's queue and problems as the screens see them, the
 * write-ahead send of a handover or failure report, the replay, and the switch of rider.
 * The app core (`core/appCore.ts`) holds one for the life of the page and switches it with the
 * rider data; `OutboxProvider` only adapts it to React.
 *
 * Write-ahead: a confirmed action is stored in the rider's outbox before it is sent, and leaves
 * storage only when the store answered it (took it, or refused it). While its first send is out
 * the entry is not shown as queued and no replay sends it beside that send (in this tab, nor in
 * another one: each send of an entry holds the entry's lock). After a restart an entry whose send
 * was out is simply in the queue and is replayed. Every send carries the entry's id as its
 * idempotency key, so a store that saw it before answers as it did the first time.
 */
import { errorStatus, isNetworkError } from '@/api';
import type { DeliverInput, FailDeliveryInput, Order, StoreApi } from '@/api';
import type { KeyValueStore } from '@/platform/kvStore/types';
import type { RunExclusive } from './locks';
import {
  IN_FLIGHT,
  createEntry,
  enqueue,
  heldKeys,
  mergeQueues,
  replay,
  type OutboxEntry,
  type OutboxKeys,
  type OutboxProblem,
  type OutboxProblems,
} from './queue';
import { createRiderOutbox, type RiderOutbox } from './riderOutbox';

/**
 * Entries queued while no rider id is known (an offline start with a stored token but no stored
 * rider id) are held apart for the session that made them (`heldKeys`), so a restart keeps them,
 * and move to the first rider id that same session learns. This is the session of a core whose
 * owner names none, and of a token stored by an earlier version: its entries are stored under
 * the empty rider id, as that version stored them. A real rider id is never empty.
 */
export const HOLDING_ID = '';

/** How long a send waits for its entry to be stored first; a store that hangs must not hold a handover back. */
export const WRITE_AHEAD_WAIT_MS = 5000;

export type OutboxResult = { queued: false; order: Order } | { queued: true };

export type OutboxSnapshot = {
  /** The queue, in queue order, without entries whose first send is still out. */
  items: OutboxEntry[];
  /** The store's refusals the rider has not dealt with yet, by order id. */
  problems: OutboxProblems;
  syncing: boolean;
  /** One more after every replay that delivered or refused an entry (`onAnswered` names the orders). */
  version: number;
  /** Ids of shown entries that are not (yet) stored on the phone: they live only in memory. */
  unsaved: string[];
  /** Storage may hold entries not read yet (a read failed): the replay triggers keep trying. */
  unread: boolean;
};

export type OutboxCoreOptions = {
  /** The store API (asked at every send, so it may change). */
  api: () => StoreApi;
  /** The rider's plain key-value store. */
  store: KeyValueStore;
  /** The clock, Unix milliseconds. */
  now: () => number;
  /** Cross-tab locks. */
  runExclusive: RunExclusive;
  /** Whether other tabs may share the store. */
  shared: boolean;
  /** Feedback when a replayed entry is refused. */
  onRejected?: () => void;
  /** Told, after a replay of the shown rider's queue, of the orders whose entries the store took or refused. */
  onAnswered?: (orderIds: string[]) => void;
  /** How long a send waits for its entry to be stored; `WRITE_AHEAD_WAIT_MS` by default. */
  writeAheadWaitMs?: number;
  /** How long after a failed write it is tried again; the rider outbox's default otherwise. */
  retryMs?: number;
};

export type OutboxCore = {
  snapshot(): OutboxSnapshot;
  subscribe(listener: () => void): () => void;
  /** The rider whose outbox is shown (null: none known); loads it and, when signed in, replays it. */
  setRider(riderId: string | null): void;
  /**
   * The session of the moment (null: none): what it queues before its rider id is known is held
   * for it, shown while no rider id is known, and taken only by the rider id this session learns.
   * Told before the rider of a new session.
   */
  setSession(sessionId: string | null): void;
  /**
   * What an ended session held goes to the rider the store says that session's token was: into
   * that rider's outbox (sent when that rider is signed in). True once stored under the rider's
   * keys (or nothing was held).
   */
  handOverHeld(sessionId: string, riderId: string): Promise<boolean>;
  /** Whether the rider is signed in: only then does a replay run. */
  setSignedIn(signedIn: boolean): void;
  deliver(order: Pick<Order, 'id' | 'number'>, input: DeliverInput): Promise<OutboxResult>;
  fail(order: Pick<Order, 'id' | 'number'>, input: FailDeliveryInput): Promise<OutboxResult>;
  /** Replays the queue now; resolves when that replay has finished (at once when it may not run). */
  flush(): Promise<void>;
  clearProblem(orderId: string): void;
  /**
   * The rider dismisses a problem (one whose order the store no longer knows): it is forgotten
   * for good, unless a newer refusal of the same order has replaced the one the rider saw.
   */
  removeProblem(problem: Pick<OutboxProblem, 'orderId' | 'at'>): void;
  /** Tries the storage of what is not saved yet again, then replays. */
  retrySave(): Promise<void>;
};

/**
 * The outbox as its owner (the app core) hands it out to screens and background work: the
 * rider switch and the sign-in stay with the owner.
 */
export type Outbox = Pick<
  OutboxCore,
  'snapshot' | 'subscribe' | 'deliver' | 'fail' | 'clearProblem' | 'removeProblem' | 'retrySave'
> & {
  /** Replays the queue now; resolves when that replay has finished (at once when it may not run). */
  replay(): Promise<void>;
};

/** The name of the lock an entry's send holds, the same in every tab. */
export const sendLockName = (entryId: string) => `outbox.send.${entryId}`;

const NO_PROBLEMS: OutboxProblems = {};

export function createOutboxCore(options: OutboxCoreOptions): OutboxCore {
  const { store, now, runExclusive, shared } = options;
  const writeAheadWaitMs = options.writeAheadWaitMs ?? WRITE_AHEAD_WAIT_MS;
  const listeners = new Set<() => void>();

  /** One outbox per rider for the life of the app: its storage jobs run in order whatever the screens do. */
  const books = new Map<string, RiderOutbox>();
  /** The rider whose outbox is shown; undefined while no rider id is known. */
  let current: RiderOutbox | undefined;
  let riderId: string | null = null;
  let signedIn = false;
  /** Per session, the entries it queued while no rider id was known, until its rider's outbox takes them. */
  const held = new Map<string, { book: RiderOutbox; loaded: Promise<void> }>();
  let sessionId: string | null = HOLDING_ID;
  /** Held entries a rider's outbox has taken (their holding copies go once the rider's are stored). */
  const claimed = new Set<string>();
  /** Entries whose first send is out: not shown as queued yet. */
  const firstSends = new Set<string>();
  /** Entries with a send out in this tab (first send or replay). */
  const inFlight = new Set<string>();
  let flushing = false;
  /** Order id -> the entry the rider sent or queued for it while a replay ran. */
  let actedDuringReplay: Map<string, string> | null = null;
  let started = false;

  let snap: OutboxSnapshot = {
    items: [],
    problems: NO_PROBLEMS,
    syncing: false,
    version: 0,
    unsaved: [],
    unread: false,
  };

  function set(patch: Partial<OutboxSnapshot>) {
    snap = { ...snap, ...patch };
    for (const listener of [...listeners]) listener();
  }

  const holding = () => (sessionId === null ? undefined : held.get(sessionId));
  const heldEntries = () => (holding()?.book.queue() ?? []).filter((e) => !claimed.has(e.id));

  /** Shows the current rider's outbox (or, with none known, the held entries) as it is now. */
  function show() {
    const book = current;
    const source = book ? book.queue() : heldEntries();
    const items = source.filter((e) => !firstSends.has(e.id));
    const saver = book ?? holding()?.book;
    const unsaved = saver ? items.filter((e) => !saver.isSaved(e.id)).map((e) => e.id) : [];
    const next = {
      items: sameEntries(items, snap.items) ? snap.items : items,
      problems: book ? book.problems() : NO_PROBLEMS,
      unsaved: sameIds(unsaved, snap.unsaved) ? snap.unsaved : unsaved,
      unread: book ? book.unread() : false,
    };
    if (
      next.items === snap.items &&
      next.problems === snap.problems &&
      next.unsaved === snap.unsaved &&
      next.unread === snap.unread
    ) {
      return;
    }
    set(next);
  }

  function makeBook(id: string, keys?: OutboxKeys): RiderOutbox {
    return createRiderOutbox(store, id, {
      runExclusive,
      shared,
      onStored: show,
      ...(options.retryMs !== undefined && { retryMs: options.retryMs }),
      ...(keys && { keys }),
    });
  }

  function bookFor(id: string): RiderOutbox {
    let book = books.get(id);
    if (!book) {
      book = makeBook(id);
      books.set(id, book);
    }
    return book;
  }

  /** The held entries of a session: by default the one of the moment (or, with none, the empty one). */
  function holdingBook(id: string = sessionId ?? HOLDING_ID) {
    let found = held.get(id);
    if (!found) {
      const book = makeBook(HOLDING_ID, heldKeys(id));
      found = { book, loaded: book.load().catch(() => undefined) };
      held.set(id, found);
    }
    return found;
  }

  function send(entry: OutboxEntry): Promise<Order> {
    const api = options.api();
    const sendOptions = { idempotencyKey: entry.id };
    return entry.kind === 'deliver'
      ? api.deliver(entry.orderId, entry.input, sendOptions)
      : api.failDelivery(entry.orderId, entry.input, sendOptions);
  }

  /** A replay's send: never beside another send of the same entry, in this tab or another. */
  async function replaySend(entry: OutboxEntry): Promise<unknown> {
    if (inFlight.has(entry.id)) return IN_FLIGHT;
    const box: { value?: unknown } = {};
    inFlight.add(entry.id);
    try {
      const ran = await runExclusive(
        sendLockName(entry.id),
        async () => {
          box.value = await send(entry);
        },
        { ifAvailable: true },
      );
      return ran ? box.value : IN_FLIGHT;
    } finally {
      inFlight.delete(entry.id);
    }
  }

  /** Takes the entry out of every queue that holds it (the rider's, or the held one it started in). */
  function removeEverywhere(entryId: string) {
    for (const book of [...books.values(), ...[...held.values()].map((h) => h.book)]) {
      if (book.queue().some((e) => e.id === entryId)) {
        book.setQueue(book.queue().filter((e) => e.id !== entryId));
      }
    }
  }

  async function flush(): Promise<void> {
    const book = current;
    if (flushing || !book) return;
    // An empty queue has nothing to send, unless storage holds entries not read yet.
    if (book.queue().length === 0 && !book.unread()) return;
    if (!signedIn) return;
    flushing = true;
    set({ syncing: true });
    try {
      // Another tab replaying the same rider's queue: let it finish; the timer comes back.
      await runExclusive(
        `${book.keys.index}.replay`,
        async () => {
          await book.sync();
          show();
          // Nothing is sent again before its queued copy has been written.
          await book.settled();
          const snapshot = book.queue();
          if (snapshot.length === 0) return;
          const acted = new Map<string, string>();
          actedDuringReplay = acted;
          const { remaining, outcomes } = await replay(snapshot, replaySend, now);
          actedDuringReplay = null;
          // What the rider sent or queued for an order meanwhile supersedes the replayed entry of
          // that order: its leftover is dropped, and a refusal of it leaves no problem behind.
          const sent = new Set(snapshot.map((e) => e.id));
          const queueNow = book.queue();
          const fresh = queueNow.filter((e) => !sent.has(e.id));
          const freshOrders = new Set(fresh.map((e) => e.orderId));
          const superseded = (e: OutboxEntry) =>
            freshOrders.has(e.orderId) || (acted.has(e.orderId) && acted.get(e.orderId) !== e.id);
          // An entry that left the queue meanwhile (its first send was answered) stays gone.
          const live = new Set(queueNow.map((e) => e.id));
          book.setQueue([...remaining.filter((e) => live.has(e.id) && !superseded(e)), ...fresh]);
          // Outcomes are stored for the rider even when the view moved on, so a refused entry
          // is not sent again (and a wrong code not tried again) at the next sign-in.
          const shown = book === current;
          const answered = new Set<string>();
          for (const outcome of outcomes) {
            if (outcome.result === 'done') {
              answered.add(outcome.item.orderId);
              book.setProblem(outcome.item.orderId, undefined);
            } else if (outcome.result === 'rejected') {
              answered.add(outcome.item.orderId);
              if (superseded(outcome.item)) continue;
              if (shown) options.onRejected?.();
              book.setProblem(outcome.item.orderId, outcome.problem);
            }
          }
          show();
          if (answered.size > 0 && shown) {
            set({ version: snap.version + 1 });
            options.onAnswered?.([...answered]);
          }
          // The lock goes only once the outcome is stored: another tab replaying next must not
          // find a sent or refused entry still listed and send it again.
          await book.settled();
        },
        { ifAvailable: true },
      );
    } catch {
      // A replay never fails its caller; what stayed queued is tried again.
    } finally {
      actedDuringReplay = null;
      flushing = false;
      set({ syncing: false });
    }
  }

  /**
   * A handover confirmed before the rider id was known belongs to the rider whose id arrives
   * first: it joins that rider's queue (the newer entry of an order wins) and leaves the
   * holding keys only once it is stored under the rider's.
   */
  async function adoptHeld(book: RiderOutbox, from: string | null = sessionId): Promise<boolean> {
    if (from === null) return true;
    const session = holdingBook(from);
    await session.loaded;
    const entries = session.book.queue().filter((e) => !claimed.has(e.id));
    if (entries.length === 0) return true;
    for (const e of entries) claimed.add(e.id);
    book.setQueue(mergeQueues(book.queue(), entries));
    show();
    if (signedIn && book === current) void flush();
    await book.settled();
    // Not stored yet: stays held too, and the next start hands it over again.
    if (!book.saved(entries.map((e) => e.id))) return false;
    const moved = new Set(entries.map((e) => e.id));
    session.book.setQueue(session.book.queue().filter((e) => !moved.has(e.id)));
    await session.book.settled();
    return true;
  }

  /** With no rider id known: what an earlier run of this session held shows until the id arrives. */
  function showHeld() {
    show();
    if (sessionId === null) return;
    const session = sessionId;
    void holdingBook().loaded.then(() => {
      if (!current && sessionId === session) show();
    });
  }

  /** Waits for the book's storage jobs, but not longer than the write-ahead wait. */
  async function settledWithin(book: RiderOutbox): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, writeAheadWaitMs);
    });
    try {
      await Promise.race([book.settled(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function act(entry: OutboxEntry): Promise<OutboxResult> {
    // The action belongs to the rider shown when it started; before any rider id is known, to
    // the holding outbox, which hands it to the first rider whose id arrives.
    const origin = current ?? holdingBook().book;
    firstSends.add(entry.id);
    inFlight.add(entry.id);
    const replayMarks = actedDuringReplay;
    const markedBefore = replayMarks?.get(entry.orderId);
    replayMarks?.set(entry.orderId, entry.id);
    /** The order's queued entry this one replaces; it comes back if the store refuses this one. */
    let replaced: OutboxEntry | undefined;
    const box: { result?: OutboxResult; failure?: unknown } = {};
    try {
      await runExclusive(sendLockName(entry.id), async () => {
        replaced = origin.queue().find((e) => e.orderId === entry.orderId);
        // Written ahead: stored before it is sent, so closing the app now loses nothing.
        origin.setQueue(enqueue(origin.queue(), entry));
        await settledWithin(origin);
        try {
          const order = await send(entry);
          actedDuringReplay?.set(entry.orderId, entry.id);
          removeEverywhere(entry.id);
          origin.setProblem(entry.orderId, undefined);
          (current ?? origin).setProblem(entry.orderId, undefined);
          box.result = { queued: false, order };
        } catch (failure) {
          // No answer, or a 401 (the rider is being signed out): it stays queued, already stored,
          // and is sent by a later replay (after the same rider signs in again).
          if (isNetworkError(failure) || errorStatus(failure) === 401) {
            actedDuringReplay?.set(entry.orderId, entry.id);
            (current ?? origin).setProblem(entry.orderId, undefined);
            box.result = { queued: true };
            return;
          }
          // The store answered with a refusal or passing trouble: the screen shows it and the
          // rider decides; the stored copy goes. A refusal changes nothing else: the order's
          // earlier queued entry (made in another tab, or by an earlier tap) is queued again, and
          // a replay running meanwhile no longer takes this send as superseding it.
          removeEverywhere(entry.id);
          const earlier = replaced;
          if (earlier && !origin.queue().some((e) => e.orderId === entry.orderId)) {
            origin.setQueue(mergeQueues(origin.queue(), [earlier]));
          }
          if (replayMarks?.get(entry.orderId) === entry.id) {
            if (markedBefore === undefined) replayMarks.delete(entry.orderId);
            else replayMarks.set(entry.orderId, markedBefore);
          }
          box.failure = failure;
        }
      });
    } finally {
      firstSends.delete(entry.id);
      inFlight.delete(entry.id);
      show();
    }
    if (box.result) return box.result;
    throw box.failure;
  }

  return {
    snapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    setRider(next) {
      if (started && next === riderId) return;
      started = true;
      riderId = next;
      if (!next) {
        current = undefined;
        showHeld();
        return;
      }
      const book = bookFor(next);
      current = book;
      show();
      const loaded = book.load();
      void adoptHeld(book);
      void loaded.then(() => {
        if (current !== book) return;
        show();
        if (signedIn) void flush();
      });
    },

    setSession(next) {
      if (next === sessionId) return;
      sessionId = next;
      if (!current && started) showHeld();
    },

    setSignedIn(value) {
      signedIn = value;
    },

    handOverHeld: (from, rider) => adoptHeld(bookFor(rider), from),

    deliver: (order, input) => act(createEntry(order, 'deliver', input, now())),
    fail: (order, input) => act(createEntry(order, 'fail', input, now())),
    flush,

    clearProblem(orderId) {
      const book = current;
      if (!book) return;
      book.setProblem(orderId, undefined);
      show();
    },

    removeProblem({ orderId, at }) {
      const book = current;
      if (!book || book.problems()[orderId]?.at !== at) return;
      book.setProblem(orderId, undefined);
      show();
    },

    async retrySave() {
      const book = current ?? holding()?.book;
      if (book) {
        // The same queue again: whatever is not stored yet is written now.
        book.setQueue([...book.queue()]);
        await book.settled();
        show();
      }
      await flush();
    },
  };
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

function sameEntries(a: readonly OutboxEntry[], b: readonly OutboxEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i]);
}
