/**
 * One rider's outbox as this run of the app knows it: the latest queue and
 * problems (the mirror every step reads), and their storage in the plain
 * key-value store. All storage work of a rider runs one job at a time, so the
 * stored index always ends as the latest queue however quickly changes come,
 * and every failure of the store is swallowed: the memory stays right for the
 * rest of the run and the next change tries again.
 */
import type { KeyValueStore } from '@/platform/kvStore/types';
import { runExclusive as browserRunExclusive, hasWebLocks, type RunExclusive } from './locks';
import {
  mergeQueues,
  outboxKeys,
  parseAttempts,
  parseEntry,
  parseIndex,
  parseProblems,
  serializeEntry,
  type OutboxEntry,
  type OutboxKeys,
  type OutboxProblem,
  type OutboxProblems,
} from './queue';

export type RiderOutbox = {
  readonly riderId: string;
  readonly keys: OutboxKeys;
  /** The latest queue, in queue order. */
  queue(): OutboxEntry[];
  problems(): OutboxProblems;
  /**
   * Replaces the queue at once and stores the change in the background: new
   * or changed entries, then deletes of removed ones, then the index.
   */
  setQueue(next: OutboxEntry[]): void;
  /** Sets (or, with undefined, forgets) the problem of one order and stores the map. */
  setProblem(orderId: string, problem: OutboxProblem | undefined): void;
  /**
   * Reads the stored queue and problems and joins them with what this run
   * already holds for the rider (entries queued before the id was known, or
   * whose writes failed): one entry per order, the newer one wins.
   */
  load(): Promise<void>;
  /**
   * Catches up with another tab: adopts entries it queued and drops the ones
   * it has already sent. True when the queue or the problems changed.
   */
  sync(): Promise<boolean>;
  /** Resolves when every storage job started so far has finished. */
  settled(): Promise<void>;
  /**
   * Whether every change so far is stored, with each of these entries either stored and named
   * in the stored index or gone from the queue (sent, or replaced by a newer one).
   */
  saved(entryIds: readonly string[]): boolean;
  /** Whether this entry is stored and named in the stored index, or gone from the queue. */
  isSaved(entryId: string): boolean;
  /**
   * Whether storage may hold entries of the rider that this run has not read yet (a read that
   * failed, or entries another tab queued): a sync would bring them in.
   */
  unread(): boolean;
};

type Read<T> = { ok: true; value: T } | { ok: false };

export type RiderOutboxOptions = {
  /** Cross-tab locks; the browser's Web Locks by default. */
  runExclusive?: RunExclusive;
  /**
   * Whether another copy of the app (another tab) may share the store. Only then does a sync
   * take an entry that vanished from storage as sent by the other copy; otherwise an entry is
   * never dropped from memory because storage lost it.
   */
  shared?: boolean;
  /** How long after a failed write it is tried again, even when nothing else changes. */
  retryMs?: number;
  /** Told after every storage job, so a holder can show what is saved now. */
  onStored?: () => void;
  /** The keys it is stored under; the rider's (`outboxKeys`) by default. */
  keys?: OutboxKeys;
};

/** A write that failed is tried again this often until it gets through. */
export const WRITE_RETRY_MS = 15000;

export function createRiderOutbox(
  kv: KeyValueStore,
  riderId: string,
  {
    runExclusive = browserRunExclusive,
    shared = hasWebLocks(),
    retryMs = WRITE_RETRY_MS,
    onStored,
    keys = outboxKeys(riderId),
  }: RiderOutboxOptions = {},
): RiderOutbox {
  let queue: OutboxEntry[] = [];
  let problems: OutboxProblems = {};
  /** Every entry id this run has held in the rider's queue; the others in the stored index belong to another tab. */
  const mine = new Set<string>();
  /** Entry ids whose body is known to be under its key. */
  const stored = new Set<string>();
  /** The stored attempts map as last read or written; undefined while unknown. */
  let storedAttempts: Record<string, number> | undefined;
  /** Entry id -> its order, for every id in `stored`. */
  const storedOrder = new Map<string, string>();
  /** The stored index as last read or written; undefined while unknown. */
  let storedIndex: string[] | undefined;
  /** Every problem change of this run (undefined = forgotten), laid over what storage holds. */
  const problemLog = new Map<string, OutboxProblem | undefined>();
  let queueDirty = false;
  let problemsDirty = false;
  /** The stored problems as last read or written; undefined while unknown. */
  let problemsBase: OutboxProblems | undefined;
  let tail: Promise<unknown> = Promise.resolve();
  let retry: ReturnType<typeof setTimeout> | undefined;

  function job<T>(task: () => Promise<T>): Promise<T> {
    const run = tail.then(async () => {
      const box: { value?: T } = {};
      try {
        await runExclusive(`${keys.index}.write`, async () => {
          box.value = await task();
        });
      } finally {
        onStored?.();
      }
      return box.value as T;
    });
    tail = run.catch(() => undefined);
    return run;
  }

  async function read(key: string): Promise<Read<string | null>> {
    try {
      return { ok: true, value: await kv.getItem(key) };
    } catch {
      return { ok: false };
    }
  }

  async function attempt(write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch {
      return false;
    }
  }

  /** The stored index; an unreadable value counts as empty, a failed read as unknown. */
  async function readIndex(): Promise<string[] | undefined> {
    const text = await read(keys.index);
    if (!text.ok) return undefined;
    return parseIndex(text.value) ?? [];
  }

  async function readEntry(id: string): Promise<Read<OutboxEntry | undefined>> {
    const text = await read(keys.item(id));
    return text.ok
      ? { ok: true, value: parseEntry(text.value, id, storedAttempts?.[id]) }
      : { ok: false };
  }

  /** The stored attempts map; an unreadable value counts as empty, a failed read as unknown. */
  async function readAttempts(): Promise<Record<string, number> | undefined> {
    const text = await read(keys.attempts);
    if (!text.ok) return undefined;
    return parseAttempts(text.value) ?? {};
  }

  function withLog(base: OutboxProblems): OutboxProblems {
    const out = { ...base };
    for (const [orderId, problem] of problemLog) {
      if (problem) out[orderId] = problem;
      else delete out[orderId];
    }
    return out;
  }

  function remember(entry: OutboxEntry) {
    stored.add(entry.id);
    storedOrder.set(entry.id, entry.orderId);
  }

  function forget(id: string) {
    stored.delete(id);
    storedOrder.delete(id);
  }

  async function writeIndex(ids: ReadonlySet<string>): Promise<boolean> {
    // Re-read the index: another tab may have queued entries since we last looked.
    const base = (await readIndex()) ?? storedIndex;
    // Writing blind could unlink entries we merely failed to read.
    if (!base) return false;
    const next = [...ids, ...base.filter((id) => !mine.has(id) && !ids.has(id))];
    if (
      !sameOrder(base, next) &&
      !(await attempt(() => kv.setItem(keys.index, JSON.stringify(next))))
    ) {
      return false;
    }
    storedIndex = next;
    return true;
  }

  /** Whether the stored attempts map already holds these counts (zero counts are left out). */
  function attemptsOf(latest: readonly OutboxEntry[]): Record<string, number> {
    const out: Record<string, number> = {};
    for (const e of latest) if (e.attempts > 0) out[e.id] = e.attempts;
    return out;
  }

  /** The attempts of the queue in one small value; counts of another tab's entries are kept. */
  async function writeAttempts(latest: readonly OutboxEntry[]): Promise<boolean> {
    const base = (await readAttempts()) ?? storedAttempts;
    if (!base) return false;
    const next = attemptsOf(latest);
    for (const [id, count] of Object.entries(base)) {
      if (!mine.has(id) && !(id in next)) next[id] = count;
    }
    if (JSON.stringify(next) === JSON.stringify(base)) {
      storedAttempts = base;
      return true;
    }
    if (!(await attempt(() => kv.setItem(keys.attempts, JSON.stringify(next))))) return false;
    storedAttempts = next;
    return true;
  }

  /**
   * New entries first, then the attempts, then the index, then the deletes: whenever the app
   * stops, the stored index names only entries that are stored, and an entry that replaced
   * another is named before the one it replaced is gone. An entry whose write failed is left out
   * of the index and written again by the retry.
   */
  async function writeQueue(): Promise<void> {
    if (!queueDirty) return;
    queueDirty = false;
    const latest = queue;
    const ids = new Set(latest.map((e) => e.id));
    for (const entry of latest) {
      // An entry's body never changes: once stored it is never written again, whatever its size
      // (it may carry a photo). A retry changes only the attempts map.
      if (stored.has(entry.id)) continue;
      if (await attempt(() => kv.setItem(keys.item(entry.id), serializeEntry(entry)))) {
        remember(entry);
      } else {
        queueDirty = true;
      }
    }
    if (!(await writeAttempts(latest))) queueDirty = true;
    const named = new Set(latest.filter((e) => stored.has(e.id)).map((e) => e.id));
    const indexed = await writeIndex(named);
    if (!indexed) queueDirty = true;
    const orders = new Set(latest.map((e) => e.orderId));
    for (const id of [...stored.keys()]) {
      if (ids.has(id)) continue;
      // While the stored index may still name it instead of its successor, a replaced entry
      // stays. One whose order left the queue (sent or refused) goes now, so that it is not
      // sent again at the next start.
      if (!indexed && orders.has(storedOrder.get(id) ?? '')) continue;
      if (await attempt(() => kv.removeItem(keys.item(id)))) forget(id);
      else queueDirty = true;
    }
  }

  async function writeProblems(): Promise<void> {
    if (!problemsDirty) return;
    problemsDirty = false;
    const text = await read(keys.problems);
    if (text.ok) problemsBase = parseProblems(text.value) ?? {};
    if (!problemsBase) {
      // As with the index: never overwrite what could not be read; the next change tries again.
      problemsDirty = true;
      return;
    }
    // Lay this run's changes over what is stored, so a problem another tab recorded survives.
    const next = withLog(problemsBase);
    if (await attempt(() => kv.setItem(keys.problems, JSON.stringify(next)))) problemsBase = next;
    else problemsDirty = true;
  }

  async function flushWrites(): Promise<void> {
    await writeQueue();
    await writeProblems();
    // What failed is tried again even if nothing else changes (the queue may be empty now, or
    // the rider signed out), so a store that recovers ends up holding the latest state.
    if ((queueDirty || problemsDirty) && retry === undefined) {
      retry = setTimeout(() => {
        retry = undefined;
        job(flushWrites).catch(() => undefined);
      }, retryMs);
      // In plain Node (tests, tools) a pending retry must not keep the process alive.
      (retry as { unref?: () => void }).unref?.();
    }
  }

  return {
    riderId,
    keys,
    queue: () => queue,
    problems: () => problems,

    setQueue(next) {
      queue = next;
      for (const e of next) mine.add(e.id);
      queueDirty = true;
      job(flushWrites).catch(() => undefined);
    },

    setProblem(orderId, problem) {
      if (problem === undefined && !(orderId in problems)) {
        // Nothing to forget yet; before the first load, remember it so a stored problem of an
        // order that has since been delivered doesn't come back.
        if (!problemsBase) problemLog.set(orderId, undefined);
        return;
      }
      problemLog.set(orderId, problem);
      problems = withLog(problems);
      problemsDirty = true;
      job(flushWrites).catch(() => undefined);
    },

    load: () =>
      job(async () => {
        const index = await readIndex();
        if (index) storedIndex = index;
        const attemptsMap = await readAttempts();
        if (attemptsMap) storedAttempts = attemptsMap;
        const loaded: OutboxEntry[] = [];
        for (const id of index ?? []) {
          // An entry this run already sent or replaced stays gone, even if its delete failed.
          if (mine.has(id) && !queue.some((e) => e.id === id)) continue;
          const entry = await readEntry(id);
          if (entry.ok && entry.value) {
            loaded.push(entry.value);
            remember(entry.value);
            // Known from now on: if it loses to a newer entry of its order, the next index leaves it out.
            mine.add(id);
          } else if (entry.ok) {
            // Missing or unreadable: dropped, and left out of the next index. A failed read keeps it there.
            mine.add(id);
          }
        }
        const problemsText = await read(keys.problems);
        const storedProblems = problemsText.ok ? (parseProblems(problemsText.value) ?? {}) : {};
        problems = withLog({ ...storedProblems, ...problems });
        if (JSON.stringify(problems) !== JSON.stringify(storedProblems)) problemsDirty = true;
        if (problemsText.ok) problemsBase = storedProblems;
        const merged = mergeQueues(loaded, queue);
        queue = merged;
        for (const e of merged) mine.add(e.id);
        const changed =
          !index ||
          !sameOrder(
            index,
            merged.map((e) => e.id),
          ) ||
          merged.some((e) => !stored.has(e.id)) ||
          // Counts still inside old-format bodies move to the attempts map (bodies stay as they are).
          JSON.stringify(attemptsOf(merged)) !==
            JSON.stringify(
              Object.fromEntries(
                Object.entries(storedAttempts ?? {}).filter(([id]) =>
                  merged.some((e) => e.id === id),
                ),
              ),
            );
        if (changed) queueDirty = true;
        await flushWrites();
      }),

    sync: () =>
      job(async () => {
        const index = await readIndex();
        if (!index) return false;
        const attemptsMap = await readAttempts();
        if (attemptsMap) storedAttempts = attemptsMap;
        const known = new Set(index);
        const adopted: OutboxEntry[] = [];
        for (const id of index) {
          if (mine.has(id)) continue;
          const entry = await readEntry(id);
          if (entry.ok && entry.value) {
            adopted.push(entry.value);
            remember(entry.value);
            mine.add(id);
          } else if (entry.ok) {
            // Listed but missing or unreadable: as at a load, left out of the next index.
            mine.add(id);
          }
        }
        const gone = new Set<string>();
        for (const e of queue) {
          // Only an entry we saw stored, now gone from the index and from its key, was sent by another tab.
          if (!shared || known.has(e.id) || !stored.has(e.id) || !storedIndex?.includes(e.id)) {
            continue;
          }
          const raw = await read(keys.item(e.id));
          if (raw.ok && raw.value === null) gone.add(e.id);
        }
        for (const id of gone) forget(id);
        storedIndex = index;
        const problemsText = await read(keys.problems);
        const storedProblems = problemsText.ok ? parseProblems(problemsText.value) : undefined;
        let problemsChanged = false;
        if (storedProblems) {
          problemsBase = storedProblems;
          const next = withLog(storedProblems);
          problemsChanged = JSON.stringify(next) !== JSON.stringify(problems);
          problems = next;
        }
        if (adopted.length === 0 && gone.size === 0) return problemsChanged;
        // The queue as it is now: a handover may have been queued during the reads above.
        queue = mergeQueues(
          queue.filter((e) => !gone.has(e.id)),
          adopted,
        );
        queueDirty = true;
        await flushWrites();
        return true;
      }),

    settled: () => job(async () => undefined),

    saved: (entryIds) =>
      !queueDirty &&
      entryIds.every((id) => {
        const entry = queue.find((e) => e.id === id);
        if (!entry) return true;
        return stored.has(id) && !!storedIndex?.includes(id);
      }),

    isSaved: (id) =>
      !queue.some((e) => e.id === id) || (stored.has(id) && !!storedIndex?.includes(id)),

    unread: () => storedIndex === undefined || storedIndex.some((id) => !mine.has(id)),
  };
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}
