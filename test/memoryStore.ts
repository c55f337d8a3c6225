/**
 * An in-memory plain key-value store for tests: it can be told to fail reads
 * or writes (of every key, or of the keys a test picks), to hold writes until
 * the test lets them go, and it logs every write so a test can count them.
 */
import type { KeyValueStore } from '../src/platform/kvStore/types';

export type KeyMatch = string | RegExp | ((key: string) => boolean);

export type StoreWrite = { op: 'set' | 'remove'; key: string; value?: string };

export type MemoryStore = KeyValueStore & {
  /** What is stored now. */
  readonly data: Map<string, string>;
  /** Every write and delete that got through, in order. */
  readonly writes: StoreWrite[];
  /** Every read asked for (including failed ones). */
  readonly reads: string[];
  /** How many `setItem` calls got through, in all or for the keys that match. */
  setCount(match?: KeyMatch): number;
  /** Reads of matching keys (all keys without a match) fail from now on; `false` stops it. */
  failReads(match?: KeyMatch | false): void;
  /** Writes and deletes of matching keys fail from now on; `false` stops it. */
  failWrites(match?: KeyMatch | false): void;
  /** Writes and deletes wait until `release()`; reads still answer. */
  holdWrites(): void;
  /** Lets the held writes go, in the order given ("reverse" finishes the last one first). */
  release(order?: 'fifo' | 'reverse'): Promise<void>;
  /** How many writes are being held. */
  held(): number;
  /** The stored JSON value of a key, parsed; undefined when absent. */
  json(key: string): unknown;
};

function matcher(match: KeyMatch | undefined): (key: string) => boolean {
  if (match === undefined) return () => true;
  if (typeof match === 'string') return (key) => key === match;
  if (match instanceof RegExp) return (key) => match.test(key);
  return match;
}

export function createMemoryStore(seed: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(seed));
  const writes: StoreWrite[] = [];
  const reads: string[] = [];
  let readFails: ((key: string) => boolean) | undefined;
  let writeFails: ((key: string) => boolean) | undefined;
  let holding = false;
  let pending: (() => void)[] = [];

  const gate = () =>
    holding ? new Promise<void>((resolve) => pending.push(resolve)) : Promise.resolve();

  const write = async (entry: StoreWrite) => {
    await gate();
    if (writeFails?.(entry.key)) throw new Error(`write failed: ${entry.key}`);
    if (entry.op === 'set') data.set(entry.key, entry.value ?? '');
    else data.delete(entry.key);
    writes.push(entry);
  };

  return {
    data,
    writes,
    reads,
    async getItem(key) {
      reads.push(key);
      if (readFails?.(key)) throw new Error(`read failed: ${key}`);
      return data.get(key) ?? null;
    },
    setItem: (key, value) => write({ op: 'set', key, value }),
    removeItem: (key) => write({ op: 'remove', key }),
    setCount(match) {
      const test = matcher(match);
      return writes.filter((w) => w.op === 'set' && test(w.key)).length;
    },
    failReads(match) {
      readFails = match === false ? undefined : matcher(match);
    },
    failWrites(match) {
      writeFails = match === false ? undefined : matcher(match);
    },
    holdWrites() {
      holding = true;
    },
    async release(order = 'fifo') {
      holding = false;
      const waiting = order === 'reverse' ? [...pending].reverse() : pending;
      pending = [];
      for (const resolve of waiting) {
        resolve();
        // Let each released write finish before the next one goes (microtasks only, so fake timers don't matter).
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      }
    },
    held: () => pending.length,
    json(key) {
      const text = data.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    },
  };
}
