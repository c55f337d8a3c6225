/**
 * Order alerts, owned by the app state: the phone's push token with the store (registered while
 * the rider is signed in, on duty and has allowed alerts; again when the token or the language
 * changes; unregistered off duty and at sign-out, best effort), the permission asked when the
 * rider goes on duty, the app's own alerts for a device the store cannot push to (the browser,
 * the demo store), the rider's test alert, and what a tap on an alert opens.
 *
 * No phantom alarms: the app raises an alert only for an order the rider holds at that moment,
 * only while he is signed in, and never twice for the same order and kind.
 */
import type { StoreApi } from '@/api';
import type { RiderEvent } from '@/demo';
import { alertText, type AlertAbout } from '@/i18n/alertText';
import { translate, type Lang } from '@/i18n/translate';
import type { ConfirmRequest } from '@/platform/dialog/types';
import type {
  AlertData,
  AlertKind,
  AlertPermission,
  Notifications,
} from '@/platform/notifications/types';
import type { AppSnapshot } from './appCore';
import type { RiderData } from './riderData';

const noop = () => {};

/** How long the profile waits for the test alert before it says it did not arrive. */
export const TEST_ALERT_WAIT_MS = 60_000;
/** The demo store "pushes" the test alert this long after it was asked for. */
export const DEMO_TEST_ALERT_MS = 3000;

export type TestAlert = 'idle' | 'sending' | 'waiting' | 'arrived' | 'missing';

/** What the home shows after a tap on an alert about an order the rider no longer holds. */
export type AlertNotice = { kind: 'cancelled' | 'unassigned'; orderId: string };

export type AlertsState = {
  /** "unknown" until the device has been asked. */
  permission: AlertPermission | 'unknown';
  supported: boolean;
  /** The store can push to this device (a phone). */
  canPush: boolean;
  /** A missing test alert comes with the advice to let the app run unrestricted (Android). */
  batteryHoldsAlerts: boolean;
  test: TestAlert;
  notice: AlertNotice | null;
};

export type AlertOrder = { id: string; number: string; area?: string };

export type Alerts = {
  state(): AlertsState;
  subscribe(listener: () => void): () => void;
  /** Listens to the device and reads its permission; the returned function stops it. */
  start(): () => void;
  setLang(lang: Lang): void;
  /** The rider went on duty: the first time, asks for alerts with one line saying why. */
  onDuty(): Promise<void>;
  /** Asks the system for alerts now (the profile's button while they are not decided). */
  requestPermission(): Promise<void>;
  openSettings(): void;
  /** The store sends a test alert; the state follows it until it arrives or a minute passes. */
  sendTest(): Promise<void>;
  /** The app's own alert of an order the rider holds now, shown only while the app is not in front. */
  raise(kind: Exclude<AlertKind, 'test'>, order: AlertOrder): void;
  /** "A push arrived" (or the demo store's own alert): the order it is about, if any. */
  onArrived(listener: (data: AlertData) => void): () => void;
  /** Taps on alerts, the one that started the app included (handed to the first listener). */
  onOpen(listener: (data: AlertData) => void): () => void;
  dismissNotice(): void;
  /** Called while the session still holds its token: the token's removal goes out with it. */
  beforeSignOut(): void;
  /** What the demo store inside the app did that owes the rider an alert. */
  demoEvent(event: RiderEvent): void;
};

export type AlertsOptions = {
  api: StoreApi;
  notifications: Notifications;
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  snapshot: () => AppSnapshot;
  subscribe: (listener: () => void) => () => void;
  data: Pick<RiderData, 'invalidate'>;
  /** The demo store runs inside the app: it "pushes" by posting the app's own alerts. */
  demo: boolean;
};

/** A device without alerts: what the app state uses when it is given no notifications service. */
export const silentNotifications: Notifications = {
  supported: false,
  canPush: false,
  batteryHoldsAlerts: false,
  setUp: async () => {},
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  pushToken: async () => null,
  onPushTokenChange: () => noop,
  post: async () => {},
  onPushArrived: () => noop,
  onOpened: () => noop,
  takeLaunchAlert: async () => null,
  openSettings: noop,
  inFront: () => true,
};

type Registered = { token: string; lang: Lang; riderId: string };

export function createAlerts(options: AlertsOptions): Alerts {
  const { api, notifications, snapshot } = options;
  let lang: Lang = 'en';
  let state: AlertsState = {
    permission: 'unknown',
    supported: notifications.supported,
    canPush: notifications.canPush,
    batteryHoldsAlerts: notifications.batteryHoldsAlerts,
    test: 'idle',
    notice: null,
  };
  const listeners = new Set<() => void>();
  const arrived = new Set<(data: AlertData) => void>();
  const opened = new Set<(data: AlertData) => void>();
  let pendingOpen: AlertData | null = null;
  let registered: Registered | null = null;
  /**
   * The registration the store last refused or could not be reached for: not tried again until
   * something it depends on changes (the token, the language, the rider) or the connection comes
   * back. Any other change of the app's state must not send it again, or a refusal (whose answer
   * is itself such a change) would repeat without end.
   */
  let failed: Registered | null = null;
  let wasOffline = false;
  let syncing = false;
  let syncAgain = false;
  let askedOnDuty = false;
  let testTimer: ReturnType<typeof setTimeout> | undefined;
  // One alert per order and kind; forgotten with the rider.
  let raised = new Set<string>();
  let riderId: string | null = null;

  function set(patch: Partial<AlertsState>) {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  }

  function wanted(snap: AppSnapshot): boolean {
    return (
      notifications.canPush &&
      state.permission === 'granted' &&
      snap.status === 'signedIn' &&
      snap.rider?.online === true
    );
  }

  function forget(entry: Registered) {
    // Best effort: a store that is not reached keeps a token the push service will drop.
    api.unregisterPushToken({ token: entry.token }).catch(noop);
  }

  function sameRegistration(a: Registered | null, b: Registered): boolean {
    return a !== null && a.token === b.token && a.lang === b.lang && a.riderId === b.riderId;
  }

  /** Brings the store's copy of the token in line with the rider's state; one run at a time. */
  async function sync(): Promise<void> {
    if (syncing) {
      syncAgain = true;
      return;
    }
    syncing = true;
    try {
      do {
        syncAgain = false;
        const snap = snapshot();
        if (!wanted(snap) || !snap.rider) {
          if (registered) forget(registered);
          registered = null;
          continue;
        }
        const token = await notifications.pushToken();
        const now = snapshot();
        // A change meanwhile has asked for another run already.
        if (!token || !wanted(now) || now.rider?.id !== snap.rider.id) continue;
        const next: Registered = { token: token.token, lang, riderId: now.rider.id };
        if (sameRegistration(registered, next) || sameRegistration(failed, next)) continue;
        if (registered && registered.token !== next.token) forget(registered);
        try {
          await api.registerPushToken({ token: next.token, platform: token.platform, lang });
          registered = next;
          failed = null;
        } catch {
          // Tried again at the next change (going on duty, a new token, the connection).
          registered = null;
          failed = next;
        }
      } while (syncAgain);
    } finally {
      syncing = false;
    }
  }

  async function readPermission() {
    set({ permission: await notifications.permission() });
    void sync();
  }

  function post(about: AlertAbout & { data: AlertData }) {
    const { title, body } = alertText(lang, about);
    void notifications.post({ title, body, data: about.data });
  }

  function heard(data: AlertData) {
    if (data.orderId) options.data.invalidate([data.orderId]);
    if (data.kind === 'test' && (state.test === 'waiting' || state.test === 'missing')) {
      clearTimeout(testTimer);
      set({ test: 'arrived' });
    }
    arrived.forEach((listener) => listener(data));
  }

  function open(data: AlertData) {
    if ((data.kind === 'cancelled' || data.kind === 'unassigned') && data.orderId) {
      set({ notice: { kind: data.kind, orderId: data.orderId } });
    }
    if (opened.size === 0) {
      pendingOpen = data;
      return;
    }
    opened.forEach((listener) => listener(data));
  }

  const alerts: Alerts = {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      void notifications.setUp();
      void readPermission();
      void notifications.takeLaunchAlert().then((data) => {
        if (data) open(data);
      });
      const stops = [
        options.subscribe(() => {
          const snap = snapshot();
          // Back online: a registration that could not be sent is tried again.
          if (wasOffline && !snap.offline) failed = null;
          wasOffline = snap.offline;
          if (snap.riderId !== riderId) {
            riderId = snap.riderId;
            raised = new Set();
            if (snap.riderId === null) set({ notice: null });
          }
          void sync();
        }),
        notifications.onPushTokenChange(() => void sync()),
        notifications.onPushArrived(heard),
        notifications.onOpened(open),
      ];
      return () => stops.forEach((stop) => stop());
    },
    setLang(next) {
      if (next === lang) return;
      lang = next;
      void sync();
    },
    async onDuty() {
      if (!state.supported) return;
      if (state.permission === 'unknown') set({ permission: await notifications.permission() });
      if (state.permission === 'undetermined' && !askedOnDuty) {
        askedOnDuty = true;
        const yes = await options.confirm({
          title: translate(lang, 'alert.title'),
          message: translate(lang, 'alert.why'),
          cancelText: translate(lang, 'alert.notNow'),
          confirmText: translate(lang, 'alert.allow'),
        });
        if (yes) set({ permission: await notifications.requestPermission() });
      }
      await sync();
    },
    async requestPermission() {
      set({ permission: await notifications.requestPermission() });
      await sync();
    },
    openSettings: () => notifications.openSettings(),
    async sendTest() {
      clearTimeout(testTimer);
      set({ test: 'sending' });
      try {
        await api.sendTestPush();
      } catch (failure) {
        set({ test: 'idle' });
        throw failure;
      }
      if (state.test !== 'sending') return;
      set({ test: 'waiting' });
      testTimer = setTimeout(() => {
        if (state.test === 'waiting') set({ test: 'missing' });
      }, TEST_ALERT_WAIT_MS);
    },
    raise(kind, order) {
      const snap = snapshot();
      if (snap.status !== 'signedIn' || state.permission !== 'granted') return;
      // Off duty, nothing rings (a rider not yet known is taken as he was).
      if (snap.rider && !snap.rider.online) return;
      if (notifications.inFront()) return;
      const key = `${kind}:${order.id}`;
      if (raised.has(key)) return;
      raised.add(key);
      post({ kind, order, data: { kind, orderId: order.id } });
    },
    onArrived(listener) {
      arrived.add(listener);
      return () => {
        arrived.delete(listener);
      };
    },
    onOpen(listener) {
      opened.add(listener);
      if (pendingOpen) {
        const data = pendingOpen;
        pendingOpen = null;
        listener(data);
      }
      return () => {
        opened.delete(listener);
      };
    },
    dismissNotice: () => set({ notice: null }),
    beforeSignOut() {
      if (registered) forget(registered);
      registered = null;
      clearTimeout(testTimer);
      if (state.test !== 'idle') set({ test: 'idle' });
    },
    demoEvent(event) {
      if (!options.demo || event.riderId !== snapshot().riderId) return;
      if (event.kind === 'test') {
        setTimeout(() => {
          if (snapshot().riderId !== event.riderId) return;
          if (state.permission === 'granted') post({ kind: 'test', data: { kind: 'test' } });
          heard({ kind: 'test' });
        }, DEMO_TEST_ALERT_MS);
        return;
      }
      if (event.order) alerts.raise(event.kind, event.order);
      if (event.order) heard({ kind: event.kind, orderId: event.order.id });
    },
  };
  return alerts;
}
