/*
 * Runs the demo store through its public operations and checks how it waits, copies, resets and
 * lets time move orders along. The setup gives a test its own store, a clock moved by hand and a
 * session whose token decides who is calling. An order advances when an operation reads the clock,
 * so the clock tests place an order, move the clock to an offset from its creation and read it
 * back. Reading one order as customer and as rider means swapping the session token in between.
 */
import { caught as refusal, demoStore } from '../../test/demo';
import { ApiError } from '../api';
import type { StoreApi } from '../api';
import { createDemoApi } from './createDemoApi';
import { DEMO_PRODUCTS, DEMO_RIDERS } from './data';
import type { DemoOptions } from './engine';
import { placeDemoOrder } from './placeDemoOrder';
import { demoToken } from './tokens';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const RAVI = DEMO_RIDERS[0];

/** A demo store as the app makes one: an injected clock, a token source, no latency. */
function setup(options: DemoOptions = {}, start?: string) {
  return demoStore(demoToken('rider', RAVI.id), options, start);
}

function summary(error: ApiError) {
  return [error.status, error.code, error.message];
}

/**
 * Picks orders by payment method, which works because the seed gives the rider one cash and one
 * online order in both lists. It needs the rider's token.
 */
async function seeded(api: StoreApi) {
  const open = await api.listRiderOrders();
  const history = await api.listRiderHistory();
  const cash = open.find((o) => o.payment.method === 'cod')!;
  const online = open.find((o) => o.payment.method === 'online')!;
  const deliveredCash = history.find((o) => o.payment.method === 'cod')!;
  return { open, history, cash, online, deliveredCash };
}

describe('running an operation', () => {
  it('answers on a later turn even without latency, and fails by rejecting', async () => {
    const { api, session } = setup();
    session.token = undefined;
    const now = jest.fn(() => Date.parse('2026-10-15T06:30:00.000Z'));
    const quiet = createDemoApi({ latencyMs: 0, now, getToken: () => undefined });
    // Building the store reads the clock for its fresh state, so that call is wiped before the
    // count matters.
    now.mockClear();
    let answered = false;
    const pending = quiet.getStore().then(() => (answered = true));
    let refused: Promise<unknown> | undefined;
    // The refusal has to come through the promise: a caller that handles rejections would miss an
    // error thrown within the call itself.
    expect(() => (refused = api.riderMe())).not.toThrow();
    // Nothing has acted yet: the clock was not even read.
    expect(answered).toBe(false);
    // The store reads the clock after its wait, and even a zero wait resolves on a later turn.
    expect(now).not.toHaveBeenCalled();
    await pending;
    expect(answered).toBe(true);
    expect(summary(await refusal(refused!))).toEqual([
      401,
      'unauthenticated',
      'Please log in again',
    ]);
  });

  it('waits its latency before it acts', async () => {
    jest.useFakeTimers();
    try {
      // No latency is given, so the default of 250 ms applies: still pending at 249, answered one
      // later.
      const api = createDemoApi({ now: () => Date.parse('2026-10-15T06:30:00.000Z') });
      let answered = false;
      void api.getStore().then(() => (answered = true));
      await jest.advanceTimersByTimeAsync(249);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(answered).toBe(true);
    } finally {
      // Restored even on failure, or the tests that follow would wait on timers that do not
      // advance.
      jest.useRealTimers();
    }
  });

  it('acts on calls made together in the order they were made', async () => {
    const { api } = setup({ latencyMs: 5 });
    // Both calls wait the same 5 ms, and timers of equal delay fire in the order they were set, so
    // the read sees the rider already off duty.
    const [, after] = await Promise.all([api.setRiderOnline(false), api.riderMe()]);
    expect(after.online).toBe(false);
  });

  it('answers copies: changing an answer changes nothing in the store', async () => {
    const { api } = setup();
    const rider = await api.riderMe();
    rider.name = 'Someone else';
    const store = await api.getStore();
    // Pushing into a nested array tells a deep copy from a shallow one, which would still share
    // the list with the store.
    store.delivery.pincodes.push('000000');
    expect((await api.riderMe()).name).toBe(RAVI.name);
    expect((await api.getStore()).delivery.pincodes).toHaveLength(2);
  });

  it('lays the store option over every reset and drops setStore fields at the next reset', async () => {
    const { api } = setup({ store: { name: 'Corner Shop' } });
    // These fields lie over the current record alone, while the store option is laid again
    // whenever a reset builds a fresh state. That is why the name survives the reset and the
    // closing does not.
    api.setStore({ closed: true, closedMessage: 'Back after lunch' });
    expect(await api.getStore()).toMatchObject({ name: 'Corner Shop', closed: true });
    api.reset();
    const store = await api.getStore();
    expect(store).toMatchObject({ name: 'Corner Shop', closed: false });
    expect(store.closedMessage).toBeUndefined();
  });

  it('keeps two demo stores apart', async () => {
    const one = setup();
    const two = setup();
    await placeDemoOrder(one.api);
    const stockOf = async (api: StoreApi) => (await api.getProduct('p-fruits-veg-2')).stockQty;
    expect(await stockOf(one.api)).toBe(DEMO_PRODUCTS[1].stockQty - 2);
    expect(await stockOf(two.api)).toBe(DEMO_PRODUCTS[1].stockQty);
  });
});

describe('the seeded orders', () => {
  it('gives the default rider two orders to pick up and two delivered ones', async () => {
    const { api, clock } = setup();
    const { open, history, cash, online, deliveredCash } = await seeded(api);
    expect(open.map((o) => [o.number, o.status, o.payment])).toEqual([
      ['ON-2026-001040', 'assigned', { method: 'cod', status: 'pending' }],
      ['ON-2026-001041', 'assigned', { method: 'online', status: 'paid' }],
    ]);
    // The more recent delivery leads: order 1042 ended 140 minutes before the start and 1043 ended
    // 280 minutes before.
    expect(history.map((o) => [o.number, o.payment])).toEqual([
      ['ON-2026-001042', { method: 'cod', status: 'paid' }],
      ['ON-2026-001043', { method: 'online', status: 'paid' }],
    ]);
    expect(cash.items.map((i) => [i.productId, i.qty])).toEqual([
      ['p-staples-1', 1],
      ['p-dairy-bakery-1', 4],
      ['p-fruits-veg-1', 2],
    ]);
    // Priced without promotions: 265 + 4 × 28 + 2 × 49 rupees, and the delivery fee.
    expect(cash.totals).toMatchObject({
      itemsTotalPaise: 47500,
      deliveryFeePaise: 2500,
      grandTotalPaise: 50000,
    });
    expect(online.rider).toEqual({ id: RAVI.id, name: RAVI.name, phone: RAVI.phone });
    expect(deliveredCash.timeline.map((e) => [e.status, e.by])).toEqual([
      ['placed', 'Customer'],
      ['accepted', 'Store'],
      ['packed', 'Store'],
      ['assigned', 'Store'],
      ['out_for_delivery', RAVI.name],
      ['delivered', RAVI.name],
    ]);
    expect(Date.parse(deliveredCash.updatedAt)).toBe(clock.now() - 140 * MINUTE);
    expect(Date.parse(history[1].updatedAt)).toBe(clock.now() - 280 * MINUTE);
    // No step of a seeded order lies after the reset.
    for (const order of [...open, ...history]) {
      for (const entry of order.timeline)
        expect(Date.parse(entry.at)).toBeLessThanOrEqual(clock.now());
    }
  });

  it('delivers a seeded order with its fixed code and nothing moves it by itself', async () => {
    // This mode rides and delivers newly placed orders by itself within 120 seconds, so it is the
    // one in which a seeded order could move without the rider.
    const { api, clock } = setup({ simulate: 'store+rider' });
    const { online } = await seeded(api);
    clock.advance(10 * MINUTE);
    expect((await api.getRiderOrder(online.id)).status).toBe('assigned');
    await api.pickUp(online.id);
    const done = await api.deliver(online.id, { otp: '8056' });
    expect(done.status).toBe('delivered');
  });
});

describe('the clock', () => {
  /** Reads the order as its customer would, at an offset from its placement. */
  async function statusAt(speed: number, offsetMs: number) {
    const { api, clock, session, order } = await setupPlaced({ speed });
    clock.set(Date.parse(order.createdAt) + offsetMs);
    session.token = demoToken('customer', order.customer.id!);
    return api.getMyOrder(order.id);
  }

  async function setupPlaced(options: DemoOptions) {
    const ctx = setup(options);
    const order = await placeDemoOrder(ctx.api);
    // The order is a copy from the moment of placing, so tests can compare it with later reads.
    return { ...ctx, order };
  }

  // Speed multiplies the delays of 6, 20 and 30 seconds for accepting, packing and assigning: at 2
  // the order is accepted at 12 s and assigned at 60 s, at 0.5 it is assigned at 15 s. The rows
  // one millisecond short show that a step is not taken before its due time.
  it.each([
    [1, 5 * SECOND, 'placed'],
    [1, 6 * SECOND - 1, 'placed'],
    [1, 6 * SECOND, 'accepted'],
    [1, 20 * SECOND, 'packed'],
    [1, 30 * SECOND, 'assigned'],
    [1, 10 * MINUTE, 'assigned'],
    [2, 12 * SECOND - 1, 'placed'],
    [2, 12 * SECOND, 'accepted'],
    [2, 60 * SECOND - 1, 'packed'],
    [2, 60 * SECOND, 'assigned'],
    [0.5, 15 * SECOND, 'assigned'],
  ])('with speed %d an order reads so at %i ms after placement', async (speed, offset, status) => {
    expect((await statusAt(speed, offset)).status).toBe(status);
  });

  it('dates every step at its due time, however late the first call comes', async () => {
    // One read takes three overdue steps here; stamped with the time of the read, they would all
    // show 40 s instead of 6, 20 and 30.
    const order = await statusAt(1, 40 * SECOND);
    const placed = Date.parse(order.createdAt);
    expect(order.timeline.map((e) => [e.status, Date.parse(e.at) - placed, e.by, e.actor])).toEqual(
      [
        ['placed', 0, 'Customer', 'customer'],
        ['accepted', 6 * SECOND, 'Store', 'store'],
        ['packed', 20 * SECOND, 'Store', 'store'],
        ['assigned', 30 * SECOND, 'Store', 'store'],
      ],
    );
    expect(order.rider).toEqual({ id: RAVI.id, name: RAVI.name, phone: RAVI.phone });
  });

  it('holds a packed order while its rider is off duty, and assigns it as of his going on duty', async () => {
    const { api, clock, session, order } = await setupPlaced({});
    const placed = Date.parse(order.createdAt);
    session.token = demoToken('rider', RAVI.id);
    // He goes off duty before the 30 s step is due, so packing goes ahead and the assignment has
    // to wait for him.
    await api.setRiderOnline(false);
    clock.set(placed + 5 * MINUTE);
    expect((await api.listRiderOrders()).map((o) => o.id)).not.toContain(order.id);
    session.token = demoToken('customer', order.customer.id!);
    expect((await api.getMyOrder(order.id)).status).toBe('packed');

    session.token = demoToken('rider', RAVI.id);
    await api.setRiderOnline(true);
    const mine = (await api.listRiderOrders()).find((o) => o.id === order.id);
    expect(mine?.status).toBe('assigned');
    const assigned = mine!.timeline.find((e) => e.status === 'assigned')!;
    // Dated by his return and not by the 30 s mark at which the step first fell due, when he was
    // away.
    expect(Date.parse(assigned.at)).toBe(placed + 5 * MINUTE);
  });

  it('leaves the rider steps to the app in store mode', async () => {
    // No simulate option is given, and five minutes on the order is still assigned, well past the
    // 120 seconds at which the store+rider run has it delivered.
    const { api, clock, order } = await setupPlaced({});
    clock.set(Date.parse(order.createdAt) + 5 * MINUTE);
    expect((await api.getRiderOrder(order.id)).status).toBe('assigned');
  });

  it('rides the order out and delivers it in store+rider mode, moving the rider in a line', async () => {
    const { api, clock, order } = await setupPlaced({ simulate: 'store+rider' });
    const placed = Date.parse(order.createdAt);
    const store = await api.getStore();
    const door = order.address!;
    clock.set(placed + 30 * SECOND);
    const waiting = await api.getRiderOrder(order.id);
    expect(waiting.riderLocation).toMatchObject(store.location!);
    // With delivery at 120 s, a midpoint at 82.5 s puts the start of the ride at 45 s: 45 + 37.5 =
    // 82.5.
    clock.set(placed + 82.5 * SECOND);
    const halfway = await api.getRiderOrder(order.id);
    expect(halfway.status).toBe('out_for_delivery');
    // Compared to nine decimals, since interpolating in floating point need not give the exact
    // average.
    expect(halfway.riderLocation!.lat).toBeCloseTo((store.location!.lat + door.lat!) / 2, 9);
    expect(halfway.riderLocation!.lng).toBeCloseTo((store.location!.lng + door.lng!) / 2, 9);
    expect(halfway.riderLocation!.at).toBe(new Date(placed + 82.5 * SECOND).toISOString());
    clock.set(placed + 120 * SECOND);
    const done = await api.getRiderOrder(order.id);
    expect(done.status).toBe('delivered');
    expect(done.payment.status).toBe('paid');
    expect(done.timeline.slice(-2).map((e) => [e.status, e.by, e.actor])).toEqual([
      ['out_for_delivery', RAVI.name, 'rider'],
      ['delivered', RAVI.name, 'rider'],
    ]);
    clock.advance(MINUTE);
    // The whole location stays equal, its time included, so it is no longer recomputed once the
    // order is delivered.
    expect((await api.getRiderOrder(order.id)).riderLocation).toEqual(done.riderLocation);
  });

  it('keeps a pickup the rider made early and skips that step', async () => {
    const { api, clock, order } = await setupPlaced({ simulate: 'store+rider' });
    const placed = Date.parse(order.createdAt);
    clock.set(placed + 35 * SECOND);
    await api.pickUp(order.id);
    clock.set(placed + 2 * MINUTE);
    const done = await api.getRiderOrder(order.id);
    // A second entry would mean the clock repeated a step that the rider had already taken.
    expect(done.timeline.filter((e) => e.status === 'out_for_delivery')).toHaveLength(1);
    expect(Date.parse(done.timeline.find((e) => e.status === 'out_for_delivery')!.at)).toBe(
      placed + 35 * SECOND,
    );
    expect(done.status).toBe('delivered');
  });

  it('stops a cancelled order', async () => {
    const { api, clock, session, order } = await setupPlaced({});
    session.token = demoToken('customer', order.customer.id!);
    await api.cancelMyOrder(order.id);
    clock.set(Date.parse(order.createdAt) + MINUTE);
    const read = await api.getMyOrder(order.id);
    expect(read.status).toBe('cancelled');
    expect(read.timeline.map((e) => e.status)).toEqual(['placed', 'cancelled']);
  });

  it('removes one unit of the first multi-unit line at packing when shortages are on', async () => {
    const { api, clock, session, order } = await setupPlaced({ simulateShortage: true });
    session.token = demoToken('customer', order.customer.id!);
    clock.set(Date.parse(order.createdAt) + 20 * SECOND);
    const packed = await api.getMyOrder(order.id);
    const before = order.items.find((i) => i.productId === 'p-fruits-veg-2')!;
    const after = packed.items.find((i) => i.productId === 'p-fruits-veg-2')!;
    expect(after.qty).toBe(1);
    // The amount is negative, being the new line total minus the old, and the time is that of the
    // packing step at 20 s.
    expect(packed.adjustments).toEqual([
      {
        kind: 'unavailable',
        productId: 'p-fruits-veg-2',
        name: before.name,
        qty: 1,
        amountPaise: after.lineTotalPaise - before.lineTotalPaise,
        at: new Date(Date.parse(order.createdAt) + 20 * SECOND).toISOString(),
        by: 'Store',
      },
    ]);
    // One unit leaves at its plain price, and the delivery fee is carried over unchanged into the
    // new grand total.
    expect(packed.totals.itemsTotalPaise).toBe(order.totals.itemsTotalPaise - before.pricePaise);
    expect(packed.totals.grandTotalPaise).toBe(
      packed.totals.itemsTotalPaise + order.totals.deliveryFeePaise,
    );
    // Cash is still to be collected, so the shortage lowers the amount due and leaves the payment
    // pending.
    expect(packed.payment).toEqual(order.payment);
  });
});
