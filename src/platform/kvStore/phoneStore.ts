/**
 * The phone's plain key-value store on SQLite (expo-sqlite's key-value store), which has no cap of
 * its own: AsyncStorage on Android holds 6 MB in all, about eight queued handovers with proof
 * photos, and the ninth would be lost at the next start.
 *
 * What AsyncStorage holds from earlier versions of the app moves over once, at the first use:
 * every key is copied, then SQLite is marked as migrated, then AsyncStorage's copies are removed.
 * Until the copy is complete AsyncStorage stays the store of record: a run whose copy failed (or
 * whose SQLite cannot be opened) keeps using AsyncStorage, and the next start copies again.
 */
import type { KeyValueStore } from './types';

/** The part of expo-sqlite's `SQLiteStorage` used here. */
export type SqliteKv = {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  removeItemAsync(key: string): Promise<boolean>;
  clearAsync(): Promise<boolean>;
};

/** The part of AsyncStorage used here. */
export type LegacyKv = KeyValueStore & {
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

/** Set in SQLite once everything AsyncStorage held has been copied. */
export const MIGRATED_KEY = '__kv.migratedFromAsyncStorage';

export function createPhoneKvStore(openSqlite: () => SqliteKv, legacy: LegacyKv): KeyValueStore {
  let chosen: Promise<KeyValueStore> | undefined;

  async function choose(): Promise<KeyValueStore> {
    let db: SqliteKv;
    try {
      db = openSqlite();
      if ((await db.getItemAsync(MIGRATED_KEY)) !== null) return fromSqlite(db);
    } catch {
      return legacy;
    }
    try {
      // Anything in SQLite now is a partial copy from a start that did not finish it.
      await db.clearAsync();
      const keys = await legacy.getAllKeys();
      for (const key of keys) {
        const value = await legacy.getItem(key);
        if (value !== null) await db.setItemAsync(key, value);
      }
      await db.setItemAsync(MIGRATED_KEY, '1');
      if (keys.length > 0) {
        // Only space is lost if this fails: SQLite is the store of record from now on.
        await legacy.multiRemove(keys).catch(() => undefined);
      }
      return fromSqlite(db);
    } catch {
      return legacy;
    }
  }

  const store = () => (chosen ??= choose());

  return {
    getItem: async (key) => (await store()).getItem(key),
    setItem: async (key, value) => (await store()).setItem(key, value),
    removeItem: async (key) => (await store()).removeItem(key),
  };
}

function fromSqlite(db: SqliteKv): KeyValueStore {
  return {
    getItem: (key) => db.getItemAsync(key),
    setItem: (key, value) => db.setItemAsync(key, value),
    removeItem: async (key) => {
      await db.removeItemAsync(key);
    },
  };
}
