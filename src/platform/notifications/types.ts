/**
 * Order alerts on this device: the store's pushes (on a phone), the app's own system
 * notifications, the rider's permission for them and what a tap on one opens.
 */

/** What an alert is about: an order given to the rider, taken off him, cancelled, or his test. */
export type AlertKind = 'assigned' | 'unassigned' | 'cancelled' | 'test';

/** The data every alert carries (a test alert names no order). */
export type AlertData = { kind: AlertKind; orderId?: string };

export type AlertPermission = 'granted' | 'denied' | 'undetermined';

/** A token the store's push service reaches this device with. */
export type PushToken = { token: string; platform: 'android' | 'ios' | 'web' };

export type LocalAlert = { title: string; body: string; data: AlertData };

export type Notifications = {
  /** Whether this device shows system notifications at all. */
  supported: boolean;
  /** Whether the store can push to this device (a phone); a browser only shows the app's own. */
  canPush: boolean;
  /**
   * Whether the system holds alerts back from an app whose battery use is optimised (Android,
   * and harder on many makers' phones): the rider is told how to let the app run unrestricted.
   */
  batteryHoldsAlerts: boolean;
  /** Creates the order alerts' channel and how alerts show while the app is in front. Never rejects. */
  setUp(): Promise<void>;
  permission(): Promise<AlertPermission>;
  /** Asks the rider (the system's question); answers what he chose. Never rejects. */
  requestPermission(): Promise<AlertPermission>;
  /** The device's push token for the store, or none (no permission, no push here, no service). */
  pushToken(): Promise<PushToken | null>;
  /** Called when the system hands the device a new push token. */
  onPushTokenChange(listener: () => void): () => void;
  /** Shows a system notification now (the app's own, not a push). Never rejects. */
  post(alert: LocalAlert): Promise<void>;
  /** "A push arrived": called with its data for every alert that reaches the running app. */
  onPushArrived(listener: (data: AlertData) => void): () => void;
  /** Called when the rider taps (clicks) an alert while the app runs. */
  onOpened(listener: (data: AlertData) => void): () => void;
  /** The alert whose tap started the app, given once; none after that or when none did. */
  takeLaunchAlert(): Promise<AlertData | null>;
  /** The system settings of this app (to turn alerts on after a refusal). */
  openSettings(): void;
  /** Whether the app is in front of the rider now (the page visible, on the web). */
  inFront(): boolean;
};
