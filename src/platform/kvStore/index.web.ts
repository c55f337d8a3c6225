import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { KeyValueStore } from './types';

/**
 * The browser's plain key-value store on IndexedDB. localStorage holds only
 * about five million characters per origin: seven queued handovers with proof
 * photos fill it, every later write fails, and a handover that cannot be
 * stored is lost at the next start. IndexedDB takes far more, and the browser
 * is asked once to keep it through storage pressure (persistent storage).
 * Where IndexedDB is missing the store falls back to localStorage.
 */
const DB_NAME = 'delivery-partner';
const STORE_NAME = 'kv';

type StorageManagerLike = { persisted?: () => Promise<boolean>; persist?: () => Promise<boolean> };

/** Asks for persistent storage; a browser without the API, or one that refuses, still works. */
export async function requestPersistence(
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  try {
    if (!storage?.persist) return false;
    if (storage.persisted && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}

function localStorageStore(): KeyValueStore {
  const local = () => {
    if (typeof localStorage === 'undefined') throw new Error('No browser storage');
    return localStorage;
  };
  return {
    getItem: async (key) => local().getItem(key),
    setItem: async (key, value) => local().setItem(key, value),
    removeItem: async (key) => local().removeItem(key),
  };
}

/** A store on IndexedDB, opened on first use (so importing this module touches nothing). */
export function createWebKvStore(): KeyValueStore {
  if (typeof indexedDB === 'undefined') return localStorageStore();
  let db: UseStore | undefined;
  const open = () => {
    if (!db) {
      db = createStore(DB_NAME, STORE_NAME);
      void requestPersistence();
    }
    return db;
  };
  return {
    getItem: async (key) => {
      const value = await get<unknown>(key, open());
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, value, open()),
    removeItem: (key) => del(key, open()),
  };
}

export const kvStore = createWebKvStore() satisfies KeyValueStore;
