/*
 * Checks the request for persistent storage by itself, then the browser store where IndexedDB is
 * absent. Storage managers are passed in as plain objects, while `localStorage` is faked on the
 * global object, where the store looks it up at each call. The second group counts on a runtime
 * without `indexedDB`, since that is what makes `createWebKvStore` take its fallback.
 */
import { createWebKvStore, requestPersistence } from './index.web';

describe('requestPersistence', () => {
  it('asks the browser to keep the store, once it is not kept already', async () => {
    const persist = jest.fn(async () => true);
    await expect(requestPersistence({ persisted: async () => false, persist })).resolves.toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
    await expect(requestPersistence({ persisted: async () => true, persist })).resolves.toBe(true);
    // Still one call in total: `persisted` answered true, so `persist` was not asked again.
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no storage manager', undefined],
    ['no persist function', {}],
    ['a refusal', { persist: async () => false }],
    ['a throwing browser', { persist: () => Promise.reject(new Error('nope')) }],
  ])('gives false and does not fail with %s', async (_name, storage) => {
    await expect(requestPersistence(storage)).resolves.toBe(false);
  });
});

describe('without IndexedDB', () => {
  afterEach(() => {
    // Without this the last case would find the fake and its calls would succeed.
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('falls back to localStorage', async () => {
    const data = new Map<string, string>();
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    };
    const store = createWebKvStore();
    await store.setItem('rider.lang', 'hi');
    await expect(store.getItem('rider.lang')).resolves.toBe('hi');
    await store.removeItem('rider.lang');
    await expect(store.getItem('rider.lang')).resolves.toBeNull();
  });

  it('fails each call, for the caller to swallow, when there is no browser storage at all', async () => {
    const store = createWebKvStore();
    // The lookup throws inside an async method, so the caller sees a rejected promise, not a
    // throw.
    await expect(store.getItem('k')).rejects.toThrow();
    await expect(store.setItem('k', 'v')).rejects.toThrow();
  });
});
