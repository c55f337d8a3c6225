/*
 * Checks which alerts a rider is owed, at two levels. The first group works on a bare state: it
 * takes a `holders` snapshot, changes one order and compares what `riderEvents` reports. The
 * second runs a whole demo store, where `setup` collects the reported events in a list and the
 * tests set the clock by hand and call `advance` instead of waiting for a timer. The snapshot has
 * to come before the change, because the events are the difference between the two moments.
 */
import { demoStore } from '../../test/demo';
import { DEMO_RIDERS } from './data';
import { freshState, move } from './engine';
import type { DemoState } from './engine';
import { placeDemoOrder } from './placeDemoOrder';
import { holders, riderEvents } from './pushOps';
import type { RiderEvent } from './pushOps';
import { demoToken } from './tokens';

const RAVI = DEMO_RIDERS[0];
const OTHER = DEMO_RIDERS[1];
const T0 = Date.parse('2026-10-15T06:30:00.000Z');

function setup() {
  const events: RiderEvent[] = [];
  const store = demoStore(demoToken('rider', RAVI.id), { onRiderEvent: (e) => events.push(e) });
  return { ...store, events };
}

describe('the alerts a change of the store owes a rider', () => {
  function seededAssigned(state: DemoState) {
    return state.orders.find((o) => o.status === 'assigned')!;
  }

  it.each([
    ['the store takes it back to packed', 'assigned', 'packed', 'unassigned'],
    ['the store cancels it before pickup', 'assigned', 'cancelled', 'cancelled'],
    ['the store cancels it on the way', 'out_for_delivery', 'cancelled', 'cancelled'],
    ['the rider delivers it', 'out_for_delivery', 'delivered', undefined],
    ['the rider reports a failed delivery', 'out_for_delivery', 'delivery_failed', undefined],
    ['the rider picks it up', 'assigned', 'out_for_delivery', undefined],
  ] as const)('%s', (_name, from, to, kind) => {
    const state = freshState(undefined, T0);
    const order = seededAssigned(state);
    // Rows that start on the way get their pickup here, before the snapshot, so that step is not
    // part of the change being compared.
    if (from !== 'assigned') move(state, order, from, 'rider', RAVI.name, T0);
    const before = holders(state);
    // The actor does not decide the alert: `riderEvents` compares only riders and statuses. A
    // pickup leaves the same rider holding the order, so it yields nothing.
    move(state, order, to, to === 'packed' || to === 'cancelled' ? 'store' : 'rider', 'Store', T0);
    const events = riderEvents(state, before);
    expect(events.map((e) => [e.kind, e.riderId, e.order?.number])).toEqual(
      kind ? [[kind, RAVI.id, order.number]] : [],
    );
  });

  it('gives an order handed from one rider to another to the new one and takes it off the old one', () => {
    const state = freshState(undefined, T0);
    const order = seededAssigned(state);
    const before = holders(state);
    // The status stays "assigned", so the order is in both snapshots under different riders, and
    // the old rider's event is pushed before the new one's.
    order.rider = { id: OTHER.id, name: OTHER.name, phone: OTHER.phone };
    expect(riderEvents(state, before).map((e) => [e.kind, e.riderId])).toEqual([
      ['unassigned', RAVI.id],
      ['assigned', OTHER.id],
    ]);
  });
});

describe('the demo store on its own clock', () => {
  it('tells of the test order once, when it is assigned, naming its number and area', async () => {
    const { api, clock, events } = setup();
    const placedAt = clock.now();
    const order = await placeDemoOrder(api);
    expect(api.nextDueAt()).toBe(placedAt + 6000);
    clock.set(placedAt + 20000);
    api.advance();
    // At 20 seconds the steps due so far are done without an alert; the assignment is still to
    // come, at 30 seconds.
    expect(api.nextDueAt()).toBe(placedAt + 30000);
    expect(events).toEqual([]);
    clock.set(placedAt + 30000);
    api.advance();
    await api.listRiderOrders();
    expect(events).toEqual([
      {
        kind: 'assigned',
        riderId: RAVI.id,
        order: { id: order.id, number: order.number, area: expect.any(String) },
      },
    ]);
    expect(events[0].order!.area).not.toBe('');
    expect(api.nextDueAt()).toBeUndefined();
  });

  it('has no moment of its own for an order waiting for its rider to come on duty', async () => {
    const { api, clock, events } = setup();
    await api.setRiderOnline(false);
    const placedAt = clock.now();
    await placeDemoOrder(api);
    clock.set(placedAt + 31000);
    // One second past the assignment moment, but nobody is on duty. An undefined due moment means
    // `createOwnClock` would set no timer, so coming on duty has to make the order due at once.
    api.advance();
    expect(api.nextDueAt()).toBeUndefined();
    expect(events).toEqual([]);
    await api.setRiderOnline(true);
    expect(api.nextDueAt()).toBe(clock.now());
    api.advance();
    expect(events.map((e) => e.kind)).toEqual(['assigned']);
  });

  it('keeps a token with one rider at a time, and a rider removes only his own', async () => {
    const { api, session } = setup();
    await api.registerPushToken({ token: 'phone-1', platform: 'android', lang: 'en' });
    session.token = demoToken('rider', OTHER.id);
    await api.unregisterPushToken({ token: 'phone-1' });
    expect(api.pushTokensOf(RAVI.id)).toHaveLength(1);
    // Registering drops the token's old record whoever owned it, which is how the phone moves from
    // one rider to the other.
    await api.registerPushToken({ token: 'phone-1', platform: 'ios', lang: 'hi' });
    expect(api.pushTokensOf(RAVI.id)).toEqual([]);
    expect(api.pushTokensOf(OTHER.id)).toEqual([
      { token: 'phone-1', riderId: OTHER.id, platform: 'ios', lang: 'hi' },
    ]);
    // The state text keeps them.
    const text = api.exportState();
    api.reset();
    expect(api.pushTokensOf(OTHER.id)).toEqual([]);
    api.importState(text);
    expect(api.pushTokensOf(OTHER.id)).toHaveLength(1);
  });

  it('tells of a test alert the rider asked for', async () => {
    const { api, events } = setup();
    await api.sendTestPush();
    expect(events).toEqual([{ kind: 'test', riderId: RAVI.id }]);
  });
});
