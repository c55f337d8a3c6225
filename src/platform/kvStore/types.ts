/**
 * The phone's plain key-value store (language, outbox). Every call may fail;
 * callers decide whether a failure is swallowed.
 */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
