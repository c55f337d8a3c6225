/*
 * Runs the phone's notification module against a fake Expo system, so permission, token, channel
 * and alert behaviour can be checked without a device. The module is imported once, while each
 * test builds a new fake; a proxy mock forwards every Expo access to the current one. A test sets
 * the state of `fake.system` or fires an event on the fake, calls the module, then checks the
 * answer or what the fake recorded. The platform is Android throughout.
 */
import { AppState, Platform } from 'react-native';

import {
  createFakeExpoNotifications,
  type FakeExpoNotifications,
} from '../../../test/fakeExpoNotifications';

import { notifications } from './index.native';

// Each test gets a fresh system; the module under test reaches whichever is current.
let mockFake: FakeExpoNotifications;
// Jest hoists this call above the imports and lets the factory use outside variables only when
// their names begin with `mock`, hence `mockFake`. The proxy looks the member up at each access;
// handing over `mockFake.module` directly would fail, because no fake exists yet when the imports
// load.
jest.mock('expo-notifications', () => {
  return new Proxy(
    {},
    {
      // Answering true for `__esModule` makes `import * as Expo` keep the proxy itself. Otherwise
      // the import helper would copy the own keys of the empty target, and no Expo function would
      // be found.
      get: (_target, key) =>
        key === '__esModule' ? true : mockFake.module[key as keyof typeof mockFake.module],
    },
  );
});
let fake: FakeExpoNotifications;

/**
 * Returns the same module object each time; nothing is reloaded. The fresh start of a test comes
 * from the new fake alone.
 */
const load = () => notifications;

beforeEach(() => {
  fake = mockFake = createFakeExpoNotifications();
  // `setUp`, `pushToken` and `post` read `Platform.OS` when called, so they see this value.
  // `batteryHoldsAlerts` was worked out at import and does not follow it.
  jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(() => jest.restoreAllMocks());

describe('permission', () => {
  // The last row is refused by both general fields yet reads as granted, because `permissionOf`
  // looks at the iOS status before it falls back to `status`.
  it.each([
    ['granted', { granted: true, status: 'granted' }, 'granted'],
    ['never asked', { granted: false, status: 'undetermined' }, 'undetermined'],
    ['refused', { granted: false, status: 'denied' }, 'denied'],
    ['provisional on iOS', { granted: false, status: 'denied', ios: { status: 3 } }, 'granted'],
  ])('reads %s', async (_name, answer, expected) => {
    fake.system.permission = answer;
    await expect(load().permission()).resolves.toBe(expected);
  });

  it.each([
    ['allows', { granted: true, status: 'granted' }, 'granted'],
    ['refuses', { granted: false, status: 'denied' }, 'denied'],
  ])(
    'asks the system and answers what the rider chose when he %s',
    async (_n, answer, expected) => {
      // `answer` is what the system's question yields, kept apart from `permission`, which is what
      // reading without asking yields.
      fake.system.answer = answer;
      await expect(load().requestPermission()).resolves.toBe(expected);
    },
  );
});

describe('the push token', () => {
  it('is none without permission, and the system is not even asked for one', async () => {
    await expect(load().pushToken()).resolves.toBeNull();
    expect(fake.system.tokenAsked).toBe(0);
  });

  it('is the Expo token for this platform once allowed, and a new one is told', async () => {
    fake.system.permission = { granted: true, status: 'granted' };
    const notifications = load();
    await expect(notifications.pushToken()).resolves.toEqual({
      token: 'ExponentPushToken[phone-1]',
      platform: 'android',
    });
    const changed = jest.fn();
    // The listener is called without the token, so the caller has to fetch it again with
    // `pushToken`, as the next step does.
    const stop = notifications.onPushTokenChange(changed);
    fake.changeToken('ExponentPushToken[phone-2]');
    expect(changed).toHaveBeenCalledTimes(1);
    await expect(notifications.pushToken()).resolves.toMatchObject({
      token: 'ExponentPushToken[phone-2]',
    });
    stop();
    fake.changeToken('ExponentPushToken[phone-3]');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('is none when the push service cannot give one (no network, no project)', async () => {
    // Permission is granted here so that the null comes from the token step, not from the earlier
    // permission check.
    fake.system.permission = { granted: true, status: 'granted' };
    fake.system.token = new Error('No "projectId" found');
    await expect(load().pushToken()).resolves.toBeNull();
  });
});

describe('alerts that arrive', () => {
  it('tell "a push arrived" with the alert data, and ignore notifications that are not alerts', () => {
    const notifications = load();
    const arrived = jest.fn();
    notifications.onPushArrived(arrived);
    fake.receive({ orderId: 'o-1', kind: 'assigned' });
    fake.receive({ something: 'else' });
    // A cancelled alert without an order id is dropped by `alertDataOf`; only the `test` kind may
    // lack one. So one of the three notifications reaches the listener.
    fake.receive({ kind: 'cancelled' });
    expect(arrived.mock.calls).toEqual([[{ orderId: 'o-1', kind: 'assigned' }]]);
  });

  it('tell a tap with the order it is about', () => {
    const opened = jest.fn();
    load().onOpened(opened);
    fake.tap({ orderId: 'o-2', kind: 'cancelled' });
    expect(opened).toHaveBeenCalledWith({ orderId: 'o-2', kind: 'cancelled' });
  });

  it('give the tap that started the app once', async () => {
    fake.launchedBy({ orderId: 'o-3', kind: 'assigned' });
    const notifications = load();
    await expect(notifications.takeLaunchAlert()).resolves.toEqual({
      orderId: 'o-3',
      kind: 'assigned',
    });
    // The first call cleared the stored response after reading it, so the same tap cannot open the
    // order a second time.
    await expect(notifications.takeLaunchAlert()).resolves.toBeNull();
  });
});

describe("set-up and the app's own alerts", () => {
  it('makes the orders channel ring loud, with sound and the alert vibration', async () => {
    await load().setUp();
    // The channel name is spelled out rather than imported, because the store's pushes use the
    // same text: changing the constant alone must fail here.
    expect(fake.system.channels.get('orders')).toMatchObject({
      importance: 6,
      sound: 'default',
      vibrationPattern: [0, 250, 200, 400],
    });
  });

  it.each([
    ['in front', 'active', { shouldShowBanner: false, shouldPlaySound: false }],
    ['behind another app', 'background', { shouldShowBanner: true, shouldPlaySound: true }],
  ])('shows an alert %s as the rider needs it', async (_name, state, expected) => {
    // `setUp` has to come first, since it registers the handler used below. The handler reads
    // `AppState.currentState` for each notification, so a state set afterwards still counts.
    await load().setUp();
    // React Native's own state text (its Jest stand-in has none).
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    await expect(fake.system.handler!.handleNotification({})).resolves.toMatchObject(expected);
  });

  it('posts an alert on the orders channel with sound and its data', async () => {
    await load().post({ title: 'New order', body: 'Pick it up', data: { kind: 'test' } });
    expect(fake.system.scheduled).toEqual([
      {
        content: {
          title: 'New order',
          body: 'Pick it up',
          data: { kind: 'test' },
          sound: 'default',
        },
        trigger: { channelId: 'orders' },
      },
    ]);
  });
});
