/**
 * Pricing a cart against the catalogue: merged lines, the lines that cannot be
 * sold, counter price overrides, promotions, delivery and the minimum order;
 * and the GST contained in tax-inclusive amounts.
 */
import { divRoundHalfUp, formatQty, linePaise } from './money';
import type { Paise, SellBy } from './money';
import { applyPromotions } from './promotions';
import type { Channel, CouponResult, CustomerFacts, PricingLine, PromoSet } from './promotions';
import type { AppliedPromotion, CartLine, OrderItem, OrderTotals, Product, Store } from './records';

/**
 * All prices include GST at one of these rates.
 * @public
 */
export const GST_RATES = [0, 5, 12, 18, 28] as const;

/** One reason why part of a cart cannot be ordered. */
export type CartProblem =
  | { kind: 'unavailable'; productId: string; name?: string }
  | { kind: 'limit'; productId: string; name: string; max: number; sellBy: SellBy }
  | { kind: 'short'; productId: string; name: string; available: number; sellBy: SellBy }
  | { kind: 'min_order'; minPaise: Paise };

export type Quote = {
  /** In the order of each product's first line in the cart. */
  items: OrderItem[];
  totals: OrderTotals;
  /** In product order, the minimum-order problem last. */
  problems: CartProblem[];
  /** How much more makes delivery free; 0 when it already is, and at the counter. */
  freeDeliveryGapPaise: Paise;
  /** Present whenever promotions were worked out (possibly empty). */
  promotions?: AppliedPromotion[];
  /** Present when a coupon code was worked out. */
  coupon?: CouponResult;
};

/** The catalogue by product id, as a map or a plain record. */
export type ProductsById = ReadonlyMap<string, Product> | Readonly<Record<string, Product>>;

export type QuoteOptions = {
  /** "online" for app orders (the default), "pos" for counter sales. */
  channel?: Channel;
  /** Counter sales only: a price in paise per product id. */
  priceOverrides?: Readonly<Record<string, number>>;
  /** Without it no promotion or coupon is worked out. */
  promo?: {
    set: PromoSet;
    couponCode?: string;
    customer?: CustomerFacts;
    /** Milliseconds; the current time when absent. */
    now?: number;
  };
};

function lookup(products: ProductsById, id: string): Product | undefined {
  if (products instanceof Map) return products.get(id);
  // An own-property test, so ids such as "constructor" or "__proto__" never
  // reach the object's prototype.
  const record = products as Readonly<Record<string, Product>>;
  return Object.prototype.hasOwnProperty.call(record, id) ? record[id] : undefined;
}

function overrideOf(overrides: QuoteOptions['priceOverrides'], id: string): number | undefined {
  if (!overrides || !Object.prototype.hasOwnProperty.call(overrides, id)) return undefined;
  const price = overrides[id];
  return Number.isInteger(price) && price > 0 ? price : undefined;
}

/**
 * Prices a cart. Lines with problems are left out of the items and totals; the
 * caller decides whether problems block the order. Free delivery and the
 * minimum order are measured after the automatic promotions and before the
 * coupon, so a coupon never costs the customer either.
 */
export function quoteCart(
  cart: readonly CartLine[],
  products: ProductsById,
  store: Pick<Store, 'delivery'>,
  options: QuoteOptions = {},
): Quote {
  const channel: Channel = options.channel ?? 'online';

  // 1. Merge repeated products, keeping each one's first place.
  const merged = new Map<string, number>();
  for (const line of cart) {
    if (!line || typeof line.productId !== 'string') continue;
    if (!Number.isInteger(line.qty) || line.qty <= 0) continue;
    merged.set(line.productId, (merged.get(line.productId) ?? 0) + line.qty);
  }

  // 2. Lines and problems.
  const items: OrderItem[] = [];
  const sold: Product[] = [];
  const problems: CartProblem[] = [];
  for (const [productId, qty] of merged) {
    const product = lookup(products, productId);
    if (!product || !product.active || !(product.stockQty > 0)) {
      problems.push(
        product
          ? { kind: 'unavailable', productId, name: product.name }
          : { kind: 'unavailable', productId },
      );
      continue;
    }
    const sellBy: SellBy = product.sellBy === 'weight' ? 'weight' : 'unit';
    if (channel === 'online' && qty > product.maxPerOrder) {
      problems.push({
        kind: 'limit',
        productId,
        name: product.name,
        max: product.maxPerOrder,
        sellBy,
      });
      continue;
    }
    if (qty > product.stockQty) {
      problems.push({
        kind: 'short',
        productId,
        name: product.name,
        available: product.stockQty,
        sellBy,
      });
      continue;
    }
    const override = channel === 'pos' ? overrideOf(options.priceOverrides, productId) : undefined;
    const price =
      override !== undefined ? Math.min(override, product.mrpPaise) : product.pricePaise;
    const item: OrderItem = {
      productId,
      name: product.name,
      unit: product.unit,
      icon: product.icon,
      hsn: product.hsn,
      gstRate: product.gstRate,
      mrpPaise: product.mrpPaise,
      pricePaise: price,
      qty,
      lineTotalPaise: linePaise(price, qty, sellBy),
    };
    if (product.imageUrl !== undefined) item.imageUrl = product.imageUrl;
    if (sellBy === 'weight') item.sellBy = 'weight';
    if (price !== product.pricePaise) item.listPricePaise = product.pricePaise;
    items.push(item);
    sold.push(product);
  }

  // 3. The subtotal, after automatic promotions once they are known.
  let subtotal = 0;
  for (const item of items) subtotal += item.lineTotalPaise;

  // 4. Promotions.
  let applied: AppliedPromotion[] | undefined;
  let coupon: CouponResult | undefined;
  let freeDelivery = false;
  if (options.promo && items.length > 0) {
    const pricing: PricingLine[] = items.map((item, i) => ({
      productId: item.productId,
      categoryId: sold[i].categoryId,
      brand: sold[i].brand,
      sellBy: item.sellBy,
      qty: item.qty,
      grossPaise: item.lineTotalPaise,
    }));
    const result = applyPromotions(
      {
        lines: pricing,
        channel,
        couponCode: options.promo.couponCode,
        customer: options.promo.customer,
      },
      options.promo.set,
      options.promo.now ?? Date.now(),
    );
    result.lines.forEach((line, i) => {
      const discount = line.autoPaise + line.couponPaise;
      if (discount > 0) {
        items[i].discountPaise = discount;
        items[i].lineTotalPaise -= discount;
      }
      if (line.freeQty > 0) items[i].freeQty = line.freeQty;
    });
    subtotal -= result.autoPaise;
    applied = result.applied;
    coupon = result.coupon;
    freeDelivery = result.freeDelivery;
  }

  // 5. Totals.
  let mrpTotalPaise = 0;
  let itemsTotalPaise = 0;
  let gstPaise = 0;
  for (const item of items) {
    mrpTotalPaise += linePaise(item.mrpPaise, item.qty, item.sellBy ?? 'unit');
    itemsTotalPaise += item.lineTotalPaise;
    gstPaise += splitInclusive(item.lineTotalPaise, item.gstRate).gstPaise;
  }

  // 6. Delivery and the minimum order, for app orders only.
  let fee = 0;
  let gap = 0;
  if (channel === 'online' && items.length > 0) {
    const delivery = store.delivery;
    if (subtotal < delivery.freeAbovePaise) {
      gap = delivery.freeAbovePaise - subtotal;
      fee = delivery.feePaise;
    }
    if (freeDelivery) {
      const entry = applied?.find((a) => a.kind === 'coupon');
      if (entry) entry.amountPaise = fee;
      if (coupon?.ok) coupon.amountPaise = fee;
      fee = 0;
      gap = 0;
    }
    if (subtotal < delivery.minOrderPaise) {
      problems.push({ kind: 'min_order', minPaise: delivery.minOrderPaise });
    }
  }

  const quote: Quote = {
    items,
    totals: {
      mrpTotalPaise,
      itemsTotalPaise,
      savingsPaise: mrpTotalPaise - itemsTotalPaise,
      deliveryFeePaise: fee,
      gstPaise,
      grandTotalPaise: itemsTotalPaise + fee,
    },
    problems,
    freeDeliveryGapPaise: gap,
  };
  if (applied) quote.promotions = applied;
  if (coupon) quote.coupon = coupon;
  return quote;
}

/** The customer's sentence for a cart problem; nothing for an unknown kind. */
export function describeProblem(problem: CartProblem): string | undefined {
  switch (problem.kind) {
    case 'unavailable':
      return `${problem.name || 'An item'} is out of stock`;
    case 'short':
      return `Only ${formatQtyOf(problem.available, problem.sellBy)} left of ${problem.name}`;
    case 'limit':
      return `You can order at most ${formatQtyOf(problem.max, problem.sellBy)} of ${problem.name}`;
    case 'min_order':
      return `Minimum order is ₹${problem.minPaise / 100}`;
    default:
      return undefined;
  }
}

const formatQtyOf = (qty: number, sellBy: SellBy | undefined) => formatQty(qty, sellBy ?? 'unit');

/** The GST contained in a GST-inclusive amount, to the nearest paisa (halves up), and the rest. */
export function splitInclusive(
  amountPaise: Paise,
  rate: number,
): { taxablePaise: Paise; gstPaise: Paise } {
  const gstPaise = rate > 0 ? divRoundHalfUp(amountPaise * rate, 100 + rate) : 0;
  return { taxablePaise: amountPaise - gstPaise, gstPaise };
}

/** Central and state halves; an odd paisa goes to the central half. */
export function cgstSgst(gstPaise: Paise): { cgstPaise: Paise; sgstPaise: Paise } {
  const sgstPaise = Math.floor(gstPaise / 2);
  return { cgstPaise: gstPaise - sgstPaise, sgstPaise };
}

export type GstRow = { rate: number; taxablePaise: Paise; cgstPaise: Paise; sgstPaise: Paise };

/** One row per rate present, lowest first; a rate's GST is the sum of its lines' rounded GST. */
export function gstSummary(
  lines: readonly Pick<OrderItem, 'lineTotalPaise' | 'gstRate'>[],
): GstRow[] {
  const byRate = new Map<number, { taxable: number; gst: number }>();
  for (const line of lines) {
    const split = splitInclusive(line.lineTotalPaise, line.gstRate);
    const row = byRate.get(line.gstRate) ?? { taxable: 0, gst: 0 };
    row.taxable += split.taxablePaise;
    row.gst += split.gstPaise;
    byRate.set(line.gstRate, row);
  }
  return [...byRate.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([rate, row]) => ({ rate, taxablePaise: row.taxable, ...cgstSgst(row.gst) }));
}
