/*
 * Runs `createAlerts` against a fake notification device, mocked store calls and an app snapshot
 * held in the test, and checks what reaches the store, the device and the alerts' own state.
 * `setup` wires these together, `start` sets the alerts going, and the test then plays the outside
 * world by changing the snapshot, the token, the device or an arriving push. Registration finishes
 * asynchronously, so tests that depend on it wait before asserting. Posting, taps and arrivals are
 * asserted straight after the call, so they must take effect synchronously.
 */
import type { StoreApi } from '@/api';
import type { Rider } from '@/domain/records';
import { createFakeNotifications } from '../../test/fakeNotifications';
import { createAlerts, TEST_ALERT_WAIT_MS, DEMO_TEST_ALERT_MS } from './alerts';
import type { AppSnapshot } from './appCore';

/**
 * `online` is the duty flag: tests go off duty by spreading this rider with `online: false`. The
 * id also decides which demo events belong to the rider.
 */
const RIDER = { id: 'r-ravi', name: 'Ravi Sahu', online: true } as Rider;
const ORDER = { id: 'o-1', number: 'ON-2026-1044', area: 'Near the water tank' };

/**
 * With no options the rider is signed in, on duty, connected and outside the demo. Leaving
 * `permission` out passes undefined to the fake, whose default lets registration go ahead without
 * a question.
 */
function setup(
  options: { permission?: 'granted' | 'denied' | 'undetermined'; demo?: boolean } = {},
) {
  const fake = createFakeNotifications({ permission: options.permission });
  let snap: AppSnapshot = {
    store: null,
    status: 'signedIn',
    rider: RIDER,
    riderId: RIDER.id,
    offline: false,
  };
  const listeners = new Set<() => void>();
  // Filled only by the default mock bodies. A mocked rejection replaces the body for that call, so
  // a failed request leaves no entry here, though Jest still counts it.
  const calls: string[] = [];
  const api = {
    registerPushToken: jest.fn(async (input: { token: string; lang: string }) => {
      calls.push(`register ${input.token} ${input.lang}`);
    }),
    unregisterPushToken: jest.fn(async (input: { token: string }) => {
      calls.push(`unregister ${input.token}`);
    }),
    sendTestPush: jest.fn(async () => {}),
  };
  const confirm = jest.fn(async () => true);
  const invalidate = jest.fn();
  const alerts = createAlerts({
    api: api as unknown as StoreApi,
    notifications: fake.notifications,
    confirm,
    // Reads the variable at call time, so the alerts get the object `change` put there last.
    snapshot: () => snap,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    data: { invalidate },
    demo: options.demo ?? false,
  });
  // The snapshot is replaced before listeners run, so a listener that reads it sees the new state.
  // The merge is shallow: a changed rider must be passed whole.
  const change = (patch: Partial<AppSnapshot>) => {
    snap = { ...snap, ...patch };
    listeners.forEach((listener) => listener());
  };
  return { alerts, fake, api, calls, confirm, invalidate, change };
}

/**
 * A zero timeout fires after the pending promise callbacks, which lets mocked requests finish.
 * Under fake timers it would never resolve by itself, so those tests advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the push token with the store', () => {
  it('is registered for a signed-in rider on duty, again for a new language or token, and removed off duty', async () => {
    const { alerts, fake, calls, change } = setup();
    alerts.start();
    await settle();
    expect(calls).toEqual(['register ExponentPushToken[one] en']);

    alerts.setLang('hi');
    await settle();
    fake.changeToken('ExponentPushToken[two]');
    await settle();
    change({ rider: { ...RIDER, online: false } });
    await settle();
    // A new language registers the same token again without removing it. A new token removes the
    // old one first, then registers in the current language, and going off duty removes the token
    // then in use.
    expect(calls).toEqual([
      'register ExponentPushToken[one] en',
      'register ExponentPushToken[one] hi',
      'unregister ExponentPushToken[one]',
      'register ExponentPushToken[two] hi',
      'unregister ExponentPushToken[two]',
    ]);
  });

  it('is removed at sign-out while the session still holds its token, and a failure holds nothing up', async () => {
    const { alerts, api, calls, change } = setup();
    alerts.start();
    await settle();
    // Only the next call fails. Were sign-out to trigger a second removal, it would succeed, add
    // an `unregister` line and break the exact list below.
    api.unregisterPushToken.mockRejectedValueOnce(new Error('no connection'));
    alerts.beforeSignOut();
    // Asked within the call: the session's token goes with it.
    expect(api.unregisterPushToken).toHaveBeenCalledWith({ token: 'ExponentPushToken[one]' });
    change({ status: 'signedOut', rider: null, riderId: null });
    await settle();
    expect(calls).toEqual(['register ExponentPushToken[one] en']);
  });

  it("is never sent without the rider's permission", async () => {
    const { alerts, api } = setup({ permission: 'denied' });
    alerts.start();
    await settle();
    await alerts.onDuty();
    expect(api.registerPushToken).not.toHaveBeenCalled();
    expect(alerts.state().permission).toBe('denied');
  });

  it('is registered again once the connection is back after the store could not be reached', async () => {
    const { alerts, api, calls, change } = setup();
    // The first registration is rejected and leaves no entry, so the single line expected at the
    // end comes from the retry after `offline` goes from true back to false.
    api.registerPushToken.mockRejectedValueOnce(new Error('no connection'));
    alerts.start();
    await settle();
    change({ offline: true });
    await settle();
    change({ offline: false });
    await settle();
    expect(calls).toEqual(['register ExponentPushToken[one] en']);
  });

  it('is not sent again on every change of the app after the store refused it', async () => {
    const { alerts, api, change } = setup();
    // Rejects every attempt, so nothing reaches `calls` and attempts are counted on the mock
    // itself.
    api.registerPushToken.mockRejectedValue(new Error('refused'));
    alerts.start();
    await settle();
    // Answers, polls and the store record change the app's state all day: none of them is a
    // reason to send the same refused registration again.
    for (let i = 0; i < 5; i += 1) {
      // `store` is null already, but `change` still builds a new snapshot and tells the listeners,
      // which is enough to show that a mere notification causes no retry.
      change({ store: null });
      await settle();
    }
    expect(api.registerPushToken).toHaveBeenCalledTimes(1);
    // A new language is.
    alerts.setLang('hi');
    await settle();
    expect(api.registerPushToken).toHaveBeenCalledTimes(2);
  });
});

describe('the permission', () => {
  it('is asked when the rider goes on duty, once, after one line saying why', async () => {
    const { alerts, fake, confirm, calls } = setup({ permission: 'undetermined' });
    alerts.start();
    await settle();
    // Starting alone must not bring up the system question; that waits for `onDuty`.
    expect(fake.device.asked).toBe(0);
    await alerts.onDuty();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Allow alerts so new orders ring even with the phone in your pocket.',
      }),
    );
    expect(fake.device.asked).toBe(1);
    expect(alerts.state().permission).toBe('granted');
    expect(calls).toEqual(['register ExponentPushToken[one] en']);
  });

  it('is not asked of the system when the rider says "Not now", nor again on the next duty change', async () => {
    const { alerts, fake, confirm } = setup({ permission: 'undetermined' });
    // Only the first answer is "no". A second question would get the default "yes" and go on to
    // the system, raising `asked` to 1.
    confirm.mockResolvedValueOnce(false);
    alerts.start();
    await alerts.onDuty();
    await alerts.onDuty();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(fake.device.asked).toBe(0);
    expect(alerts.state().permission).toBe('undetermined');
  });
});

describe("the app's own alerts", () => {
  it("show only while the app is not in front, once per order and kind, in the rider's language", async () => {
    const { alerts, fake } = setup();
    alerts.start();
    await settle();
    // Raised while the app is in front, so nothing is posted. It doesn't use up the once-per-order
    // limit either, since the same order and kind is posted below.
    alerts.raise('assigned', ORDER);
    expect(fake.device.posted).toEqual([]);
    fake.device.front = false;
    alerts.setLang('hi');
    alerts.raise('assigned', ORDER);
    alerts.raise('assigned', ORDER);
    alerts.raise('cancelled', ORDER);
    // Three raises behind the screen give two posts: the repeated `assigned` is dropped, while
    // `cancelled` counts separately for the same order.
    expect(fake.device.posted).toEqual([
      {
        title: 'नया ऑर्डर ON-2026-1044',
        body: 'स्टोर से उठाएँ · Near the water tank',
        data: { kind: 'assigned', orderId: 'o-1' },
      },
      expect.objectContaining({ data: { kind: 'cancelled', orderId: 'o-1' } }),
    ]);
  });

  // Each row takes away one condition. The app is put out of front in every case, so being in
  // front can't be what keeps the alert back.
  it.each([
    ['after sign-out', { status: 'signedOut' as const, rider: null, riderId: null }, 'granted'],
    ['without permission', {}, 'denied'],
    ['off duty', { rider: { ...RIDER, online: false } }, 'granted'],
  ] as const)('never show %s', async (_name, patch, permission) => {
    const { alerts, fake, change } = setup({ permission });
    alerts.start();
    await settle();
    fake.device.front = false;
    change(patch);
    // Raised with no wait after `change`, so the new state must count at once.
    alerts.raise('assigned', ORDER);
    expect(fake.device.posted).toEqual([]);
  });

  it('follow the demo store inside the app for its own rider only', async () => {
    const { alerts, fake } = setup({ demo: true });
    alerts.start();
    await settle();
    fake.device.front = false;
    alerts.demoEvent({ kind: 'assigned', riderId: 'r-other', order: ORDER });
    alerts.demoEvent({ kind: 'assigned', riderId: RIDER.id, order: ORDER });
    expect(fake.device.posted.map((p) => p.title)).toEqual(['New order ON-2026-1044']);
  });
});

describe('taps and arrivals', () => {
  it('hand the tap that started the app to the first listener, and a cancellation leaves a notice', async () => {
    const { alerts, fake } = setup();
    // Set before `start`, while the listener is added only later: the launch tap has to be kept
    // until someone listens, then delivered during `onOpen`.
    fake.device.launch = { kind: 'cancelled', orderId: 'o-9' };
    alerts.start();
    await settle();
    const opened = jest.fn();
    alerts.onOpen(opened);
    expect(opened).toHaveBeenCalledWith({ kind: 'cancelled', orderId: 'o-9' });
    expect(alerts.state().notice).toEqual({ kind: 'cancelled', orderId: 'o-9' });
    fake.tap({ kind: 'assigned', orderId: 'o-10' });
    expect(opened).toHaveBeenLastCalledWith({ kind: 'assigned', orderId: 'o-10' });
  });

  it('a push about an order has it read again where it is shown, and is told to listeners', async () => {
    const { alerts, fake, invalidate } = setup();
    alerts.start();
    const arrived = jest.fn();
    alerts.onArrived(arrived);
    fake.arrive({ kind: 'cancelled', orderId: 'o-1' });
    expect(invalidate).toHaveBeenCalledWith(['o-1']);
    expect(arrived).toHaveBeenCalledWith({ kind: 'cancelled', orderId: 'o-1' });
  });
});

describe('the test alert', () => {
  // Other tests wait on a real timeout, so fake timers must not outlive a test here.
  afterEach(() => jest.useRealTimers());

  it('is "arrived" once its push comes, and "missing" after a minute without it', async () => {
    jest.useFakeTimers();
    const { alerts, fake } = setup();
    alerts.start();
    await alerts.sendTest();
    expect(alerts.state().test).toBe('waiting');
    fake.arrive({ kind: 'test' });
    expect(alerts.state().test).toBe('arrived');

    // A second request moves the state from `arrived` back to `waiting` and gets a full wait of
    // its own: still waiting one millisecond before the limit, missing on it.
    await alerts.sendTest();
    await jest.advanceTimersByTimeAsync(TEST_ALERT_WAIT_MS - 1);
    expect(alerts.state().test).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(alerts.state().test).toBe('missing');
  });

  it('is posted by the demo store inside the app a few seconds after it was asked for', async () => {
    jest.useFakeTimers();
    const { alerts, fake } = setup({ demo: true });
    alerts.start();
    // Does the work of `settle` under fake timers: the clock stays put while pending promises run.
    await jest.advanceTimersByTimeAsync(0);
    await alerts.sendTest();
    alerts.demoEvent({ kind: 'test', riderId: RIDER.id });
    await jest.advanceTimersByTimeAsync(DEMO_TEST_ALERT_MS);
    // The app is still in front here, yet the test alert is posted, unlike an order alert. Posting
    // it also ends the wait, with no separate arrival from the fake.
    expect(fake.device.posted.map((p) => p.title)).toEqual(['Test alert']);
    expect(alerts.state().test).toBe('arrived');
  });
});
