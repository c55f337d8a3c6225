/**
 * A location service for tests: the test answers the permission request,
 * sends positions to the live watches and sees which watches are still on.
 */
import type { LocationPermission, LocationService, Position, WatchOptions } from './types';

export type FakeLocation = LocationService & {
  /** Settles the oldest unanswered permission request. */
  answer(granted: boolean): Promise<void>;
  /** Sends a position to every watch not yet removed. */
  move(position: Position): void;
  /** The options of the watches not yet removed. */
  live(): WatchOptions[];
  /** How many watches were ever started. */
  started(): number;
  /** Permission requests not yet answered. */
  asking(): number;
  /** What a read of the permission gives from now on (the rider changed it in the settings). */
  setPermission(permission: LocationPermission): void;
};

/**
 * With `granted` given, every permission request is answered with it at once;
 * without it, requests wait for `answer`.
 */
export function createFakeLocation(granted?: boolean): FakeLocation {
  const waiting: ((granted: boolean) => void)[] = [];
  const watches: { options: WatchOptions; send: (p: Position) => void; on: boolean }[] = [];
  let permission: LocationPermission =
    granted === undefined ? 'undetermined' : granted ? 'granted' : 'denied';
  return {
    async readForegroundPermission() {
      return permission;
    },
    setPermission(next) {
      permission = next;
    },
    requestForegroundPermission() {
      if (granted !== undefined) return Promise.resolve(granted);
      return new Promise((resolve) => waiting.push(resolve));
    },
    async watchPosition(options, onPosition) {
      const watch = { options, send: onPosition, on: true };
      watches.push(watch);
      return {
        remove() {
          watch.on = false;
        },
      };
    },
    async answer(answer) {
      // A refusal the phone will not ask again about stays "blocked".
      permission = answer ? 'granted' : permission === 'blocked' ? 'blocked' : 'denied';
      waiting.shift()?.(answer);
      // Lets the watch that the answer starts get going.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
    move(position) {
      watches.filter((w) => w.on).forEach((w) => w.send(position));
    },
    live: () => watches.filter((w) => w.on).map((w) => w.options),
    started: () => watches.length,
    asking: () => waiting.length,
  };
}
