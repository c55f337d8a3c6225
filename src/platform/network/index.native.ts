/*
 * Turns NetInfo's connection state into one of three reachability reports and hands it to the
 * subscriber.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkReachability, Reachability } from './types';

export function reachabilityOf(state: Pick<NetInfoState, 'isConnected'>): Reachability {
  // Compared strictly with both booleans, because `isConnected` can be null, which must not count
  // as disconnected.
  if (state.isConnected === false) return 'disconnected';
  if (state.isConnected === true) return 'connected';
  return 'unknown';
}

/** NetInfo reports the current state once at subscription, then every change. */
export const network = {
  subscribe(listener: (report: Reachability) => void) {
    return NetInfo.addEventListener((state) => listener(reachabilityOf(state)));
  },
} satisfies NetworkReachability;
