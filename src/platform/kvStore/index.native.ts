import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { createPhoneKvStore } from './phoneStore';
import type { KeyValueStore } from './types';

/** The database file of the app's plain key-value store (language, outbox). */
export const KV_DATABASE = 'delivery-partner-kv.db';

/**
 * The phone's plain key-value store: SQLite, with no 6 MB cap; what AsyncStorage held before moves
 * over once. Callers still keep one key per record (the outbox stores each entry under its own key).
 */
export const kvStore = createPhoneKvStore(
  () => new SQLiteStorage(KV_DATABASE),
  AsyncStorage,
) satisfies KeyValueStore;
