import type { SecureStore } from './types';

/** The part of expo-secure-store used here. */
export type SecureStoreLibrary = {
  getItemAsync(key: string, options: SecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options: SecureStoreOptions): Promise<void>;
  deleteItemAsync(key: string, options: SecureStoreOptions): Promise<void>;
};

export type SecureStoreOptions = { keychainAccessible: number };

/**
 * The phone's secure store with every entry (the session token above all) in the iOS keychain
 * class "when unlocked, this device only": readable only while the phone is unlocked, and never
 * carried to another phone by an iCloud or computer backup, so a restored backup cannot sign a
 * new phone in as the rider. Android ignores the class; its keystore keys never leave the phone.
 *
 * iOS keeps an entry's class when its value is updated, so a write removes the entry first; an
 * entry that an earlier version wrote under the default class is written again the first time it
 * is read in a run, which moves it into this class.
 */
export function createDeviceOnlySecureStore(
  library: SecureStoreLibrary,
  whenUnlockedThisDeviceOnly: number,
): SecureStore {
  const options: SecureStoreOptions = { keychainAccessible: whenUnlockedThisDeviceOnly };
  const moved = new Set<string>();

  async function write(key: string, value: string): Promise<void> {
    await library.deleteItemAsync(key, options);
    await library.setItemAsync(key, value, options);
    moved.add(key);
  }

  return {
    async getItem(key) {
      const value = await library.getItemAsync(key, options);
      if (value !== null && !moved.has(key)) {
        // The value is already in hand: a failed move leaves it where it was, for the next run.
        await write(key, value).catch(() => undefined);
      }
      moved.add(key);
      return value;
    },
    setItem: write,
    async removeItem(key) {
      await library.deleteItemAsync(key, options);
    },
  };
}
