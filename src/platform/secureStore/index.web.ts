import type { SecureStore } from './types';

/**
 * The browser has no secure store: the entries live in the origin's localStorage, readable by
 * any script of the page. A web build is a convenience for trying the app, not a safe home for
 * the session token (see the README next to this file).
 */
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No browser storage here');
  return localStorage;
}

export const secureStore = {
  async getItem(key: string) {
    return storage().getItem(key);
  },
  async setItem(key: string, value: string) {
    storage().setItem(key, value);
  },
  async removeItem(key: string) {
    storage().removeItem(key);
  },
} satisfies SecureStore;
