import { useSyncExternalStore } from 'react';

import type { KeyValueStore } from '@/platform/kvStore/types';

/** How one setting is kept: its key, its value when nothing readable is stored, and its text. */
export type SettingSpec<T> = {
  key: string;
  fallback: T;
  /** The value a stored text stands for, or null when it stands for none (the fallback holds). */
  parse(stored: string): T | null;
  format(value: T): string;
};

export type StoredSetting<T> = {
  /** The current value; the stored one is read the first time the setting is asked. */
  get(): T;
  /** The value once the stored one has been read (or found unreadable). */
  loaded(): Promise<T>;
  /** Makes the value current at once, tells every listener, then stores it. */
  set(value: T): void;
  subscribe(listener: () => void): () => void;
};

/**
 * One setting of the phone kept in a key-value store. The stored value is read once; a failed
 * read keeps the fallback and a failed write keeps the value for this run only. A change made
 * before the stored value has been read wins over it: it is the rider's latest choice. Writes go
 * one after another, so the last choice is the one left stored.
 */
export function createStoredSetting<T>(
  store: KeyValueStore,
  spec: SettingSpec<T>,
): StoredSetting<T> {
  let value = spec.fallback;
  let reading: Promise<T> | null = null;
  let changed = false;
  let lastWrite: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  const apply = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    listeners.forEach((listener) => listener());
  };

  const readStored = async () => {
    try {
      const stored = await store.getItem(spec.key);
      const parsed = stored === null ? null : spec.parse(stored);
      if (parsed !== null && !changed) apply(parsed);
    } catch {
      // Nothing readable: the fallback stays.
    }
    return value;
  };

  const loaded = () => (reading ??= readStored());

  return {
    get() {
      void loaded();
      return value;
    },
    loaded,
    set(next) {
      changed = true;
      apply(next);
      const text = spec.format(next);
      lastWrite = lastWrite
        .then(() => store.setItem(spec.key, text))
        .catch(() => {
          // The value holds for this run.
        });
    },
    subscribe(listener) {
      void loaded();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A setting's current value; re-renders its caller on every change. */
export function useStoredSetting<T>(setting: StoredSetting<T>): T {
  return useSyncExternalStore(setting.subscribe, setting.get, setting.get);
}
