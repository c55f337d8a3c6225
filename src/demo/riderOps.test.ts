/*
 * Runs the rider's operations against a demo store with a clock the tests control. `setup` signs
 * in the default rider, and a test changes who is calling by assigning `session.token`; `seeded`
 * then picks out the open and delivered orders the store starts with. Most tests walk an order
 * through pickup and then handover or failure, in that sequence, because the later steps refuse an
 * order that was not picked up. Refusals are compared as status, code and message, and many tests
 * read the order again to see that a refused call left it alone.
 */
import { demoStore, refusal } from '../../test/demo';
import type { StoreApi } from '../api';
import { createDemoApi } from './createDemoApi';
import { DEMO_NEIGHBOURS, DEMO_RIDERS, DEMO_TEST_CUSTOMER } from './data';
import type { DemoOptions } from './engine';
import { demoActingAs, placeDemoOrder } from './placeDemoOrder';
import { demoToken } from './tokens';

/**
 * Seven days in milliseconds: 7 × 86,400,000.
 */
const WEEK = 604800000;
const RAVI = DEMO_RIDERS[0];
/**
 * A data URL the photo rule accepts, both for a handover and for a failure report.
 */
const PHOTO = 'data:image/jpeg;base64,AAAA';

function setup(options: DemoOptions = {}, start?: string) {
  return demoStore(demoToken('rider', RAVI.id), options, start);
}

/**
 * Sorts the starting orders by payment method. `find` takes the first match, and the `!` relies on
 * the store starting with one order of each kind in both lists; without it a test would fail
 * later, on an undefined order.
 */
async function seeded(api: StoreApi) {
  const open = await api.listRiderOrders();
  const history = await api.listRiderHistory();
  return {
    cash: open.find((o) => o.payment.method === 'cod')!,
    online: open.find((o) => o.payment.method === 'online')!,
    deliveredCash: history.find((o) => o.payment.method === 'cod')!,
    deliveredOnline: history.find((o) => o.payment.method === 'online')!,
  };
}

describe('rider authorisation', () => {
  // A malformed token and a well-formed one for an unknown rider get the same 401, while a token
  // of the wrong role gets 403.
  it.each([
    ['no token', undefined, [401, 'unauthenticated', 'Please log in again']],
    ['a token of another form', 'Bearer r-ravi', [401, 'unauthenticated', 'Please log in again']],
    ['a token with a bad id', 'demo.rider.r ravi', [401, 'unauthenticated', 'Please log in again']],
    [
      'a token of a rider that does not exist',
      demoToken('rider', 'r-nobody'),
      [401, 'unauthenticated', 'Please log in again'],
    ],
    ['a customer token', demoToken('customer', 'c-9301245678'), [403, 'forbidden', 'Not allowed']],
  ])('refuses %s', async (_name, token, expected) => {
    const { api, session } = setup();
    session.token = token;
    // The order id exists nowhere, so a 401 or 403 instead of a 404 also shows that the caller is
    // checked before the order is looked up.
    for (const call of [
      () => api.riderMe(),
      () => api.listRiderOrders(),
      () => api.riderEarnings(),
      () => api.pickUp('o-anything'),
      () => api.deliver('o-anything', { otp: '1234' }),
    ]) {
      expect(await refusal(call())).toEqual(expected);
    }
  });

  // No session is handed in here, so the store itself has to remember who signed in: the same
  // `riderMe` call is refused before the sign-in and answered after it.
  it('uses the remembered token of the last sign-in when no token source is given', async () => {
    const api = createDemoApi({ latencyMs: 0 });
    expect(await refusal(api.riderMe())).toEqual([401, 'unauthenticated', 'Please log in again']);
    const session = await api.signInWithGoogle('google-id-token-of-ravi', 'rider');
    expect(session).toMatchObject({
      token: 'demo.rider.r-ravi',
      role: 'rider',
      user: { id: RAVI.id },
    });
    expect((await api.riderMe()).id).toBe(RAVI.id);
  });

  it('lets getStore through without a sign-in', async () => {
    const { api, session } = setup();
    session.token = undefined;
    expect((await api.getStore()).id).toBe('demo-mart');
  });

  it('turns duty on and off', async () => {
    const { api } = setup();
    expect((await api.setRiderOnline(false)).online).toBe(false);
    expect((await api.riderMe()).online).toBe(false);
  });
});

describe('pickUp', () => {
  it('moves an assigned order out for delivery, by the rider', async () => {
    const { api, clock } = setup();
    const { cash } = await seeded(api);
    const picked = await api.pickUp(cash.id);
    expect(picked.status).toBe('out_for_delivery');
    // The time matches only because the test clock stands still between the pickup and this
    // comparison.
    expect(picked.timeline.at(-1)).toEqual({
      status: 'out_for_delivery',
      at: new Date(clock.now()).toISOString(),
      by: RAVI.name,
      actor: 'rider',
    });
    // Again: harmless, answered without any test.
    expect((await api.pickUp(cash.id)).timeline).toHaveLength(picked.timeline.length);
  });

  // The delivered order exists but is past pickup, which is a conflict (409); an unknown id is
  // 404.
  it('refuses an order that is not waiting for pickup, and an order of nobody here', async () => {
    const { api } = setup();
    const { deliveredCash } = await seeded(api);
    expect(await refusal(api.pickUp(deliveredCash.id))).toEqual([
      409,
      'bad_state',
      "This order isn't ready for pickup",
    ]);
    expect(await refusal(api.pickUp('o-missing1'))).toEqual([404, 'not_found', 'Order not found']);
  });

  it('refuses a second pickup while one delivery is under way', async () => {
    const { api } = setup();
    const { cash, online } = await seeded(api);
    await api.pickUp(cash.id);
    expect(await refusal(api.pickUp(online.id))).toEqual([
      409,
      'delivery_in_progress',
      'Finish your current delivery first.',
    ]);
    // The refused pickup must not have moved the second order.
    expect((await api.getRiderOrder(online.id)).status).toBe('assigned');
  });

  it.each([
    ['exactly at the limit', 0, false],
    ['just under the limit', 1, true],
  ])('with the cash in hand %s the pickup %s', async (_name, headroom, allowed) => {
    const { api } = setup();
    const { cash, deliveredCash } = await seeded(api);
    // The cash in hand at the start is the total of the delivered cash order, so the limit is set
    // relative to it. With headroom 0 the cash equals the limit and the pickup is refused; with
    // headroom 1 it is one paisa below and allowed, although the order picked up would itself take
    // the rider over. Only cash already held counts.
    api.setStore({ riderCashLimitPaise: deliveredCash.totals.grandTotalPaise + headroom });
    const call = api.pickUp(cash.id);
    if (allowed) expect((await call).status).toBe('out_for_delivery');
    else {
      expect(await refusal(call)).toEqual([
        409,
        'cash_over_limit',
        'Deposit the cash you hold at the store before picking up another order.',
      ]);
    }
  });
});

describe('deliver', () => {
  // Five wrong codes, then the right one. The first four count down from 4 tries left to 1, the
  // fifth answers with the lock, and the sixth is refused although correct. The failure count ends
  // at 5, so a try made after the lock is not counted.
  it('counts wrong codes down to the lock, and the right code after that is still locked', async () => {
    const { api } = setup();
    const { cash } = await seeded(api);
    await api.pickUp(cash.id);
    const answers = [];
    for (const otp of ['1111', '2222', '3333', '4444', '5555', '8056']) {
      // The exact cash is sent each time, so that only the code can be the reason for a refusal.
      answers.push(
        await refusal(api.deliver(cash.id, { otp, collectedPaise: cash.totals.grandTotalPaise })),
      );
    }
    const locked = [
      423,
      'otp_locked',
      'Too many wrong codes. Call the store to unlock this delivery.',
    ];
    expect(answers).toEqual([
      [400, 'wrong_otp', 'Wrong code. 4 tries left.'],
      [400, 'wrong_otp', 'Wrong code. 3 tries left.'],
      [400, 'wrong_otp', 'Wrong code. 2 tries left.'],
      [400, 'wrong_otp', 'Wrong code. 1 try left.'],
      locked,
      locked,
    ]);
    const order = await api.getRiderOrder(cash.id);
    expect(order).toMatchObject({ status: 'out_for_delivery', otpFailures: 5 });
  });

  it.each([
    ['missing', {}],
    ['a number', { otp: 1234 }],
    ['five digits', { otp: '12345' }],
  ])('refuses a code that is %s by the input rule, without counting a try', async (_, input) => {
    const { api } = setup();
    const { online } = await seeded(api);
    await api.pickUp(online.id);
    // The cast lets inputs of the wrong shape past the compiler, as a caller without type checks
    // could send them.
    const call = api.deliver(online.id, input as { otp: string });
    expect(await refusal(call)).toEqual([
      400,
      'invalid',
      'Enter the 4-digit code from the customer',
    ]);
    // The counter is absent until the first wrong code, hence the fallback to 0.
    expect((await api.getRiderOrder(online.id)).otpFailures ?? 0).toBe(0);
  });

  it.each([
    ['a GIF', 'data:image/gif;base64,R0lGOD'],
    ['a plain text', 'my photo'],
    ['too large', `data:image/jpeg;base64,${'A'.repeat(700000)}`],
  ])('refuses a proof photo that is %s', async (_, photoDataUrl) => {
    const { api } = setup();
    const { online } = await seeded(api);
    await api.pickUp(online.id);
    // The code is right, so the photo alone causes the refusal, and the order must still be on the
    // way afterwards.
    const [status, code] = await refusal(api.deliver(online.id, { otp: '8056', photoDataUrl }));
    expect([status, code]).toEqual([400, 'invalid']);
    expect((await api.getRiderOrder(online.id)).status).toBe('out_for_delivery');
  });

  // The code is right throughout the refusals, so a wrong or missing amount must not use up a try.
  // The closing repeat sends a wrong code and no cash and still succeeds, which shows that a
  // delivered order is answered before either is checked.
  it('refuses the wrong cash without counting a wrong code, then takes the exact amount', async () => {
    const { api } = setup();
    const { cash } = await seeded(api);
    // The rider already holds cash from the starting orders, so the check below measures the
    // increase from this reading, not an absolute sum.
    const before = await api.riderEarnings();
    await api.pickUp(cash.id);
    const grand = cash.totals.grandTotalPaise;
    for (const collectedPaise of [grand - 100, undefined]) {
      expect(await refusal(api.deliver(cash.id, { otp: '8056', collectedPaise }))).toEqual([
        400,
        'cod_mismatch',
        'Collect the exact order amount in cash',
      ]);
    }
    expect((await api.getRiderOrder(cash.id)).otpFailures).toBeUndefined();
    const done = await api.deliver(cash.id, {
      otp: '8056',
      collectedPaise: grand,
      photoDataUrl: PHOTO,
    });
    // The photo comes back as a flag, not as the data URL that was sent.
    expect(done).toMatchObject({
      status: 'delivered',
      payment: { status: 'paid' },
      proofPhoto: true,
    });
    expect((await api.riderEarnings()).cashInHandPaise).toBe(before.cashInHandPaise + grand);
    // Again: harmless.
    expect((await api.deliver(cash.id, { otp: '0000' })).status).toBe('delivered');
  });

  // No amount is sent: the exact-cash rule applies to cash orders only, and the proof photo is
  // optional.
  it('delivers an online-paid order with the code alone', async () => {
    const { api } = setup();
    const { online } = await seeded(api);
    await api.pickUp(online.id);
    const done = await api.deliver(online.id, { otp: '8056' });
    expect(done.status).toBe('delivered');
    expect(done.proofPhoto).toBeUndefined();
  });

  it('refuses a handover before the pickup', async () => {
    const { api } = setup();
    const { online } = await seeded(api);
    expect(await refusal(api.deliver(online.id, { otp: '8056' }))).toEqual([
      409,
      'bad_state',
      'Pick up the order before delivering it',
    ]);
  });
});

describe('failDelivery', () => {
  // The report is invalid and the order id unknown, so each answer shows which check ran first:
  // 401 without a token, then 400 for the reason, where a lookup made earlier would have given
  // 404.
  it('asks for a sign-in before it reads the report, then reads it before the order', async () => {
    const { api, session } = setup();
    const report = { reason: 'dog_ate_it' as 'other' };
    const signedIn = session.token;
    session.token = undefined;
    const [status] = await refusal(api.failDelivery('o-anything', report));
    expect(status).toBe(401);
    session.token = signedIn;
    const [later, code] = await refusal(api.failDelivery('o-anything', report));
    expect([later, code]).toEqual([400, 'invalid']);
  });

  it('records the failure with its trimmed note and photo, and keeps the order so', async () => {
    const { api, clock } = setup();
    const { online } = await seeded(api);
    expect(await refusal(api.failDelivery(online.id, { reason: 'other' }))).toEqual([
      409,
      'bad_state',
      'Pick up the order first',
    ]);
    await api.pickUp(online.id);
    // The spaces around the note must be gone both in the failure record and in the timeline
    // entry.
    const failed = await api.failDelivery(online.id, {
      reason: 'customer_unavailable',
      note: '  Gate locked, phone off  ',
      photoDataUrl: PHOTO,
    });
    const at = new Date(clock.now()).toISOString();
    expect(failed.status).toBe('delivery_failed');
    expect(failed.failure).toEqual({
      reason: 'customer_unavailable',
      note: 'Gate locked, phone off',
      hasPhoto: true,
      at,
      by: RAVI.name,
    });
    expect(failed.timeline.at(-1)).toEqual({
      status: 'delivery_failed',
      at,
      by: RAVI.name,
      actor: 'rider',
      note: 'Gate locked, phone off',
    });
    // A failed delivery stays in the rider's open list, even though `holders` no longer counts it
    // as held.
    expect((await api.listRiderOrders()).map((o) => o.id)).toContain(online.id);
    // Again: harmless, answered unchanged.
    expect((await api.failDelivery(online.id, { reason: 'other' })).failure?.reason).toBe(
      'customer_unavailable',
    );
  });
});

describe('history and earnings', () => {
  it('keeps in the history what was delivered within the last 7 days, latest first', async () => {
    const { api, clock } = setup();
    const { online, deliveredCash, deliveredOnline } = await seeded(api);
    await api.pickUp(online.id);
    const done = await api.deliver(online.id, { otp: '8056' });
    const deliveredAt = Date.parse(done.updatedAt);
    expect((await api.listRiderHistory()).map((o) => o.id)).toEqual([
      online.id,
      deliveredCash.id,
      deliveredOnline.id,
    ]);
    // Exactly seven days after the handover the order is still listed; one millisecond later it is
    // not. The two starting deliveries are older, so they have already dropped out at the first of
    // these moments.
    clock.set(deliveredAt + WEEK);
    expect((await api.listRiderHistory()).map((o) => o.id)).toEqual([online.id]);
    clock.set(deliveredAt + WEEK + 1);
    expect(await api.listRiderHistory()).toEqual([]);
  });

  // Each start is given in UTC, 5 hours 30 minutes behind store time. At 12:00 the deliveries were
  // at 09:40 and 07:20, both today. At 03:00 they were at 00:40 and 22:20 the day before, so one
  // counts. At 01:00 they were at 22:40 and 20:20, so none does. The later delivery is the cash
  // one, which is why today's cash appears as soon as one delivery counts, while cash in hand and
  // the week's total do not change with the hour.
  it.each([
    // Store time of the reset, and how many of the deliveries 140 and 280 minutes earlier fall today.
    ['12:00', '2026-10-15T06:30:00.000Z', 2],
    ['03:00', '2026-10-14T21:30:00.000Z', 1],
    ['01:00', '2026-10-14T19:30:00.000Z', 0],
  ])(
    'right after a reset at %s store time shows the cash seed as cash in hand',
    async (_t, start, today) => {
      const { api } = setup({}, start);
      const { deliveredCash } = await seeded(api);
      expect(await api.riderEarnings()).toEqual({
        today: {
          deliveries: today,
          earningsPaise: today * 3000,
          codCollectedPaise: today >= 1 ? deliveredCash.totals.grandTotalPaise : 0,
        },
        week: { deliveries: 2, earningsPaise: 6000 },
        perDeliveryPaise: 3000,
        cashInHandPaise: deliveredCash.totals.grandTotalPaise,
        cashLimitPaise: 500000,
      });
    },
  );
});

describe('postRiderLocation', () => {
  it('refuses a position out of range once the rider is known', async () => {
    const { api, session } = setup();
    const signedIn = session.token;
    session.token = undefined;
    // A latitude ends at 90, so 91 is invalid; without a token the answer is still 401, because
    // the rider is checked first.
    expect((await refusal(api.postRiderLocation({ lat: 91, lng: 82 })))[0]).toBe(401);
    session.token = signedIn;
    expect(await refusal(api.postRiderLocation({ lat: 91, lng: 82 }))).toEqual([
      400,
      'invalid',
      'Invalid location',
    ]);
  });

  it('puts the position on the orders waiting for or on their way to the door', async () => {
    const { api, clock } = setup();
    const { cash, online, deliveredCash } = await seeded(api);
    await api.pickUp(cash.id);
    await api.postRiderLocation({ lat: 22.081, lng: 82.14 });
    const at = new Date(clock.now()).toISOString();
    // One of these orders is on the way and the other still assigned; both take the position, the
    // delivered one does not.
    for (const id of [cash.id, online.id]) {
      expect((await api.getRiderOrder(id)).riderLocation).toEqual({ lat: 22.081, lng: 82.14, at });
    }
    expect((await api.getRiderOrder(deliveredCash.id)).riderLocation).toBeUndefined();
  });
});

describe('what reaches a rider', () => {
  it('never carries a handover code or a customer phone in any answer', async () => {
    const { api, clock, session } = setup();
    const test = await placeDemoOrder(api);
    // Goes past the 30 seconds after which the test order is assigned, so that it is among the
    // rider's orders too.
    clock.advance(40000);
    const { cash, online } = await seeded(api);
    const answers: unknown[] = [];
    // Keeps refusals as well as answers, since both reach the rider, and lets the sequence go on
    // after a refusal.
    const keep = async <T>(call: Promise<T>) => {
      try {
        answers.push(await call);
      } catch (error) {
        answers.push(error);
      }
    };
    await keep(api.riderMe());
    await keep(api.setRiderOnline(true));
    await keep(api.listRiderOrders());
    await keep(api.listRiderHistory());
    await keep(api.getRiderOrder(test.id));
    // Only one delivery may be under way, so each order is finished before the next pickup.
    // Between them the three orders pass through a wrong code, a handover and a failed delivery.
    await keep(api.pickUp(online.id));
    await keep(api.deliver(online.id, { otp: '0000' }));
    await keep(api.deliver(online.id, { otp: '8056' }));
    await keep(api.pickUp(test.id));
    await keep(api.failDelivery(test.id, { reason: 'wrong_address', note: 'No such house' }));
    await keep(api.pickUp(cash.id));
    await keep(api.deliver(cash.id, { otp: '8056', collectedPaise: cash.totals.grandTotalPaise }));
    await keep(api.postRiderLocation({ lat: 22.08, lng: 82.14 }));
    await keep(api.riderEarnings());
    await keep(api.getStore());
    await keep(api.listRiderOrders());
    await keep(api.listRiderHistory());
    session.token = demoToken('rider', RAVI.id);

    const text = JSON.stringify(answers);
    // Guards against an empty pass: without a list that holds orders, the absence checks below
    // would prove nothing.
    expect(answers.filter((a) => Array.isArray(a) && a.length > 0).length).toBeGreaterThan(0);
    expect(text).not.toContain('deliveryOtp');
    // The masked form must appear as well, which shows that each customer's order really was in
    // the answers. A number such as 1234567890 would read 12XXXXXX90.
    for (const phone of [...DEMO_NEIGHBOURS.map((n) => n.phone), DEMO_TEST_CUSTOMER.phone]) {
      expect(text).not.toContain(phone);
      expect(text).toContain(`${phone.slice(0, 2)}XXXXXX${phone.slice(-2)}`);
    }
    // The rider's own phone stays whole.
    expect(text).toContain(RAVI.phone);
    // This object is shared by the whole module. A token left in it would be used by later calls
    // through `demoTokenSource` in place of the rider's own.
    expect(demoActingAs.token).toBeNull();
  });
});

describe('idempotency keys', () => {
  // The same number stands for a resend of one request, a new number for a new attempt.
  const key = (n: number) => ({ idempotencyKey: `k-${n}` });

  it('answers a resent wrong code with the first refusal and counts one wrong try', async () => {
    const { api } = setup();
    const { online } = await seeded(api);
    await api.pickUp(online.id);
    const first = await refusal(api.deliver(online.id, { otp: '1111' }, key(1)));
    // Ten resends are twice what would lock the order if each were counted as a try.
    for (let i = 0; i < 10; i += 1) {
      expect(await refusal(api.deliver(online.id, { otp: '1111' }, key(1)))).toEqual(first);
    }
    expect(first).toEqual([400, 'wrong_otp', 'Wrong code. 4 tries left.']);
    expect((await api.getRiderOrder(online.id)).otpFailures).toBe(1);
    // A new handover (another key) is a new try.
    expect(await refusal(api.deliver(online.id, { otp: '2222' }, key(2)))).toEqual([
      400,
      'wrong_otp',
      'Wrong code. 3 tries left.',
    ]);
  });

  it.each([
    ['handover', 'deliver'],
    ['failure report', 'fail'],
  ] as const)('answers a resent %s with the order as the first answer gave it', async (_n, op) => {
    const { api } = setup();
    const { online } = await seeded(api);
    await api.pickUp(online.id);
    const send = () =>
      op === 'deliver'
        ? api.deliver(online.id, { otp: '8056' }, key(3))
        : api.failDelivery(online.id, { reason: 'customer_unavailable' }, key(3));
    // The first call finishes the order, so the resend has to return the whole first answer and
    // add nothing to the timeline.
    const first = await send();
    expect(await send()).toEqual(first);
    expect((await api.getRiderOrder(online.id)).timeline).toEqual(first.timeline);
  });

  it('refuses a key used again for another order or action, and a key that is too long', async () => {
    const { api } = setup();
    const { online, cash } = await seeded(api);
    await api.pickUp(online.id);
    // A refused call uses up its key too. The key is then tied to this order and this action, so
    // changing either one is a mismatch.
    await refusal(api.deliver(online.id, { otp: '1111' }, key(4)));
    expect((await refusal(api.failDelivery(online.id, { reason: 'other' }, key(4))))[1]).toBe(
      'idempotency_mismatch',
    );
    // This order was not picked up, so the mismatch is found before the order's state is looked
    // at.
    expect((await refusal(api.deliver(cash.id, { otp: '1111' }, key(4))))[1]).toBe(
      'idempotency_mismatch',
    );
    const long = { idempotencyKey: 'k'.repeat(201) };
    // The code is right, but a key of 201 characters is refused before the handover can take
    // place.
    expect((await refusal(api.deliver(online.id, { otp: '8056' }, long)))[0]).toBe(400);
    expect((await api.getRiderOrder(online.id)).status).toBe('out_for_delivery');
  });

  it('forgets a key after two days, and keeps no more than 500 per rider', async () => {
    const { api, clock } = setup();
    const { online } = await seeded(api);
    await api.pickUp(online.id);
    await refusal(api.deliver(online.id, { otp: '1111' }, key(5)));
    // A day later the key is still known: the resend changes nothing.
    clock.advance(24 * 60 * 60 * 1000);
    await refusal(api.deliver(online.id, { otp: '1111' }, key(5)));
    expect((await api.getRiderOrder(online.id)).otpFailures).toBe(1);
    // Now exactly 48 hours after the first use. The resend a day earlier did not extend the key's
    // life, so the same request counts as a second wrong try and is remembered anew.
    clock.advance(24 * 60 * 60 * 1000);
    await refusal(api.deliver(online.id, { otp: '1111' }, key(5)));
    expect((await api.getRiderOrder(online.id)).otpFailures).toBe(2);
    // 500 other keys push the first out.
    for (let i = 0; i < 500; i += 1) {
      // The order does not exist, yet these refused calls still store their keys; 500 of them fill
      // the rider's allowance.
      await refusal(api.deliver('o-none', { otp: '1111' }, { idempotencyKey: `x-${i}` }));
    }
    // With its key pushed out, the request counts as the third wrong try, leaving 2 of 5.
    const locked = await refusal(api.deliver(online.id, { otp: '1111' }, key(5)));
    expect(locked[2]).toBe('Wrong code. 2 tries left.');
  });
});
