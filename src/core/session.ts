import type { SecureStore } from '@/platform/secureStore/types';

export const TOKEN_KEY = 'rider.session.token';
export const RIDER_ID_KEY = 'rider.session.riderId';
/** The id of the session, made at sign-in (see `newSessionId`). */
export const SESSION_ID_KEY = 'rider.session.id';
/** Sessions that ended before their rider was known, with their tokens (see `UnclaimedSession`). */
export const UNCLAIMED_KEY = 'rider.session.unclaimed';

/**
 * A session that ended before it learnt its rider id, so that what it held can still go to its
 * rider: its token is kept (in the secure store, like the token of the moment) only until the
 * store has said whose it is, or that it is nobody's any more.
 */
export type UnclaimedSession = { sessionId: string; token: string };

export type SessionStore = {
  saveToken(token: string | null | undefined): Promise<void>;
  loadToken(): Promise<string | null>;
  saveRiderId(id: string | null | undefined): Promise<void>;
  loadRiderId(): Promise<string | null>;
  saveSessionId(id: string | null | undefined): Promise<void>;
  loadSessionId(): Promise<string | null>;
  saveUnclaimed(sessions: readonly UnclaimedSession[]): Promise<void>;
  loadUnclaimed(): Promise<UnclaimedSession[]>;
};

/**
 * A fresh session id: not a secret, only a name that no other session on the phone has. What the
 * outbox queues before the session's rider id is known is held under it, so that it can never
 * pass to a session of another token.
 */
export function newSessionId(now = Date.now(), random = Math.random): string {
  return `${now.toString(36)}-${Math.floor(random() * 2 ** 48).toString(36)}`;
}

/**
 * The stored session over a secure store. Storage failures are swallowed: a failed read counts
 * as nothing stored (the rider signs in again), a failed write or delete is ignored.
 */
export function createSession(store: SecureStore): SessionStore {
  async function save(key: string, value: string | null | undefined) {
    try {
      if (typeof value === 'string' && value !== '') await store.setItem(key, value);
      else await store.removeItem(key);
    } catch {
      // Ignored: the value is lost at the next start at worst.
    }
  }
  async function load(key: string) {
    try {
      const value = await store.getItem(key);
      return typeof value === 'string' && value !== '' ? value : null;
    } catch {
      return null;
    }
  }
  return {
    saveToken: (token) => save(TOKEN_KEY, token),
    loadToken: () => load(TOKEN_KEY),
    saveRiderId: (id) => save(RIDER_ID_KEY, id),
    loadRiderId: () => load(RIDER_ID_KEY),
    saveSessionId: (id) => save(SESSION_ID_KEY, id),
    loadSessionId: () => load(SESSION_ID_KEY),
    saveUnclaimed: (sessions) =>
      save(UNCLAIMED_KEY, sessions.length > 0 ? JSON.stringify(sessions) : null),
    async loadUnclaimed() {
      const text = await load(UNCLAIMED_KEY);
      let value: unknown;
      try {
        value = text === null ? [] : JSON.parse(text);
      } catch {
        return [];
      }
      if (!Array.isArray(value)) return [];
      return value.filter(
        (s): s is UnclaimedSession =>
          typeof s === 'object' &&
          s !== null &&
          typeof (s as UnclaimedSession).sessionId === 'string' &&
          typeof (s as UnclaimedSession).token === 'string' &&
          (s as UnclaimedSession).token !== '',
      );
    },
  };
}
