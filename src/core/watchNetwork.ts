import { isNetworkError, mapOperations, networkError } from '@/api';
import type { StoreApi } from '@/api';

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
