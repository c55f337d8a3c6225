/**
 * The phone's location service: the foreground permission and position
 * watching. Nothing here rejects past its own promise: a refused permission is
 * `false`, a watch that cannot start rejects once and then reports nothing.
 */
export type Position = { lat: number; lng: number };

export type WatchOptions = {
  /** Balanced accuracy is all the app asks for: a street, not a doorstep. */
  accuracy: 'balanced';
  /** Updates closer than this to the previous one are not reported, in metres. */
  distanceM: number;
  /** Updates sooner than this after the previous one may be held back, in milliseconds. */
  intervalMs?: number;
};

export type LocationWatch = {
  /** Stops the watch; calling it again does nothing. */
  remove(): void;
};

/**
 * The foreground permission as read without asking: "undetermined" before the rider has
 * answered (or when it cannot be read), "blocked" when the phone will not ask again.
 */
export type LocationPermission = 'granted' | 'undetermined' | 'denied' | 'blocked';

export type LocationService = {
  /** Asks for the foreground permission; true when it is granted. Never rejects. */
  requestForegroundPermission(): Promise<boolean>;
  /** Reads the foreground permission without asking. Never rejects. */
  readForegroundPermission(): Promise<LocationPermission>;
  /** Starts watching the position; rejects when the watch cannot start. */
  watchPosition(
    options: WatchOptions,
    onPosition: (position: Position) => void,
  ): Promise<LocationWatch>;
};
