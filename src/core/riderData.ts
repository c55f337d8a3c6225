/**
 * The rider's data as every screen reads it, without React: one entry per key (the rider's
 * orders, one order, the earnings, the store record), each holding the last answer of the store
 * and the failure of the last ask since. Answers are shared by every screen that reads a key, an
 * answer older than one already taken is dropped, and an answer that shows nothing new keeps the
 * objects already shown, so nothing draws again.
 *
 * With a key-value store the last answers are also kept on the phone, per rider, and shown (as
 * `cached`) for a key the store cannot be reached for and that has no answer in this run (a start
 * offline, a store that went away): while the store answers, what it says is shown, never an older
 * copy. Only the open orders are kept, never the history, and nothing of one rider is ever read
 * for another.
 */
import { isNetworkError, sameFailure } from '@/api';
import type { EarningsSummary, Order, Store, StoreApi } from '@/api';
import { isRiderOpen } from '@/domain/status';
import type { KeyValueStore } from '@/platform/kvStore/types';
import { keepUnchanged, sameData, sameOrder } from './sameAnswer';

export type OrderKey = `order:${string}`;
export type RiderDataKey = 'orders' | 'earnings' | 'store' | OrderKey;

type Values = { orders: Order[]; earnings: EarningsSummary; store: Store };
export type RiderDataValue<K extends RiderDataKey> = K extends keyof Values ? Values[K] : Order;

export type RiderEntry<T> = {
  /** The last answer (or what the phone kept of it); undefined before the first. */
  readonly data: T | undefined;
  /** The failure of the last ask when it came after the last answer; undefined otherwise. */
  readonly error: unknown;
  /** The data is what the phone kept from before, not an answer of this run. */
  readonly cached: boolean;
};

export type RiderDataOptions = {
  /** The store API, asked at every request. */
  api: () => StoreApi;
  /** Where the last answers are kept per rider; none keeps them in memory only. */
  store?: KeyValueStore;
  /** Told of the store record the phone kept for the rider, once read. */
  onKeptStore?: (store: Store) => void;
  /** A count shared with the store calls' starts (see `reconnected`); a count of its own by default. */
  stamp?: () => number;
};

export type RiderData = {
  entry<K extends RiderDataKey>(key: K): RiderEntry<RiderDataValue<K>>;
  subscribe(key: RiderDataKey, listener: () => void): () => void;
  /** Asks the store; resolves with the answer (taken unless a newer one was), rejects with the failure. */
  load<K extends RiderDataKey>(key: K): Promise<RiderDataValue<K>>;
  /** Takes an order the store returned for an action (a pickup, a handover): its key and its row in the list. */
  putOrder(order: Order): void;
  /** Takes the store record the app state fetched. */
  putStore(store: Store): void;
  /** The store's side changed for these orders: the list, the earnings and those orders are asked again where read. */
  invalidate(orderIds: readonly string[]): void;
  /** The rider whose data this is; another rider starts empty, then with what the phone kept for that rider. */
  setRider(riderId: string | null): void;
  /**
   * The phone is back online: every failure for want of a connection is over and dropped (no
   * "Can't reach the store" while it is asked again), and every key a screen reads that the
   * connection kept from it (its last ask failed for want of one, or it shows what the phone kept)
   * is asked for again at once. A key whose new ask fails keeps what it showed, with the new
   * failure; a key the store answered is left as it is. Back online by the answer of a call that
   * started at `asOf` (a stamp), only the failures that came before it are over, and one on show
   * stays until its key's new ask answers: a store that answers one key and not another does not
   * set the two asking each other in turn, nor the failure blinking.
   */
  reconnected(asOf?: number): void;
  /** Told after `reconnected` has dropped the failures that are over (a screen's own, say). */
  onReconnected(listener: () => void): () => void;
  /** Resolves when every read and write of the phone's store started so far has finished. */
  settled(): Promise<void>;
};

/** At most this many single orders are kept on the phone. */
export const KEPT_ORDERS = 30;

export const orderKey = (id: string): OrderKey => `order:${id}`;

/** Where the phone keeps a rider's last answers; beside the rider's outbox. */
export const riderDataKey = (riderId: string) => `rider.${encodeURIComponent(riderId)}.data`;

/** What the phone keeps for a rider. */
type Kept = {
  orders?: Order[];
  earnings?: EarningsSummary;
  store?: Store;
  order?: Record<string, Order>;
};

const EMPTY: RiderEntry<never> = { data: undefined, error: undefined, cached: false };

const noop = () => {};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isOrder = (value: unknown): value is Order =>
  isRecord(value) && typeof value.id === 'string' && typeof value.status === 'string';

/** What the phone kept, with anything that is not of the shape it was stored in left out. */
export function parseKept(text: string | null): Kept {
  if (!text) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(raw)) return {};
  const kept: Kept = {};
  if (Array.isArray(raw.orders) && raw.orders.every(isOrder)) kept.orders = raw.orders;
  if (isRecord(raw.earnings)) kept.earnings = raw.earnings as EarningsSummary;
  if (isRecord(raw.store) && typeof raw.store.id === 'string') kept.store = raw.store as Store;
  if (isRecord(raw.order)) {
    const order: Record<string, Order> = {};
    for (const value of Object.values(raw.order)) if (isOrder(value)) order[value.id] = value;
    kept.order = order;
  }
  return kept;
}

/** `failedAt`: the stamp at which the entry's failure came. */
type Slot = { entry: RiderEntry<unknown>; started: number; taken: number; failedAt: number };

export function createRiderData(options: RiderDataOptions): RiderData {
  const { store } = options;
  let ownStamps = 0;
  const stamp = options.stamp ?? (() => ++ownStamps);
  const listeners = new Map<RiderDataKey, Set<() => void>>();
  let slots = new Map<RiderDataKey, Slot>();
  let riderId: string | null = null;
  // Raised at every change of rider, so a late answer for the previous one is dropped.
  let generation = 0;
  // The phone's store, one job at a time: the last write of a rider is its latest data.
  let jobs: Promise<void> = Promise.resolve();
  let writeDue = false;
  // What the phone kept for the rider, once read.
  let keptCopy: Kept | null = null;
  const reconnectListeners = new Set<() => void>();

  function slotOf(key: RiderDataKey): Slot {
    let slot = slots.get(key);
    if (!slot) {
      slot = { entry: EMPTY, started: 0, taken: 0, failedAt: 0 };
      slots.set(key, slot);
    }
    return slot;
  }

  function notify(key: RiderDataKey) {
    for (const listener of [...(listeners.get(key) ?? [])]) listener();
  }

  /** Replaces the key's entry and tells its readers; false when nothing changed. */
  function set(key: RiderDataKey, next: RiderEntry<unknown>): boolean {
    const slot = slotOf(key);
    const shown = slot.entry;
    if (shown.data === next.data && shown.error === next.error && shown.cached === next.cached) {
      return false;
    }
    slot.entry = next;
    notify(key);
    return true;
  }

  /** The answer with every unchanged part kept as the object already held. */
  function merged(key: RiderDataKey, held: unknown, answer: unknown): unknown {
    if (held === undefined) return answer;
    if (key === 'orders') return keepUnchanged(held as Order[], answer as Order[]);
    if (key.startsWith('order:')) {
      return sameOrder(held as Order, answer as Order) ? held : answer;
    }
    return sameData(held, answer) ? held : answer;
  }

  function take(key: RiderDataKey, answer: unknown) {
    const slot = slotOf(key);
    const held = slot.entry.data;
    const data = merged(key, held, answer);
    set(key, { data, error: undefined, cached: false });
    if (key === 'orders') {
      // An order open on its own screen follows the list when the list shows it changed.
      for (const order of data as Order[]) {
        const own = slots.get(orderKey(order.id));
        const held = own?.entry.data as Order | undefined;
        if (held && !sameOrder(held, order) && order.updatedAt >= held.updatedAt) {
          set(orderKey(order.id), { data: order, error: own?.entry.error, cached: false });
        }
      }
    } else if (key.startsWith('order:')) {
      replaceInList(data as Order);
    }
    // An answer that brings nothing new leaves the phone's copy as it is.
    if (data !== held) scheduleWrite();
  }

  /** The list's row of this order becomes this record, unless it is the same already. */
  function replaceInList(order: Order) {
    const list = slots.get('orders')?.entry;
    const rows = list?.data as Order[] | undefined;
    if (!list || !rows) return;
    const index = rows.findIndex((row) => row.id === order.id);
    if (index < 0 || rows[index] === order || sameOrder(rows[index], order)) return;
    const next = [...rows];
    next[index] = order;
    set('orders', { ...list, data: next });
  }

  function ask(key: RiderDataKey): Promise<unknown> {
    const api = options.api();
    if (key === 'orders') return api.listRiderOrders();
    if (key === 'earnings') return api.riderEarnings();
    if (key === 'store') return api.getStore();
    return api.getRiderOrder(key.slice('order:'.length));
  }

  async function load<K extends RiderDataKey>(key: K): Promise<RiderDataValue<K>> {
    const slot = slotOf(key);
    slot.started += 1;
    const seq = slot.started;
    const gen = generation;
    // Loads may overlap (a poll while a slow answer is still out); only the newest counts.
    const current = () => gen === generation && seq > slot.taken && slots.get(key) === slot;
    try {
      const answer = (await ask(key)) as RiderDataValue<K>;
      if (current()) {
        slot.taken = seq;
        take(key, answer);
      }
      return answer;
    } catch (failure) {
      if (current()) {
        const shown = slot.entry;
        const error = sameFailure(shown.error, failure) ? shown.error : (failure ?? new Error());
        slot.failedAt = stamp();
        set(key, { ...shown, error });
        if (isNetworkError(failure)) showKept(key);
      }
      throw failure;
    }
  }

  // ---- the phone's copy ----

  /** What the phone is to keep: this run's answers, and what it kept before for the rest. */
  function kept(): Kept {
    const value = <T>(key: RiderDataKey) =>
      (slots.get(key)?.entry.data ?? keptValue(key)) as T | undefined;
    const orders = value<Order[]>('orders')?.filter((order) => isRiderOpen(order.status));
    const singles = new Map(Object.entries(keptCopy?.order ?? {}));
    for (const [key, slot] of slots) {
      const data = slot.entry.data as Order | undefined;
      if (key.startsWith('order:') && data) singles.set(data.id, data);
    }
    const order: Record<string, Order> = {};
    let count = 0;
    for (const data of singles.values()) {
      if (!isRiderOpen(data.status)) continue;
      if (count >= KEPT_ORDERS) break;
      order[data.id] = data;
      count += 1;
    }
    return {
      orders,
      earnings: value<EarningsSummary>('earnings'),
      store: value<Store>('store'),
      order,
    };
  }

  function enqueue(job: () => Promise<void>) {
    jobs = jobs.then(job).catch(noop);
  }

  /** Writes the rider's data after the jobs already queued; changes meanwhile join the same write. */
  function scheduleWrite() {
    if (!store || riderId === null || writeDue) return;
    writeDue = true;
    const id = riderId;
    enqueue(async () => {
      if (!writeDue || id !== riderId) return;
      writeDue = false;
      await store.setItem(riderDataKey(id), JSON.stringify(kept()));
    });
  }

  /** What the phone kept for the key; undefined when nothing (or not read yet). */
  function keptValue(key: RiderDataKey): unknown {
    if (!keptCopy) return undefined;
    if (key === 'orders') return keptCopy.orders;
    if (key === 'earnings') return keptCopy.earnings;
    if (key === 'store') return keptCopy.store;
    const id = key.slice('order:'.length);
    return keptCopy.order?.[id] ?? keptCopy.orders?.find((order) => order.id === id);
  }

  /** Shows what the phone kept for a key the store could not be reached for, if it has no answer. */
  function showKept(key: RiderDataKey) {
    const shown = slotOf(key).entry;
    const data = keptValue(key);
    if (data === undefined || shown.data !== undefined) return;
    set(key, { data, error: shown.error, cached: true });
  }

  /** Reads what the phone kept for the rider, and shows it where the store was not reached. */
  function readKept(id: string) {
    if (!store) return;
    const gen = generation;
    enqueue(async () => {
      const text = await store.getItem(riderDataKey(id));
      if (gen !== generation) return;
      keptCopy = parseKept(text);
      for (const [key, slot] of slots) if (isNetworkError(slot.entry.error)) showKept(key);
      if (keptCopy.store) options.onKeptStore?.(keptCopy.store);
    });
  }

  return {
    entry: <K extends RiderDataKey>(key: K) =>
      (slots.get(key)?.entry ?? EMPTY) as RiderEntry<RiderDataValue<K>>,
    subscribe(key, listener) {
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    load,
    putOrder(order) {
      const key = orderKey(order.id);
      const slot = slotOf(key);
      // A request already out may answer with the order as it was before the action.
      slot.taken = slot.started;
      take(key, order);
    },
    putStore(record) {
      take('store', record);
    },
    invalidate(orderIds) {
      const keys: RiderDataKey[] = ['orders', 'earnings', ...orderIds.map(orderKey)];
      for (const key of keys) {
        if ((listeners.get(key)?.size ?? 0) > 0) load(key).catch(noop);
      }
    },
    setRider(next) {
      if (next === riderId) return;
      const before = riderId;
      // The previous rider's last change is written before anything of the next one.
      if (writeDue && store && before !== null) {
        const value = JSON.stringify(kept());
        enqueue(() => store.setItem(riderDataKey(before), value));
      }
      writeDue = false;
      riderId = next;
      keptCopy = null;
      if (before !== null) {
        // Another rider, or none: nothing of this one's stays, and answers still out are dropped.
        // The store's record is the same for every rider.
        generation += 1;
        const held = [...slots.keys()].filter((key) => key !== 'store');
        const storeSlot = slots.get('store');
        slots = new Map(storeSlot ? [['store', storeSlot]] : []);
        for (const key of held) notify(key);
        if (next === null) return;
        // What is on screen now is asked for again, for this rider.
        for (const key of held) if ((listeners.get(key)?.size ?? 0) > 0) load(key).catch(noop);
      }
      if (next === null) return;
      // The rider becomes known (at start, or at sign-in): answers so far were asked with this
      // rider's session and stay; what the phone kept fills in where none came yet.
      readKept(next);
      scheduleWrite();
    },
    reconnected(asOf) {
      // Only what the connection kept from the screens is asked again: a key whose last ask
      // failed for want of one, or that shows what the phone kept. A key the store answers is
      // left alone, so a store that answers one key and not another (the phone counts as online
      // again at every answer) does not set the keys asking each other in turn.
      const again: RiderDataKey[] = [];
      for (const [key, slot] of slots) {
        const { error, cached } = slot.entry;
        if (!isNetworkError(error) && !cached) continue;
        if (asOf !== undefined && slot.failedAt >= asOf) continue;
        const read = (listeners.get(key)?.size ?? 0) > 0;
        // The phone reports its connection back: the failure is over at once. Back by a call's
        // answer, a failure on show stays until the new ask answers (a repeat of it is no change).
        if (isNetworkError(error) && (asOf === undefined || !read)) {
          set(key, { ...slot.entry, error: undefined });
        }
        if (read) again.push(key);
      }
      for (const key of again) load(key).catch(noop);
      for (const listener of [...reconnectListeners]) listener();
    },
    onReconnected(listener) {
      reconnectListeners.add(listener);
      return () => {
        reconnectListeners.delete(listener);
      };
    },
    settled: () => jobs,
  };
}
