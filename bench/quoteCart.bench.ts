/**
 * Median time per quoteCart call for carts of 10, 100 and 1000 distinct lines,
 * priced with four promotions of the demo store's kinds (a brand percent
 * offer, a flat offer on one product, buy 2 get 1 on one product with at most
 * 3 sets, a two-product combo) and a percent coupon. Prints figures only.
 */
import { performance } from 'node:perf_hooks';

import { quoteCart } from '../src/domain';
import type { CartLine, Coupon, Product, Promotion, Store } from '../src/domain';

const stamp = '2026-10-01T04:30:00.000Z';
/**
 * Spread into each promotion and the coupon, with the same storeId that makeProduct gives its
 * products.
 */
const base = {
  storeId: 'demo-mart',
  active: true,
  channel: 'both' as const,
  createdAt: stamp,
  updatedAt: stamp,
};

/**
 * Fixed amounts are in paise, so the flat offer's 2000 is the ₹20 in its name.
 */
const promotions: Promotion[] = [
  {
    ...base,
    id: 'promo-brand',
    name: '10% off Sunfield',
    kind: 'percent',
    value: 10,
    target: { brands: ['Sunfield'] },
  },
  {
    ...base,
    id: 'promo-oil',
    name: '₹20 off',
    kind: 'flat',
    value: 2000,
    target: { productIds: ['p-oil-masala-2'] },
  },
  {
    ...base,
    id: 'promo-bxgy',
    name: 'Buy 2 get 1',
    kind: 'bxgy',
    buy: { qty: 2, target: { productIds: ['p-snacks-3'] } },
    get: { qty: 1, percentOff: 100, target: { productIds: ['p-snacks-3'] } },
    maxPerCart: 3,
  },
  {
    ...base,
    id: 'promo-combo',
    name: 'Noodle combo',
    kind: 'combo',
    items: [
      { productId: 'p-instant-1', qty: 1 },
      { productId: 'p-instant-2', qty: 1 },
    ],
    pricePaise: 24900,
  },
];
const coupons: Coupon[] = [
  {
    ...base,
    id: 'cp-1',
    name: '10% off',
    code: 'SAVE10',
    kind: 'percent',
    value: 10,
    maxDiscountPaise: 5000,
    minOrderPaise: 29900,
    perCustomerLimit: 3,
    usedCount: 0,
  },
];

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
 * Everything but the id follows from i, so each run prices identical data. At i = 5 the MRP is
 * 6500 and the price 5900; the price stays at least 500 paise below the MRP for every i.
 */
function makeProduct(id: string, i: number): Product {
  // True for i = 5, 22, 39 and so on, so even the 10-line cart holds one product sold by weight,
  // and none of the four named ones is.
  const weight = i % 17 === 5;
  return {
    id,
    storeId: 'demo-mart',
    name: `Product ${i}`,
    brand: i % 4 === 0 ? 'Sunfield' : `Brand ${i % 9}`,
    categoryId: `cat-${i % 10}`,
    unit: weight ? 'per kg' : '1 pc',
    sellBy: weight ? 'weight' : undefined,
    barcode: '8901010010008',
    hsn: '1006',
    gstRate: [0, 5, 12, 18, 28][i % 5],
    mrpPaise: 5000 + (i % 50) * 300,
    pricePaise: 4500 + (i % 50) * 280,
    icon: '🛒',
    stockQty: weight ? 100000 : 1000,
    lowStockAt: 5,
    maxPerOrder: weight ? 10000 : 999,
    active: true,
    tags: [],
    updatedAt: stamp,
  };
}

/**
 * The ids the promotions target come first, so the smallest cart already contains them all.
 */
const named = ['p-oil-masala-2', 'p-snacks-3', 'p-instant-1', 'p-instant-2'];
const ids = (n: number) =>
  Array.from({ length: n }, (_, i) => (i < named.length ? named[i] : `p-made-${i}`));

function measure(lines: number): number {
  const productIds = ids(lines);
  const products = new Map(productIds.map((id, i) => [id, makeProduct(id, i)]));
  // Piece quantities cycle from 1 to 7; both these and the 750 stay below the stock and
  // maxPerOrder set in makeProduct.
  const cart: CartLine[] = productIds.map((productId, i) => ({
    productId,
    qty: products.get(productId)!.sellBy === 'weight' ? 750 : 1 + (i % 7),
  }));
  // A fixed now keeps the result independent of the day the benchmark runs.
  const options = {
    promo: {
      set: { promotions, coupons },
      couponCode: 'save10',
      customer: { couponUses: 0 },
      now: Date.parse('2026-10-20T06:00:00.000Z'),
    },
  };
  // Batches long enough for the timer; the median of the batch means.
  const perBatch = Math.max(1, Math.round(20000 / lines));
  // Untimed warm-up, so that the engine can optimise the code before sampling. A batch covers
  // about 20000 lines whatever the cart: 2000 calls at 10 lines, 20 at 1000.
  for (let i = 0; i < perBatch * 3; i++) quoteCart(cart, products, store, options);
  const samples: number[] = [];
  for (let s = 0; s < 31; s++) {
    const t0 = performance.now();
    for (let i = 0; i < perBatch; i++) quoteCart(cart, products, store, options);
    samples.push((performance.now() - t0) / perBatch);
  }
  // The comparator is needed because the default sort compares numbers as text.
  samples.sort((a, b) => a - b);
  // With 31 samples this is index 15, the exact middle.
  return samples[Math.floor(samples.length / 2)];
}

const figures = new Map<number, number>();
for (const n of [10, 100, 1000]) {
  const ms = measure(n);
  figures.set(n, ms);
  console.log(
    `quoteCart ${String(n).padStart(4)} lines: median ${(ms * 1000).toFixed(1)} µs per call`,
  );
}
// Ten times the lines would give about 100 if the cost were quadratic.
console.log(
  `ratio 1000 / 100 lines: ${(figures.get(1000)! / figures.get(100)!).toFixed(2)} (10 means linear)`,
);
