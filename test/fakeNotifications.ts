/** The notifications service faked at its contract, for the app state's alerts. */
import type {
  AlertData,
  AlertPermission,
  LocalAlert,
  Notifications,
  PushToken,
} from '../src/platform/notifications/types';

/**
 * The service's methods read `device` at call time, so a test may change a field midway and the
 * next call sees it.
 */
export function createFakeNotifications(initial: Partial<{ permission: AlertPermission }> = {}) {
  const tokenChanged = new Set<() => void>();
  const arrived = new Set<(data: AlertData) => void>();
  const opened = new Set<(data: AlertData) => void>();
  const device = {
    permission: initial.permission ?? ('granted' as AlertPermission),
    /** What the rider answers the system's question with. */
    answer: 'granted' as AlertPermission,
    asked: 0,
    token: { token: 'ExponentPushToken[one]', platform: 'android' } as PushToken | null,
    front: true,
    posted: [] as LocalAlert[],
    launch: null as AlertData | null,
    settingsOpened: 0,
  };
  // Turns a listener set into a subscribe function whose result unsubscribes. Being a set, it
  // holds a listener added twice once, and either unsubscribe removes it.
  const add =
    <T>(set: Set<T>) =>
    (listener: T) => {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };
  const notifications: Notifications = {
    supported: true,
    canPush: true,
    batteryHoldsAlerts: true,
    setUp: async () => {},
    permission: async () => device.permission,
    // The answer also becomes the current permission, so later permission() and pushToken() calls
    // agree with it.
    requestPermission: async () => {
      device.asked += 1;
      device.permission = device.answer;
      return device.answer;
    },
    // Until permission is granted this gives null, even though `device.token` is filled from the
    // start.
    pushToken: async () => (device.permission === 'granted' ? device.token : null),
    onPushTokenChange: add(tokenChanged),
    post: async (alert) => {
      device.posted.push(alert);
    },
    onPushArrived: add(arrived),
    onOpened: add(opened),
    // Reading clears the launch alert, so a second call gives null and one launch is handled once.
    takeLaunchAlert: async () => {
      const data = device.launch;
      device.launch = null;
      return data;
    },
    openSettings: () => {
      device.settingsOpened += 1;
    },
    inFront: () => device.front,
  };
  return {
    notifications,
    device,
    changeToken(token: string) {
      // Stored before the listeners run: they receive no token, so one that calls pushToken() in
      // response must find the new one.
      device.token = { token, platform: 'android' };
      tokenChanged.forEach((listener) => listener());
    },
    arrive: (data: AlertData) => arrived.forEach((listener) => listener(data)),
    tap: (data: AlertData) => opened.forEach((listener) => listener(data)),
  };
}
