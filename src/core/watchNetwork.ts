import { isNetworkError, networkError } from '@/api';
import type { StoreApi, StoreOperation } from '@/api';

/** Every operation of the store API, so that a wrapper misses none (the type checks the table). */
const OPERATIONS: Record<StoreOperation, true> = {
  getStore: true,
  listCategories: true,
  listProducts: true,
  getProduct: true,
  startOtp: true,
  verifyOtp: true,
  signInWithGoogle: true,
  me: true,
  updateProfile: true,
  addAddress: true,
  deleteAddress: true,
  quote: true,
  placeOrder: true,
  listMyOrders: true,
  getMyOrder: true,
  cancelMyOrder: true,
  rateOrder: true,
  deleteAccount: true,
  wallet: true,
  walletTopup: true,
  riderMe: true,
  setRiderOnline: true,
  listRiderOrders: true,
  listRiderHistory: true,
  getRiderOrder: true,
  pickUp: true,
  deliver: true,
  failDelivery: true,
  riderEarnings: true,
  postRiderLocation: true,
};

export const STORE_OPERATIONS = Object.keys(OPERATIONS) as StoreOperation[];

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

/** Builds an API whose every operation is `wrap` of the original one. */
export function mapOperations(
  api: StoreApi,
  wrap: (call: AnyOperation, name: StoreOperation) => AnyOperation,
): StoreApi {
  const wrapped: Partial<Record<StoreOperation, AnyOperation>> = {};
  for (const name of STORE_OPERATIONS) {
    const original = api[name] as unknown as AnyOperation;
    wrapped[name] = wrap((...args) => original.apply(api, args), name);
  }
  return wrapped as unknown as StoreApi;
}

/**
 * Puts every operation under a reachability watch: after each call `report` is told whether the
 * store was reached (a failure of the network class means it was not), and the `stamp` the call
 * was given as it started. With `refuseWhileOffline` (the demo store, which lives inside the app)
 * calls fail at once like an unreachable server while the device reports no connection.
 */
export function watchNetwork(
  api: StoreApi,
  isDeviceOffline: () => boolean,
  report: (reachable: boolean, startedAt: number) => void,
  refuseWhileOffline: boolean,
  stamp: () => number = () => 0,
): StoreApi {
  return mapOperations(api, (call) => async (...args) => {
    const startedAt = stamp();
    if (refuseWhileOffline && isDeviceOffline()) {
      report(false, startedAt);
      throw networkError();
    }
    try {
      const result = await call(...args);
      report(true, startedAt);
      return result;
    } catch (failure) {
      report(!isNetworkError(failure), startedAt);
      throw failure;
    }
  });
}
