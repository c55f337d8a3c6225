/*
 * Runs the app state against the in-app demo store and checks which token its calls carry, how a
 * sign-out shows, how the cash limit override lands in the earnings, and who may learn a handover
 * code. Each test builds its own core and opens a session directly; none calls `start()`, so there
 * is no boot, reload or probe to interfere. Timers are fake, so store calls go through `answer`,
 * which moves the clock while they are pending.
 */
import { DEMO_RIDERS, demoActingAs, demoToken } from '@/demo';
import { createMemoryStore } from '../../test/memoryStore';
import { createAppCore, type AppCoreOptions } from './appCore';

/** The handover code of every seeded order of the demo store. */
const SEED_CODE = '8056';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The acting token lives in a module-level object shared by every core, so one left behind would
  // leak into the next test.
  demoActingAs.token = null;
  jest.useRealTimers();
});

async function answer<T>(promise: Promise<T>): Promise<T> {
  // Both outcomes become plain values before the clock moves, so a rejection during the advance is
  // already handled. An answer needing more than 1000 ms of timers would leave the `await` below
  // hanging.
  const settled = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await jest.advanceTimersByTimeAsync(1000);
  const result = await settled;
  if ('error' in result) throw result.error;
  return result.value;
}

const never = { subscribe: () => () => {} };
const session = {
  loadToken: async () => null,
  loadRiderId: async () => null,
  saveToken: async () => {},
  saveRiderId: async () => {},
  loadSessionId: async () => null,
  saveSessionId: async () => {},
  loadUnclaimed: async () => [],
  saveUnclaimed: async () => {},
};
const google = {
  pickGoogleAccount: async () => ({ kind: 'cancelled' }) as const,
  forgetGoogleAccount: async () => {},
};
const outbox = () => ({
  store: createMemoryStore(),
  // The comma expression waits for the task, then yields true; no lock is taken.
  runExclusive: async (_name: string, task: () => Promise<void>) => (await task(), true),
  shared: false,
});

/** The app state over the demo store as a demo build makes it. */
function demoCore(overrides: Partial<AppCoreOptions> = {}) {
  return createAppCore({
    session,
    network: never,
    google,
    demo: true,
    initialStore: null,
    outbox: outbox(),
    demoCashLimitPaise: null,
    ...overrides,
  });
}

describe('the demo store as the app makes it', () => {
  const rider = DEMO_RIDERS[0];
  const riderSession = () => ({
    token: demoToken('rider', rider.id),
    role: 'rider' as const,
    user: rider,
  });

  it('acts with the rider token held by the app state, and signs out on a 401', async () => {
    const core = demoCore();
    await core.startSession(riderSession());
    await expect(answer(core.api.riderMe())).resolves.toMatchObject({ id: rider.id });
    await core.signOut();
    await expect(answer(core.api.riderMe())).rejects.toMatchObject({ status: 401 });
    expect(core.snapshot().status).toBe('signedOut');
  });

  it('prefers the acting token of a test order to the rider token', async () => {
    const core = demoCore();
    await core.startSession(riderSession());
    const { api } = core;
    // The demo store arrives as a chunk of its own; the acting token only matters after that.
    await answer(api.getStore());
    demoActingAs.token = demoToken('customer', 'c-9000000009');
    // Made between the two assignments with no `await`, so the token is read while the customer's
    // is still set.
    const call = api.riderMe();
    demoActingAs.token = null;
    // A customer's token is not a rider's.
    await expect(answer(call)).rejects.toMatchObject({ status: 403 });
  });

  // Zero is falsy, so like null it leaves the store's own 500000; only 250000 replaces it.
  it.each([
    { limit: null, expected: 500000 },
    { limit: 0, expected: 500000 },
    { limit: 250000, expected: 250000 },
  ])('reports the cash limit $expected with the override $limit', async ({ limit, expected }) => {
    const core = demoCore({ demoCashLimitPaise: limit });
    await core.startSession(riderSession());
    const earnings = await answer(core.api.riderEarnings());
    expect(earnings.cashLimitPaise).toBe(expected);
    // The override is spread over the store's answer, so the other earnings fields must survive.
    expect(earnings.perDeliveryPaise).toBe(3000);
  });
});

describe("the demo customer's handover code", () => {
  it('is told for an order of the demo store, and for nothing else', async () => {
    const core = demoCore();
    await core.startSession(
      await answer(core.api.signInWithGoogle('standin:ravi.sahu@example.com', 'rider')),
    );
    const [order] = await answer(core.api.listRiderOrders());
    // What the rider receives never holds the code; the demo store still tells it.
    expect(order).not.toHaveProperty('deliveryOtp');
    expect(core.demoCode(order.id)).toBe(SEED_CODE);
    expect(core.demoCode('o-none')).toBeUndefined();
  });

  it('is never told by a store the app was given', () => {
    // The API handed in comes from a demo store itself, yet a ready-made API gets the lookup that
    // returns undefined.
    const core = demoCore({ api: demoCore().api });
    expect(core.demoCode('o-any')).toBeUndefined();
  });
});
