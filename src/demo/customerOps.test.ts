/*
 * Checks the customer's side of the demo store, from browsing and signing in through ordering,
 * paying, cancelling and rating to deleting the account. Calls run as one fixed customer unless a
 * test changes the session token, and the ordering tests first save an address, because an order
 * names its address by id. Refusals are compared as status, code and message, often followed by a
 * read showing that nothing else changed. Tests that need a later order status advance the clock,
 * and the next operation then takes the steps that have fallen due.
 */
import { demoStore, refusal } from '../../test/demo';
import type { AddressInput } from '../api';
import { DEMO_PRODUCTS, DEMO_RIDERS, DEMO_STORE, DEV_OTP } from './data';
import type { DemoOptions } from './engine';
import { demoActingAs, placeDemoOrder } from './placeDemoOrder';
import { demoToken } from './tokens';

const PHONE = '9876543210';
const SALIM = DEMO_RIDERS[1];

function setup(options: DemoOptions = {}, start?: string) {
  // The token names a customer who is not in the store yet; the first call that needs her creates
  // the account.
  return demoStore(demoToken('customer', `c-${PHONE}`), options, start);
}

/**
 * The name is padded and the phone spaced, so the saved copy shows what the store cleans up; the
 * pincode is one it serves.
 */
const HOME: AddressInput = {
  label: 'Home',
  name: '  Kavita Dewangan ',
  phone: '98765 43210',
  line1: 'House 5, Ganga Nagar',
  city: 'Bilaspur',
  pincode: DEMO_STORE.delivery.pincodes[1],
};

/** A signed-in customer with a saved address, ready to order. */
async function shopper(options: DemoOptions = {}, start?: string) {
  const ctx = setup(options, start);
  const address = await ctx.api.addAddress(HOME);
  return { ...ctx, address };
}

const CART = [
  { productId: 'p-staples-4', qty: 2 },
  { productId: 'p-fruits-veg-1', qty: 1 },
];

describe('the catalogue', () => {
  it('lists the categories by their place and filters products', async () => {
    const { api, session } = setup();
    // The catalogue answers callers without a token.
    session.token = undefined;
    expect((await api.listCategories()).map((c) => c.sort)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(await api.listProducts()).toHaveLength(86);
    const staples = await api.listProducts({ categoryId: 'staples' });
    expect(staples.map((p) => p.id)).toEqual([
      ...DEMO_PRODUCTS.filter((p) => p.categoryId === 'staples').map((p) => p.id),
    ]);
    // The search trims its text and ignores case, so the padded, mixed-case words still find these
    // four products.
    expect((await api.listProducts({ q: '  TATA sampann ' })).map((p) => p.id)).toEqual([
      'p-staples-4',
      'p-staples-5',
      'p-staples-6',
      'p-staples-8',
    ]);
    expect((await api.listProducts({ q: DEMO_PRODUCTS[5].barcode })).map((p) => p.id)).toEqual([
      DEMO_PRODUCTS[5].id,
    ]);
    expect(
      (await api.listProducts({ tag: 'loose', categoryId: 'staples' })).map((p) => p.id),
    ).toEqual(['p-loose-sugar', 'p-loose-rice']);
  });

  it('shows each product with its headline offer', async () => {
    const { api } = setup();
    const dal = await api.getProduct('p-staples-4');
    // A tenth off: 17900 − 1790 = 16110 paise.
    expect(dal.offer).toMatchObject({ kind: 'price', pricePaise: 17900 - 1790 });
    expect((await api.getProduct('p-snacks-3')).offer).toMatchObject({
      kind: 'bxgy',
      buy: 2,
      get: 1,
    });
    expect(await refusal(api.getProduct('p-nothing'))).toEqual([
      404,
      'not_found',
      'Product not found',
    ]);
  });
});

describe('sign-in', () => {
  it('hands out the code, refuses a wrong one without spending the request, and spends it on the right one', async () => {
    const { api } = setup();
    const { requestId, devCode } = await api.startOtp('+91 98765-43210', 'customer');
    expect(devCode).toBe(DEV_OTP);
    expect(await refusal(api.verifyOtp(requestId, '123456'))).toEqual([
      400,
      'wrong_code',
      'Wrong code, try again',
    ]);
    const session = await api.verifyOtp(requestId, DEV_OTP);
    expect(session).toMatchObject({ token: `demo.customer.c-${PHONE}`, role: 'customer' });
    expect(session.user).toMatchObject({ id: `c-${PHONE}`, phone: PHONE, name: '', addresses: [] });
    // Success uses the request up, so even the right code is refused the second time, as expired
    // rather than wrong.
    expect(await refusal(api.verifyOtp(requestId, DEV_OTP))).toEqual([
      400,
      'expired',
      'Code expired, request a new one',
    ]);
  });

  it('drops a code after five wrong tries, so the right code no longer works', async () => {
    const { api } = setup();
    const { requestId } = await api.startOtp(PHONE, 'customer');
    // Four wrong tries get the ordinary answer; the fifth, below, ends the request with its own
    // message. The count has to survive the refusals, so a failed verification still changes the
    // store's state.
    for (let i = 0; i < 4; i += 1) {
      expect((await refusal(api.verifyOtp(requestId, '123456')))[1]).toBe('wrong_code');
    }
    expect(await refusal(api.verifyOtp(requestId, '123456'))).toEqual([
      400,
      'expired',
      'Too many wrong codes, request a new one',
    ]);
    expect((await refusal(api.verifyOtp(requestId, DEV_OTP)))[1]).toBe('expired');
  });

  it('refuses a phone that is no mobile number', async () => {
    const { api } = setup();
    // The number differs from the usual test phone in its first digit alone, so the length is fine
    // and the leading 5 is what is refused.
    expect(await refusal(api.startOtp('5876543210', 'customer'))).toEqual([
      400,
      'invalid',
      'Enter a valid 10-digit mobile number',
    ]);
  });

  // A rider's phone signs in that rider; a phone belonging to none falls back to the first seeded
  // rider, so a demo sign-in does not need a known number.
  it.each([
    ['the phone of the second rider', SALIM.phone, SALIM.id],
    ['a phone that is no rider’s', '9123456780', DEMO_RIDERS[0].id],
  ])('signs a rider in by code with %s', async (_name, phone, riderId) => {
    const { api } = setup();
    const { requestId } = await api.startOtp(phone, 'rider');
    const session = await api.verifyOtp(requestId, DEV_OTP);
    expect(session).toMatchObject({ role: 'rider', token: demoToken('rider', riderId) });
  });

  it('signs a customer in with Google as the store’s own demo number', async () => {
    const { api } = setup();
    // An arbitrary text serves as the ID token; the account comes from the store record's phone,
    // so its id is that number after the c- prefix.
    const session = await api.signInWithGoogle('any-google-id-token-at-all', 'customer');
    expect(session.user).toMatchObject({ id: `c-${DEMO_STORE.phone}` });
  });
});

describe('profile and addresses', () => {
  it('makes a customer for a token of a new phone and keeps the name it is given', async () => {
    const { api } = setup();
    // No sign-in came before: reading the profile with a well-formed token creates the customer,
    // with an empty name.
    expect(await api.me()).toMatchObject({ id: `c-${PHONE}`, storeId: 'demo-mart', name: '' });
    const renamed = await api.updateProfile('  Kavita Dewangan  ');
    expect(renamed.name).toBe('Kavita Dewangan');
    expect(await refusal(api.updateProfile('Kavita D', '12345'))).toEqual([
      400,
      'invalid',
      'Enter a valid 10-digit mobile number',
    ]);
    // A refused change changes nothing, not even the name beside the bad phone.
    expect((await api.me()).name).toBe('Kavita Dewangan');
    expect((await api.updateProfile('Kavita D', '+91 9000000001')).phone).toBe('9000000001');
  });

  it('refuses a customer token of any other form and a rider token', async () => {
    const { api, session } = setup();
    // Three digits are no phone number, so this token counts as no login at all (401), while the
    // rider's token below is a login with the wrong role (403).
    session.token = demoToken('customer', 'c-123');
    expect(await refusal(api.me())).toEqual([401, 'unauthenticated', 'Please log in again']);
    session.token = demoToken('rider', DEMO_RIDERS[0].id);
    expect(await refusal(api.me())).toEqual([403, 'forbidden', 'Not allowed']);
  });

  it('saves a clean address in the area served, and refuses one outside it', async () => {
    const { api } = setup();
    const saved = await api.addAddress(HOME);
    expect(saved).toMatchObject({ name: 'Kavita Dewangan', phone: PHONE, pincode: HOME.pincode });
    expect(saved.id).toMatch(/^a-[0-9a-z]{8}$/);
    expect(await refusal(api.addAddress({ ...HOME, pincode: '110001' }))).toEqual([
      400,
      'unserviceable',
      "We don't deliver to this pincode yet",
    ]);
    const [status, code] = await refusal(api.addAddress({ ...HOME, line1: 'x' }));
    expect([status, code]).toEqual([400, 'invalid']);
    await api.deleteAddress(saved.id);
    expect((await api.me()).addresses).toEqual([]);
  });
});

describe('placeOrder', () => {
  it('prices the cart with the promotions, takes the stock and starts the order', async () => {
    const { api, clock, address } = await shopper();
    // Quoted first so that the order can be held against it: the same lines and totals must come
    // back, and the stock count further down shows that quoting takes none.
    const quote = await api.quote(CART);
    const order = await api.placeOrder({
      addressId: address.id,
      items: CART,
      paymentMethod: 'cod',
      note: 'Call first',
    });
    // The number follows on from the seeded orders, which end at 001043, and the creation time is
    // exactly the clock's, which has not moved.
    expect(order).toMatchObject({
      number: 'ON-2026-001044',
      status: 'placed',
      customer: { id: `c-${PHONE}`, name: 'Kavita Dewangan', phone: PHONE },
      payment: { method: 'cod', status: 'pending' },
      note: 'Call first',
      items: quote.items,
      totals: quote.totals,
      createdAt: new Date(clock.now()).toISOString(),
    });
    expect(order.deliveryOtp).toMatch(/^\d{4}$/);
    expect(order.promotions?.map((p) => p.id)).toEqual(['promo-brand-tata-sampann']);
    expect((await api.getProduct('p-staples-4')).stockQty).toBe(
      DEMO_PRODUCTS.find((p) => p.id === 'p-staples-4')!.stockQty - 2,
    );
    expect((await api.listMyOrders()).map((o) => o.id)).toEqual([order.id]);
    expect((await api.getMyOrder(order.id)).deliveryOtp).toBe(order.deliveryOtp);
  });

  // The rows fit 1000 + floor(r × 9000): 0 gives 1000, 0.5 gives 1000 + 4500 = 5500, and
  // 0.99999999 gives 1000 + 8999 = 9999. The code therefore keeps four digits at both ends of the
  // range.
  it.each([
    [0, '1000'],
    [0.5, '5500'],
    [0.99999999, '9999'],
  ])(
    'draws the handover code among the four-digit numbers (random %p gives %s)',
    async (r, otp) => {
      // Set up before the mock, so the fixed random applies to placing the order and not to saving
      // the address.
      const { api, address } = await shopper();
      const random = jest.spyOn(Math, 'random').mockReturnValue(r);
      try {
        const order = await api.placeOrder({
          addressId: address.id,
          items: CART,
          paymentMethod: 'cod',
        });
        expect(order.deliveryOtp).toBe(otp);
      } finally {
        // Given back even when the expectation fails, or later tests would draw the same number
        // again and again.
        random.mockRestore();
      }
    },
  );

  it('refuses a note over 200 characters and takes no stock', async () => {
    const { api, address } = await shopper();
    const before = (await api.getProduct('p-staples-4')).stockQty;
    const order = { addressId: address.id, items: CART, paymentMethod: 'cod' as const };
    expect(await refusal(api.placeOrder({ ...order, note: 'n'.repeat(201) }))).toEqual([
      400,
      'invalid',
      'Must be at most 200 characters',
    ]);
    expect((await api.getProduct('p-staples-4')).stockQty).toBe(before);
    // The note is 202 characters as sent, but it is trimmed before it is measured, leaving exactly
    // the allowed 200.
    expect((await api.placeOrder({ ...order, note: ` ${'n'.repeat(200)} ` })).note).toHaveLength(
      200,
    );
  });

  it('refuses an order outside the store hours with the opening time', async () => {
    // 06:59 store time.
    const { api, address } = await shopper({}, '2026-10-15T01:29:00.000Z');
    // 01:29 UTC plus five and a half hours is 06:59, one minute early. Saving the address worked
    // at that hour; it is the order that is refused.
    expect(
      await refusal(api.placeOrder({ addressId: address.id, items: CART, paymentMethod: 'cod' })),
    ).toEqual([409, 'store_closed', 'The store opens at 07:00']);
  });

  it('refuses a cart whose product ran out since the quote, and takes no stock', async () => {
    const { api, address } = await shopper();
    const cart = [
      { productId: 'p-baby-5', qty: 10 },
      { productId: 'p-staples-7', qty: 1 },
    ];
    // The quote passes while the stock is full and reserves nothing, so the next order can still
    // take the units.
    await api.quote(cart);
    // A first order takes most of the baby powder.
    await api.placeOrder({
      addressId: address.id,
      items: [{ productId: 'p-baby-5', qty: 10 }],
      paymentMethod: 'online',
    });
    expect(
      await refusal(api.placeOrder({ addressId: address.id, items: cart, paymentMethod: 'cod' })),
    ).toEqual([409, 'cart_changed', 'Only 5 left of Himalaya Baby Powder']);
    // This line was in stock, yet none of it is taken: the order takes stock for the whole cart or
    // for nothing.
    expect((await api.getProduct('p-staples-7')).stockQty).toBe(150);
  });

  it('refuses without a saved address, before opening and when cash is off', async () => {
    const { api, address } = await shopper();
    expect(
      await refusal(api.placeOrder({ addressId: 'a-nothing1', items: CART, paymentMethod: 'cod' })),
    ).toEqual([400, 'invalid', 'Pick a delivery address']);
    api.setStore({ codEnabled: false });
    expect(
      (
        await refusal(api.placeOrder({ addressId: address.id, items: CART, paymentMethod: 'cod' }))
      )[1],
    ).toBe('cod_unavailable');
    // Cash is still switched off from the step above, yet the answer is store_not_ready, so
    // readiness is checked ahead of the payment method.
    api.setStore({ onboardedAt: undefined });
    expect(
      (
        await refusal(api.placeOrder({ addressId: address.id, items: CART, paymentMethod: 'cod' }))
      )[1],
    ).toBe('store_not_ready');
  });

  it('pays from the wallet, and refunds it on cancellation with the stock and the coupon use', async () => {
    const { api, address } = await shopper();
    const cart = [{ productId: 'p-oil-masala-3', qty: 1 }];
    // The wallet is still empty. The refused order must leave no trace in the stock, which stands
    // at 24 of 25 after the paid one below.
    const low = await refusal(
      api.placeOrder({
        addressId: address.id,
        items: cart,
        paymentMethod: 'wallet',
        couponCode: 'apna 10',
      }),
    );
    expect(low).toEqual([
      409,
      'wallet_low',
      'Your wallet has ₹0.00, the order is ₹565.00. Add money or pay another way.',
    ]);
    await api.walletTopup({ amountPaise: 100000, reference: 'upi-1' });
    const order = await api.placeOrder({
      addressId: address.id,
      items: cart,
      paymentMethod: 'wallet',
      couponCode: ' apna 10 ',
    });
    // The code is kept without spaces and in upper case, whatever form the customer typed.
    expect(order.couponCode).toBe('APNA10');
    expect(order.totals.grandTotalPaise).toBe(56500);
    const paid = await api.wallet();
    expect(paid.balancePaise).toBe(100000 - 56500);
    // The wallet entry and the order point at each other: the order's payment reference is the
    // entry's id, and the entry names the order. The newest entry comes first, ahead of the
    // top-up.
    expect(paid.entries[0]).toMatchObject({
      id: order.payment.reference,
      deltaPaise: -56500,
      reason: 'order',
      orderId: order.id,
      orderNumber: order.number,
    });
    expect((await api.getProduct('p-oil-masala-3')).stockQty).toBe(24);

    // The clock has not moved, so the order is still placed and may be cancelled. The checks below
    // follow the three things this gives back: the money, the stock and the coupon use.
    const cancelled = await api.cancelMyOrder(order.id, { note: '  Ordered by mistake ' });
    expect(cancelled).toMatchObject({
      status: 'cancelled',
      payment: { method: 'wallet', status: 'refunded' },
      cancel: { reason: 'customer_request', note: 'Ordered by mistake', by: 'customer' },
    });
    expect((await api.wallet()).balancePaise).toBe(100000);
    expect((await api.getProduct('p-oil-masala-3')).stockQty).toBe(25);
    // The coupon use is free again: three more orders may use it.
    for (let i = 0; i < 3; i += 1) {
      const again = await api.placeOrder({
        addressId: address.id,
        items: cart,
        paymentMethod: 'cod',
        couponCode: 'APNA10',
      });
      expect(again.couponCode).toBe('APNA10');
    }
    // The fourth live order with this coupon is refused. Had the cancelled one still counted, the
    // third in the loop would have failed already.
    expect(
      (
        await refusal(
          api.placeOrder({
            addressId: address.id,
            items: cart,
            paymentMethod: 'cod',
            couponCode: 'APNA10',
          }),
        )
      )[1],
    ).toBe('coupon_invalid');
  });

  it('credits a repeated top-up reference once', async () => {
    const { api } = setup();
    const first = await api.walletTopup({ amountPaise: 50000, reference: 'upi-42' });
    // The reference is trimmed before it is compared, so this counts as the same top-up. The
    // answer equals the first in full, with no second entry in the wallet.
    const second = await api.walletTopup({ amountPaise: 50000, reference: ' upi-42 ' });
    expect(first.balancePaise).toBe(50000);
    expect(second).toEqual(first);
    expect((await refusal(api.walletTopup({ amountPaise: 999, reference: 'upi-43' })))[1]).toBe(
      'invalid',
    );
  });

  it('cancels only while placed', async () => {
    const { api, clock, address } = await shopper();
    const order = await api.placeOrder({
      addressId: address.id,
      items: CART,
      paymentMethod: 'online',
    });
    // Six seconds is when the store accepts. The clock step runs before the cancellation's own
    // steps, so the customer meets an accepted order though no call was made in between.
    clock.advance(6000);
    expect(await refusal(api.cancelMyOrder(order.id))).toEqual([
      409,
      'too_late',
      "The store has already accepted this order, so it can't be cancelled",
    ]);
  });
});

describe('rating and account deletion', () => {
  // The order comes back as just placed. In this mode it is delivered by 120 seconds after
  // placing, so the tests move the clock themselves and can also look at it earlier.
  async function deliveredOrder() {
    const ctx = await shopper({ simulate: 'store+rider' });
    const order = await ctx.api.placeOrder({
      addressId: ctx.address.id,
      items: CART,
      paymentMethod: 'cod',
    });
    return { ...ctx, order };
  }

  it('rates a delivered order once', async () => {
    const { api, clock, order } = await deliveredOrder();
    expect((await refusal(api.rateOrder(order.id, { stars: 5 })))[1]).toBe('bad_state');
    clock.advance(120000);
    // A refused rating leaves the order unrated, or the valid one below would meet already_rated.
    expect(await refusal(api.rateOrder(order.id, { stars: 6 }))).toEqual([
      400,
      'invalid',
      'Pick 1 to 5 stars',
    ]);
    const rated = await api.rateOrder(order.id, { stars: 4, comment: '  Quick! ' });
    expect(rated.rating).toMatchObject({ stars: 4, comment: 'Quick!' });
    expect((await refusal(api.rateOrder(order.id, { stars: 5 })))[1]).toBe('already_rated');
  });

  it('deletes an account only when nothing is in progress, and anonymises its orders', async () => {
    const { api, clock, session, order } = await deliveredOrder();
    // At 30 seconds the order is assigned, which counts as in progress; another 90 bring it to the
    // 120 at which it is delivered.
    clock.advance(30000);
    expect(await refusal(api.deleteAccount())).toEqual([
      409,
      'active_order',
      "You have an order in progress. You can delete your account once it's finished.",
    ]);
    clock.advance(90000);
    await api.deleteAccount();
    // Signing in again with the same phone starts a new, empty account.
    const { requestId } = await api.startOtp(PHONE, 'customer');
    // The customer id is made from the phone, so the new account has the old id. The empty order
    // list therefore shows that the old order was detached from that id.
    await api.verifyOtp(requestId, DEV_OTP);
    expect(await api.listMyOrders()).toEqual([]);
    expect((await api.me()).addresses).toEqual([]);
    // The order stays with the store, without the person.
    session.token = demoToken('rider', DEMO_RIDERS[0].id);
    const kept = (await api.listRiderHistory()).find((o) => o.id === order.id)!;
    expect(kept.customer).toEqual({ name: 'Deleted user', phone: 'XXXX' });
    expect(kept.address).toMatchObject({ name: 'Deleted user', phone: 'XXXX', line1: '—' });
    expect(kept.address?.landmark).toBeUndefined();
  });
});

describe('the test order', () => {
  it('signs the demo customer in, gives her an address and lands as an assigned order 30 s later', async () => {
    const { api, clock, session } = setup();
    // The rider stays signed in; the test order acts as the customer through demoActingAs, which
    // is back to null once it is placed.
    session.token = demoToken('rider', DEMO_RIDERS[0].id);
    const order = await placeDemoOrder(api);
    expect(demoActingAs.token).toBeNull();
    expect(order.items.map((i) => [i.productId, i.qty])).toEqual([
      ['p-fruits-veg-1', 1],
      ['p-fruits-veg-2', 2],
      ['p-dairy-bakery-1', 3],
      ['p-loose-onion', 750],
    ]);
    expect(order).toMatchObject({
      status: 'placed',
      payment: { method: 'cod', status: 'pending' },
      note: 'Ring the bell twice, baby sleeping',
      customer: { name: 'Priya Sharma' },
      address: { pincode: DEMO_STORE.delivery.pincodes[0] },
    });
    // One millisecond short of the 30 seconds, so the step of 1 ms below lands exactly on the
    // assignment.
    clock.advance(29999);
    expect((await api.listRiderOrders()).map((o) => o.id)).not.toContain(order.id);
    clock.advance(1);
    const mine = await api.listRiderOrders();
    expect(mine.find((o) => o.id === order.id)).toMatchObject({
      status: 'assigned',
      rider: { id: DEMO_RIDERS[0].id },
    });
    // A second test order reuses the saved address.
    const again = await placeDemoOrder(api);
    expect(again.address?.id).toBe(order.address?.id);
  });

  it('keeps the rider’s token on the app’s own calls made while the test order is placed', async () => {
    // Three milliseconds of latency against a poll every millisecond lets polls fall between the
    // placement's own calls, while another token is acting.
    const { api, session } = setup({ latencyMs: 3 });
    session.token = demoToken('rider', DEMO_RIDERS[0].id);
    const placing = placeDemoOrder(api);
    const polls: Promise<unknown>[] = [];
    const timer = setInterval(() => {
      polls.push(api.listRiderOrders(), api.riderEarnings());
    }, 1);
    try {
      await placing;
    } finally {
      clearInterval(timer);
    }
    // Guards against an empty pass: with too few polls, finding no refusals would prove little.
    expect(polls.length).toBeGreaterThan(4);
    const outcomes = await Promise.allSettled(polls);
    expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([]);
  });

  it('passes a failure on to the caller and leaves no acting token behind', async () => {
    const { api } = setup();
    api.setStore({ closed: true });
    expect((await refusal(placeDemoOrder(api)))[1]).toBe('store_closed');
    // demoActingAs is shared by the tests in this file, so a token left there after a failure
    // would outlast this test.
    expect(demoActingAs.token).toBeNull();
  });
});
