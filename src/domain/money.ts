/**
 * Amounts, quantities and phone numbers. Every amount is an integer number of
 * paise; goods sold by weight are priced per kilogram and counted in grams.
 */

/** An integer number of paise (100 to the rupee). */
export type Paise = number;

export type SellBy = 'unit' | 'weight';

/** The cash a rider may hold when the store sets no limit of its own. */
export const DEFAULT_CASH_LIMIT_PAISE = 500000;

/**
 * Rounds to the nearest whole number, halves up. Amounts here come from a few
 * multiplications and divisions, so a value meant as x.5 can arrive as
 * x.4999999999; a tiny relative margin keeps such halves going up.
 */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + Math.abs(value) * 1e-12);
}

/**
 * `num` ÷ `den` rounded to the nearest integer with halves up, exactly, for
 * integers in the safe range (den > 0); falls back to `roundHalfUp` otherwise.
 */
export function divRoundHalfUp(num: number, den: number): number {
  if (!Number.isSafeInteger(num) || !Number.isSafeInteger(den) || den <= 0) {
    return roundHalfUp(num / den);
  }
  const twice = 2 * num + den;
  const d = 2 * den;
  let q = Math.floor(twice / d);
  if (q * d > twice) q -= 1;
  else if ((q + 1) * d <= twice) q += 1;
  return q;
}

/** `num` ÷ `den` rounded down, exactly for safe integers (den > 0). */
export function divFloor(num: number, den: number): number {
  let q = Math.floor(num / den);
  if (Number.isSafeInteger(num) && Number.isSafeInteger(den) && den > 0) {
    if (q * den > num) q -= 1;
    else if ((q + 1) * den <= num) q += 1;
  }
  return q;
}

/** A line's amount: price × units, or the per-kilogram price × grams ÷ 1000 to the nearest paisa. */
export function linePaise(pricePaise: Paise, qty: number, sellBy: SellBy = 'unit'): Paise {
  if (sellBy === 'weight') return divRoundHalfUp(pricePaise * qty, 1000);
  return pricePaise * qty;
}

/** 3 · 750 g · 1 kg · 1.25 kg */
export function formatQty(qty: number, sellBy: SellBy = 'unit'): string {
  if (sellBy !== 'weight') return String(qty);
  if (qty < 1000) return `${qty} g`;
  return `${Number((qty / 1000).toFixed(3))} kg`;
}

/** How far one press of plus or minus moves a quantity. */
export function qtyStep(sellBy: SellBy = 'unit'): number {
  return sellBy === 'weight' ? 250 : 1;
}

/** Pieces in a cart: a unit line counts its quantity, a weight line counts once. */
export function itemCount(lines: readonly { qty: number; sellBy?: SellBy }[]): number {
  let n = 0;
  for (const line of lines) n += line.sellBy === 'weight' ? 1 : line.qty;
  return n;
}

/** 98XXXXXX10: the first two and last two digits, an X for each digit between. */
export function maskPhone(phone: string): string {
  const digits = String(phone ?? '').replace(/\D/g, '');
  if (digits.length < 4) return 'XXXX';
  return digits.slice(0, 2) + 'X'.repeat(digits.length - 4) + digits.slice(-2);
}

export function isMaskedPhone(phone: string): boolean {
  return String(phone ?? '').includes('X');
}

const rupees = (digits: number): Intl.NumberFormat =>
  new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });

// Made on first use: building a currency format loads the locale's data, a
// noticeable pause on a slow phone, and many screens (the sign-in one) show no amount.
let rupeesWhole: Intl.NumberFormat | undefined;
let rupees2dp: Intl.NumberFormat | undefined;

/**
 * Some ICU builds put a (non-breaking) space between the rupee sign and the
 * digits, or write "Rs"; the store's text is always "₹" directly before them.
 */
function tidyCurrency(text: string): string {
  return text.replace(/(?:₹|Rs\.?|INR)[\s\u00a0\u202f]*/, '₹');
}

export type FormatPaiseOptions = { compact?: boolean };

/** ₹1,23,456.00, or with `compact` ₹499 for whole rupees (₹499.50 otherwise). */
export function formatPaise(amount: Paise, options: FormatPaiseOptions = {}): string {
  if (!Number.isInteger(amount)) throw new Error(`Paise must be an integer: ${amount}`);
  const format =
    options.compact && amount % 100 === 0 ? (rupeesWhole ??= rupees(0)) : (rupees2dp ??= rupees(2));
  return tidyCurrency(format.format(amount / 100));
}

/** Reads a typed rupee amount ("₹ 1,234.5", 12.5) as paise; anything else fails. */
export function rupeesToPaise(input: string | number): Paise {
  const text = String(input)
    .trim()
    .replace(/[₹,\s]/g, '');
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) throw new Error(`Not a rupee amount: ${input}`);
  const fraction = match[2] ? Number(match[2].padEnd(2, '0')) : 0;
  return Number(match[1]) * 100 + fraction;
}

/** The whole percent saved against the MRP, rounded down. */
export function discountPercent(mrpPaise: Paise, pricePaise: Paise): number {
  if (!(mrpPaise > 0) || !(pricePaise < mrpPaise)) return 0;
  return divFloor((mrpPaise - pricePaise) * 100, mrpPaise);
}

/** "22% off" from 5 % up, "₹2 off" for a smaller saving, nothing without one. */
export function offLabel(mrpPaise: Paise, pricePaise: Paise): string | undefined {
  const percent = discountPercent(mrpPaise, pricePaise);
  if (percent >= 5) return `${percent}% off`;
  if (!(mrpPaise > pricePaise)) return undefined;
  return `${formatPaise(mrpPaise - pricePaise, { compact: true })} off`;
}
