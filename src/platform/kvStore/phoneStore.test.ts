/*
 * Drives the phone store through its move from AsyncStorage to SQLite, including a copy that
 * breaks halfway and a database that does not open. `start` plays an app launch: it makes a new
 * store, which picks its backend afresh, over `mockDatabases` and AsyncStorage, which outlive it
 * within a case. A second `start` therefore shows what the next launch finds. `beforeEach` empties
 * both sides, since a leftover migrated mark would change which backend is picked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { KV_DATABASE, kvStore as phoneKvStore } from './index.native';
import { createPhoneKvStore, type LegacyKv } from './phoneStore';
import type { KeyValueStore } from './types';

/** expo-sqlite's key-value store, faked at the native module's edge: one Map per database file. */
const mockDatabases = new Map<string, Map<string, string>>();
let mockOpenFails = false;
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with `mock`, so keep that prefix when renaming them.
jest.mock('expo-sqlite/kv-store', () => ({
  SQLiteStorage: class {
    private readonly data: Map<string, string>;
    constructor(name: string) {
      // Thrown from the constructor, which runs inside the `try` of `choose`, so the store falls
      // back to AsyncStorage.
      if (mockOpenFails) throw new Error('no database');
      // The same file name gives the same Map, so a second instance reads what the first one
      // wrote.
      if (!mockDatabases.has(name)) mockDatabases.set(name, new Map());
      this.data = mockDatabases.get(name)!;
    }
    async getItemAsync(key: string) {
      return this.data.get(key) ?? null;
    }
    async setItemAsync(key: string, value: string) {
      this.data.set(key, value);
    }
    async removeItemAsync(key: string) {
      return this.data.delete(key);
    }
    async clearAsync() {
      this.data.clear();
      return true;
    }
  },
}));

/** A fresh start of the app: the store made anew, as the phone's module makes it, over the same device storage. */
function start(legacy: LegacyKv = AsyncStorage): { kvStore: KeyValueStore } {
  return { kvStore: createPhoneKvStore(() => new SQLiteStorage(KV_DATABASE), legacy) };
}

const sqlite = () => mockDatabases.get(KV_DATABASE) ?? new Map<string, string>();
/**
 * Over 700,000 characters, so the ten entries written below pass 7 million, more than the 6 MB
 * AsyncStorage holds on Android.
 */
const PHOTO_ENTRY = `{"input":{"photoDataUrl":"data:image/jpeg;base64,${'A'.repeat(700_000)}"}}`;

beforeEach(async () => {
  mockDatabases.clear();
  mockOpenFails = false;
  await AsyncStorage.clear();
});

describe('the phone store', () => {
  it('moves what AsyncStorage holds into SQLite once, and keeps later writes out of AsyncStorage', async () => {
    await AsyncStorage.multiSet([
      ['rider.lang', 'hi'],
      ['rider.r1.outbox.index', '["a"]'],
    ]);
    const { kvStore } = start();
    await expect(kvStore.getItem('rider.r1.outbox.index')).resolves.toBe('["a"]');
    await expect(kvStore.getItem('rider.lang')).resolves.toBe('hi');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    for (let i = 0; i < 10; i += 1) await kvStore.setItem(`rider.r1.outbox.item.${i}`, PHOTO_ENTRY);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // A key that turns up in AsyncStorage later is not copied over a second time.
    await AsyncStorage.setItem('rider.lang', 'en');
    const again = start().kvStore;
    // The new store finds the migrated mark and goes straight to SQLite, so 'hi' wins over the
    // 'en' just written.
    await expect(again.getItem('rider.lang')).resolves.toBe('hi');
    await expect(again.getItem('rider.r1.outbox.item.9')).resolves.toBe(PHOTO_ENTRY);
  });

  it('keeps AsyncStorage as the store of record for a run whose copy failed, and copies again at the next start', async () => {
    await AsyncStorage.multiSet([
      ['rider.r1.outbox.index', '["a"]'],
      ['rider.r1.outbox.item.a', '{}'],
    ]);
    // Read 1 is copied and read 2 rejects, which ends the copy before the mark is set. The
    // `getItem` expected below is read 3 and passes.
    let reads = 0;
    const flaky: LegacyKv = {
      getAllKeys: () => AsyncStorage.getAllKeys(),
      multiRemove: (keys) => AsyncStorage.multiRemove(keys),
      // The second key of the copy cannot be read.
      getItem: (key) =>
        ++reads === 2 ? Promise.reject(new Error('read failed')) : AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    };
    const { kvStore } = start(flaky);
    // The failed copy leaves this run on AsyncStorage, with everything it held.
    await expect(kvStore.getItem('rider.r1.outbox.index')).resolves.toBe('["a"]');
    await kvStore.setItem('rider.r1.outbox.index', '["a","b"]');
    await kvStore.setItem('rider.r1.outbox.item.b', '{}');

    // This launch clears the partial copy and copies all three keys; with the mark that makes the
    // four listed below.
    const next = start().kvStore;
    await expect(next.getItem('rider.r1.outbox.index')).resolves.toBe('["a","b"]');
    expect([...sqlite().keys()].sort()).toEqual([
      '__kv.migratedFromAsyncStorage',
      'rider.r1.outbox.index',
      'rider.r1.outbox.item.a',
      'rider.r1.outbox.item.b',
    ]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('is the store the phone build uses', async () => {
    // This store is made once per module load and keeps its database after the first call. Used in
    // an earlier case, it would go on writing to a Map that `beforeEach` has since dropped, and
    // `sqlite()` would not see the value.
    await phoneKvStore.setItem('rider.lang', 'hi');
    expect(sqlite().get('rider.lang')).toBe('hi');
  });

  it('stays on AsyncStorage when SQLite cannot be opened', async () => {
    mockOpenFails = true;
    await AsyncStorage.setItem('rider.lang', 'hi');
    const { kvStore } = start();
    await expect(kvStore.getItem('rider.lang')).resolves.toBe('hi');
    await kvStore.removeItem('rider.lang');
    await expect(AsyncStorage.getItem('rider.lang')).resolves.toBeNull();
  });
});
