import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

/**
 * The phone's plain key-value store on AsyncStorage. Callers keep one key per
 * record (the outbox stores each entry under its own key): Android reads a
 * single value over about 2 MB badly, and its whole store defaults to 6 MB.
 */
export const kvStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;
