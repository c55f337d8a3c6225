/**
 * The store's staff on this server: the door that turns the staff key
 * (`STAFF_KEY`) into a staff session, and the table of the staff routes under
 * /api/v1/staff. The store's own rules (src/demo/staffOps.ts) decide every
 * step; this module adds who may ask. Without a staff key none of it exists:
 * every staff path answers 404.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import { ApiError } from '../src/api';
import { INPUT_RULES } from '../src/demo';
import type { InputName, StaffApi } from '../src/demo';
import type { SessionStore } from './sessions';
import { readBody } from './signIn';

/** Shorter keys are refused at start: a key is typed once on the desk, so it can be long. */
export const STAFF_KEY_MIN_LENGTH = 24;
/** The same bound as the sign-in codes': five wrong tries, then the hour must pass. */
export const STAFF_KEY_TRIES_PER_HOUR = 5;
/** Addresses whose wrong tries are remembered at once. */
export const MAX_ADDRESSES_COUNTED = 10000;
/** The user id of the desk's sessions: one key, one desk. */
export const STAFF_USER = 'desk';
const HOUR_MS = 3600000;

export const STAFF_REFUSALS = {
  wrongKey: { status: 401, code: 'wrong_key', message: 'Wrong staff key' },
  tooManyTries: {
    status: 429,
    code: 'too_many_requests',
    message: 'Too many wrong keys. Try again in an hour.',
  },
  busy: {
    status: 429,
    code: 'too_many_requests',
    message: 'Too many sign-ins right now. Try again soon.',
  },
} as const;

/** Throws when the key cannot open the desk; says why without showing it. */
export function checkStaffKey(key: string): void {
  if (key.length < STAFF_KEY_MIN_LENGTH) {
    throw new Error(
      `STAFF_KEY must be at least ${STAFF_KEY_MIN_LENGTH} characters (it has ${key.length})`,
    );
  }
}

export type StaffDoor = {
  /** A staff session for the right key; the wrong ones count against the caller's address. */
  signIn(body: unknown, address: string): Promise<{ token: string }>;
  clear(): void;
};

const digestOf = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export function createStaffDoor(options: {
  key: string;
  sessions: SessionStore;
  now: () => number;
}): StaffDoor {
  const { sessions, now } = options;
  checkStaffKey(options.key);
  // Compared as digests: equal lengths, and the time taken tells nothing of the key.
  const expected = digestOf(options.key);
  /** Address → the times of its wrong keys in the last hour. */
  const wrong = new Map<string, number[]>();

  const refuse = (error: { status: number; code: string; message: string }): never => {
    throw new ApiError(error.message, error.status, error.code);
  };

  function recent(address: string, t: number): number[] {
    return (wrong.get(address) ?? []).filter((at) => at > t - HOUR_MS);
  }

  function sweep(t: number) {
    for (const [address, times] of wrong) {
      const kept = times.filter((at) => at > t - HOUR_MS);
      if (kept.length === 0) wrong.delete(address);
      else wrong.set(address, kept);
    }
  }

  return {
    async signIn(body, address) {
      const { key } = readBody(INPUT_RULES.staffSession, body);
      const t = now();
      const tries = recent(address, t);
      if (tries.length >= STAFF_KEY_TRIES_PER_HOUR) refuse(STAFF_REFUSALS.tooManyTries);
      if (!timingSafeEqual(digestOf(key), expected)) {
        if (!wrong.has(address) && wrong.size >= MAX_ADDRESSES_COUNTED) sweep(t);
        if (!wrong.has(address) && wrong.size >= MAX_ADDRESSES_COUNTED) refuse(STAFF_REFUSALS.busy);
        wrong.set(address, [...tries, t]);
        refuse(STAFF_REFUSALS.wrongKey);
      }
      wrong.delete(address);
      return { token: sessions.issue('staff', STAFF_USER) };
    },
    clear() {
      wrong.clear();
    },
  };
}

export type StaffCall = {
  id: string;
  /** The body as read by the route's input rule; undefined without one. */
  body: unknown;
  /** Names the staff session in what it records. */
  sessionId: string;
};

export type StaffRoute = {
  method: 'GET' | 'POST';
  /** Segments after /api/v1; ":id" takes one percent-encoded segment. */
  path: string;
  input?: InputName;
  run(staff: StaffApi, call: StaffCall): Promise<unknown>;
};

type Body<K extends keyof StaffApi, N extends number = 1> = Parameters<StaffApi[K]>[N];

/** Every staff route needs a staff session; the door itself is answered before this table. */
export const STAFF_ROUTES: readonly StaffRoute[] = [
  { method: 'GET', path: '/staff/orders', run: (staff) => staff.listOrders() },
  { method: 'POST', path: '/staff/orders/:id/accept', run: (staff, { id }) => staff.accept(id) },
  { method: 'POST', path: '/staff/orders/:id/pack', run: (staff, { id }) => staff.pack(id) },
  {
    method: 'POST',
    path: '/staff/orders/:id/assign',
    input: 'staffAssign',
    run: (staff, { id, body }) => staff.assign(id, body as Body<'assign'>),
  },
  {
    method: 'POST',
    path: '/staff/orders/:id/unassign',
    run: (staff, { id }) => staff.unassign(id),
  },
  {
    method: 'POST',
    path: '/staff/orders/:id/cancel',
    input: 'staffCancel',
    run: (staff, { id, body }) => staff.cancel(id, body as Body<'cancel'>),
  },
  {
    method: 'POST',
    path: '/staff/orders/:id/return',
    run: (staff, { id }) => staff.takeBack(id),
  },
  { method: 'GET', path: '/staff/riders', run: (staff) => staff.listRiders() },
  {
    method: 'POST',
    path: '/staff/riders/:id/deposits',
    input: 'staffDeposit',
    run: (staff, { id, body, sessionId }) =>
      staff.recordDeposit(id, body as Body<'recordDeposit'>, sessionId),
  },
];

export const STAFF_SESSION_PATH = '/staff/session';
