/**
 * The three sign-in doors of the server (phone code start and verify, Google)
 * and who may pass them as a rider. Each door ends in a session this server
 * issues; the demo store only ever sees its own token form, made here.
 *
 * Riders are who the store says: a listed e-mail address at the Google door,
 * a listed phone (or, without a list, a phone of the data set's riders) at the
 * phone door. Sign-in codes are random, expire, take at most five wrong tries
 * and are limited per phone per hour; the pending ones are bounded.
 *
 * Each door keeps its own count: codes asked for at the customer door, for any
 * phone, never use up the rider door's budget, nor that of a rider's phone. The
 * rider door takes listed phones only, so its codes are bounded by the list.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { ApiError, RIDER_ERRORS } from '../src/api';
import type { OtpStart, Role, Session } from '../src/api/types';
import {
  DEMO_RIDERS,
  INPUT_RULES,
  SIGN_IN_CODE_TRIES,
  SIGN_IN_ERRORS,
  demoToken,
  readRule,
} from '../src/demo';
import type { DemoApi, InputRule } from '../src/demo';
import { phoneSchema } from '../src/domain';
import { STANDIN_ACCOUNTS, STANDIN_TOKEN_PREFIX } from '../src/platform/googleSignIn/standin';
import { GoogleTokenError } from './google';
import type { GoogleVerifier } from './google';
import type { SessionStore } from './sessions';

export const CODE_TTL_MS = 10 * 60000;
/** Per phone and per door (rider, customer). */
export const CODES_PER_PHONE_PER_HOUR = 5;
/** Codes waiting at the customer door at once (the rider door is bounded by its phone list). */
export const MAX_PENDING_CODES = 1000;
/** Phones whose hour of code requests the customer door remembers at once. */
export const MAX_PHONES_COUNTED = 10000;
const HOUR_MS = 3600000;

export const SIGN_IN_REFUSALS = {
  tooManyCodes: {
    status: 429,
    code: 'too_many_requests',
    message: 'Too many codes asked for. Try again in an hour.',
  },
  busy: {
    status: 429,
    code: 'too_many_requests',
    message: 'Too many sign-ins right now. Try again soon.',
  },
  googleInvalid: {
    status: 401,
    code: 'invalid_token',
    message: 'Google sign-in failed. Try again.',
  },
  googleUnavailable: {
    status: 503,
    code: 'unavailable',
    message: 'Google sign-in is unavailable right now. Try again soon.',
  },
} as const;

const refuse = (error: { status: number; code: string; message: string }): never => {
  throw new ApiError(error.message, error.status, error.code);
};

/** Reads a body by its operation's rule, as the demo store does. */
export function readBody<T>(rule: InputRule<T>, body: unknown): T {
  const read = readRule(rule, body);
  if (!read.ok) throw new ApiError(read.message, 400, 'invalid');
  return read.value;
}

// ---------------------------------------------------------------------------
// Who is a rider

/** `address` or `address=riderId`, comma-separated; addresses in lower case. */
export type RiderList = ReadonlyMap<string, string>;

/**
 * Reads RIDER_EMAILS entries. An address alone maps to the data set's rider
 * whose stand-in account it is, any other lone address to the default rider.
 */
export function riderEmailList(entries: readonly string[]): RiderList {
  const map = new Map<string, string>();
  for (const entry of entries) {
    const [address, rider] = entry.split('=').map((part) => part.trim());
    const email = address.toLowerCase();
    if (!email.includes('@')) throw new Error(`RIDER_EMAILS: "${entry}" is no e-mail address`);
    map.set(email, rider || standinRider(email));
  }
  return map;
}

/** Reads RIDER_PHONES entries: `phone` or `phone=riderId`; a lone phone maps to the rider with it. */
export function riderPhoneList(entries: readonly string[]): RiderList {
  const map = new Map<string, string>();
  for (const entry of entries) {
    const [raw, rider] = entry.split('=').map((part) => part.trim());
    const read = phoneSchema.read(raw);
    if (!read.ok) throw new Error(`RIDER_PHONES: "${entry}" is no mobile number`);
    const own = DEMO_RIDERS.find((r) => r.phone === read.value);
    map.set(read.value, rider || own?.id || DEMO_RIDERS[0].id);
  }
  return map;
}

function standinRider(email: string): string {
  const index = (STANDIN_ACCOUNTS as readonly string[]).indexOf(email);
  return DEMO_RIDERS[index]?.id ?? DEMO_RIDERS[0].id;
}

/** The data set's riders by their own phones: the phone door's list when none is given. */
const DATA_SET_PHONES: RiderList = new Map(DEMO_RIDERS.map((r) => [r.phone, r.id]));

// ---------------------------------------------------------------------------
// The doors

export type SignInOptions = {
  api: DemoApi;
  sessions: SessionStore;
  /** Runs a call to the demo store with its own token for the user. */
  as<T>(token: string, call: () => Promise<T>): Promise<T>;
  now: () => number;
  riderEmails?: RiderList;
  riderPhones?: RiderList;
  /** Verifies real Google ID tokens; absent: they are not examined. */
  google?: GoogleVerifier;
  /** Takes "standin:<address>" tokens (the web build's chooser) at the Google door. */
  standin: boolean;
  /** Answers each sign-in code in the start answer (`devCode`). */
  devCodes: boolean;
  /** Hands a code to the phone's owner when it is not answered (no SMS here). */
  sendCode?: (phone: string, code: string) => void;
};

type Pending = { phone: string; role: Role; code: string; wrongTries: number; expiresAt: number };

export type SignIn = {
  startOtp(body: unknown): Promise<OtpStart>;
  verifyOtp(body: unknown): Promise<Session>;
  google(body: unknown): Promise<Session>;
  /** Drops the pending codes and the per-phone counts (the store starts again). */
  clear(): void;
  readonly pendingCodes: number;
};

type Door = {
  pending: Map<string, Pending>;
  /** Phone → the times of its code requests at this door in the last hour. */
  asked: Map<string, number[]>;
};

export function createSignIn(options: SignInOptions): SignIn {
  const { api, sessions, now } = options;
  const doors = new Map<Role, Door>();
  const door = (role: Role): Door => {
    let found = doors.get(role);
    if (!found) {
      found = { pending: new Map(), asked: new Map() };
      doors.set(role, found);
    }
    return found;
  };

  function sweep({ pending, asked }: Door) {
    const t = now();
    for (const [id, code] of pending) if (code.expiresAt <= t) pending.delete(id);
    for (const [phone, times] of asked) {
      const recent = times.filter((at) => at > t - HOUR_MS);
      if (recent.length === 0) asked.delete(phone);
      else asked.set(phone, recent);
    }
  }

  const pendingOf = (requestId: string) =>
    [...doors.values()].find((d) => d.pending.has(requestId))?.pending;

  async function session(role: Role, userId: string): Promise<Session> {
    const own = demoToken(role, userId);
    // The store's own record of the user; a customer is made on first sign-in.
    const user = await options.as<unknown>(own, () =>
      role === 'rider' ? api.riderMe() : api.me(),
    );
    return { token: sessions.issue(role, userId), role, user } as Session;
  }

  function riderByPhone(phone: string): string {
    const rider = (options.riderPhones ?? DATA_SET_PHONES).get(phone);
    if (!rider) refuse(RIDER_ERRORS.forbidden);
    return rider as string;
  }

  function riderByEmail(email: string): string {
    if (options.riderEmails) {
      const rider = options.riderEmails.get(email);
      if (!rider) refuse(RIDER_ERRORS.forbidden);
      return rider as string;
    }
    // Verified Google accounts are riders only when listed.
    if (options.google) refuse(RIDER_ERRORS.forbidden);
    return standinRider(email);
  }

  async function googleEmail(idToken: string): Promise<string | undefined> {
    if (idToken.startsWith(STANDIN_TOKEN_PREFIX)) {
      if (!options.standin) refuse(SIGN_IN_REFUSALS.googleInvalid);
      const email = idToken.slice(STANDIN_TOKEN_PREFIX.length).trim().toLowerCase();
      if (!email.includes('@')) refuse(SIGN_IN_REFUSALS.googleInvalid);
      return email;
    }
    if (!options.google) return undefined;
    try {
      return await options.google(idToken);
    } catch (error) {
      if (error instanceof GoogleTokenError && error.kind === 'unavailable') {
        refuse(SIGN_IN_REFUSALS.googleUnavailable);
      }
      return refuse(SIGN_IN_REFUSALS.googleInvalid);
    }
  }

  return {
    async startOtp(body) {
      const { phone, role } = readBody(INPUT_RULES.otpStart, body);
      if (role === 'rider') riderByPhone(phone);
      const own = door(role);
      const { pending, asked } = own;
      const t = now();
      const times = (asked.get(phone) ?? []).filter((at) => at > t - HOUR_MS);
      if (times.length >= CODES_PER_PHONE_PER_HOUR) refuse(SIGN_IN_REFUSALS.tooManyCodes);
      // Only the customer door takes any phone, so only it needs a bound beyond the phone's own.
      if (role !== 'rider') {
        if (pending.size >= MAX_PENDING_CODES || asked.size >= MAX_PHONES_COUNTED) sweep(own);
        if (
          pending.size >= MAX_PENDING_CODES ||
          (!asked.has(phone) && asked.size >= MAX_PHONES_COUNTED)
        ) {
          refuse(SIGN_IN_REFUSALS.busy);
        }
      } else if (pending.size > 0 && pending.size % 100 === 0) {
        sweep(own);
      }
      asked.set(phone, [...times, t]);
      const requestId = `otp-${randomBytes(16).toString('base64url')}`;
      const code = String(randomInt(0, 1000000)).padStart(6, '0');
      pending.set(requestId, { phone, role, code, wrongTries: 0, expiresAt: t + CODE_TTL_MS });
      if (options.devCodes) return { requestId, devCode: code };
      options.sendCode?.(phone, code);
      return { requestId };
    },

    async verifyOtp(body) {
      const { requestId, code } = readBody(INPUT_RULES.otpVerify, body);
      const pending = pendingOf(requestId);
      const request = pending?.get(requestId);
      if (!pending || !request || request.expiresAt <= now()) {
        pending?.delete(requestId);
        return refuse(SIGN_IN_ERRORS.expired);
      }
      if (!timingSafeEqual(Buffer.from(code), Buffer.from(request.code))) {
        request.wrongTries += 1;
        if (request.wrongTries < SIGN_IN_CODE_TRIES) refuse(SIGN_IN_ERRORS.wrongCode);
        pending.delete(requestId);
        refuse(SIGN_IN_ERRORS.tooManyTries);
      }
      pending.delete(requestId);
      return request.role === 'rider'
        ? session('rider', riderByPhone(request.phone))
        : session('customer', `c-${request.phone}`);
    },

    async google(body) {
      const { idToken, role } = readBody(INPUT_RULES.google, body);
      const email = await googleEmail(idToken);
      if (role === 'customer') {
        // Customers sign in by phone code here; without Google checks, as the demo store does.
        if (options.google) refuse(RIDER_ERRORS.forbidden);
        const store = await api.getStore();
        return session('customer', `c-${store.phone}`);
      }
      if (email === undefined) {
        // An unexamined token: only when no rider list is set (a loopback demo).
        if (options.riderEmails) refuse(RIDER_ERRORS.forbidden);
        return session('rider', DEMO_RIDERS[0].id);
      }
      return session('rider', riderByEmail(email));
    },

    clear() {
      doors.clear();
    },
    get pendingCodes() {
      return [...doors.values()].reduce((sum, d) => sum + d.pending.size, 0);
    },
  };
}
