/*
 * Runs carts through `applyPromotions` and checks what comes off each line, first for automatic
 * promotions and then for a coupon on what remains. A worked cart fixes the figures of the whole
 * path, and the later groups take up offers, buy-x-get-y sets, combos, coupons and the splitting
 * of amounts one at a time. Random carts then check limits that must hold whatever promotions
 * meet. The last groups cover changing the quantity of an ordered line, the offer shown on a
 * product, and paying by voucher. The fixtures share one fixed time, and tests vary them by
 * spreading copies, so the originals stay unchanged.
 */
import * as fc from 'fast-check';

import {
  allocate,
  applyPromotions,
  couponProblemText,
  isLive,
  lineAtQty,
  normalizeCode,
  offerPaise,
  productOffer,
  promoDiscountOf,
  targets,
  voucherTender,
  withOffers,
} from './promotions';
import type { Coupon, PricingLine, PromoCart, Promotion, Voucher } from './promotions';
import type { OrderItem, Product } from './records';

/**
 * A fixed time, so that start and end times in the tests can lie exactly on it or one millisecond
 * beside it.
 */
const NOW = Date.parse('2026-10-20T06:00:00.000Z');
/**
 * The shared creation time matters: promotions built from this tie on age, which leaves the id to
 * decide between equal offers.
 */
const base = {
  storeId: 'demo-mart',
  active: true,
  channel: 'both' as const,
  createdAt: '2026-10-01T04:30:00.000Z',
  updatedAt: '2026-10-01T04:30:00.000Z',
};

const brandOffer: Promotion = {
  ...base,
  id: 'promo-brand',
  name: '10% off Sunfield',
  kind: 'percent',
  value: 10,
  target: { brands: ['Sunfield'] },
};
const flatOffer: Promotion = {
  ...base,
  id: 'promo-oil',
  name: '₹20 off oil',
  kind: 'flat',
  value: 2000,
  target: { productIds: ['oil'] },
};
/**
 * Buy and get name the same product, so one set uses three packs, two paid and one free. The limit
 * of 3 comes into play only from 12 packs on.
 */
const bxgy: Promotion = {
  ...base,
  id: 'promo-bxgy',
  name: 'Buy 2 get 1',
  kind: 'bxgy',
  buy: { target: { productIds: ['chips'] }, qty: 2 },
  get: { target: { productIds: ['chips'] }, qty: 1, percentOff: 100 },
  maxPerCart: 3,
};
/**
 * Bought singly in the worked cart, the two items cost 15600 + 12900 = 28500, so one set saves
 * 3600.
 */
const combo: Promotion = {
  ...base,
  id: 'promo-combo',
  name: 'Noodle combo',
  kind: 'combo',
  items: [
    { productId: 'noodles', qty: 1 },
    { productId: 'sauce', qty: 1 },
  ],
  pricePaise: 24900,
};
/**
 * With these limits the coupon reaches its cap of 5000 once the eligible net total is 50000 or
 * more.
 */
const tenPercent: Coupon = {
  ...base,
  id: 'cp-abc',
  name: '10% off',
  code: 'ABC12',
  kind: 'percent',
  value: 10,
  maxDiscountPaise: 5000,
  minOrderPaise: 29900,
  usedCount: 0,
};

/**
 * The gross is quantity times unit price, so for a weight line `unitPaise` is the price of one
 * gram. The default category matches none of the category targets used here; a test that needs a
 * match passes its own.
 */
const line = (
  productId: string,
  qty: number,
  unitPaise: number,
  extra: Partial<PricingLine> = {},
) => ({ productId, qty, grossPaise: qty * unitPaise, categoryId: 'cat', ...extra }) as PricingLine;

// The code and the brand are typed untidily on purpose, so the figures come out only if both are
// normalised before matching.
describe('the worked cart', () => {
  const cart: PromoCart = {
    channel: 'online',
    couponCode: '  abc 12 ',
    customer: { priorOrders: 2, couponUses: 0 },
    lines: [
      line('rice', 2, 17900, { brand: ' sunfield ' }),
      line('oil', 1, 18900),
      line('chips', 7, 3800),
      line('noodles', 1, 15600),
      line('sauce', 1, 12900),
    ],
  };
  // The promotions are passed in a different order from the one they are expected to apply in,
  // which shows that the array order does not decide.
  const result = applyPromotions(
    cart,
    { promotions: [combo, flatOffer, bxgy, brandOffer], coupons: [tenPercent] },
    NOW,
  );

  // Rice loses 10 percent of 35800, and seven chips make two sets with one pack left over. The
  // combo's 3600 is split by gross: 3600 × 15600 ÷ 28500 = 1970.5, so 1971, and 1629 for the
  // sauce. The lines then net 32220, 16900, 19000, 13629 and 11271, together 93020. Ten percent of
  // that is 9302, capped at 5000, and the last column is that 5000 shared in proportion to the
  // nets.
  it.each([
    ['rice', 3580, 0, 1732],
    ['oil', 2000, 0, 908],
    ['chips', 7600, 2, 1021],
    ['noodles', 1971, 0, 733],
    ['sauce', 1629, 0, 606],
  ])('prices %s', (productId, autoPaise, freeQty, couponPaise) => {
    const got = result.lines.find((l) => l.productId === productId);
    expect(got).toEqual({ productId, autoPaise, freeQty, couponPaise });
  });

  it('lists the promotions in the order they applied, with their totals', () => {
    // The four automatic amounts add up to 16780; the coupon comes last and is totalled
    // separately.
    expect(result.applied.map((a) => [a.id, a.kind, a.amountPaise])).toEqual([
      ['promo-brand', 'offer', 3580],
      ['promo-oil', 'offer', 2000],
      ['promo-bxgy', 'bxgy', 7600],
      ['promo-combo', 'combo', 3600],
      ['cp-abc', 'coupon', 5000],
    ]);
    expect(result.applied[4].code).toBe('ABC12');
    expect(result.autoPaise).toBe(16780);
    expect(result.couponPaise).toBe(5000);
    expect(result.coupon).toEqual({
      code: 'ABC12',
      ok: true,
      couponId: 'cp-abc',
      name: '10% off',
      amountPaise: 5000,
      freeDelivery: false,
    });
  });
});

describe('offers', () => {
  it('gives a line only its largest offer; the earlier promotion wins a tie', () => {
    // Without a target both offers cover the line, and each is worth 100, so only the tie rule can
    // separate them. This one is listed first but has the later id.
    const a: Promotion = { ...brandOffer, id: 'b-second', value: 10, target: undefined };
    const b: Promotion = { ...brandOffer, id: 'a-first', value: 10, target: undefined };
    const r = applyPromotions(
      { channel: 'online', lines: [line('x', 1, 1000)] },
      { promotions: [a, b] },
      NOW,
    );
    // The losing offer must leave no entry behind, not even one with an amount of 0.
    expect(r.applied).toEqual([
      { id: 'a-first', kind: 'offer', name: brandOffer.name, amountPaise: 100 },
    ]);
    // An earlier creation time beats the smaller id, so age is compared first and the id only when
    // the ages are equal.
    const earlier: Promotion = { ...a, createdAt: '2026-09-01T00:00:00.000Z' };
    const r2 = applyPromotions(
      { channel: 'online', lines: [line('x', 1, 1000)] },
      { promotions: [b, earlier] },
      NOW,
    );
    expect(r2.applied.map((p) => p.id)).toEqual(['b-second']);
  });

  // A flat value is per piece or per kilogram: 1000 on 750 g gives 750. Five percent of 10 is 0.5
  // and rounds up to 1. The remaining rows hold the result between 0 and the gross, as with 150
  // percent of 500, which stays at 500.
  it.each([
    [
      'percent above 100 is held at the gross',
      { kind: 'percent', value: 150 },
      { qty: 2, grossPaise: 500 },
      500,
    ],
    ['negative flat counts as 0', { kind: 'flat', value: -10 }, { qty: 2, grossPaise: 500 }, 0],
    [
      'flat per kilogram, pro rata',
      { kind: 'flat', value: 1000 },
      { qty: 750, sellBy: 'weight', grossPaise: 3000 },
      750,
    ],
    [
      'flat never exceeds the gross',
      { kind: 'flat', value: 2000 },
      { qty: 1, grossPaise: 1500 },
      1500,
    ],
    ['percent rounds halves up', { kind: 'percent', value: 5 }, { qty: 1, grossPaise: 10 }, 1],
  ] as const)('offerPaise: %s', (_name, offer, l, expected) => {
    expect(offerPaise(offer, l)).toBe(expected);
  });

  // Brands are compared as whole names, so "Sun" does not match "Sunfield", and a product without
  // a brand fails any brand list. An empty list restricts nothing, just like a missing target.
  it('matches brands trimmed and case-blind, and an empty target matches all', () => {
    expect(targets({ brands: [' SunField'] }, { productId: 'p', brand: 'sunfield ' })).toBe(true);
    expect(targets({ brands: ['Sun'] }, { productId: 'p', brand: 'Sunfield' })).toBe(false);
    expect(targets({ brands: ['Sun'] }, { productId: 'p' })).toBe(false);
    expect(targets({ productIds: [], categoryIds: [] }, { productId: 'p' })).toBe(true);
    expect(targets(undefined, { productId: 'p' })).toBe(true);
    expect(targets({ categoryIds: ['snacks'] }, { productId: 'p', categoryId: 'snacks' })).toBe(
      true,
    );
  });

  // The start is inclusive and the end exclusive, so two promotions that meet at one instant are
  // not both live at it. The last row also shows that channel 'both' covers the counter.
  it.each([
    ['inactive', { active: false }, 'online', false],
    ['other channel', { channel: 'pos' }, 'online', false],
    ['not yet started', { startsAt: '2026-10-20T06:00:00.001Z' }, 'online', false],
    ['starts now', { startsAt: '2026-10-20T06:00:00.000Z' }, 'online', true],
    ['ends now', { endsAt: '2026-10-20T06:00:00.000Z' }, 'online', false],
    ['ends later', { endsAt: '2026-10-20T06:00:00.001Z' }, 'pos', true],
  ] as const)('isLive: %s', (_name, over, channel, expected) => {
    expect(isLive({ ...brandOffer, ...over }, channel, NOW)).toBe(expected);
  });
});

describe('buy x get y', () => {
  const run = (lines: PricingLine[], promo: Promotion = bxgy) =>
    applyPromotions({ channel: 'online', lines }, { promotions: [promo] }, NOW);

  // One set takes three units, so 5 units give one free and leave two unused, while 12 units give
  // four, or three under the limit.
  it.each([
    [3, undefined, 1],
    [5, undefined, 1],
    [6, undefined, 2],
    [12, undefined, 4],
    [12, 3, 3],
    [2, undefined, 0],
  ])('%i units with maxPerCart %p give %i free', (qty, maxPerCart, free) => {
    // Spreading an undefined `maxPerCart` overrides the fixture's limit of 3, which makes those
    // rows unlimited.
    const r = run([line('chips', qty, 3800)], { ...bxgy, maxPerCart } as Promotion);
    expect(r.lines[0].freeQty).toBe(free);
    expect(r.lines[0].autoPaise).toBe(free * 3800);
  });

  it('takes buy units first from lines that cannot be get lines, and frees the cheapest', () => {
    // The three products share the buy category, but only "cheap" and "mid" may be freed. Taking
    // buy units from "mid" first would spend a unit that could still have been a get unit.
    const promo: Promotion = {
      ...bxgy,
      buy: { target: { categoryIds: ['snacks'] }, qty: 2 },
      get: { target: { productIds: ['cheap', 'mid'] }, qty: 1, percentOff: 100 },
      maxPerCart: undefined,
    };
    const r = run(
      [
        line('mid', 1, 2000, { categoryId: 'snacks' }),
        line('dear', 2, 9000, { categoryId: 'snacks' }),
        line('cheap', 1, 1000, { categoryId: 'snacks' }),
      ],
      promo,
    );
    // Set 1: buys both "dear", frees "cheap". Set 2 needs two buy units from
    // "mid" alone, which has one: it stops.
    expect(r.lines.map((l) => [l.productId, l.freeQty, l.autoPaise])).toEqual([
      ['mid', 0, 0],
      ['dear', 0, 0],
      ['cheap', 1, 1000],
    ]);
  });

  it('prices a line already under an offer at its discounted unit price', () => {
    const offer: Promotion = { ...brandOffer, target: { productIds: ['chips'] } };
    const r = applyPromotions(
      { channel: 'online', lines: [line('chips', 3, 4000)] },
      { promotions: [offer, bxgy] },
      NOW,
    );
    // Ten percent off 12000 is 1200, which brings a pack down to 3600. The free pack is then worth
    // 3600 and not 4000; using the full price would take the same discount twice.
    expect(r.lines[0].autoPaise).toBe(1200 + 3600);
  });

  // Half of one 3800 pack is 1900, and since that pack is still partly paid it does not count as
  // free. The weight line has the same product id, so only its sell mode keeps it out of the sets.
  it('gives part off without free units below 100 %, and ignores weight lines', () => {
    const half: Promotion = {
      ...bxgy,
      get: { ...(bxgy as { get: object }).get, qty: 1, percentOff: 50 },
    } as Promotion;
    const r = run([line('chips', 3, 3800), line('chips', 3000, 10, { sellBy: 'weight' })], half);
    expect(r.lines[0]).toMatchObject({ autoPaise: 1900, freeQty: 0 });
    expect(r.lines[1]).toMatchObject({ autoPaise: 0, freeQty: 0 });
  });

  // A limit of 0 rules the promotion out, unlike a missing limit, which means no limit at all.
  it('skips promotions whose quantities are not whole numbers of at least 1', () => {
    const broken = { ...bxgy, buy: { target: { productIds: ['chips'] }, qty: 0 } } as Promotion;
    expect(run([line('chips', 9, 100)], broken).applied).toEqual([]);
    expect(run([line('chips', 9, 100)], { ...bxgy, maxPerCart: 0 } as Promotion).applied).toEqual(
      [],
    );
  });
});

describe('combos', () => {
  it('splits the saving of each set over its lines', () => {
    // Two noodles and three sauces make two sets; the third sauce stays at full price but is part
    // of its line.
    const r = applyPromotions(
      { channel: 'online', lines: [line('noodles', 2, 15600), line('sauce', 3, 12900)] },
      { promotions: [combo] },
      NOW,
    );
    // Two sets: 2 × 3600 × 15600 / 28500 = 3941.05 and 2 × 3600 × 12900 / 28500 = 3258.95.
    expect(r.lines.map((l) => l.autoPaise)).toEqual([3941, 3259]);
    // The rounded shares, 3941 and 3259, must still add up to exactly twice 3600.
    expect(r.applied[0].amountPaise).toBe(7200);
  });

  // The set price of 30000 is above the 28500 of the single items, so applying it would raise the
  // bill.
  it('skips a combo that would cost more than its items', () => {
    const dear = { ...combo, pricePaise: 30000 } as Promotion;
    const r = applyPromotions(
      { channel: 'online', lines: [line('noodles', 1, 15600), line('sauce', 1, 12900)] },
      { promotions: [dear] },
      NOW,
    );
    expect(r.applied).toEqual([]);
  });

  // The buy-x-get-y set uses up all three packs, including the two paid in full, so none are left
  // for a combo that needs three. Its very low price makes any reuse easy to see.
  it('does not reuse units that a buy-x-get-y set took', () => {
    const chipsCombo = {
      ...combo,
      items: [{ productId: 'chips', qty: 3 }],
      pricePaise: 100,
    } as Promotion;
    const r = applyPromotions(
      { channel: 'online', lines: [line('chips', 3, 3800)] },
      { promotions: [bxgy, chipsCombo] },
      NOW,
    );
    expect(r.applied.map((a) => a.kind)).toEqual(['bxgy']);
  });
});

describe('coupons', () => {
  // An override replaces a top-level field as a whole. Passing a customer with only `priorOrders`
  // therefore also removes `couponUses`, which the 'needs_customer' case with a per-customer limit
  // relies on.
  const cartOf = (over: Partial<PromoCart> = {}): PromoCart => ({
    channel: 'online',
    couponCode: 'abc12',
    customer: { priorOrders: 0, couponUses: 0 },
    lines: [line('x', 1, 60000)],
    ...over,
  });
  // Returns only the coupon's result, as there are no automatic promotions here to affect the
  // lines.
  const run = (coupon: Partial<Coupon>, cart: Partial<PromoCart> = {}) =>
    applyPromotions(
      cartOf(cart),
      { promotions: [], coupons: [{ ...tenPercent, ...coupon } as Coupon] },
      NOW,
    ).coupon;

  // Each case breaks exactly the rule under test and also a later one, so the
  // order of the tests shows.
  it.each([
    ['not_found', { code: 'OTHER' }, {}, "That coupon code doesn't exist"],
    [
      'inactive',
      { active: false, startsAt: '2027-01-01T00:00:00.000Z' },
      {},
      'This coupon is no longer active',
    ],
    [
      'not_started',
      { startsAt: '2027-01-01T00:00:00.000Z', channel: 'pos' },
      {},
      "This coupon isn't valid yet",
    ],
    [
      'expired',
      { endsAt: '2026-10-20T06:00:00.000Z', channel: 'pos' },
      {},
      'This coupon has expired',
    ],
    [
      'channel',
      { channel: 'pos', usageLimit: 1, usedCount: 1 },
      {},
      "This coupon can't be used here",
    ],
    ['channel', { kind: 'free_delivery' }, { channel: 'pos' }, "This coupon can't be used here"],
    [
      'used_up',
      { usageLimit: 5, usedCount: 5, firstOrderOnly: true },
      { channel: 'pos' },
      'This coupon has been fully redeemed',
    ],
    [
      'channel',
      { firstOrderOnly: true },
      { channel: 'pos', customer: undefined },
      'First-order coupons work in the app only',
    ],
    [
      'needs_customer',
      { firstOrderOnly: true },
      { customer: undefined },
      "Add the customer's mobile number to use this coupon",
    ],
    [
      'first_order',
      { firstOrderOnly: true, perCustomerLimit: 1 },
      { customer: { priorOrders: 1, couponUses: 5 } },
      'This coupon is for a first order only',
    ],
    [
      'needs_customer',
      { perCustomerLimit: 1 },
      { customer: { priorOrders: 3 } },
      "Add the customer's mobile number to use this coupon",
    ],
    [
      'per_customer',
      { perCustomerLimit: 3, minOrderPaise: 99999999 },
      { customer: { couponUses: 3 } },
      "You've already used this coupon",
    ],
    [
      'min_order',
      { minOrderPaise: 60001, target: { productIds: ['none'] } },
      {},
      'Add ₹0.01 more to use this coupon',
    ],
    [
      'no_items',
      { target: { productIds: ['none'] } },
      {},
      "This coupon doesn't apply to anything in the cart",
    ],
  ] as [string, Partial<Coupon>, Partial<PromoCart>, string][])(
    '%s',
    (problem, coupon, cart, message) => {
      // A partial match, because a refusal can carry more fields: the 'min_order' case also
      // reports the missing 1 paisa, 60001 against 60000.
      expect(run(coupon, cart)).toMatchObject({ ok: false, problem, message });
    },
  );

  // The exact comparison fixes the whole shape of a refusal, including the shortfall as a number
  // beside the text: 29900 − 29899 = 1.
  it('reports the shortfall of the minimum order against the net total', () => {
    expect(run({ minOrderPaise: 29900 }, { lines: [line('x', 1, 29899)] })).toEqual({
      code: 'ABC12',
      ok: false,
      problem: 'min_order',
      message: 'Add ₹0.01 more to use this coupon',
      shortPaise: 1,
    });
  });

  it('caps a percent coupon and never takes more than the eligible lines hold', () => {
    // Ten percent of 60000 is 6000, which the coupon's maximum cuts to 5000.
    expect(run({})).toMatchObject({ ok: true, amountPaise: 5000 });
    const flat = applyPromotions(
      cartOf({ lines: [line('x', 1, 60000), line('y', 1, 700)] }),
      {
        promotions: [],
        coupons: [
          {
            ...tenPercent,
            kind: 'flat',
            value: 90000,
            minOrderPaise: 0,
            target: { productIds: ['y'] },
          },
        ],
      },
      NOW,
    );
    // Only the line "y" is eligible and it holds 700, so the flat 90000 shrinks to that and "x"
    // keeps its full price.
    expect(flat.coupon).toMatchObject({ ok: true, amountPaise: 700 });
    expect(flat.lines.map((l) => l.couponPaise)).toEqual([0, 700]);
  });

  it('waives delivery with a free-delivery coupon and takes nothing off the lines', () => {
    const r = applyPromotions(
      cartOf(),
      { promotions: [], coupons: [{ ...tenPercent, kind: 'free_delivery', value: 0 }] },
      NOW,
    );
    expect(r.freeDelivery).toBe(true);
    expect(r.couponPaise).toBe(0);
    // The coupon is still listed with an amount of 0, so its use can be seen although no line
    // became cheaper.
    expect(r.applied).toEqual([
      { id: 'cp-abc', kind: 'coupon', name: '10% off', code: 'ABC12', amountPaise: 0 },
    ]);
  });

  it('gives no coupon result for a code of blanks', () => {
    const r = applyPromotions(
      cartOf({ couponCode: '   ' }),
      { promotions: [], coupons: [tenPercent] },
      NOW,
    );
    expect(r.coupon).toBeUndefined();
    // The check above would also pass for a key set to undefined; this one requires the key itself
    // to be absent.
    expect(r).not.toHaveProperty('coupon');
  });

  it('normalises codes and has a message for every known problem only', () => {
    expect(normalizeCode(' ab c\t12 ')).toBe('ABC12');
    expect(couponProblemText('min_order', { shortPaise: 5000 })).toBe(
      'Add ₹50 more to use this coupon',
    );
    expect(couponProblemText('min_order', { shortPaise: 1250 })).toBe(
      'Add ₹12.50 more to use this coupon',
    );
    // A plain object inherits a `constructor` member, so a bare lookup by this name would return a
    // function instead of nothing.
    expect(couponProblemText('constructor')).toBeUndefined();
    expect(couponProblemText('whatever')).toBeUndefined();
  });
});

describe('allocate', () => {
  // Shares are rounded down first and the leftover paise go to the largest remainders, the earlier
  // line winning a tie: 10 over three equal weights is 3 each, and the spare one goes to the
  // first. In the row of 5000 the rounded-down shares sum to 4997, and the lines with remainders
  // of about .89, .84 and .59 get one more. Without a positive weight nothing is handed out.
  it.each([
    [10, [1, 1, 1], [4, 3, 3]],
    [5, [0, 0], [0, 0]],
    [0, [1, 2], [0, 0]],
    [-5, [1, 2], [0, 0]],
    [7, [-3, 1], [0, 7]],
    [5000, [32220, 16900, 19000, 13629, 11271], [1732, 908, 1021, 733, 606]],
    [2, [1, 1, 1], [1, 1, 0]],
  ])('allocate(%p, %p) is %p', (amount, weights, expected) => {
    expect(allocate(amount, weights)).toEqual(expected);
  });

  // The weights include fractions, zeros and negatives. The sum must equal the amount as soon as
  // one weight is positive, since a lost paisa would make the lines disagree with the total.
  it('always sums to the amount exactly, with no negative share', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 10_000_000 }),
        fc.array(
          fc.oneof(
            fc.integer({ min: -1000, max: 1_000_000 }),
            fc.double({ min: -5, max: 1e6, noNaN: true }),
          ),
          { minLength: 1, maxLength: 30 },
        ),
        (amount, weights) => {
          const shares = allocate(amount, weights);
          const positive = weights.some((w) => w > 0);
          expect(shares.every((s) => Number.isInteger(s) && s >= 0)).toBe(true);
          expect(shares.reduce((a, b) => a + b, 0)).toBe(positive ? amount : 0);
          weights.forEach((w, i) => {
            if (!(w > 0)) expect(shares[i]).toBe(0);
          });
        },
      ),
    );
  });
});

describe('discount bounds', () => {
  // Five product ids for up to eight lines make repeated products likely, so promotions have to
  // share units between lines. Listing undefined twice makes unit lines more common than weight
  // lines.
  const arbLine = fc.record({
    productId: fc.constantFrom('a', 'b', 'c', 'd', 'e'),
    categoryId: fc.constantFrom('snacks', 'staples'),
    brand: fc.constantFrom('Sunfield', 'Other', undefined),
    sellBy: fc.constantFrom<'unit' | 'weight' | undefined>(undefined, undefined, 'weight'),
    qty: fc.integer({ min: 1, max: 40 }),
    unit: fc.integer({ min: 1, max: 50000 }),
  });
  // Many of these promotions are deliberately out of range: percentages above 100, negative
  // values, limits of 0 or −1, and set prices above the goods. The combo names product "c" twice,
  // so its units must not be counted twice.
  const arbPromotion: fc.Arbitrary<Promotion> = fc.oneof(
    fc
      .record({
        kind: fc.constantFrom('percent' as const, 'flat' as const),
        value: fc.integer({ min: -10, max: 60000 }),
        id: fc.string({ maxLength: 3 }),
      })
      .map((p) => ({
        ...base,
        name: 'o',
        ...p,
        target: { productIds: ['a', 'b'], brands: ['sunfield'] },
      })),
    fc
      .record({
        b: fc.integer({ min: 1, max: 3 }),
        g: fc.integer({ min: 1, max: 3 }),
        p: fc.integer({ min: 0, max: 120 }),
        id: fc.string({ maxLength: 3 }),
        max: fc.option(fc.integer({ min: -1, max: 4 }), { nil: undefined }),
      })
      .map(({ b, g, p, id, max }) => ({
        ...base,
        id,
        name: 'x',
        kind: 'bxgy' as const,
        buy: { qty: b, target: { categoryIds: ['snacks'] } },
        get: { qty: g, percentOff: p },
        maxPerCart: max,
      })),
    fc
      .record({
        price: fc.integer({ min: 0, max: 100000 }),
        qa: fc.integer({ min: 1, max: 3 }),
        id: fc.string({ maxLength: 3 }),
      })
      .map(({ price, qa, id }) => ({
        ...base,
        id,
        name: 'c',
        kind: 'combo' as const,
        items: [
          { productId: 'c', qty: qa },
          { productId: 'd', qty: 1 },
          { productId: 'c', qty: 1 },
        ],
        pricePaise: price,
      })),
  );

  // Automatic and coupon discounts are checked together, because either could stay within the
  // gross alone while their sum goes past it.
  it('never takes more off a line than its gross, and never less than 0', () => {
    fc.assert(
      fc.property(
        fc.array(arbLine, { minLength: 1, maxLength: 8 }),
        fc.array(arbPromotion, { maxLength: 6 }),
        fc.integer({ min: 0, max: 100 }),
        (raw, promotions, percent) => {
          // Weight lines run from 50 g to 2000 g. The cheapest of them round to a gross of 0,
          // which brings lines with nothing to discount into the test.
          const lines: PricingLine[] = raw.map((l) => ({
            ...l,
            grossPaise:
              l.sellBy === 'weight' ? Math.round((l.unit * l.qty * 50) / 1000) : l.unit * l.qty,
            qty: l.sellBy === 'weight' ? l.qty * 50 : l.qty,
          }));
          // Without a minimum or a maximum the coupon can reach 100 percent and take everything
          // the automatic promotions left, the tightest case for the limit.
          const r = applyPromotions(
            { channel: 'online', couponCode: 'abc12', customer: { couponUses: 0 }, lines },
            {
              promotions,
              coupons: [
                { ...tenPercent, value: percent, minOrderPaise: 0, maxDiscountPaise: undefined },
              ],
            },
            NOW,
          );
          r.lines.forEach((l, i) => {
            expect(l.autoPaise).toBeGreaterThanOrEqual(0);
            expect(l.couponPaise).toBeGreaterThanOrEqual(0);
            expect(Number.isInteger(l.autoPaise + l.couponPaise)).toBe(true);
            expect(l.autoPaise + l.couponPaise).toBeLessThanOrEqual(lines[i].grossPaise);
          });
          // The total must match the listed promotions, so that a cut made to fit a line also
          // shows in the amount reported for its promotion.
          expect(r.autoPaise).toBe(
            r.applied.filter((a) => a.kind !== 'coupon').reduce((s, a) => s + a.amountPaise, 0),
          );
        },
      ),
    );
  });
});

describe('lineAtQty', () => {
  const item: OrderItem = {
    productId: 'p',
    name: 'Chips',
    unit: '50 g',
    icon: '🥔',
    hsn: '2005',
    gstRate: 12,
    mrpPaise: 2000,
    pricePaise: 2000,
    qty: 4,
    lineTotalPaise: 7000,
    discountPaise: 1000,
    freeQty: 1,
  };

  // At 3 of 4 units the discount scales to 750, and 6000 − 750 = 5250. At 6 units it stays at
  // 1000, so added units are charged in full: 12000 − 1000 = 11000. The free unit remains as long
  // as one unit is left.
  it.each([
    [3, { qty: 3, lineTotalPaise: 5250, discountPaise: 750, freeQty: 1 }],
    [6, { qty: 6, lineTotalPaise: 11000, discountPaise: 1000, freeQty: 1 }],
    [1, { qty: 1, lineTotalPaise: 1750, discountPaise: 250, freeQty: 1 }],
  ])('at %i units', (qty, expected) => {
    expect(lineAtQty(item, qty)).toEqual({ ...item, ...expected });
  });

  it('keeps a fully discounted weight line from costing more when grams are removed', () => {
    // 200 g at ₹0.12/kg rounds to 2 paise, fully discounted; 125 g rounds to 2
    // paise while the scaled discount rounds to 1.
    const weighed: OrderItem = {
      ...item,
      sellBy: 'weight',
      pricePaise: 12,
      qty: 200,
      discountPaise: 2,
      lineTotalPaise: 0,
      freeQty: undefined,
    };
    // Scaling would leave a discount of 1 against a price of 2 and charge 1 paisa for a smaller
    // amount that cost nothing before. The discount therefore stays at 2.
    expect(lineAtQty(weighed, 125)).toMatchObject({ lineTotalPaise: 0, discountPaise: 2 });
  });

  it('at 0 has a total of 0 and no discount or free units', () => {
    const zero = lineAtQty(item, 0);
    expect(zero.lineTotalPaise).toBe(0);
    // The keys must be gone, not merely 0, so that an emptied line carries no trace of a
    // promotion.
    expect(zero).not.toHaveProperty('discountPaise');
    expect(zero).not.toHaveProperty('freeQty');
  });

  // The constants 0 and 1 among the discount shares make undiscounted and fully discounted lines
  // frequent; the latter are where rounding could push the total up.
  it('at a smaller quantity never raises the total or the discount', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 100000 }),
        fc.integer({ min: 1, max: 20000 }),
        fc.boolean(),
        fc.oneof(fc.constant(1), fc.constant(0), fc.double({ min: 0, max: 1, noNaN: true })),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (price, qty, weight, discountShare, qtyShare) => {
          const sellBy = weight ? ('weight' as const) : undefined;
          // Adding 500 before dividing by 1000 and rounding down rounds halves up, as for a weight
          // line's price.
          const gross = weight ? Math.floor((price * qty + 500) / 1000) : price * qty;
          const discount = Math.floor(gross * discountShare);
          const line: OrderItem = {
            ...item,
            pricePaise: price,
            qty,
            sellBy,
            discountPaise: discount,
            lineTotalPaise: gross - discount,
            freeQty: undefined,
          };
          // Rounding down keeps this between 0 and the ordered quantity, so unchanged and emptied
          // lines are covered as well.
          const smaller = Math.floor(qty * qtyShare);
          const next = lineAtQty(line, smaller);
          expect(next.lineTotalPaise).toBeLessThanOrEqual(line.lineTotalPaise);
          expect(next.lineTotalPaise).toBeGreaterThanOrEqual(0);
          expect(next.discountPaise ?? 0).toBeLessThanOrEqual(discount);
        },
      ),
    );
  });

  it('sums order line discounts', () => {
    // A line without a discount counts as 0 and does not turn the sum into NaN.
    expect(promoDiscountOf([{ discountPaise: 100 }, {}, { discountPaise: 25 }])).toBe(125);
  });
});

describe('headline offers', () => {
  const product: Product = {
    id: 'chips',
    storeId: 'demo-mart',
    name: 'Chips',
    brand: 'Sunfield',
    categoryId: 'snacks',
    unit: '50 g',
    barcode: '8901010010008',
    hsn: '2005',
    gstRate: 12,
    mrpPaise: 2000,
    pricePaise: 1900,
    icon: '🥔',
    stockQty: 10,
    lowStockAt: 5,
    maxPerOrder: 10,
    active: true,
    tags: [],
    updatedAt: base.updatedAt,
  };

  // The weakest kind comes first in the list, so the preference cannot come from the order. The
  // offer price starts from the selling price and not the MRP: 1900 less 10 percent is 1710.
  it('prefers a price offer, then buy-x-get-y, then a combo', () => {
    expect(productOffer(product, [combo, bxgy, brandOffer], 'online', NOW)).toEqual({
      kind: 'price',
      promoId: 'promo-brand',
      pricePaise: 1710,
    });
    expect(productOffer(product, [combo, bxgy], 'online', NOW)).toEqual({
      kind: 'bxgy',
      promoId: 'promo-bxgy',
      buy: 2,
      get: 1,
      percentOff: 100,
    });
    expect(productOffer({ ...product, id: 'sauce' }, [combo, bxgy], 'online', NOW)).toEqual({
      kind: 'combo',
      promoId: 'promo-combo',
      name: 'Noodle combo',
    });
    // Buy-x-get-y works on whole pieces, so the same product sold by weight must not advertise it.
    expect(
      productOffer({ ...product, id: 'chips', sellBy: 'weight' }, [bxgy], 'online', NOW),
    ).toBeUndefined();
  });

  it('copies products and drops stale offers, leaving the input alone', () => {
    // It carries an offer already, and neither its brand nor its id matches the promotion passed
    // in, so the old offer has to disappear.
    const stale: Product = {
      ...product,
      id: 'plain',
      brand: 'Other',
      offer: { kind: 'combo', promoId: 'x', name: 'x' },
    };
    const input = [product, stale];
    const out = withOffers(input, [brandOffer], NOW);
    expect(out[0].offer).toMatchObject({ kind: 'price' });
    expect(out[1]).not.toHaveProperty('offer');
    expect(input[0]).not.toHaveProperty('offer');
    expect(input[1].offer).toBeDefined();
    // With no promotions the very same array comes back, not a copy, so an offer already on a
    // product stays in that case.
    expect(withOffers(input, [], NOW)).toBe(input);
  });
});

describe('voucherTender', () => {
  const voucher: Voucher = {
    id: 'v-1',
    storeId: 'demo-mart',
    code: 'GIFT1000',
    kind: 'gift',
    initialPaise: 100000,
    balancePaise: 100000,
    active: true,
    expiresOn: '2026-12-31',
    createdAt: base.createdAt,
    by: 'Asha',
  };
  // The expiry date is the last day of use: on 2026-10-20 a voucher expiring that day still pays,
  // one expiring the day before does not. The amount is the smaller of what is due and the
  // balance, so 250000 due takes only 100000 and leaves the rest to another payment.
  it.each([
    [undefined, 5000, { ok: false, message: "That voucher code doesn't exist" }],
    [{ ...voucher, active: false }, 5000, { ok: false, message: 'This voucher has been blocked' }],
    [
      { ...voucher, expiresOn: '2026-10-19' },
      5000,
      { ok: false, message: 'This voucher expired on 2026-10-19' },
    ],
    [
      { ...voucher, balancePaise: 0 },
      5000,
      { ok: false, message: 'This voucher has no balance left' },
    ],
    [
      { ...voucher, expiresOn: '2026-10-20' },
      5000,
      { ok: true, amountPaise: 5000, balancePaise: 100000 },
    ],
    [
      voucher,
      250000,
      { ok: true, amountPaise: 100000, voucherId: 'v-1', code: 'GIFT1000', kind: 'gift' },
    ],
  ])('%#', (v, due, expected) => {
    expect(voucherTender(v, due, '2026-10-20')).toMatchObject(expected);
  });
});
