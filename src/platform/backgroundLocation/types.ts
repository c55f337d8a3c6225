/**
 * Location while the app is not in front: a task of the phone that receives positions after
 * the app has gone to the background (the maps app in front, the screen off). On Android it
 * runs as a foreground service with a notification the rider sees; on iOS under the
 * "Always" permission and the `location` background mode. The browser has none of it.
 */
export type LocationGrant = {
  /** Location while the app is open. */
  foreground: boolean;
  /** Location also in the background ("Always" on iOS, "Allow all the time" on Android). */
  background: boolean;
  /** The background permission was asked before (the phone does not ask a second time). */
  backgroundAsked: boolean;
  /** False when the rider allowed only an approximate position. */
  precise: boolean;
};

/** One position the phone delivered to the task, with the time it was taken (Unix ms). */
export type BackgroundFix = { lat: number; lng: number; at: number };

export type BackgroundUpdatesOptions = {
  /** The foreground service's notification, in the rider's language (Android). */
  notificationTitle: string;
  notificationBody: string;
  /** Updates closer than this to the previous one are not delivered, in metres. */
  distanceM: number;
  /** Updates sooner than this after the previous one are held back, in milliseconds (Android). */
  intervalMs: number;
};

/** What the task does with the positions it receives; it never rejects. */
export type FixesHandler = (fixes: BackgroundFix[]) => Promise<void>;

export type BackgroundLocation = {
  /** Whether the platform has background location at all (false in the browser). */
  available: boolean;
  /**
   * Defines the task that receives the positions. Called once, at the top level of a module
   * the app's entry loads, so a start in the background finds it defined.
   */
  defineTask(handler: FixesHandler): void;
  /** The grant as it stands, asking nothing. Never rejects. */
  grant(): Promise<LocationGrant>;
  /** Asks for the foreground permission, then for the background one. Never rejects. */
  askAlways(): Promise<LocationGrant>;
  /** Starts the background updates; false when they could not start. Never rejects. */
  start(options: BackgroundUpdatesOptions): Promise<boolean>;
  /** Stops them; nothing happens when they are not running. Never rejects. */
  stop(): Promise<void>;
  /** Whether the updates are running (they may outlive the app's last run). Never rejects. */
  running(): Promise<boolean>;
};
