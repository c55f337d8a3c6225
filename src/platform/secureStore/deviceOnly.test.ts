/*
 * Drives the store wrapper against an in-memory keychain. Tests plant an entry under the default
 * class straight into the map, go through the wrapper's getItem or setItem, then look at the map,
 * since the wrapper itself never reports a class. Between them they cover writing, moving on first
 * read, an absent key and a refused move.
 */
import { createDeviceOnlySecureStore, type SecureStoreLibrary } from './deviceOnly';

const DEFAULT_CLASS = 0; // expo-secure-store's WHEN_UNLOCKED, what earlier versions wrote under
const DEVICE_ONLY = 5;

/** A keychain that behaves as iOS's does: an update changes the value and keeps the class. */
function keychain(failSet = false) {
  // Handed back beside the library, so that a test can plant an old entry and read its class
  // afterwards.
  const items = new Map<string, { value: string; accessible: number }>();
  const library: SecureStoreLibrary = {
    getItemAsync: async (key) => items.get(key)?.value ?? null,
    setItemAsync: async (key, value, { keychainAccessible }) => {
      if (failSet) throw new Error('keychain locked');
      const item = items.get(key);
      // Only the value changes here, so a plain set over class 0 stays at 0; the entry takes class
      // 5 only if it was deleted first.
      if (item) item.value = value;
      else items.set(key, { value, accessible: keychainAccessible });
    },
    deleteItemAsync: async (key) => void items.delete(key),
  };
  return { items, library };
}

describe('the secure store on the phone', () => {
  it('writes the session token in the device-only class, also over an older entry', async () => {
    const { items, library } = keychain();
    items.set('rider.session.token', { value: 'old', accessible: DEFAULT_CLASS });
    const store = createDeviceOnlySecureStore(library, DEVICE_ONLY);
    await store.setItem('rider.session.token', 'new');
    // Without the delete before the set, this would hold 'new' under class 0.
    expect(items.get('rider.session.token')).toEqual({ value: 'new', accessible: DEVICE_ONLY });
  });

  it('moves an entry an earlier version wrote into the device-only class when it is read', async () => {
    const { items, library } = keychain();
    items.set('rider.session.token', { value: 'tok', accessible: DEFAULT_CLASS });
    const store = createDeviceOnlySecureStore(library, DEVICE_ONLY);
    await expect(store.getItem('rider.session.token')).resolves.toBe('tok');
    expect(items.get('rider.session.token')).toEqual({ value: 'tok', accessible: DEVICE_ONLY });
    await expect(store.getItem('rider.absent')).resolves.toBeNull();
    // A null read must not lead to a write, or asking for a missing key would create an entry.
    expect(items.has('rider.absent')).toBe(false);
  });

  it('still answers the value it read when the keychain refuses to move it', async () => {
    const { items, library } = keychain(true);
    items.set('rider.session.riderId', { value: 'r1', accessible: DEFAULT_CLASS });
    const store = createDeviceOnlySecureStore(library, DEVICE_ONLY);
    await expect(store.getItem('rider.session.riderId')).resolves.toBe('r1');
  });
});
