/**
 * The promotions engine: automatic offers (percent, flat), buy-x-get-y and
 * combos, one optional coupon, headline offers for listings, and gift
 * vouchers. Every function reads the promotion set and the time it is given
 * and changes nothing.
 *
 * Cost: each pass visits every line once per promotion of its kind; targets are
 * compiled into sets once per call, and combos find their lines through an
 * index by product id, so pricing a cart costs lines × promotions (plus a sort
 * of the lines per buy-x-get-y promotion), never lines × lines.
 */
import { divFloor, divRoundHalfUp, linePaise, roundHalfUp } from './money';
import type { Paise, SellBy } from './money';
import type { AppliedPromotion, OrderItem, Product } from './records';

export type Channel = 'online' | 'pos';
export type PromotionChannel = 'both' | Channel;

/** Which lines a promotion applies to; all lists empty or absent match everything. */
export type Target = {
  productIds?: string[];
  categoryIds?: string[];
  brands?: string[];
};

type PromotionBase = {
  id: string;
  storeId: string;
  name: string;
  active: boolean;
  channel: PromotionChannel;
  /** Live from here (inclusive). */
  startsAt?: string;
  /** Live until here (exclusive). */
  endsAt?: string;
  /** Orders the promotions, then `id`. */
  createdAt: string;
  updatedAt: string;
};

/** "percent": `value` percent off; "flat": `value` paise off each unit (each kilogram for weight goods). */
export type OfferPromotion = PromotionBase & {
  kind: 'percent' | 'flat';
  value: number;
  target?: Target;
};

export type BxgyPromotion = PromotionBase & {
  kind: 'bxgy';
  buy: { target?: Target; qty: number };
  get: { target?: Target; qty: number; percentOff: number };
  /** The most sets per cart; absent means no limit. */
  maxPerCart?: number;
};

export type ComboPromotion = PromotionBase & {
  kind: 'combo';
  /** The units that make one set. */
  items: { productId: string; qty: number }[];
  /** The price of one set. */
  pricePaise: Paise;
};

export type Promotion = OfferPromotion | BxgyPromotion | ComboPromotion;

/** A promotion the customer enters by code. */
export type Coupon = PromotionBase & {
  code: string;
  /** "percent", "free_delivery", or any other kind for a fixed amount. */
  kind: 'percent' | 'free_delivery' | 'flat' | (string & {});
  value: number;
  maxDiscountPaise?: Paise;
  minOrderPaise?: Paise;
  usageLimit?: number;
  usedCount: number;
  perCustomerLimit?: number;
  firstOrderOnly?: boolean;
  target?: Target;
};

/** A stored-value voucher tendered at payment. */
export type Voucher = {
  id: string;
  storeId: string;
  code: string;
  kind: string;
  initialPaise: Paise;
  balancePaise: Paise;
  active: boolean;
  /** Date key (2026-10-24); usable through that day. */
  expiresOn?: string;
  createdAt: string;
  by: string;
};

/** One cart line as the engine sees it. */
export type PricingLine = {
  productId: string;
  categoryId?: string;
  brand?: string;
  sellBy?: SellBy;
  /** Units, or grams for weight goods. */
  qty: number;
  /** The line at selling price before any promotion. */
  grossPaise: Paise;
};

/** What the store knows of the customer; absent when there is no customer to ask. */
export type CustomerFacts = {
  /** Earlier orders that were not cancelled. */
  priorOrders?: number;
  /** How often this customer has used the coupon in question. */
  couponUses?: number;
};

export type PromoCart = {
  lines: readonly PricingLine[];
  channel: Channel;
  couponCode?: string;
  customer?: CustomerFacts;
};

export type PromoSet = {
  promotions: readonly Promotion[];
  coupons?: readonly Coupon[];
};

export const COUPON_PROBLEMS = [
  'not_found',
  'inactive',
  'not_started',
  'expired',
  'channel',
  'min_order',
  'used_up',
  'per_customer',
  'first_order',
  'needs_customer',
  'no_items',
] as const;

export type CouponProblem = (typeof COUPON_PROBLEMS)[number];

export type CouponResult =
  | {
      code: string;
      ok: true;
      couponId: string;
      name: string;
      /** The discount; for free delivery the fee waived (filled in by the quote). */
      amountPaise: Paise;
      freeDelivery: boolean;
    }
  | {
      code: string;
      ok: false;
      problem: CouponProblem;
      message: string;
      /** "min_order" only: how much more the cart needs. */
      shortPaise?: Paise;
    };

export type PromoLineResult = {
  productId: string;
  /** The automatic discount. */
  autoPaise: Paise;
  /** The coupon's share. */
  couponPaise: Paise;
  /** Units given free by buy-x-get-y at 100 % off. */
  freeQty: number;
};

export type PromoResult = {
  lines: PromoLineResult[];
  autoPaise: Paise;
  couponPaise: Paise;
  freeDelivery: boolean;
  /** In the order in which they were applied. */
  applied: AppliedPromotion[];
  /** Present only when a non-blank code was given. */
  coupon?: CouponResult;
};

/** A product's headline offer in listings. */
export type ProductOffer =
  | { kind: 'price'; promoId: string; pricePaise: Paise }
  | { kind: 'bxgy'; promoId: string; buy: number; get: number; percentOff: number }
  | { kind: 'combo'; promoId: string; name: string };

export type VoucherTender =
  | { ok: false; message: string }
  | {
      ok: true;
      voucherId: string;
      code: string;
      kind: string;
      balancePaise: Paise;
      amountPaise: Paise;
    };

type Matchable = { productId: string; categoryId?: string; brand?: string };
type Liveable = Pick<PromotionBase, 'active' | 'channel' | 'startsAt' | 'endsAt'>;

const clamp = (value: number, low: number, high: number) =>
  Number.isFinite(value) ? Math.min(high, Math.max(low, value)) : low;

const brandKey = (brand: string) => brand.trim().toLowerCase();

/** True when it is switched on, meant for this channel, started and not ended. */
export function isLive(promo: Liveable, channel: Channel, now: number): boolean {
  if (!promo.active) return false;
  if (promo.channel !== 'both' && promo.channel !== channel) return false;
  if (promo.startsAt !== undefined && !(Date.parse(promo.startsAt) <= now)) return false;
  if (promo.endsAt !== undefined && !(Date.parse(promo.endsAt) > now)) return false;
  return true;
}

/** Whether a line falls under a target (an empty or absent target matches every line). */
export function targets(target: Target | undefined, line: Matchable): boolean {
  return compileTarget(target)(line);
}

type Matcher = (line: Matchable) => boolean;

function compileTarget(target: Target | undefined): Matcher {
  const ids = target?.productIds ?? [];
  const cats = target?.categoryIds ?? [];
  const brands = target?.brands ?? [];
  if (ids.length === 0 && cats.length === 0 && brands.length === 0) return () => true;
  const idSet = new Set(ids);
  const catSet = new Set(cats);
  const brandSet = new Set(brands.map(brandKey));
  return (line) =>
    idSet.has(line.productId) ||
    (line.categoryId !== undefined && catSet.has(line.categoryId)) ||
    (typeof line.brand === 'string' && brandSet.has(brandKey(line.brand)));
}

/** An offer's discount on a line, held between 0 and the line's gross. */
export function offerPaise(
  offer: Pick<OfferPromotion, 'kind' | 'value'>,
  line: Pick<PricingLine, 'qty' | 'sellBy' | 'grossPaise'>,
): Paise {
  const gross = line.grossPaise;
  let amount: number;
  if (offer.kind === 'percent') {
    const percent = clamp(offer.value, 0, 100);
    amount = divRoundHalfUp(gross * percent, 100);
  } else {
    const perUnit = Number.isFinite(offer.value) ? Math.max(offer.value, 0) : 0;
    amount = linePaise(perUnit, line.qty, line.sellBy === 'weight' ? 'weight' : 'unit');
  }
  return clamp(amount, 0, Math.max(gross, 0));
}

/**
 * Splits an amount into whole paise in proportion to the weights. Rounded-down
 * shares first; the paise left over go one each to the largest fractional
 * parts, lower positions first on equal fractions. The shares add up to the
 * amount exactly.
 */
export function allocate(amount: Paise, weights: readonly number[]): Paise[] {
  const w = weights.map((x) => (Number.isFinite(x) && x > 0 ? x : 0));
  const sum = w.reduce((a, b) => a + b, 0);
  const shares = w.map(() => 0);
  if (!(amount > 0) || !(sum > 0)) return shares;
  const total = Math.floor(amount);
  const exact = w.every(Number.isSafeInteger) && Number.isSafeInteger(total * sum);
  const fractions: number[] = new Array(w.length);
  let given = 0;
  for (let i = 0; i < w.length; i++) {
    if (exact) {
      const num = total * w[i];
      const q = divFloor(num, sum);
      shares[i] = q;
      fractions[i] = num - q * sum; // remainder over the common denominator `sum`
    } else {
      const share = (total * w[i]) / sum;
      shares[i] = Math.floor(share);
      fractions[i] = share - shares[i];
    }
    given += shares[i];
  }
  let left = total - given;
  if (left > 0) {
    const order = w.map((_, i) => i).filter((i) => w[i] > 0);
    order.sort((a, b) => fractions[b] - fractions[a] || a - b);
    for (let k = 0; left > 0 && order.length > 0; k = (k + 1) % order.length, left--) {
      shares[order[k]] += 1;
    }
  }
  return shares;
}

/** The text with all white space removed, in upper case. */
export function normalizeCode(text: string): string {
  return String(text ?? '')
    .replace(/\s+/g, '')
    .toUpperCase();
}

const COUPON_PROBLEM_TEXT: Record<Exclude<CouponProblem, 'min_order'>, string> = {
  not_found: "That coupon code doesn't exist",
  inactive: 'This coupon is no longer active',
  not_started: "This coupon isn't valid yet",
  expired: 'This coupon has expired',
  channel: "This coupon can't be used here",
  used_up: 'This coupon has been fully redeemed',
  per_customer: "You've already used this coupon",
  first_order: 'This coupon is for a first order only',
  needs_customer: "Add the customer's mobile number to use this coupon",
  no_items: "This coupon doesn't apply to anything in the cart",
};

/** The message a first-order coupon gives at the counter. */
export const FIRST_ORDER_POS_MESSAGE = 'First-order coupons work in the app only';

/** Rupees with two decimals and a final ".00" dropped: 50, 12.50, 0.01. */
function shortRupees(paise: Paise): string {
  const whole = Math.floor(paise / 100);
  const rest = paise - whole * 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`;
}

/** The customer's sentence for a coupon problem; nothing for an unknown code. */
export function couponProblemText(
  problem: string,
  options: { shortPaise?: Paise } = {},
): string | undefined {
  if (problem === 'min_order') {
    return `Add ₹${shortRupees(Math.max(0, options.shortPaise ?? 0))} more to use this coupon`;
  }
  return Object.prototype.hasOwnProperty.call(COUPON_PROBLEM_TEXT, problem)
    ? COUPON_PROBLEM_TEXT[problem as Exclude<CouponProblem, 'min_order'>]
    : undefined;
}

/** The live promotions for a channel, by `createdAt` and then `id` (plain text order). */
function livePromotions(promotions: readonly Promotion[], channel: Channel, now: number) {
  const live = promotions.filter((p) => isLive(p, channel, now));
  live.sort((a, b) =>
    a.createdAt < b.createdAt
      ? -1
      : a.createdAt > b.createdAt
        ? 1
        : a.id < b.id
          ? -1
          : a.id > b.id
            ? 1
            : 0,
  );
  return live;
}

const isWholeAtLeastOne = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= 1;

/** Stable sort of line indices by a key. */
function sortedBy(indices: number[], key: (i: number) => number): number[] {
  return indices
    .map((i, pos) => ({ i, pos, k: key(i) }))
    .sort((a, b) => a.k - b.k || a.pos - b.pos)
    .map((e) => e.i);
}

/**
 * Prices a cart's promotions: offers, then buy-x-get-y, then combos, then the
 * coupon. Only the coupon decides free delivery; the quote measures free
 * delivery and the minimum order after the automatic discounts.
 */
export function applyPromotions(cart: PromoCart, set: PromoSet, now: number): PromoResult {
  const lines = cart.lines;
  const n = lines.length;
  const live = livePromotions(set.promotions ?? [], cart.channel, now);
  const D = new Array<number>(n).fill(0);
  const F = new Array<number>(n).fill(0);
  const applied: AppliedPromotion[] = [];

  // 1. Offers: one per line, the largest; among equals the earliest in promotion order.
  const offers = live.filter((p): p is OfferPromotion => p.kind === 'percent' || p.kind === 'flat');
  if (offers.length > 0) {
    const matchers = offers.map((o) => compileTarget(o.target));
    const totals = new Array<number>(offers.length).fill(0);
    for (let i = 0; i < n; i++) {
      let best = -1;
      let bestAmount = 0;
      for (let k = 0; k < offers.length; k++) {
        if (!matchers[k](lines[i])) continue;
        const amount = offerPaise(offers[k], lines[i]);
        if (amount > bestAmount) {
          best = k;
          bestAmount = amount;
        }
      }
      if (best >= 0) {
        D[i] = bestAmount;
        totals[best] += bestAmount;
      }
    }
    offers.forEach((o, k) => {
      if (totals[k] > 0)
        applied.push({ id: o.id, kind: 'offer', name: o.name, amountPaise: totals[k] });
    });
  }

  // 2. Net unit prices and units left. Weight goods take no part in sets.
  const isUnit = lines.map((l) => l.sellBy !== 'weight');
  const U = lines.map((l, i) => (isUnit[i] && l.qty > 0 ? (l.grossPaise - D[i]) / l.qty : 0));
  const L = lines.map((l, i) => (isUnit[i] ? Math.max(0, l.qty) : 0));

  // 3. Commit a promotion's shares: each line rounded on its own, never past its gross.
  const share = new Array<number>(n).fill(0);
  const touched: number[] = [];
  const addShare = (i: number, amount: number) => {
    if (share[i] === 0) touched.push(i);
    share[i] += amount;
  };
  const commit = (promo: Promotion, kind: 'bxgy' | 'combo') => {
    let total = 0;
    for (const i of touched) {
      const room = lines[i].grossPaise - D[i];
      const add = Math.min(roundHalfUp(share[i]), room);
      if (add > 0) {
        D[i] += add;
        total += add;
      }
      share[i] = 0;
    }
    touched.length = 0;
    if (total > 0) applied.push({ id: promo.id, kind, name: promo.name, amountPaise: total });
  };

  // 4. Buy x get y. Units used in one set are gone for every later set and promotion.
  const unitIdx: number[] = [];
  for (let i = 0; i < n; i++) if (isUnit[i]) unitIdx.push(i);
  const undo: number[] = [];
  const gotten: number[] = [];
  // Taking always starts at the first line with units left and L only falls,
  // so each list keeps a cursor past its emptied lines.
  const take = (list: number[], cursor: { at: number }, need: number, got: number[] | null) => {
    while (cursor.at < list.length && L[list[cursor.at]] <= 0) cursor.at++;
    for (let k = cursor.at; need > 0 && k < list.length; k++) {
      const i = list[k];
      const units = Math.min(L[i], need);
      if (units > 0) {
        L[i] -= units;
        need -= units;
        undo.push(i, units);
        got?.push(i, units);
      }
    }
    return need === 0;
  };
  for (const promo of live) {
    if (promo.kind !== 'bxgy') continue;
    const buyQty = promo.buy?.qty;
    const getQty = promo.get?.qty;
    if (!isWholeAtLeastOne(buyQty) || !isWholeAtLeastOne(getQty)) continue;
    const max = promo.maxPerCart;
    if (max !== undefined && !(max > 0)) continue;
    const percent = clamp(promo.get.percentOff, 0, 100);
    const matchGet = compileTarget(promo.get.target);
    const matchBuy = compileTarget(promo.buy.target);
    const isGet = new Array<boolean>(n).fill(false);
    const getIdx = unitIdx.filter((i) => (isGet[i] = matchGet(lines[i])));
    const getLines = sortedBy(getIdx, (i) => U[i]);
    const buyIdx = unitIdx.filter((i) => matchBuy(lines[i]));
    const buyOthers = sortedBy(
      buyIdx.filter((i) => !isGet[i]),
      (i) => -U[i],
    );
    const buyShared = sortedBy(
      buyIdx.filter((i) => isGet[i]),
      (i) => -U[i],
    );
    const buyLines = buyOthers.concat(buyShared);
    const buyCursor = { at: 0 };
    const getCursor = { at: 0 };
    for (let sets = 0; max === undefined || sets < max; sets++) {
      undo.length = 0;
      gotten.length = 0;
      if (!take(buyLines, buyCursor, buyQty, null) || !take(getLines, getCursor, getQty, gotten)) {
        for (let u = undo.length - 2; u >= 0; u -= 2) L[undo[u]] += undo[u + 1];
        break;
      }
      for (let g = 0; g < gotten.length; g += 2) {
        const i = gotten[g];
        const units = gotten[g + 1];
        addShare(i, (units * U[i] * percent) / 100);
        if (percent >= 100) F[i] += units;
      }
    }
    commit(promo, 'bxgy');
  }

  // 5. Combos. Lines are found through an index by product id (first unit line).
  const firstUnitLine = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    if (isUnit[i] && !firstUnitLine.has(lines[i].productId))
      firstUnitLine.set(lines[i].productId, i);
  }
  for (const promo of live) {
    if (promo.kind !== 'combo') continue;
    const required = new Map<string, number>();
    for (const item of promo.items ?? []) {
      required.set(item.productId, (required.get(item.productId) ?? 0) + item.qty);
    }
    if (required.size === 0) continue;
    const parts: { i: number; qty: number }[] = [];
    let usable = true;
    for (const [productId, qty] of required) {
      const i = firstUnitLine.get(productId);
      if (i === undefined || !isWholeAtLeastOne(qty)) {
        usable = false;
        break;
      }
      parts.push({ i, qty });
    }
    if (!usable) continue;
    let sets = Infinity;
    for (const part of parts) sets = Math.min(sets, Math.floor(L[part.i] / part.qty));
    if (!(sets > 0) || !Number.isFinite(sets)) continue;
    let setValue = 0;
    for (const part of parts) setValue += part.qty * U[part.i];
    const saving = setValue - promo.pricePaise;
    if (!(saving > 0)) continue;
    for (const part of parts) {
      addShare(part.i, (sets * saving * part.qty * U[part.i]) / setValue);
      L[part.i] -= sets * part.qty;
    }
    commit(promo, 'combo');
  }

  // 6. The coupon, on the nets after every automatic discount.
  const couponShares = new Array<number>(n).fill(0);
  let freeDelivery = false;
  let coupon: CouponResult | undefined;
  if (typeof cart.couponCode === 'string' && cart.couponCode.trim() !== '') {
    const code = normalizeCode(cart.couponCode);
    const found = (set.coupons ?? []).find((c) => normalizeCode(c.code) === code);
    const nets = lines.map((l, i) => l.grossPaise - D[i]);
    const netTotal = nets.reduce((a, b) => a + b, 0);
    const problem = found
      ? couponProblem(found, cart, netTotal, now)
      : { problem: 'not_found' as const };
    if (problem) {
      const message =
        problem.message ??
        couponProblemText(problem.problem, { shortPaise: problem.shortPaise }) ??
        '';
      coupon = { code, ok: false, problem: problem.problem, message };
      if (problem.shortPaise !== undefined) coupon.shortPaise = problem.shortPaise;
    } else if (found && found.kind === 'free_delivery') {
      coupon = {
        code,
        ok: true,
        couponId: found.id,
        name: found.name,
        amountPaise: 0,
        freeDelivery: true,
      };
      applied.push({ id: found.id, kind: 'coupon', name: found.name, code, amountPaise: 0 });
      freeDelivery = true;
    } else if (found) {
      const matches = compileTarget(found.target);
      const weights = lines.map((l, i) => (matches(l) ? nets[i] : 0));
      const eligible = weights.reduce((a, b) => a + b, 0);
      if (!(eligible > 0)) {
        coupon = { code, ok: false, problem: 'no_items', message: COUPON_PROBLEM_TEXT.no_items };
      } else {
        let discount: number;
        if (found.kind === 'percent') {
          discount = divRoundHalfUp(eligible * clamp(found.value, 0, 100), 100);
          if (found.maxDiscountPaise !== undefined)
            discount = Math.min(discount, found.maxDiscountPaise);
        } else {
          const value = Number.isFinite(found.value) ? Math.max(found.value, 0) : 0;
          discount = Math.min(value, eligible);
        }
        discount = Math.max(0, Math.round(discount));
        allocate(discount, weights).forEach((s, i) => (couponShares[i] = s));
        coupon = {
          code,
          ok: true,
          couponId: found.id,
          name: found.name,
          amountPaise: discount,
          freeDelivery: false,
        };
        applied.push({
          id: found.id,
          kind: 'coupon',
          name: found.name,
          code,
          amountPaise: discount,
        });
      }
    }
  }

  // 7. The answer.
  let autoPaise = 0;
  let couponPaise = 0;
  const out: PromoLineResult[] = lines.map((l, i) => {
    autoPaise += D[i];
    couponPaise += couponShares[i];
    return { productId: l.productId, autoPaise: D[i], couponPaise: couponShares[i], freeQty: F[i] };
  });
  const result: PromoResult = { lines: out, autoPaise, couponPaise, freeDelivery, applied };
  if (coupon) result.coupon = coupon;
  return result;
}

type FoundProblem = { problem: CouponProblem; message?: string; shortPaise?: Paise };

/** The first rule a found coupon breaks, in the store's order of tests; nothing when it is usable. */
function couponProblem(
  coupon: Coupon,
  cart: PromoCart,
  netTotal: Paise,
  now: number,
): FoundProblem | undefined {
  const facts = cart.customer ?? {};
  if (!coupon.active) return { problem: 'inactive' };
  if (coupon.startsAt !== undefined && !(Date.parse(coupon.startsAt) <= now)) {
    return { problem: 'not_started' };
  }
  if (coupon.endsAt !== undefined && !(Date.parse(coupon.endsAt) > now))
    return { problem: 'expired' };
  if (coupon.channel !== 'both' && coupon.channel !== cart.channel) return { problem: 'channel' };
  if (coupon.kind === 'free_delivery' && cart.channel === 'pos') return { problem: 'channel' };
  if (coupon.usageLimit !== undefined && coupon.usedCount >= coupon.usageLimit) {
    return { problem: 'used_up' };
  }
  if (coupon.firstOrderOnly) {
    if (cart.channel === 'pos') return { problem: 'channel', message: FIRST_ORDER_POS_MESSAGE };
    if (facts.priorOrders === undefined) return { problem: 'needs_customer' };
    if (facts.priorOrders > 0) return { problem: 'first_order' };
  }
  if (coupon.perCustomerLimit !== undefined) {
    if (facts.couponUses === undefined) return { problem: 'needs_customer' };
    if (facts.couponUses >= coupon.perCustomerLimit) return { problem: 'per_customer' };
  }
  const min = coupon.minOrderPaise ?? 0;
  if (min > 0 && netTotal < min) return { problem: 'min_order', shortPaise: min - netTotal };
  return undefined;
}

/**
 * The headline offer of a product in listings: the best live offer on one unit
 * at its price, else (for unit goods) the first buy-x-get-y or combo it is in.
 */
export function productOffer(
  product: Pick<Product, 'id' | 'categoryId' | 'brand' | 'pricePaise' | 'sellBy'>,
  promotions: readonly Promotion[],
  channel: Channel,
  now: number,
): ProductOffer | undefined {
  const live = livePromotions(promotions, channel, now);
  const line: Matchable = {
    productId: product.id,
    categoryId: product.categoryId,
    brand: product.brand,
  };
  let best: OfferPromotion | undefined;
  let bestAmount = 0;
  for (const promo of live) {
    if (promo.kind !== 'percent' && promo.kind !== 'flat') continue;
    if (!targets(promo.target, line)) continue;
    const amount = offerPaise(promo, { qty: 1, sellBy: 'unit', grossPaise: product.pricePaise });
    if (amount > bestAmount) {
      best = promo;
      bestAmount = amount;
    }
  }
  if (best) return { kind: 'price', promoId: best.id, pricePaise: product.pricePaise - bestAmount };
  if (product.sellBy === 'weight') return undefined;
  for (const promo of live) {
    if (
      promo.kind === 'bxgy' &&
      (targets(promo.buy?.target, line) || targets(promo.get?.target, line))
    ) {
      return {
        kind: 'bxgy',
        promoId: promo.id,
        buy: promo.buy.qty,
        get: promo.get.qty,
        percentOff: promo.get.percentOff,
      };
    }
  }
  for (const promo of live) {
    if (
      promo.kind === 'combo' &&
      (promo.items ?? []).some((item) => item.productId === product.id)
    ) {
      return { kind: 'combo', promoId: promo.id, name: promo.name };
    }
  }
  return undefined;
}

/** Copies of the products with their headline offers for the app; never changes them in place. */
export function withOffers<P extends Product>(
  products: readonly P[],
  promotions: readonly Promotion[],
  now: number,
): P[] {
  if (promotions.length === 0) return products as P[];
  return products.map((product) => {
    const { offer: _old, ...rest } = product;
    const offer = productOffer(product, promotions, 'online', now);
    return (offer ? { ...rest, offer } : rest) as P;
  });
}

/** An order line at a new quantity, its discount and free units scaled down with it. */
export function lineAtQty(line: OrderItem, qty: number): OrderItem {
  const gross = linePaise(line.pricePaise, qty, line.sellBy === 'weight' ? 'weight' : 'unit');
  const oldDiscount = line.discountPaise ?? 0;
  let discount =
    qty < line.qty && line.qty > 0 ? divRoundHalfUp(oldDiscount * qty, line.qty) : oldDiscount;
  if (qty <= line.qty) {
    // Removing units must never charge more: for weight goods the gross and the
    // scaled discount round separately, which could otherwise raise the total
    // by a paisa.
    discount = Math.max(discount, Math.min(oldDiscount, gross - line.lineTotalPaise));
  }
  discount = Math.max(0, Math.min(discount, gross));
  const freeQty = Math.min(line.freeQty ?? 0, qty);
  const { discountPaise: _d, freeQty: _f, ...rest } = line;
  const next: OrderItem = { ...rest, qty, lineTotalPaise: gross - discount };
  if (discount > 0) next.discountPaise = discount;
  if (freeQty > 0) next.freeQty = freeQty;
  return next;
}

/** The promotion and coupon discounts of order lines. */
export function promoDiscountOf(lines: readonly Pick<OrderItem, 'discountPaise'>[]): Paise {
  let sum = 0;
  for (const line of lines) sum += line.discountPaise ?? 0;
  return sum;
}

/**
 * Whether a voucher pays towards an amount due, and how much. `today` is a date
 * key (2026-10-24): keys compare as text, so a voucher works through its expiry day.
 */
export function voucherTender(
  voucher: Voucher | undefined,
  amountDuePaise: Paise,
  today: string,
): VoucherTender {
  if (!voucher) return { ok: false, message: "That voucher code doesn't exist" };
  if (!voucher.active) return { ok: false, message: 'This voucher has been blocked' };
  if (voucher.expiresOn !== undefined && voucher.expiresOn < today) {
    return { ok: false, message: `This voucher expired on ${voucher.expiresOn}` };
  }
  if (!(voucher.balancePaise > 0))
    return { ok: false, message: 'This voucher has no balance left' };
  return {
    ok: true,
    voucherId: voucher.id,
    code: voucher.code,
    kind: voucher.kind,
    balancePaise: voucher.balancePaise,
    amountPaise: Math.max(0, Math.min(voucher.balancePaise, amountDuePaise)),
  };
}
