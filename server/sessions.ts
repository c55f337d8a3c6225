/**
 * The sessions this server issues at sign-in: a random token the client holds,
 * and on the server only its SHA-256 digest with the user, the role and the
 * expiry. A token is refused once expired; there is no log-out, so sessions
 * end by expiry (or with the account). The count is bounded: past the bound,
 * expired sessions are swept and then the oldest goes.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Role } from '../src/api/types';

/** Riders and customers sign in at the app's doors; the store's staff at the desk's. */
export type SessionRole = Role | 'staff';

export type SessionRecord = { role: SessionRole; userId: string; expiresAt: number };

/**
 * A session as found for a request. `id` names it in records (a deposit notes the staff session
 * that took the cash): the start of its digest, which tells nothing of the token.
 */
export type FoundSession = SessionRecord & { id: string };

/** Where sessions are kept beyond the process (the store's database), written through. */
export type SessionBacking = {
  load(): Iterable<[digest: string, record: SessionRecord]>;
  put(digest: string, record: SessionRecord): void;
  remove(digests: readonly string[]): void;
  clear(): void;
};

export type SessionStore = {
  /** A new session for the user; the token is answered once and never kept. */
  issue(role: SessionRole, userId: string): string;
  /** The session a token names, while it lasts. */
  find(token: string | undefined): FoundSession | undefined;
  /** Ends every session of the user (the account is gone). */
  endUser(role: SessionRole, userId: string): void;
  clear(): void;
  readonly size: number;
};

export const DEFAULT_SESSION_DAYS = 30;
export const DEFAULT_MAX_SESSIONS = 10000;
const DAY_MS = 86400000;
/** 32 random bytes: 256 bits, written as 43 base64url characters. */
const TOKEN_BYTES = 32;
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

const digestOf = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSessionStore(options: {
  now: () => number;
  days?: number;
  max?: number;
  backing?: SessionBacking;
}): SessionStore {
  const ttlMs = (options.days ?? DEFAULT_SESSION_DAYS) * DAY_MS;
  const max = options.max ?? DEFAULT_MAX_SESSIONS;
  const { now, backing } = options;
  // Insertion order is issue order: the first entry is the oldest session.
  const sessions = new Map<string, SessionRecord>(backing ? [...backing.load()] : []);

  function remove(digests: string[]) {
    if (digests.length === 0) return;
    backing?.remove(digests);
    for (const digest of digests) sessions.delete(digest);
  }

  function sweep() {
    const t = now();
    remove([...sessions].filter(([, s]) => s.expiresAt <= t).map(([digest]) => digest));
  }
  sweep();

  return {
    issue(role, userId) {
      if (sessions.size >= max) sweep();
      if (sessions.size >= max) remove([...sessions.keys()].slice(0, sessions.size - max + 1));
      const token = randomBytes(TOKEN_BYTES).toString('base64url');
      const record: SessionRecord = { role, userId, expiresAt: now() + ttlMs };
      const digest = digestOf(token);
      backing?.put(digest, record);
      sessions.set(digest, record);
      return token;
    },
    find(token) {
      if (!token || !TOKEN_FORM.test(token)) return undefined;
      const digest = digestOf(token);
      const record = sessions.get(digest);
      if (!record) return undefined;
      if (record.expiresAt <= now()) {
        remove([digest]);
        return undefined;
      }
      return { ...record, id: digest.slice(0, 16) };
    },
    endUser(role, userId) {
      remove(
        [...sessions]
          .filter(([, s]) => s.role === role && s.userId === userId)
          .map(([digest]) => digest),
      );
    },
    clear() {
      backing?.clear();
      sessions.clear();
    },
    get size() {
      return sessions.size;
    },
  };
}
