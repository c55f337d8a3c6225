/*
 * Checks createBackgroundWork against fakes for the phone's location and task services, the store
 * and the HTTP client. A test seeds a queue or starts a ride, calls the captured task handler as
 * the phone would, then reads the API calls and the registration state. With no app attached, a
 * replay builds its own outbox from the stored token and rider id; after attach it goes through
 * the app's outbox. Registration and ride sharing settle asynchronously, so the tests await
 * settled() before reading their effect.
 */
import type { HttpApiOptions, Order } from '@/api';
import { createRunExclusive } from '@/outbox/locks';
import { createOutboxCore } from '@/outbox/outboxCore';
import { outboxKeys, serializeEntry } from '@/outbox/queue';
import type { BackgroundTask, BackgroundTaskHandler } from '@/platform/backgroundTask/types';
import { createFakeBackgroundLocation } from '../../../test/backgroundLocation';
import { createFakeApi, deferred, offlineFailure, RIDER } from '../../../test/fakes';
import { createMemoryStore } from '../../../test/memoryStore';
import { makeOrder, queuedEntry } from '../../../test/orders';
import { createBackgroundWork } from './backgroundWork';

const order = makeOrder({ id: 'o-7', number: 'ON-1007', status: 'out_for_delivery' });
const entry = queuedEntry(order);

/** The rider's outbox as the phone stores it, holding one handover. */
function storedQueue() {
  // The keys carry the rider's id, so this must be the id that loadRiderId returns in setup; under
  // another id the replay would find an empty queue.
  const keys = outboxKeys(RIDER.id);
  return {
    [keys.index]: JSON.stringify([entry.id]),
    [keys.item(entry.id)]: serializeEntry(entry),
  };
}

function fakeTask() {
  // Holds what define() hands over. run() asserts that it is set, so a test that skips define()
  // fails with a TypeError.
  let handler: BackgroundTaskHandler | null = null;
  let registered = false;
  const task: BackgroundTask & { run(): Promise<boolean>; isOn(): boolean } = {
    available: true,
    defineTask: (h) => {
      handler = h;
    },
    register: async () => {
      registered = true;
    },
    unregister: async () => {
      registered = false;
    },
    registered: async () => registered,
    run: () => handler!(),
    isOn: () => registered,
  };
  return task;
}

/**
 * A null token stands for a signed-out phone: with no ride started there is no kept token to fall
 * back on, so no API client is made.
 */
function setup(seed: Record<string, string>, token: string | null = 'tok-1') {
  const store = createMemoryStore(seed);
  const delivered = { ...order, status: 'delivered' } as Order;
  const api = createFakeApi({ deliver: async () => delivered });
  // Keeps the options of each client made, so a test can ask getToken() which token a request
  // would carry.
  const made: HttpApiOptions[] = [];
  const task = fakeTask();
  const work = createBackgroundWork({
    location: createFakeBackgroundLocation(),
    task,
    store,
    session: { loadToken: async () => token, loadRiderId: async () => RIDER.id },
    apiUrl: 'https://store.example.in',
    storeId: 'demo-mart',
    makeHttpApi: (options) => {
      made.push(options);
      return api;
    },
  });
  work.define();
  return { store, api, made, task, work };
}

describe('the outbox sent without the app in front', () => {
  it('keeps the phone task registered while an entry is queued, and unregisters it once the queue is empty', async () => {
    const { api, made, task, work, store } = setup(storedQueue());
    work.outboxTask.update(true);
    await work.outboxTask.settled();
    expect(task.isOn()).toBe(true);

    // The phone runs the task with no screen up: the stored session's token sends the entry.
    await expect(task.run()).resolves.toBe(true);
    expect(made[0].getToken()).toBe('tok-1');
    expect(api.calls).toEqual([
      { name: 'deliver', args: [order.id, entry.input, { idempotencyKey: entry.id }] },
    ]);
    // The task handler asks for the unregistering without awaiting it, so run() can resolve while
    // the task is still on.
    await work.outboxTask.settled();
    expect(task.isOn()).toBe(false);
    expect(store.json(outboxKeys(RIDER.id).index)).toEqual([]);
  });

  it('stays registered while the store cannot be reached', async () => {
    const { api, task, work } = setup(storedQueue());
    // Works after setup because makeHttpApi returns this same object for each client. The entry
    // stays queued, the replay reports waiting, and the handler leaves the registration alone.
    (api as unknown as { deliver: () => Promise<never> }).deliver = async () => {
      throw offlineFailure();
    };
    work.outboxTask.update(true);
    await task.run();
    await work.outboxTask.settled();
    expect(task.isOn()).toBe(true);
  });

  it('sends nothing without a stored session', async () => {
    const { api, task } = setup(storedQueue(), null);
    await task.run();
    expect(api.calls).toEqual([]);
  });

  it("replays through the running app's outbox, under its lock: a replay under way is not doubled", async () => {
    // This store is empty; the entry sits only in the live core's store below. A deliver call can
    // therefore come only through the attached outbox.
    const { work } = setup({});
    // Left unresolved until both replays have started, which makes them overlap.
    const answer = deferred<Order>();
    const liveApi = createFakeApi({ deliver: () => answer.promise });
    const store = createMemoryStore(storedQueue());
    const core = createOutboxCore({
      api: () => liveApi,
      store,
      now: () => 1_760_000_100_000,
      runExclusive: createRunExclusive(undefined),
      shared: false,
    });
    core.setSignedIn(true);
    core.setRider(RIDER.id);
    work.attach({
      api: liveApi,
      outbox: { flush: core.flush, waiting: () => core.snapshot().items.length > 0 },
    });
    const screens = core.flush();
    // A push arrives while the screens' replay waits for the store.
    const pushed = work.replay();
    answer.resolve({ ...order, status: 'delivered' });
    await Promise.all([screens, pushed]);
    expect(liveApi.count('deliver')).toBe(1);
    // The first send emptied the queue, so a later replay finds nothing waiting and the count
    // above is not just a postponed second send.
    await expect(work.replay()).resolves.toEqual({ waiting: false });
  });

  it('replays when the foreground service wakes the app, at most once a minute', async () => {
    const location = createFakeBackgroundLocation();
    let now = 1_800_000_000_000;
    const flush = jest.fn(async () => {});
    const work = createBackgroundWork({
      location,
      task: fakeTask(),
      store: createMemoryStore(),
      session: { loadToken: async () => 'tok', loadRiderId: async () => RIDER.id },
      apiUrl: 'https://store.example.in',
      storeId: 'demo-mart',
      makeHttpApi: () => createFakeApi({ postRiderLocation: async () => {} }),
      now: () => now,
    });
    work.define();
    work.attach({ api: createFakeApi(), outbox: { flush, waiting: () => true } });
    const wake = (seconds: number) =>
      location.handler!([{ lat: 21.25 + seconds * 0.001, lng: 81.63, at: now }]);
    // The first wake passes whatever the clock says, since the last replay time starts at
    // -Infinity.
    await wake(0);
    now += 30_000;
    // 30 s after the replay is under the 60 s limit, so this wake is refused and the remembered
    // time stays at the first wake.
    await wake(30);
    now += 31_000;
    // 61 s after the first wake, so it replays. Had the refused wake moved the remembered time,
    // only 31 s would have passed and flush would have run once.
    await wake(61);
    expect(flush).toHaveBeenCalledTimes(2);
  });
});

describe('positions from the background location task', () => {
  it('keep the token read when the ride started while the locked phone cannot read its secure store', async () => {
    const location = createFakeBackgroundLocation();
    // loadToken reads this variable at each call, so changing it later changes what the secure
    // store answers.
    let stored: string | null = 'tok-ride';
    const made: HttpApiOptions[] = [];
    const api = createFakeApi({ postRiderLocation: async () => {} });
    const work = createBackgroundWork({
      location,
      task: fakeTask(),
      store: createMemoryStore(),
      session: { loadToken: async () => stored, loadRiderId: async () => RIDER.id },
      apiUrl: 'https://store.example.in',
      storeId: 'demo-mart',
      makeHttpApi: (options) => {
        made.push(options);
        return api;
      },
    });
    work.define();
    // An order out for delivery while on duty starts the updates, and that start reads the token
    // before the location service is asked to run.
    work.rideSharing.update({
      status: 'signedIn',
      onDuty: true,
      orders: [{ id: 'o-7', number: 'ON-1007', status: 'out_for_delivery' }],
      handedOver: new Set(),
      notification: (no) => ({ title: no, body: '' }),
    });
    await work.rideSharing.settled();
    expect(location.options?.notificationTitle).toBe('ON-1007');

    // The screen is off: the secure store answers nothing.
    stored = null;
    await location.handler!([{ lat: 21.25, lng: 81.63, at: 1_800_000_000_000 }]);
    expect(api.count('postRiderLocation')).toBe(1);
    // The newest client was made after the store went silent, so its token can only be the one
    // kept at the start.
    expect(made.at(-1)?.getToken()).toBe('tok-ride');

    // Off duty: the updates stop, and the kept token goes with them.
    work.rideSharing.update({
      status: 'signedIn',
      onDuty: false,
      orders: [],
      handedOver: new Set(),
      notification: (no) => ({ title: no, body: '' }),
    });
    await work.rideSharing.settled();
    expect(location.options).toBeNull();
    // Over a kilometre and 60 s from the last position, so neither distance nor time holds it
    // back. It goes unsent because both the stored and the kept token are gone.
    await location.handler!([{ lat: 21.26, lng: 81.63, at: 1_800_000_060_000 }]);
    expect(api.count('postRiderLocation')).toBe(1);
  });
});
