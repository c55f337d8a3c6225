/*
 * Checks the browser's secure store on a replaced `localStorage`: entries can be written, read
 * back and removed, and blocked storage shows up as a rejected promise.
 */
import { secureStore as webSecureStore } from './index.web';

describe('the browser stand-in of the secure store', () => {
  // Keeps the descriptor, not the value, so a getter is restored as a getter; where there was
  // none, the fake is deleted.
  const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (real) Object.defineProperty(globalThis, 'localStorage', real);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps entries in the origin storage', async () => {
    const data = new Map<string, string>();
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        // A Map gives undefined for a missing key, while browser storage gives null.
        getItem: (k: string) => data.get(k) ?? null,
        setItem: (k: string, v: string) => void data.set(k, v),
        removeItem: (k: string) => void data.delete(k),
      },
    });
    await webSecureStore.setItem('rider.session.token', 't');
    await expect(webSecureStore.getItem('rider.session.token')).resolves.toBe('t');
    await webSecureStore.removeItem('rider.session.token');
    await expect(webSecureStore.getItem('rider.session.token')).resolves.toBeNull();
  });

  it('fails as a rejected promise, not a throw, when the browser blocks storage', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // Throws as soon as `localStorage` is touched, even by `typeof`.
      get() {
        throw new Error('SecurityError');
      },
    });
    // Called outside `expect`, so a synchronous throw would fail the test here.
    const read = webSecureStore.getItem('rider.session.token');
    await expect(read).rejects.toThrow();
  });
});
