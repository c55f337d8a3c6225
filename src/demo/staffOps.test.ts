/*
 * Drives the staff's steps through the demo API, side by side with the rider's own calls, and
 * checks the orders, stock, cash and rider events that come of them. Each test builds its own
 * store with setup, so nothing carries over between tests. The store is signed in as the first
 * demo rider, time moves when a test advances the clock, and unless a test asks for simulation an
 * order moves only by explicit calls. An order must be accepted, packed and assigned in that order
 * before the rider can pick it up. Refusals are compared as status, code and message.
 */
import { demoStore, refusal } from '../../test/demo';
import type { Order } from '../domain';
import type { DemoApi } from './createDemoApi';
import { DEMO_RIDERS } from './data';
import type { DemoOptions, RiderOrderEvent } from './engine';
import { placeDemoOrder } from './placeDemoOrder';
import { demoToken } from './tokens';

/**
 * The order of the seed data matters: the tests need the first rider on duty and the second off
 * duty at the start.
 */
const [RAVI, SALIM] = DEMO_RIDERS;
/**
 * Recorded with each deposit as the staff session that took the cash.
 */
const DESK = 'desk-session-1';

/**
 * The options are spread last, so a test can replace the simulation mode or the listener. With its
 * own listener, the events array here stays empty.
 */
function setup(options: DemoOptions = {}) {
  const events: RiderOrderEvent[] = [];
  // Rider calls act as Ravi until a test puts another token in the session.
  const store = demoStore(demoToken('rider', RAVI.id), {
    simulate: 'none',
    onRiderOrderEvent: (event) => events.push(event),
    ...options,
  });
  return { ...store, events };
}

/**
 * Needs Ravi on duty, as assigning refuses a rider who is not. It leaves one assigned event
 * behind, which later event checks have to count.
 */
async function assignedToRavi(api: DemoApi): Promise<Order> {
  const placed = await placeDemoOrder(api);
  await api.staff.accept(placed.id);
  await api.staff.pack(placed.id);
  return api.staff.assign(placed.id, { riderId: RAVI.id });
}

/**
 * Cuts events down to kind and rider, so a whole sequence can be compared in one go.
 */
const summary = (events: RiderOrderEvent[]) => events.map((e) => [e.kind, e.riderId]);

describe('the staff take an order through the store', () => {
  it('with nobody playing the store, a placed order waits until the staff accept, pack and assign it', async () => {
    const { api, clock, events } = setup();
    const placed = await placeDemoOrder(api);
    // Two minutes is far longer than the simulated store needs to assign an order in the tests
    // below, so a status of placed shows that nobody is playing the store.
    clock.advance(120_000);
    expect((await api.staff.listOrders()).find((o) => o.id === placed.id)?.status).toBe('placed');

    expect((await api.staff.accept(placed.id)).status).toBe('accepted');
    expect((await api.staff.pack(placed.id)).status).toBe('packed');
    const assigned = await api.staff.assign(placed.id, { riderId: RAVI.id });
    expect(assigned).toMatchObject({ status: 'assigned', rider: { id: RAVI.id } });
    // The handover code is removed from what the staff see, as the customer gives it to the rider.
    expect(assigned.deliveryOtp).toBeUndefined();
    // The first entry is the placing of the order, so it is skipped to leave the staff's three
    // steps.
    expect(assigned.timeline.slice(1).map((e) => [e.status, e.actor, e.by])).toEqual([
      ['accepted', 'store', 'Store'],
      ['packed', 'store', 'Store'],
      ['assigned', 'store', 'Store'],
    ]);
    expect((await api.listRiderOrders()).map((o) => o.id)).toContain(placed.id);
    // Accepting and packing tell the rider nothing; the one event comes from the assignment.
    expect(summary(events)).toEqual([['assigned', RAVI.id]]);
    expect(events[0]).toMatchObject({ orderId: placed.id, orderNumber: placed.number });
  });

  // Each row holds the name, the steps that bring the order to its starting status, the step to
  // refuse and the message. The const assertion keeps the step names literal, so they can index
  // the staff API.
  it.each([
    ['accept an accepted order', ['accept'], 'accept', 'Only a placed order can be accepted'],
    ['pack a placed order', [], 'pack', 'Only an accepted order can be packed'],
    [
      'assign an accepted order',
      ['accept'],
      'assign',
      'Only a packed order or a failed delivery can be assigned',
    ],
    [
      'take the rider off a packed order',
      ['accept', 'pack'],
      'unassign',
      'Only an order waiting for pickup can be taken off its rider',
    ],
    ['take back a placed order', [], 'takeBack', 'Only a failed delivery can be taken back'],
  ] as const)('refuses to %s', async (_name, before, step, message) => {
    const { api } = setup();
    const placed = await placeDemoOrder(api);
    for (const s of before) await api.staff[s](placed.id);
    // Assigning is the one step here that takes a rider, so it needs its own call.
    const call =
      step === 'assign'
        ? api.staff.assign(placed.id, { riderId: RAVI.id })
        : api.staff[step](placed.id);
    expect(await refusal(call)).toEqual([409, 'bad_state', message]);
    const after = (await api.staff.listOrders()).find((o) => o.id === placed.id)!;
    // One entry for the placing plus one per earlier step: after accept and pack that is 3, so the
    // refused step has added nothing.
    expect(after.timeline).toHaveLength(1 + before.length);
  });

  it('answers an unknown order or rider with 404', async () => {
    const { api } = setup();
    // The order is packed first because assigning checks the status before it looks up the rider;
    // otherwise the second refusal would be bad_state.
    const placed = await placeDemoOrder(api);
    await api.staff.accept(placed.id);
    await api.staff.pack(placed.id);
    expect(await refusal(api.staff.accept('o-nothing'))).toEqual([
      404,
      'not_found',
      'Order not found',
    ]);
    expect(await refusal(api.staff.assign(placed.id, { riderId: 'r-nobody' }))).toEqual([
      404,
      'not_found',
      'Rider not found',
    ]);
  });

  it('lists the open orders and the ones closed today, newest first, without handover codes', async () => {
    const { api, clock } = setup();
    const first = await placeDemoOrder(api);
    // The minute between the two orders gives them different creation times, so newest first has
    // one right answer.
    clock.advance(60_000);
    const second = await placeDemoOrder(api);
    // A cancelled order is closed but was updated today, so it must still be on the list.
    await api.staff.cancel(second.id, { reason: 'duplicate' });
    const list = await api.staff.listOrders();
    expect(list.slice(0, 2).map((o) => o.id)).toEqual([second.id, first.id]);
    // The four seeded orders: two waiting for pickup, two delivered this morning.
    expect(list).toHaveLength(6);
    expect(list.every((o) => o.deliveryOtp === undefined)).toBe(true);
    // Sorts a copy, as sorting the list itself would make the comparison below pass whatever its
    // order.
    const sorted = [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    expect(list.map((o) => o.id)).toEqual(sorted.map((o) => o.id));

    // The next day, yesterday's closed orders are gone from the board.
    clock.advance(24 * 3600_000);
    const tomorrow = await api.staff.listOrders();
    expect(tomorrow.map((o) => o.id)).not.toContain(second.id);
    expect(tomorrow.every((o) => o.status !== 'delivered' && o.status !== 'cancelled')).toBe(true);
  });
});

describe('riders off duty', () => {
  it('refuses to assign an order to a rider off duty', async () => {
    const { api } = setup();
    const placed = await placeDemoOrder(api);
    await api.staff.accept(placed.id);
    await api.staff.pack(placed.id);
    // Guards the test's own premise: if the seed put Salim on duty, the refusal below would not
    // come.
    expect(SALIM.online).toBe(false);
    expect(await refusal(api.staff.assign(placed.id, { riderId: SALIM.id }))).toEqual([
      409,
      'rider_off_duty',
      'This rider is off duty. Assign the order to a rider on duty.',
    ]);
    // The session is Ravi's, so this takes him off duty and shows that the live flag counts, not
    // the seeded one.
    await api.setRiderOnline(false);
    expect((await refusal(api.staff.assign(placed.id, { riderId: RAVI.id })))[1]).toBe(
      'rider_off_duty',
    );
  });

  it("the store's own clock holds an order for the rider while he is off duty, and tells of it once his", async () => {
    const { api, clock, events } = setup({ simulate: 'store' });
    await api.setRiderOnline(false);
    const placed = await placeDemoOrder(api);
    // The simulated store has accepted and packed by now. With Ravi on duty 31 seconds are enough
    // for the assignment too, so only his duty holds it back.
    clock.advance(40_000);
    expect((await api.staff.listOrders()).find((o) => o.id === placed.id)?.status).toBe('packed');
    expect(events).toEqual([]);
    await api.setRiderOnline(true);
    expect((await api.riderMe()).online).toBe(true);
    expect((await api.listRiderOrders()).map((o) => o.id)).toContain(placed.id);
    // Exactly one event, and only after he is back on duty: holding the order was not announced.
    expect(summary(events)).toEqual([['assigned', RAVI.id]]);
  });
});

describe('taking an order off its rider', () => {
  it('packs it again for nobody; the rider no longer reaches it and the clock does not give it back', async () => {
    const { api, clock, events } = setup({ simulate: 'store' });
    const placed = await placeDemoOrder(api);
    // Long enough for the simulated store to accept, pack and assign.
    clock.advance(31_000);
    expect((await api.getRiderOrder(placed.id)).status).toBe('assigned');
    const back = await api.staff.unassign(placed.id);
    expect(back.status).toBe('packed');
    expect(back.rider).toBeUndefined();
    // The rider's lookup goes by the rider on the order. Unassigning deletes that, so the order is
    // simply not found for him.
    expect(await refusal(api.getRiderOrder(placed.id))).toEqual([
      404,
      'not_found',
      'Order not found',
    ]);
    // Gives the simulated store ample time to assign again; the order must stay packed, with no
    // second assigned event.
    clock.advance(120_000);
    expect((await api.staff.listOrders()).find((o) => o.id === placed.id)?.status).toBe('packed');
    expect(summary(events)).toEqual([
      ['assigned', RAVI.id],
      ['unassigned', RAVI.id],
    ]);
  });

  it('a simulated rider does not ride off with an order the staff took back', async () => {
    const { api, clock } = setup({ simulate: 'store+rider' });
    const placed = await placeDemoOrder(api);
    clock.advance(31_000);
    await api.staff.listOrders();
    await api.staff.unassign(placed.id);
    clock.advance(200_000);
    const after = (await api.staff.listOrders()).find((o) => o.id === placed.id)!;
    expect(after.status).toBe('packed');
    // The timeline is checked as well as the status, since the status alone would not show a
    // delivery in between.
    expect(after.timeline.map((e) => e.status)).not.toContain('delivered');
  });
});

describe('cancelling', () => {
  it('cancels an order out for delivery with a store reason; the rider reads it closed, the stock comes back', async () => {
    const { api, events } = setup();
    const order = await assignedToRavi(api);
    await api.pickUp(order.id);
    const line = order.items[0];
    // Read after the order was placed, so its quantity is already taken off: with 8 left and a
    // line of 2, the cancellation must bring it to 10.
    const stockBefore = (await api.getProduct(line.productId)).stockQty;

    const cancelled = await api.staff.cancel(order.id, {
      reason: 'customer_request',
      note: 'Called the store',
    });
    expect(cancelled.status).toBe('cancelled');
    expect(cancelled.cancel).toMatchObject({
      reason: 'customer_request',
      note: 'Called the store',
      by: 'store',
    });
    // The timeline note joins the reason's English label and the staff's note, while the cancel
    // record keeps the two apart.
    expect(cancelled.timeline.at(-1)).toMatchObject({
      status: 'cancelled',
      actor: 'store',
      note: 'Customer asked to cancel: Called the store',
    });
    // A cancelled order keeps its rider, so he can still read it by id although it has left his
    // open list.
    expect((await api.getRiderOrder(order.id)).status).toBe('cancelled');
    expect((await api.listRiderOrders()).map((o) => o.id)).not.toContain(order.id);
    expect((await api.getProduct(line.productId)).stockQty).toBe(stockBefore + line.qty);
    expect(summary(events)).toEqual([
      ['assigned', RAVI.id],
      ['cancelled', RAVI.id],
    ]);
  });

  // An undefined message means that only the status and code are checked for that row.
  it.each([
    ['a reason the store does not offer', { reason: 'payment_failed' }, 'Pick a reason'],
    ['no reason', {}, 'Pick a reason'],
    ['a note over 200 characters', { reason: 'other', note: 'x'.repeat(201) }, undefined],
  ])('refuses %s', async (_name, input, message) => {
    const { api } = setup();
    const placed = await placeDemoOrder(api);
    // The cast lets inputs through that the type would not allow, so the check at run time is what
    // gets tested.
    const [status, code, said] = await refusal(
      api.staff.cancel(placed.id, input as { reason: string }),
    );
    expect([status, code]).toEqual([400, 'invalid']);
    if (message) expect(said).toBe(message);
    // The input is checked before anything moves, so the order is still placed.
    expect((await api.staff.listOrders()).find((o) => o.id === placed.id)?.status).toBe('placed');
  });

  it('refuses to cancel a delivered order', async () => {
    const { api } = setup();
    // Uses one of the seeded orders delivered this morning, which saves walking a new one through
    // its handover.
    const delivered = (await api.staff.listOrders()).find((o) => o.status === 'delivered')!;
    expect(await refusal(api.staff.cancel(delivered.id, { reason: 'other' }))).toEqual([
      409,
      'bad_state',
      'A delivered, returned or cancelled order cannot be cancelled',
    ]);
  });
});

describe('a failed delivery', () => {
  // The returned order is the copy from the assignment, so its status still reads assigned. Use it
  // for its id and items, not for its state.
  async function failed(api: DemoApi) {
    const order = await assignedToRavi(api);
    await api.pickUp(order.id);
    await api.failDelivery(order.id, { reason: 'customer_unavailable' });
    return order;
  }

  it('is taken back at the store: returned, its stock back', async () => {
    const { api } = setup();
    const order = await failed(api);
    const line = order.items[0];
    const stockBefore = (await api.getProduct(line.productId)).stockQty;
    expect((await api.staff.takeBack(order.id)).status).toBe('returned');
    expect((await api.getProduct(line.productId)).stockQty).toBe(stockBefore + line.qty);
    // A returned order is no longer a failed delivery, so a second take-back is refused and the
    // stock cannot be given back twice.
    expect((await refusal(api.staff.takeBack(order.id)))[1]).toBe('bad_state');
  });

  it('is sent out again with another rider on duty: the first one is told he lost it', async () => {
    const { api, session, events } = setup();
    const order = await failed(api);
    // From here the rider calls act as Salim, who has to be on duty before he can be given the
    // order.
    session.token = demoToken('rider', SALIM.id);
    await api.setRiderOnline(true);
    const again = await api.staff.assign(order.id, { riderId: SALIM.id });
    expect(again).toMatchObject({ status: 'assigned', rider: { id: SALIM.id } });
    expect((await api.listRiderOrders()).map((o) => o.id)).toEqual([order.id]);
    // The order of events matters: the first rider loses the order before the second is told of
    // it. Picking up and failing the delivery add no events.
    expect(summary(events)).toEqual([
      ['assigned', RAVI.id],
      ['unassigned', RAVI.id],
      ['assigned', SALIM.id],
    ]);
  });
});

describe('deposits', () => {
  /** Ravi delivers the seeded cash order waiting for him: with the morning's, two cash orders. */
  async function overLimit(api: DemoApi, limitPaise: number) {
    api.setStore({ riderCashLimitPaise: limitPaise });
    const open = await api.listRiderOrders();
    return open;
  }

  it('takes cash in hand down at once: the earnings, the pickup check and the desk all follow', async () => {
    const { api, clock } = setup();
    const before = await api.riderEarnings();
    expect(before.cashInHandPaise).toBeGreaterThan(0);
    expect(before.lastDepositAt).toBeUndefined();
    // The limit is set to exactly what Ravi holds, since reaching it already blocks a pickup. The
    // deposit of 100 paise below then puts him just under it.
    const [waiting] = await overLimit(api, before.cashInHandPaise);
    expect(await refusal(api.pickUp(waiting.id))).toEqual([
      409,
      'cash_over_limit',
      'Deposit the cash you hold at the store before picking up another order.',
    ]);

    clock.advance(60_000);
    const part = await api.staff.recordDeposit(RAVI.id, { amountPaise: 100 }, DESK);
    expect(part.cashInHandPaise).toBe(before.cashInHandPaise - 100);
    expect((await api.pickUp(waiting.id)).status).toBe('out_for_delivery');

    const after = await api.riderEarnings();
    expect(after.cashInHandPaise).toBe(before.cashInHandPaise - 100);
    // The clock has not moved since the deposit, so its present time is the deposit's time.
    expect(after.lastDepositAt).toBe(new Date(clock.now()).toISOString());
    // A deposit changes what he holds, not what he collected today.
    expect(after.today.codCollectedPaise).toBe(before.today.codCollectedPaise);
    const ravi = (await api.staff.listRiders()).find((r) => r.id === RAVI.id)!;
    expect(ravi).toMatchObject({
      cashInHandPaise: before.cashInHandPaise - 100,
      cashLimitPaise: before.cashInHandPaise,
      lastDepositAt: after.lastDepositAt,
      online: true,
    });
    // Sorted because the order of his orders is not the point: one seeded order is now out and the
    // other still waits.
    expect(ravi.orders.map((o) => o.status).sort()).toEqual(['assigned', 'out_for_delivery']);

    // The saved state keeps the deposit time as a number of milliseconds, whereas the answers give
    // it as ISO text.
    const state = JSON.parse(api.exportState()) as { deposits: unknown[] };
    expect(state.deposits).toEqual([
      {
        id: part.deposit.id,
        riderId: RAVI.id,
        amountPaise: 100,
        at: clock.now(),
        staffSessionId: DESK,
      },
    ]);
  });

  it('refuses more than the rider holds, and amounts that are not whole paise from 1', async () => {
    const { api } = setup();
    const { cashInHandPaise } = await api.riderEarnings();
    expect(
      await refusal(api.staff.recordDeposit(RAVI.id, { amountPaise: cashInHandPaise + 1 }, DESK)),
    ).toEqual([409, 'over_cash_in_hand', expect.stringContaining('more than the rider holds')]);
    // Zero, a negative, a fraction and a numeric string: the string is refused, not converted.
    for (const amountPaise of [0, -5, 1.5, '100']) {
      expect(
        (
          await refusal(
            api.staff.recordDeposit(RAVI.id, { amountPaise } as { amountPaise: number }, DESK),
          )
        )[1],
      ).toBe('invalid');
    }
    // Salim holds no cash, so even one paisa is too much.
    expect(await refusal(api.staff.recordDeposit(SALIM.id, { amountPaise: 1 }, DESK))).toEqual([
      409,
      'over_cash_in_hand',
      expect.any(String),
    ]);
    // Handing in everything is allowed, as only more than he holds is refused. It also shows that
    // none of the refused amounts was recorded.
    const all = await api.staff.recordDeposit(RAVI.id, { amountPaise: cashInHandPaise }, DESK);
    expect(all.cashInHandPaise).toBe(0);
    expect((await api.riderEarnings()).cashInHandPaise).toBe(0);
  });

  it('are kept with the state, and a state saved before there were deposits still loads', async () => {
    const { api } = setup();
    const { cashInHandPaise } = await api.riderEarnings();
    await api.staff.recordDeposit(RAVI.id, { amountPaise: 500 }, DESK);
    const text = api.exportState();

    // Loading into a fresh store proves that the deposit travels in the saved text and not in
    // memory.
    const again = setup();
    again.api.importState(text);
    expect((await again.api.riderEarnings()).cashInHandPaise).toBe(cashInHandPaise - 500);

    const old = JSON.parse(text) as Record<string, unknown>;
    // Taking the key out gives a state as it was saved before deposits existed.
    delete old.deposits;
    const older = setup();
    older.api.importState(JSON.stringify(old));
    // With no deposits to subtract, he holds the full amount again; the deposit that follows shows
    // that the loaded state can also record new ones.
    expect((await older.api.riderEarnings()).cashInHandPaise).toBe(cashInHandPaise);
    await older.api.staff.recordDeposit(RAVI.id, { amountPaise: 1 }, DESK);
    expect((await older.api.riderEarnings()).cashInHandPaise).toBe(cashInHandPaise - 1);
  });
});

describe('telling of rider order events', () => {
  it('tells once the operation is kept, and a listener that throws changes nothing', async () => {
    const told: string[] = [];
    const { api } = setup({
      // Both callbacks write to the same list, so it shows which of them ran first.
      afterOperation: () => told.push('kept'),
      onRiderOrderEvent: (event) => {
        told.push(event.kind);
        throw new Error('the listener broke');
      },
    });
    const placed = await placeDemoOrder(api);
    await api.staff.accept(placed.id);
    await api.staff.pack(placed.id);
    // Accepting and packing have also logged entries, so the list is emptied to leave just the
    // assignment's.
    told.length = 0;
    // The listener throws during this call, yet it must resolve with the assigned order.
    const assigned = await api.staff.assign(placed.id, { riderId: RAVI.id });
    expect(assigned.status).toBe('assigned');
    // The operation is kept before the listener hears of it, so a failing listener has nothing
    // left to undo.
    expect(told).toEqual(['kept', 'assigned']);
  });
});
