/*
 * Throws random arguments at the demo store's operations as a rider, a customer or nobody, and
 * requires each call either to succeed or to fail with a 4xx `ApiError`. One store instance serves
 * all the runs, so its state builds up from call to call, and a final ordinary request shows that
 * it still answers.
 */
import * as fc from 'fast-check';

import { createClock } from '../../test/clock';
import { ApiError } from '../api';
import type { StoreOperation } from '../api';
import { createDemoApi } from './createDemoApi';
import { DEMO_RIDERS } from './data';
import { demoToken } from './tokens';

/**
 * The type rejects a misspelled name but not a missing one, so a new operation has to be added
 * here by hand to be covered.
 */
const OPERATIONS: StoreOperation[] = [
  'getStore',
  'listCategories',
  'listProducts',
  'getProduct',
  'startOtp',
  'verifyOtp',
  'signInWithGoogle',
  'me',
  'updateProfile',
  'addAddress',
  'deleteAddress',
  'quote',
  'placeOrder',
  'listMyOrders',
  'getMyOrder',
  'cancelMyOrder',
  'rateOrder',
  'deleteAccount',
  'wallet',
  'walletTopup',
  'riderMe',
  'setRiderOnline',
  'listRiderOrders',
  'listRiderHistory',
  'getRiderOrder',
  'pickUp',
  'deliver',
  'failDelivery',
  'riderEarnings',
  'postRiderLocation',
];

/**
 * Mixes plain wrong types with likelier traps: names inherited by ordinary objects, which a
 * careless key lookup would find, and objects with real field names but arbitrary values.
 */
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer({ min: -1e15, max: 1e15 }),
  fc.string({ maxLength: 300 }),
  fc.constant('__proto__'),
  fc.constant('constructor'),
  fc.array(fc.anything(), { maxLength: 4 }),
  fc.dictionary(
    fc.constantFrom(
      'items',
      'qty',
      'productId',
      'otp',
      'collectedPaise',
      'reason',
      'lat',
      'lng',
      'note',
    ),
    fc.anything(),
  ),
  fc.anything(),
);

describe('inputs of the wrong shape', () => {
  it('are refused with a 4xx store failure by every operation, never a crash', async () => {
    const clock = createClock();
    const tokens = [
      demoToken('rider', DEMO_RIDERS[0].id),
      demoToken('customer', 'c-9876543210'),
      undefined,
    ];
    // The API reads this variable through `getToken`, so changing it switches the caller without
    // building a new store.
    let token: string | undefined;
    const api = createDemoApi({ latencyMs: 0, now: clock.now, getToken: () => token });
    // The cast drops the parameter types; otherwise the compiler would refuse the malformed
    // arguments.
    const calls = api as unknown as Record<
      StoreOperation,
      (...args: unknown[]) => Promise<unknown>
    >;
    // Real ids among the junk, so that calls get past "not found" into the orders' own rules.
    token = tokens[0];
    const ids = (await api.listRiderOrders()).map((o) => o.id);
    const arg = fc.oneof(junk, fc.constantFrom(...ids, 'p-staples-4', 'p-loose-onion'));
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...OPERATIONS),
        fc.constantFrom(...tokens),
        fc.array(arg, { maxLength: 3 }),
        async (operation, caller, args) => {
          // Set before the call, because the caller is drawn afresh for each run.
          token = caller;
          try {
            await calls[operation](...args);
          } catch (error) {
            // A TypeError from inside the store is no `ApiError` and fails here; a call that
            // resolves needs no check.
            expect(error).toBeInstanceOf(ApiError);
            const { status } = error as ApiError;
            expect(status >= 400 && status < 500).toBe(true);
          }
        },
      ),
      { numRuns: 3000 },
    );
    // The store still works afterwards.
    token = tokens[0];
    expect((await api.riderMe()).id).toBe(DEMO_RIDERS[0].id);
  });
});
