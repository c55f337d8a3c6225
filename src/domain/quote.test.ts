/*
 * Exercises cart pricing and GST arithmetic end to end: a small cart, a catalogue and a store's
 * delivery settings go into quoteCart, and the resulting lines, totals, problems and promotions
 * are compared with hand-worked paise amounts. The fixtures are shared by the tests and adjusted
 * through overrides, so a changed default price or threshold shifts expected numbers in many
 * places. Promotion cases run the real applyPromotions with a fixed clock, which also covers how
 * its result feeds back into delivery and the minimum order. The last group checks the GST helpers
 * directly, especially where rounding happens.
 */
import type { Coupon, Promotion } from './promotions';
import { cgstSgst, describeProblem, gstSummary, quoteCart, splitInclusive } from './quote';
import type { Product, Store } from './records';

/**
 * Passed as promo.now in the promotion tests; without it quoteCart falls back to Date.now() and
 * results could depend on the day of the run.
 */
const NOW = Date.parse('2026-10-20T06:00:00.000Z');
/**
 * The two thresholds drive the delivery tests: below 49900 the 2500 fee applies, and below 9900 a
 * min_order problem is added.
 */
const store: Pick<Store, 'delivery'> = {
  delivery: {
    feePaise: 2500,
    freeAbovePaise: 49900,
    minOrderPaise: 9900,
    etaMinutes: 30,
    pincodes: [],
  },
};

/**
 * At 10000 paise a single unit already clears the 9900 minimum, so tests about other things get no
 * min_order problem. The price sits below the MRP of 12000, which leaves room for a counter
 * override above the list price.
 */
const product = (id: string, over: Partial<Product> = {}): Product => ({
  id,
  storeId: 'demo-mart',
  name: `Product ${id}`,
  brand: 'Sunfield',
  categoryId: 'staples',
  unit: '1 kg',
  barcode: '8901010010008',
  hsn: '1006',
  gstRate: 5,
  mrpPaise: 12000,
  pricePaise: 10000,
  icon: '🍚',
  stockQty: 50,
  lowStockAt: 5,
  maxPerOrder: 10,
  active: true,
  tags: [],
  updatedAt: '2026-10-01T04:30:00.000Z',
  ...over,
});

const catalogue = (...products: Product[]) => new Map(products.map((p) => [p.id, p]));

/**
 * The channel needs "as const"; otherwise it widens to string and no longer fits the Promotion and
 * Coupon types built from this object.
 */
const base = {
  storeId: 'demo-mart',
  active: true,
  channel: 'both' as const,
  createdAt: '2026-10-01T04:30:00.000Z',
  updatedAt: '2026-10-01T04:30:00.000Z',
};

describe('quoteCart lines and problems', () => {
  it('merges repeated products into one line at the first place and ignores bad quantities', () => {
    // Quantities that are zero, negative or fractional are skipped before merging, so -1 is not
    // subtracted: a is 2 + 3 = 5 and b stays 1. Since b appears first, it keeps the first place.
    const q = quoteCart(
      [
        { productId: 'b', qty: 1 },
        { productId: 'a', qty: 2 },
        { productId: 'b', qty: 0 },
        { productId: 'a', qty: 3 },
        { productId: 'a', qty: -1 },
        { productId: 'b', qty: 1.5 },
      ],
      catalogue(product('a'), product('b')),
      store,
    );
    expect(q.items.map((i) => [i.productId, i.qty])).toEqual([
      ['b', 1],
      ['a', 5],
    ]);
    // Skipped quantities raise no problem of their own, and six units at 10000 are well above the
    // minimum order.
    expect(q.problems).toEqual([]);
  });

  it('reports unavailable, limit and short products in cart order and leaves them out', () => {
    // Each product trips a different check. For weight products stock and limit are in grams, so
    // 6000 of "loose" passes its 10000 limit and fails on the 5000 in stock.
    const products = catalogue(
      product('off', { active: false, name: 'Old tea' }),
      product('empty', { stockQty: 0 }),
      product('many', { maxPerOrder: 10, name: 'Rice' }),
      product('few', { stockQty: 3, name: 'Ghee' }),
      product('loose', { sellBy: 'weight', stockQty: 5000, maxPerOrder: 10000, name: 'Onion' }),
      product('ok'),
    );
    const q = quoteCart(
      [
        { productId: 'ghost', qty: 1 },
        { productId: 'off', qty: 1 },
        { productId: 'empty', qty: 1 },
        { productId: 'many', qty: 11 },
        { productId: 'few', qty: 4 },
        { productId: 'loose', qty: 6000 },
        { productId: 'ok', qty: 1 },
      ],
      products,
      store,
    );
    // A product absent from the catalogue has no name to report, hence the bare first entry. No
    // min_order follows, because the one sold line of 10000 clears 9900.
    expect(q.problems).toEqual([
      { kind: 'unavailable', productId: 'ghost' },
      { kind: 'unavailable', productId: 'off', name: 'Old tea' },
      { kind: 'unavailable', productId: 'empty', name: 'Product empty' },
      { kind: 'limit', productId: 'many', name: 'Rice', max: 10, sellBy: 'unit' },
      { kind: 'short', productId: 'few', name: 'Ghee', available: 3, sellBy: 'unit' },
      { kind: 'short', productId: 'loose', name: 'Onion', available: 5000, sellBy: 'weight' },
    ]);
    expect(q.items.map((i) => i.productId)).toEqual(['ok']);
    expect(q.problems.map(describeProblem)).toEqual([
      'An item is out of stock',
      'Old tea is out of stock',
      'Product empty is out of stock',
      'You can order at most 10 of Rice',
      'Only 3 left of Ghee',
      'Only 5 kg left of Onion',
    ]);
  });

  it('never reads an id such as "constructor" off a plain record of products', () => {
    // A plain property read would find Object's constructor function, whose own name would then
    // appear in the problem. Expecting no name shows that the lookup stopped at own properties.
    const q = quoteCart([{ productId: 'constructor', qty: 1 }], { a: product('a') }, store);
    expect(q.problems).toEqual([{ kind: 'unavailable', productId: 'constructor' }]);
  });

  it('builds order lines with weight pricing, picture and no stray fields', () => {
    const q = quoteCart(
      [
        { productId: 'onion', qty: 750 },
        { productId: 'rice', qty: 2 },
      ],
      catalogue(
        product('onion', {
          sellBy: 'weight',
          pricePaise: 4200,
          mrpPaise: 5000,
          gstRate: 0,
          maxPerOrder: 10000,
          stockQty: 80000,
          imageUrl: '/catalog/onion.webp',
        }),
        product('rice', { sellBy: 'unit' }),
      ),
      store,
    );
    // The price is per kilogram and the quantity in grams: 4200 × 750 / 1000 = 3150.
    expect(q.items[0]).toEqual({
      productId: 'onion',
      name: 'Product onion',
      unit: '1 kg',
      icon: '🍚',
      imageUrl: '/catalog/onion.webp',
      hsn: '1006',
      gstRate: 0,
      mrpPaise: 5000,
      pricePaise: 4200,
      qty: 750,
      lineTotalPaise: 3150,
      sellBy: 'weight',
    });
    // toEqual treats an undefined property like a missing one, so absence of the key is asserted
    // separately. Rice sets sellBy to "unit" explicitly, yet the line leaves it out.
    expect(q.items[1]).not.toHaveProperty('sellBy');
    expect(q.items[1]).not.toHaveProperty('imageUrl');
    // Uses MRP rather than selling price: 5000 × 750 / 1000 = 3750 for the onions, 12000 × 2 =
    // 24000 for the rice.
    expect(q.totals.mrpTotalPaise).toBe(3750 + 24000);
  });

  it('at the counter allows more than the app limit, takes overrides up to the MRP, and charges no delivery', () => {
    const products = catalogue(
      product('a', { maxPerOrder: 2 }),
      product('b'),
      product('c'),
      product('d'),
    );
    const q = quoteCart(
      [
        { productId: 'a', qty: 5 },
        { productId: 'b', qty: 1 },
        { productId: 'c', qty: 1 },
        { productId: 'd', qty: 1 },
      ],
      products,
      store,
      { channel: 'pos', priceOverrides: { a: 9000, b: 99999, c: 0, d: 8000.5 } },
    );
    // An override of 99999 is capped at the MRP of 12000. Zero and fractional overrides are
    // ignored, so c and d keep their list price, and listPricePaise is set only where the charged
    // price differs from it.
    expect(q.items.map((i) => [i.productId, i.pricePaise, i.listPricePaise])).toEqual([
      ['a', 9000, 10000],
      ['b', 12000, 10000],
      ['c', 10000, undefined],
      ['d', 10000, undefined],
    ]);
    expect(q.totals.deliveryFeePaise).toBe(0);
    expect(q.freeDeliveryGapPaise).toBe(0);
    expect(q.problems).toEqual([]);
    // With no promo option the key is absent altogether, unlike the empty list given when
    // promotions were worked out and none applied.
    expect(q).not.toHaveProperty('promotions');
  });

  it('ignores price overrides on app orders', () => {
    const q = quoteCart([{ productId: 'a', qty: 1 }], catalogue(product('a')), store, {
      priceOverrides: { a: 100 },
    });
    expect(q.items[0].pricePaise).toBe(10000);
  });
});

describe('quoteCart delivery and minimum order', () => {
  // Both thresholds are inclusive: exactly 49900 ships free and exactly 9900 meets the minimum.
  // The gap is measured from the subtotal, e.g. 49900 - 9899 = 40001.
  it.each([
    [49899, 2500, 1, false],
    [49900, 0, 0, false],
    [9899, 2500, 40001, true],
    [9900, 2500, 40000, false],
  ])(
    'a subtotal of %i pays %i with a gap of %i (below minimum: %p)',
    (subtotal, fee, gap, belowMin) => {
      const q = quoteCart(
        [{ productId: 'a', qty: 1 }],
        catalogue(product('a', { pricePaise: subtotal, mrpPaise: subtotal })),
        store,
      );
      expect(q.totals.deliveryFeePaise).toBe(fee);
      expect(q.freeDeliveryGapPaise).toBe(gap);
      expect(q.totals.grandTotalPaise).toBe(subtotal + fee);
      expect(q.problems).toEqual(belowMin ? [{ kind: 'min_order', minPaise: 9900 }] : []);
      if (belowMin) expect(describeProblem(q.problems[0])).toBe('Minimum order is ₹99');
    },
  );

  it('has no minimum or fee for an empty cart', () => {
    // A subtotal of 0 is below both thresholds, so this relies on quoteCart skipping the delivery
    // step when no line was sold.
    const q = quoteCart([], catalogue(), store);
    expect(q.problems).toEqual([]);
    expect(q.totals.grandTotalPaise).toBe(0);
  });

  const offer: Promotion = { ...base, id: 'o', name: '10% off', kind: 'percent', value: 10 };
  // A flat value is in paise, so 5000 is ₹50, while the percent offer's value of 10 is a
  // percentage.
  const coupon: Coupon = {
    ...base,
    id: 'c',
    name: '₹50 off',
    code: 'SAVE50',
    kind: 'flat',
    value: 5000,
    usedCount: 0,
  };

  it('brings the fee back when an automatic promotion takes the subtotal below free delivery', () => {
    const q = quoteCart(
      [{ productId: 'a', qty: 1 }],
      catalogue(product('a', { pricePaise: 50000, mrpPaise: 50000 })),
      store,
      {
        promo: { set: { promotions: [offer] }, now: NOW },
      },
    );
    expect(q.items[0]).toMatchObject({ discountPaise: 5000, lineTotalPaise: 45000 });
    // The offer lowers the subtotal from 50000 to 45000, under 49900, so the fee applies: 45000 +
    // 2500 = 47500. Savings compare MRP with item totals and leave the fee out.
    expect(q.totals).toMatchObject({
      itemsTotalPaise: 45000,
      deliveryFeePaise: 2500,
      grandTotalPaise: 47500,
      savingsPaise: 5000,
    });
    expect(q.freeDeliveryGapPaise).toBe(4900);
    expect(q.promotions).toEqual([{ id: 'o', kind: 'offer', name: '10% off', amountPaise: 5000 }]);
  });

  it('does not let a coupon cost free delivery or the minimum', () => {
    const q = quoteCart(
      [{ productId: 'a', qty: 1 }],
      catalogue(product('a', { pricePaise: 50000, mrpPaise: 50000 })),
      store,
      {
        promo: { set: { promotions: [], coupons: [coupon] }, couponCode: 'save50', now: NOW },
      },
    );
    // Only the automatic discount is taken off the subtotal used for delivery. It stays 50000
    // here, so delivery is free although the items come to 45000. The lower-case code still
    // matches SAVE50.
    expect(q.totals).toMatchObject({
      itemsTotalPaise: 45000,
      deliveryFeePaise: 0,
      grandTotalPaise: 45000,
    });
    expect(q.coupon).toMatchObject({ ok: true, amountPaise: 5000 });

    const small = quoteCart(
      [{ productId: 'a', qty: 1 }],
      catalogue(product('a', { pricePaise: 10000, mrpPaise: 10000 })),
      store,
      {
        promo: { set: { promotions: [], coupons: [coupon] }, couponCode: 'SAVE50', now: NOW },
      },
    );
    // The line drops to 5000, but the minimum is checked against the 10000 before the coupon.
    expect(small.totals.itemsTotalPaise).toBe(5000);
    expect(small.problems).toEqual([]);
  });

  it.each([
    ['waives the fee it saved', 20000, 2500],
    ['reports 0 when delivery was free anyway', 60000, 0],
  ])('a free-delivery coupon %s', (_name, price, waived) => {
    // Spreading the flat coupon keeps its name, which is why "₹50 off" appears in the expected
    // promotions below.
    const free: Coupon = { ...coupon, id: 'fd', code: 'FREEDEL', kind: 'free_delivery', value: 0 };
    const q = quoteCart(
      [{ productId: 'a', qty: 1 }],
      catalogue(product('a', { pricePaise: price, mrpPaise: price })),
      store,
      {
        promo: { set: { promotions: [], coupons: [free] }, couponCode: 'FREEDEL', now: NOW },
      },
    );
    expect(q.totals.deliveryFeePaise).toBe(0);
    expect(q.freeDeliveryGapPaise).toBe(0);
    // The coupon's amount is the fee that would have been charged, so it must be recorded before
    // the fee is reset to 0. At 60000 there was no fee to waive.
    expect(q.coupon).toMatchObject({ ok: true, freeDelivery: true, amountPaise: waived });
    expect(q.promotions).toEqual([
      { id: 'fd', kind: 'coupon', name: '₹50 off', code: 'FREEDEL', amountPaise: waived },
    ]);
  });

  it('keeps a refused coupon result and lists no promotion for it', () => {
    const q = quoteCart([{ productId: 'a', qty: 1 }], catalogue(product('a')), store, {
      promo: { set: { promotions: [] }, couponCode: 'NOPE', now: NOW },
    });
    expect(q.coupon).toMatchObject({ ok: false, problem: 'not_found' });
    expect(q.promotions).toEqual([]);
  });

  it('records free units and adds up GST on the discounted lines', () => {
    const bxgy: Promotion = {
      ...base,
      id: 'b',
      name: 'Buy 2 get 1',
      kind: 'bxgy',
      buy: { qty: 2, target: { productIds: ['chips'] } },
      get: { qty: 1, percentOff: 100, target: { productIds: ['chips'] } },
    };
    const q = quoteCart(
      [{ productId: 'chips', qty: 3 }],
      catalogue(product('chips', { pricePaise: 11200, mrpPaise: 11200, gstRate: 12 })),
      store,
      {
        promo: { set: { promotions: [bxgy] }, now: NOW },
      },
    );
    // Three units cost 33600 and one is free, leaving 22400. GST is taken from that reduced
    // amount: 22400 × 12 / 112 = 2400.
    expect(q.items[0]).toMatchObject({ freeQty: 1, discountPaise: 11200, lineTotalPaise: 22400 });
    expect(q.totals.gstPaise).toBe(2400);
  });
});

describe('GST', () => {
  // GST is amount × rate / (100 + rate), rounded, and the taxable part is the remainder, so the
  // two always add up to the amount. For 1 paisa at 28 % the GST is about 0.22, which rounds to 0.
  it.each([
    [11200, 12, 10000, 1200],
    [100, 5, 95, 5],
    [999, 0, 999, 0],
    [11800, 18, 10000, 1800],
    [1, 28, 1, 0],
  ])('splitInclusive(%i, %i) is taxable %i and GST %i', (amount, rate, taxablePaise, gstPaise) => {
    expect(splitInclusive(amount, rate)).toEqual({ taxablePaise, gstPaise });
  });

  it.each([
    [5, 3, 2],
    [4, 2, 2],
    [0, 0, 0],
  ])('cgstSgst(%i) is central %i and state %i', (gst, cgstPaise, sgstPaise) => {
    expect(cgstSgst(gst)).toEqual({ cgstPaise, sgstPaise });
  });

  it('sums the rounded GST of each line per rate, lowest rate first', () => {
    expect(
      gstSummary([
        { lineTotalPaise: 100, gstRate: 5 },
        { lineTotalPaise: 5000, gstRate: 0 },
        { lineTotalPaise: 100, gstRate: 5 },
        { lineTotalPaise: 11200, gstRate: 12 },
      ]),
    ).toEqual([
      { rate: 0, taxablePaise: 5000, cgstPaise: 0, sgstPaise: 0 },
      // Each 100 holds 4.76 of GST, rounded to 5 per line.
      { rate: 5, taxablePaise: 190, cgstPaise: 5, sgstPaise: 5 },
      { rate: 12, taxablePaise: 10000, cgstPaise: 600, sgstPaise: 600 },
    ]);
  });

  // Rounding per line keeps this summary in step with quoteCart, which adds up gstPaise line by
  // line in the same way.
  it('does not round the GST of the summed amount', () => {
    // Three lines of 10 at 5 %: each holds 0.476 → 0; the sum 30 would hold 1.43 → 1.
    expect(
      gstSummary([10, 10, 10].map((lineTotalPaise) => ({ lineTotalPaise, gstRate: 5 }))),
    ).toEqual([{ rate: 5, taxablePaise: 30, cgstPaise: 0, sgstPaise: 0 }]);
  });
});
