/*
 * Renders `RideLocationPrompts` inside the app, with fakes for the API, location, notifications,
 * storage and the outbox task, and checks what it makes the background work do. Each test changes
 * one outside thing (an order's status, the answer to a delivery, a push), then waits inside `act`
 * for the work to settle before it reads the screen, the outbox or the fakes' records. Without
 * those waits the assertions would run ahead of the promises they depend on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Order } from '@/api';
import { createBackgroundWork } from '@/core/background/backgroundWork';
import { en } from '@/i18n/en';
import { hi } from '@/i18n/hi';
import { outboxKeys, serializeEntry } from '@/outbox/queue';
import { ALWAYS, WHILE_OPEN, createFakeBackgroundLocation } from '../../../test/backgroundLocation';
import { createFakeNotifications } from '../../../test/fakeNotifications';
import { createFakeApi, deferred, offlineFailure, RIDER, STORE } from '../../../test/fakes';
import { createMemoryStore } from '../../../test/memoryStore';
import { makeOrder, queuedEntry } from '../../../test/orders';
import { flushAsync, renderWithApp } from '../../../test/renderWithApp';
import { RideLocationPrompts } from './RideLocationPrompts';

const order = makeOrder({ id: 'o-9', number: 'ON-1099', status: 'assigned' });

/**
 * Taken from the parameter of `createBackgroundWork`, so a change to the task's shape there shows
 * up here as a type error.
 */
type FakeTask = Parameters<typeof createBackgroundWork>[0]['task'];

/** The background work over fakes: an outbox task that registers nowhere unless given one. */
function fakeWork(
  location = createFakeBackgroundLocation(),
  task: FakeTask = {
    available: true,
    defineTask() {},
    register: async () => {},
    unregister: async () => {},
    registered: async () => false,
  },
) {
  // This memory store belongs to the background work alone; the tests seed the app's outbox
  // through the separate `kvStore` given to `renderWithApp`.
  return createBackgroundWork({
    location,
    task,
    store: createMemoryStore(),
    session: { loadToken: async () => null, loadRiderId: async () => null },
    apiUrl: null,
    storeId: 'demo-mart',
  });
}

// Runs once per language, and the assertions look texts up in the same dictionary the app is
// rendered with.
describe.each([
  ['en', en],
  ['hi', hi],
] as const)('the ride location prompts in %s', (lang, dict) => {
  it('explain before the "Always" question at the first ride start, then share in the background', async () => {
    // The fake starts at `WHILE_OPEN` and will answer `ALWAYS`, so there is still a question to
    // ask when the ride starts.
    const location = createFakeBackgroundLocation(WHILE_OPEN);
    location.answer = ALWAYS;
    const work = fakeWork(location);
    const api = createFakeApi({
      getStore: async () => STORE,
      riderMe: async () => RIDER,
      listRiderOrders: async () => [order],
    });
    const view = await renderWithApp(<RideLocationPrompts work={work} />, {
      api,
      signedIn: true,
      lang,
    });
    // The order is loaded while still assigned, so the `putOrder` below is a real change to
    // `out_for_delivery`.
    await act(async () => {
      await view.app().data.load('orders');
    });
    // An assigned order alone must not bring up the explanation.
    expect(screen.queryByRole('heading', { name: dict['ride.askTitle'] })).toBeNull();

    await act(async () => {
      view.app().data.putOrder({ ...order, status: 'out_for_delivery' });
      await work.rideSharing.settled();
    });
    expect(screen.getByRole('heading', { name: dict['ride.askTitle'] })).toBeTruthy();
    expect(screen.getByText(dict['ride.askStop'])).toBeTruthy();
    // Still 0 with the explanation on screen: the system's question waits for the rider's press,
    // after which the count is 1.
    expect(location.asked).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: dict['ride.askGo'] }));
    await act(async () => {
      await work.rideSharing.settled();
      await flushAsync();
    });
    expect(location.asked).toBe(1);
    // The notification's title carries the order's number, ON-1099, in place of `{no}`.
    expect(location.options?.notificationTitle).toBe(
      dict['ride.notifyTitle'].replace('{no}', 'ON-1099'),
    );
    expect(screen.queryByRole('heading', { name: dict['ride.askTitle'] })).toBeNull();
  });
});

describe('the outbox task while the screens are up', () => {
  it('is registered while a handover waits, and unregistered once the replay has sent it', async () => {
    // A log of the task's state: `register` adds true, `unregister` adds false, and the last entry
    // is the current state. An empty log reads as not registered.
    const registered: boolean[] = [];
    const work = fakeWork(createFakeBackgroundLocation(), {
      available: true,
      defineTask() {},
      register: async () => void registered.push(true),
      unregister: async () => void registered.push(false),
      registered: async () => registered.at(-1) ?? false,
    });
    const waiting = makeOrder({ id: 'o-3', number: 'ON-1003', status: 'out_for_delivery' });
    const entry = queuedEntry(waiting);
    const keys = outboxKeys(RIDER.id);
    // The queue is stored as an index of ids plus one item for each id, under keys made from the
    // rider's id. Seeding both before the render means the handover is already waiting when the
    // app starts.
    const kvStore = createMemoryStore({
      [keys.index]: JSON.stringify([entry.id]),
      [keys.item(entry.id)]: serializeEntry(entry),
    });
    // Holds the delivery unanswered, so the test can look at the state between sending and
    // success.
    const answer = deferred<Order>();
    const api = createFakeApi({
      getStore: async () => STORE,
      riderMe: async () => RIDER,
      deliver: () => answer.promise,
    });
    const view = await renderWithApp(<RideLocationPrompts work={work} />, {
      api,
      signedIn: true,
      kvStore,
    });
    await act(async () => {
      await flushAsync();
      await work.outboxTask.settled();
    });
    // The entry stays in the outbox while its request is open, and the task stays registered with
    // it.
    expect(view.outbox().items).toHaveLength(1);
    expect(registered.at(-1)).toBe(true);

    await act(async () => {
      answer.resolve({ ...waiting, status: 'delivered' });
      await flushAsync();
      await work.outboxTask.settled();
    });
    expect(view.outbox().items).toEqual([]);
    expect(registered.at(-1)).toBe(false);
    // One call in all: the request left open at the start is the one that cleared the queue.
    expect(api.count('deliver')).toBe(1);
  });
});

describe('a push that arrives while the screens are up', () => {
  it('sends what waits in the outbox at once, without waiting for the next retry', async () => {
    const work = fakeWork();
    const waiting = makeOrder({ id: 'o-4', number: 'ON-1004', status: 'out_for_delivery' });
    const entry = queuedEntry(waiting);
    const keys = outboxKeys(RIDER.id);
    // `deliver` reads this flag at each call, so the same fake fails first and succeeds later
    // without being replaced.
    let reachable = false;
    const api = createFakeApi({
      getStore: async () => STORE,
      riderMe: async () => RIDER,
      deliver: async () => {
        if (!reachable) throw offlineFailure();
        return { ...waiting, status: 'delivered' };
      },
    });
    const notifications = createFakeNotifications();
    const view = await renderWithApp(<RideLocationPrompts work={work} />, {
      api,
      signedIn: true,
      notifications: notifications.notifications,
      kvStore: createMemoryStore({
        [keys.index]: JSON.stringify([entry.id]),
        [keys.item(entry.id)]: serializeEntry(entry),
      }),
    });
    await act(async () => flushAsync());
    // The start's replay found no connection: the handover waits.
    expect(view.outbox().items).toHaveLength(1);

    // The connection coming back is not announced to the app; the push is the only event the test
    // raises. It names o-1 while the waiting order is o-4, so the replay does not depend on which
    // order the push is about.
    reachable = true;
    await act(async () => {
      notifications.arrive({ kind: 'assigned', orderId: 'o-1' });
      await flushAsync();
    });
    expect(view.outbox().items).toEqual([]);
    // Two calls: the failed one at the start and the one after the push.
    expect(api.count('deliver')).toBe(2);
  });
});
