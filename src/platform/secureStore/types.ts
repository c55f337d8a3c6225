import type { KeyValueStore } from '../kvStore/types';

/** The phone's secure key-value store (session token, rider id, item checking). */
export type SecureStore = KeyValueStore;
