/**
 * Fakes of the phone's services and of the store API for tests: a network whose reports the test
 * sends, a lifecycle whose foreground events the test fires, a Google account chooser that answers
 * what the test says, and a store API whose operations the test writes (the others fail loudly).
 */
import { ApiError, STORE_OPERATIONS } from '../src/api';
import type { Rider, Store, StoreApi, StoreOperation } from '../src/api';
import type { GoogleAccount, GooglePick } from '../src/core/google';
import type { Lifecycle } from '../src/platform/lifecycle/types';
import type { NetworkReachability, Reachability } from '../src/platform/network/types';

export type FakeNetwork = NetworkReachability & {
  /** Sends a report to every subscriber. */
  report(report: Reachability): void;
  /** How many subscribers are listening. */
  listeners(): number;
};

/** A reachability service that reports only when told (and, with `initial`, once at subscription). */
export function createFakeNetwork(initial?: Reachability): FakeNetwork {
  const listeners = new Set<(report: Reachability) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      if (initial) listener(initial);
      return () => {
        listeners.delete(listener);
      };
    },
    report(report) {
      [...listeners].forEach((listener) => listener(report));
    },
    listeners: () => listeners.size,
  };
}

export type FakeLifecycle = Lifecycle & { foreground(): void; listeners(): number };

export function createFakeLifecycle(): FakeLifecycle {
  const callbacks = new Set<() => void>();
  return {
    onForeground(callback) {
      callbacks.add(callback);
      return () => {
        callbacks.delete(callback);
      };
    },
    foreground() {
      [...callbacks].forEach((callback) => callback());
    },
    listeners: () => callbacks.size,
  };
}

export type FakeGoogle = GoogleAccount & {
  /** The answers of the next picks, in order; afterwards picks answer "cancelled". */
  answers: GooglePick[];
  picks: number;
  forgets: number;
};

export function createFakeGoogle(answers: GooglePick[] = [], available = true): FakeGoogle {
  const fake: FakeGoogle = {
    available,
    answers,
    picks: 0,
    forgets: 0,
    async pickGoogleAccount() {
      fake.picks += 1;
      return fake.answers.shift() ?? { kind: 'cancelled' };
    },
    async forgetGoogleAccount() {
      fake.forgets += 1;
    },
  };
  return fake;
}

export type FakeApi = StoreApi & {
  /** Every call made, by operation, with its arguments. */
  calls: { name: StoreOperation; args: unknown[] }[];
  count(name: StoreOperation): number;
};

/**
 * A store API made of the given operations; any other operation fails with status 501 so that
 * a test learns at once which call it did not expect.
 */
export function createFakeApi(operations: Partial<StoreApi> = {}): FakeApi {
  const calls: FakeApi['calls'] = [];
  const api: Record<string, unknown> = {
    calls,
    count: (name: StoreOperation) => calls.filter((call) => call.name === name).length,
  };
  for (const name of STORE_OPERATIONS) {
    api[name] = async (...args: unknown[]) => {
      calls.push({ name, args });
      const operation = operations[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
      if (!operation) throw new ApiError(`${name} is not faked`, 501, 'not_faked');
      return operation(...args);
    };
  }
  return api as unknown as FakeApi;
}

/** A promise the test settles when it wants to. */
export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
};

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const RIDER: Rider = {
  id: 'r-test',
  storeId: 'demo-mart',
  name: 'Test Rider',
  phone: '9000000001',
  vehicle: 'CG 10 ZZ 0001 · Test Scooter',
  online: true,
  createdAt: '2026-10-01T04:30:00.000Z',
};

export const STORE = {
  id: 'demo-mart',
  name: 'Test Store',
  tagline: 'Tests only',
  legalName: 'Test Store Private Limited',
  gstin: '22AAAAA0000A1Z5',
  stateCode: '22',
  phone: '9000000000',
  addressLines: ['1 Test Road', 'Raipur, Chhattisgarh 492001'],
  riderCashLimitPaise: 500000,
} as unknown as Store;

export const offlineFailure = () =>
  new ApiError("Can't reach the store. Check your internet connection.", 0, 'network');
