/**
 * The life of an order: its statuses, who may move it from one to the next,
 * the handover-code lock, the order number and the fixed label sets.
 */
import type { Actor, FailureReason, Order, OrderStatus } from './records';

/** The two languages every label exists in. */
export type LabelLang = 'en' | 'hi';

export const ORDER_STATUSES = [
  'placed',
  'accepted',
  'packed',
  'assigned',
  'out_for_delivery',
  'delivered',
  'delivery_failed',
  'returned',
  'completed',
  'cancelled',
] as const satisfies readonly OrderStatus[];

export const ACTORS = ['customer', 'store', 'rider'] as const satisfies readonly Actor[];

export const STATUS_LABELS = {
  en: {
    placed: 'Order placed',
    accepted: 'Accepted',
    packed: 'Packed',
    assigned: 'Rider assigned',
    out_for_delivery: 'Out for delivery',
    delivered: 'Delivered',
    delivery_failed: 'Delivery failed',
    returned: 'Returned to store',
    completed: 'Completed',
    cancelled: 'Cancelled',
  },
  hi: {
    placed: 'ऑर्डर हो गया',
    accepted: 'स्वीकार किया',
    packed: 'पैक हो गया',
    assigned: 'राइडर तय',
    out_for_delivery: 'डिलीवरी के लिए निकला',
    delivered: 'डिलीवर हो गया',
    delivery_failed: 'डिलीवरी नहीं हो पाई',
    returned: 'स्टोर वापस',
    completed: 'पूरा हुआ',
    cancelled: 'रद्द',
  },
} as const satisfies Record<LabelLang, Record<OrderStatus, string>>;

/** The English labels alone. */
export const STATUS_LABEL = STATUS_LABELS.en;

type TransitionEntry = { readonly to: OrderStatus; readonly actors: readonly Actor[] };

/**
 * Which status may follow which, and who may make the change. Row and entry
 * order is fixed: `nextStatuses` answers in this order. Nothing leads into
 * "completed" (counter sales start there); "delivered", "returned" and
 * "cancelled" are final.
 */
export const TRANSITIONS: Readonly<Record<OrderStatus, readonly TransitionEntry[]>> = {
  placed: [
    { to: 'accepted', actors: ['store'] },
    { to: 'cancelled', actors: ['store', 'customer'] },
  ],
  accepted: [
    { to: 'packed', actors: ['store'] },
    { to: 'cancelled', actors: ['store'] },
  ],
  packed: [
    { to: 'assigned', actors: ['store'] },
    { to: 'cancelled', actors: ['store'] },
  ],
  assigned: [
    { to: 'out_for_delivery', actors: ['rider'] },
    { to: 'packed', actors: ['store'] },
    { to: 'cancelled', actors: ['store'] },
  ],
  out_for_delivery: [
    { to: 'delivered', actors: ['rider'] },
    { to: 'delivery_failed', actors: ['rider'] },
    { to: 'cancelled', actors: ['store'] },
  ],
  delivery_failed: [
    { to: 'assigned', actors: ['store'] },
    { to: 'returned', actors: ['store'] },
  ],
  completed: [{ to: 'cancelled', actors: ['store'] }],
  delivered: [],
  returned: [],
  cancelled: [],
};

/**
 * The steps of the customer's progress display, in order (the customer's app reads them).
 * @public
 */
export const CUSTOMER_STEPS = [
  'placed',
  'accepted',
  'packed',
  'assigned',
  'out_for_delivery',
  'delivered',
] as const satisfies readonly OrderStatus[];

export const ACTIVE_STATUSES = [
  'placed',
  'accepted',
  'packed',
  'assigned',
  'out_for_delivery',
  'delivery_failed',
] as const satisfies readonly OrderStatus[];

/** Wrong handover codes after which the handover is locked until the store unlocks it. */
export const OTP_MAX_ATTEMPTS = 5;

export const CANCEL_REASON_VALUES = [
  'customer_request',
  'out_of_stock',
  'store_closing',
  'unserviceable',
  'duplicate',
  'payment_failed',
  'void',
  'other',
] as const;

export type CancelReason = (typeof CANCEL_REASON_VALUES)[number];

export const CANCEL_REASONS = {
  en: {
    customer_request: 'Customer asked to cancel',
    out_of_stock: 'Items out of stock',
    store_closing: 'Store closing / too busy',
    unserviceable: "Can't deliver to this address",
    duplicate: 'Duplicate order',
    payment_failed: 'Payment failed',
    void: 'Bill voided',
    other: 'Other',
  },
  hi: {
    customer_request: 'ग्राहक ने रद्द करने को कहा',
    out_of_stock: 'सामान स्टॉक में नहीं',
    store_closing: 'स्टोर बंद हो रहा है / बहुत व्यस्त',
    unserviceable: 'इस पते पर डिलीवरी नहीं',
    duplicate: 'दोहरा ऑर्डर',
    payment_failed: 'भुगतान विफल',
    void: 'बिल रद्द',
    other: 'अन्य',
  },
} as const satisfies Record<LabelLang, Record<CancelReason, string>>;

/** What the store offers when it cancels an app order ("payment_failed" and "void" are its own). */
export const STORE_CANCEL_REASONS = [
  'customer_request',
  'out_of_stock',
  'store_closing',
  'unserviceable',
  'duplicate',
  'other',
] as const satisfies readonly CancelReason[];

/** The order of the choices on the failure screen. */
export const FAILURE_REASON_VALUES = [
  'customer_unavailable',
  'wrong_address',
  'customer_refused',
  'other',
] as const satisfies readonly FailureReason[];

export const FAILURE_REASONS = {
  en: {
    customer_unavailable: 'Customer not available',
    wrong_address: 'Wrong address',
    customer_refused: 'Customer refused',
    other: 'Other',
  },
  hi: {
    customer_unavailable: 'ग्राहक नहीं मिले',
    wrong_address: 'गलत पता',
    customer_refused: 'ग्राहक ने मना किया',
    other: 'अन्य',
  },
} as const satisfies Record<LabelLang, Record<FailureReason, string>>;

function rowsOf(from: string): readonly TransitionEntry[] {
  return Object.prototype.hasOwnProperty.call(TRANSITIONS, from)
    ? TRANSITIONS[from as OrderStatus]
    : [];
}

export function statusLabel(status: OrderStatus, lang: LabelLang = 'en'): string {
  const set: Record<string, string> = lang === 'hi' ? STATUS_LABELS.hi : STATUS_LABELS.en;
  return set[status] ?? status;
}

/** True only when the table allows this actor this change; unknown statuses are refused. */
export function canTransition(from: string, to: string, actor: string): boolean {
  return rowsOf(from).some((e) => e.to === to && (e.actors as readonly string[]).includes(actor));
}

export function nextStatuses(from: string, actor: string): OrderStatus[] {
  return rowsOf(from)
    .filter((e) => (e.actors as readonly string[]).includes(actor))
    .map((e) => e.to);
}

export function isActive(status: string): boolean {
  return (ACTIVE_STATUSES as readonly string[]).includes(status);
}

/** Whether the order's items are still out of the store's stock. */
export function holdsStock(status: string): boolean {
  return status !== 'cancelled' && status !== 'returned';
}

/** The handover's tries left by the order's count of wrong codes (none counts as 0), never below 0. */
export function otpTriesLeft(order: Pick<Order, 'otpFailures'>): number {
  return Math.max(0, OTP_MAX_ATTEMPTS - (order.otpFailures ?? 0));
}

/**
 * A rider's open work, in the order the orders home lists it: on the way to the customer, to be
 * picked up, to be brought back. Only these orders are listed for the rider, kept on the phone,
 * and count as the rider's current work.
 */
export const RIDER_OPEN_STATUSES = [
  'out_for_delivery',
  'assigned',
  'delivery_failed',
] as const satisfies readonly OrderStatus[];

export function isRiderOpen(status: string): boolean {
  return (RIDER_OPEN_STATUSES as readonly string[]).includes(status);
}

/** Whether the order is paid in cash at the door (cash on delivery). */
export function isCashOrder(order: Pick<Order, 'payment'>): boolean {
  return order.payment.method === 'cod';
}

export function otpLocked(order: Pick<Order, 'otpFailures'>): boolean {
  return (order.otpFailures ?? 0) >= OTP_MAX_ATTEMPTS;
}

export function customerCanCancel(order: Pick<Order, 'status'>): boolean {
  return canTransition(order.status, 'cancelled', 'customer');
}

export function actorFor(role: string): Actor {
  if (role === 'rider') return 'rider';
  if (role === 'customer') return 'customer';
  return 'store';
}

export function orderPrefix(channel: string): 'ON' | 'POS' {
  return channel === 'online' ? 'ON' : 'POS';
}

/** ON-2026-001040: the prefix, the year and the sequence zero-filled to six digits. */
export function formatOrderNumber(channel: string, year: number, sequence: number): string {
  return `${orderPrefix(channel)}-${year}-${String(sequence).padStart(6, '0')}`;
}
