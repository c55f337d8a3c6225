/**
 * The texts screens show for records (money, distances, times, names,
 * addresses, phones). The actions that leave the app are in core/links.
 */
import { DAY_MS, formatDate, formatTime, istDayStart, toMs, type Instant } from '@/domain/clock';
import { formatPaise, formatQty, isMaskedPhone, type Paise } from '@/domain/money';
import { addressText, doorPoint, kmBetween, knownPoint } from '@/domain/places';
import type { Address, Order, OrderItem, Store } from '@/domain/records';
import { isCashOrder } from '@/domain/status';
import { translate, type Lang } from '@/i18n/translate';

export { cashLevel } from './cashLevel';

// ── Money, quantities, payment ────────────────────────────────────────────

/** ₹1,250 · ₹1,00,000 · ₹1,250.50 */
/**
 * A text followed by a space. Texts that sit side by side in boxes of their own then read apart
 * (in the spoken name of the card that holds them, as much as in a copy of its text) instead of
 * running together ("ON-2026-0010400.8 km").
 */
export function spaced(text: string): string {
  return `${text} `;
}

export function rupees(amountPaise: Paise): string {
  return formatPaise(amountPaise, { compact: true });
}

/** 750 g · 1.25 kg for goods sold by weight; ×3 otherwise. */
export function qtyLabel(item: Pick<OrderItem, 'qty' | 'sellBy'>): string {
  return item.sellBy === 'weight' ? formatQty(item.qty, 'weight') : `×${item.qty}`;
}

/** Whether the order is paid in cash at the door; the store's rule (`isCashOrder`). */
export const isCod = isCashOrder;

// ── Distances ─────────────────────────────────────────────────────────────

export function storeToDoorKm(
  order: Pick<Order, 'address'>,
  store?: Pick<Store, 'location'> | null,
) {
  const from = knownPoint(store?.location);
  const to = doorPoint(order.address);
  if (!from || !to) return undefined;
  return kmBetween(from, to);
}

/** 2.4 below 10 km, 12 from there on; the caller adds the unit. */
export function kmLabel(km: number): string {
  if (km < 10) return (Math.round(km * 10) / 10).toFixed(1);
  return String(Math.round(km));
}

// ── Times ─────────────────────────────────────────────────────────────────

function latestAt(order: Pick<Order, 'timeline'>, status: Order['status']): string | undefined {
  for (let i = order.timeline.length - 1; i >= 0; i -= 1) {
    if (order.timeline[i].status === status) return order.timeline[i].at;
  }
  return undefined;
}

export function assignedAt(order: Pick<Order, 'timeline' | 'updatedAt'>): string {
  return latestAt(order, 'assigned') ?? order.updatedAt;
}

export function pickedAt(order: Pick<Order, 'timeline'>): string | undefined {
  return latestAt(order, 'out_for_delivery');
}

/** Today · Yesterday · 5 Mar, by store days. */
export function dayLabel(time: Instant, lang: Lang, now: Instant = Date.now()): string {
  const day = istDayStart(time);
  const today = istDayStart(now);
  if (day === today) return translate(lang, 'day.today');
  if (day === today - DAY_MS) return translate(lang, 'day.yesterday');
  return formatDate(time, lang, { short: true });
}

/** Today, 4:05 pm */
export function dayTime(time: Instant, lang: Lang, now: Instant = Date.now()): string {
  return `${dayLabel(time, lang, now)}, ${formatTime(time, lang)}`;
}

/** just now · 12 min ago · 2h 5m ago */
export function since(time: Instant, lang: Lang, now: Instant = Date.now()): string {
  const minutes = Math.max(0, Math.floor((toMs(now) - toMs(time)) / 60000));
  if (minutes < 1) return translate(lang, 'time.justNow');
  if (minutes < 60) return translate(lang, 'time.minAgo', { m: minutes });
  return translate(lang, 'time.hAgo', { h: Math.floor(minutes / 60), m: minutes % 60 });
}

// ── Names, addresses, phones ──────────────────────────────────────────────

function words(name: string | undefined | null): string[] {
  return (name ?? '').trim().split(/\s+/).filter(Boolean);
}

function firstChar(word: string): string {
  // By code point, so a letter outside the 16-bit range is not cut in half.
  return Array.from(word)[0] ?? '';
}

export function firstName(name: string | undefined | null): string {
  return words(name)[0] ?? '';
}

export function initials(name: string | undefined | null): string {
  const w = words(name);
  if (w.length === 0) return '';
  const last = w.length >= 2 ? firstChar(w[w.length - 1]) : '';
  return (firstChar(w[0]) + last).toUpperCase();
}

function filled(part: string | undefined | null): part is string {
  return typeof part === 'string' && part.trim() !== '';
}

/** "Landmark · Area", the area being line2, else the last part of line1, else the city. */
export function areaLine(address: Address | undefined | null): string {
  if (!address) return '';
  const lastOfLine1 = (address.line1 ?? '').split(',').pop()?.trim() ?? '';
  const area = filled(address.line2)
    ? address.line2.trim()
    : lastOfLine1 || (address.city ?? '').trim();
  return [address.landmark?.trim(), area].filter(filled).join(' · ');
}

export function fullAddress(address: Address): string {
  return addressText(address);
}

/** +91 98765 43210; a masked number, or one too short to group, is shown as it comes. */
export function prettyPhone(phone: string): string {
  if (isMaskedPhone(phone)) return phone;
  const digits = phone.replace(/\D/g, '').slice(-10);
  if (digits.length < 10) return phone;
  return `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`;
}
