/**
 * The customer's and the catalogue's side of the demo store: listings, sign-in
 * by phone code or Google, profile and addresses, quotes, orders, cancellation,
 * rating, account deletion and the wallet.
 */
import type {
  AddressInput,
  CancelInput,
  Category,
  OtpStart,
  PlaceOrderInput,
  ProductFilter,
  RatingInput,
  Session,
  Wallet,
  WalletTopupInput,
} from '../api';
import {
  canTransition,
  couponCodeInputSchema,
  describeProblem,
  formatPaise,
  isActive,
  quoteCart,
  storeOpenState,
  withOffers,
} from '../domain';
import type { Address, CartLine, Coupon, CustomerFacts, Order, Product, Quote } from '../domain';
import { DEMO_CATEGORIES, DEV_OTP } from './data';
import {
  authCustomer,
  changed,
  copy,
  defaultRider,
  fail,
  iso,
  move,
  newCustomer,
  nextOrderNumber,
  productsById,
  randomId,
  readInput,
  refuse,
} from './engine';
import type { DemoCustomer, DemoState, DemoWalletEntry } from './engine';
import { INPUT_RULES } from './inputs';
import type { OpContext } from './riderOps';
import { demoToken } from './tokens';

const ORDER_NOT_FOUND = 'Order not found';

/** How many wrong codes one sign-in code takes before it is dropped. */
export const SIGN_IN_CODE_TRIES = 5;

/** The refusals of the phone-code sign-in. */
export const SIGN_IN_ERRORS = {
  expired: { status: 400, code: 'expired', message: 'Code expired, request a new one' },
  wrongCode: { status: 400, code: 'wrong_code', message: 'Wrong code, try again' },
  tooManyTries: {
    status: 400,
    code: 'expired',
    message: 'Too many wrong codes, request a new one',
  },
} as const;
/**
 * Cap on the ledger entries one wallet read returns. The balance is kept on the customer, so
 * entries beyond the cap still count in it.
 */
const WALLET_PAGE = 50;

// ---------------------------------------------------------------------------
// Catalogue

export function listCategories(): Category[] {
  // Sorting works in place, so the shared DEMO_CATEGORIES list is copied first to keep its own
  // order.
  return [...DEMO_CATEGORIES].sort((a, b) => a.sort - b.sort);
}

/**
 * Turns anything that isn't a string into '', which listProducts reads as "filter not given", so a
 * malformed filter widens the listing instead of raising an error.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Filters add up: a product must be active and pass each filter that was given. The search text
 * matches part of a name or brand in any letter case, but a barcode only as a whole, so " Milk "
 * searches for "milk". Offers are worked out last, on the matches alone.
 */
export function listProducts({ state, now }: OpContext, filter?: ProductFilter): Product[] {
  const categoryId = text(filter?.categoryId);
  const tag = text(filter?.tag);
  const q = text(filter?.q).trim().toLowerCase();
  const matches = [...state.products.values()].filter(
    (p) =>
      p.active &&
      (!categoryId || p.categoryId === categoryId) &&
      (!tag || p.tags.includes(tag)) &&
      (!q ||
        p.name.toLowerCase().includes(q) ||
        p.brand.toLowerCase().includes(q) ||
        p.barcode === q),
  );
  return withOffers(matches, state.promotions, now);
}

/**
 * A product that is switched off gets the same 404 as an unknown id. withOffers works on lists, so
 * the single product is wrapped going in and unwrapped coming out.
 */
export function getProduct({ state, now }: OpContext, id: unknown): Product {
  const product = typeof id === 'string' ? state.products.get(id) : undefined;
  if (!product || !product.active) fail(404, 'not_found', 'Product not found');
  return withOffers([product], state.promotions, now)[0];
}

// ---------------------------------------------------------------------------
// Sign-in

export function startOtp({ state }: OpContext, phone: unknown, role: unknown): OtpStart {
  // Phone and role are stored under the request id, so verifyOtp needs only that id and the code,
  // and the role can't change between the two steps.
  const input = readInput(INPUT_RULES.otpStart, { phone, role });
  const requestId = randomId('otp');
  state.otpRequests.set(requestId, { phone: input.phone, role: input.role });
  changed(state, 'otpRequests', requestId);
  return { requestId, devCode: DEV_OTP };
}

/**
 * Customers are looked up under the id "c-" plus the phone number. A number with no such record
 * gets a new customer, so signing in and signing up are the same step.
 */
function customerFor(state: DemoState, phone: string, now: number): DemoCustomer {
  return state.customers.get(`c-${phone}`) ?? newCustomer(state, phone, now);
}

/**
 * With no phone, or one that belongs to no rider, the session falls back to the default rider.
 */
function riderSession(state: DemoState, phone?: string): Session {
  const rider =
    [...state.riders.values()].find((r) => phone && r.phone === phone) ?? defaultRider(state);
  const token = demoToken('rider', rider.id);
  // There is a single remembered token, shared by both roles, so the latest sign-in replaces the
  // one before.
  state.rememberedToken = token;
  changed(state, 'rememberedToken');
  return { token, role: 'rider', user: rider };
}

function customerSession(state: DemoState, phone: string, now: number): Session {
  const customer = customerFor(state, phone, now);
  const token = demoToken('customer', customer.id);
  state.rememberedToken = token;
  changed(state, 'rememberedToken');
  return { token, role: 'customer', user: customer };
}

/**
 * Trades a request id and code for a session. A request is deleted on success or on the last wrong
 * try, so it opens at most one session; after that the same id is answered as expired.
 */
export function verifyOtp({ state, now }: OpContext, requestId: unknown, code: unknown): Session {
  const input = readInput(INPUT_RULES.otpVerify, { requestId, code });
  const request = state.otpRequests.get(input.requestId);
  if (!request) refuse(SIGN_IN_ERRORS.expired);
  changed(state, 'otpRequests', input.requestId);
  if (input.code !== DEV_OTP) {
    // The count lives on the stored request, so it carries over between calls. With a limit of 5,
    // wrong tries 1 to 4 answer wrong_code; the fifth makes 5 < 5 false, drops the request and
    // asks for a new code.
    request.wrongTries = (request.wrongTries ?? 0) + 1;
    if (request.wrongTries < SIGN_IN_CODE_TRIES) refuse(SIGN_IN_ERRORS.wrongCode);
    // The delete has to come before refuse, because refuse ends the call.
    state.otpRequests.delete(input.requestId);
    refuse(SIGN_IN_ERRORS.tooManyTries);
  }
  state.otpRequests.delete(input.requestId);
  return request.role === 'rider'
    ? riderSession(state, request.phone)
    : customerSession(state, request.phone, now);
}

/** The Google token is not examined: a rider is the default rider, a customer the store's own demo number. */
export function signInWithGoogle(
  { state, now }: OpContext,
  idToken: unknown,
  role: unknown,
): Session {
  const input = readInput(INPUT_RULES.google, { idToken, role });
  return input.role === 'rider'
    ? riderSession(state)
    : customerSession(state, state.store.phone, now);
}

// ---------------------------------------------------------------------------
// Profile and addresses

export function me({ state, now, token }: OpContext): DemoCustomer {
  return authCustomer(state, token, now);
}

export function updateProfile(
  { state, now, token }: OpContext,
  name: unknown,
  phone?: unknown,
): DemoCustomer {
  const customer = authCustomer(state, token, now);
  // A phone that is missing, null or blank is left out of the input altogether, so the profile
  // rules don't see it and the current number stays.
  const given = phone === undefined || phone === null || phone === '' ? {} : { phone };
  changed(state, 'customers', customer.id);
  const input = readInput(INPUT_RULES.profile, { name, ...given });
  customer.name = input.name;
  if (input.phone) customer.phone = input.phone;
  return customer;
}

export function addAddress({ state, now, token }: OpContext, input: unknown): Address {
  const customer = authCustomer(state, token, now);
  const fields: AddressInput = readInput(INPUT_RULES.address, input);
  // Serviceability is checked when the address is saved, against the store's pincode list at that
  // moment.
  if (!state.store.delivery.pincodes.includes(fields.pincode)) {
    fail(400, 'unserviceable', "We don't deliver to this pincode yet");
  }
  const address: Address = { id: randomId('a'), ...fields };
  customer.addresses.push(address);
  changed(state, 'customers', customer.id);
  return address;
}

export function deleteAddress({ state, now, token }: OpContext, id: unknown): void {
  const customer = authCustomer(state, token, now);
  // An id that matches nothing leaves the list as it was and raises no error, so deleting twice is
  // harmless.
  customer.addresses = customer.addresses.filter((a) => a.id !== id);
  changed(state, 'customers', customer.id);
}

// ---------------------------------------------------------------------------
// Quotes

type PromoContext = {
  /**
   * Undefined both when no code was typed and when the typed code matches no coupon; couponCode
   * tells the two cases apart.
   */
  coupon: Coupon | undefined;
  couponCode: string | undefined;
  customer: CustomerFacts;
};

/**
 * Uses are counted per coupon and then per phone number, not per customer id. A missing entry at
 * either level reads as 0.
 */
function couponUses(state: DemoState, couponId: string, phone: string): number {
  return state.couponUses.get(couponId)?.get(phone) ?? 0;
}

/**
 * Called with +1 when an order is placed and -1 when one is released. The count is floored at 0,
 * so releasing with no recorded use leaves 0 rather than -1.
 */
function addCouponUse(state: DemoState, couponId: string, phone: string, delta: number): void {
  let uses = state.couponUses.get(couponId);
  if (!uses) {
    uses = new Map();
    state.couponUses.set(couponId, uses);
  }
  changed(state, 'couponUses', couponId);
  uses.set(phone, Math.max(0, (uses.get(phone) ?? 0) + delta));
}

/**
 * Gathers the facts about this customer that pricing needs. quote and placeOrder both build it
 * here, so a price shown and a price charged follow the same rules.
 */
function promoContext(state: DemoState, customer: DemoCustomer, typed: unknown): PromoContext {
  let couponCode: string | undefined;
  if (typed !== undefined && typed !== null) {
    // A code that reads as an empty string becomes undefined, the same as typing none.
    couponCode =
      readInput({ schema: couponCodeInputSchema, fallback: 'Invalid coupon' }, typed) || undefined;
  }
  const coupon = couponCode ? state.coupons.find((c) => c.code === couponCode) : undefined;
  // Cancelled orders don't count as prior orders: a customer with three orders, one of them
  // cancelled, has 2.
  const priorOrders = state.orders.filter(
    (o) => o.customer.id === customer.id && o.status !== 'cancelled',
  ).length;
  return {
    coupon,
    couponCode,
    customer: {
      priorOrders,
      couponUses: coupon ? couponUses(state, coupon.id, customer.phone) : 0,
    },
  };
}

/**
 * The one path to quoteCart. Items that aren't an array are priced as an empty cart. At most one
 * coupon is handed over, the one that was matched, while the typed code goes along even when
 * nothing matched it.
 */
function priced(state: DemoState, items: unknown, context: PromoContext, now: number): Quote {
  const lines: CartLine[] = Array.isArray(items) ? (items as CartLine[]) : [];
  return quoteCart(lines, productsById(state), state.store, {
    channel: 'online',
    promo: {
      set: { promotions: state.promotions, coupons: context.coupon ? [context.coupon] : [] },
      couponCode: context.couponCode,
      customer: context.customer,
      now,
    },
  });
}

/**
 * Prices a cart without placing anything: stock, coupon counts and wallet are left alone, and the
 * same cart is priced again in placeOrder.
 */
export function quote(
  { state, now, token }: OpContext,
  items: unknown,
  options?: { couponCode?: unknown },
): Quote {
  const customer = authCustomer(state, token, now);
  const typed = options?.couponCode;
  // A null or undefined code adds no key at all, since spreading false adds nothing.
  const input = readInput(INPUT_RULES.quote, {
    items,
    ...(typed !== undefined && typed !== null && { couponCode: typed }),
  });
  return priced(state, input.items, promoContext(state, customer, input.couponCode), now);
}

// ---------------------------------------------------------------------------
// Wallet

function walletMove(
  state: DemoState,
  customer: DemoCustomer,
  deltaPaise: number,
  now: number,
  extra: Pick<DemoWalletEntry, 'reason'> & Partial<DemoWalletEntry>,
): DemoWalletEntry {
  // The new balance is checked before anything is written, so a refusal leaves both balance and
  // ledger untouched. From 5000 paise, a delta of -3000 gives 2000, while -6000 would give -1000
  // and is refused.
  const balancePaise = (customer.walletPaise ?? 0) + deltaPaise;
  if (balancePaise < 0) fail(409, 'wallet_low', 'Not enough money in the wallet');
  customer.walletPaise = balancePaise;
  changed(state, 'customers', customer.id);
  // Each entry stores the balance after its move. The computed fields come after the spread, so
  // nothing in extra can override them.
  const entry: DemoWalletEntry = {
    ...extra,
    id: randomId('w'),
    storeId: customer.storeId,
    customerId: customer.id,
    deltaPaise,
    balancePaise,
    at: iso(now),
  };
  state.walletEntries.push(entry);
  changed(state, 'walletEntries', entry.id);
  return entry;
}

function walletOf(state: DemoState, customer: DemoCustomer): Wallet {
  // Entries are appended as they happen, so reversing puts the newest first, and the cut then
  // drops the oldest. filter has already made a new array, so reverse doesn't disturb the ledger
  // itself.
  const entries = state.walletEntries
    .filter((e) => e.customerId === customer.id)
    .reverse()
    .slice(0, WALLET_PAGE);
  return { balancePaise: customer.walletPaise ?? 0, entries };
}

export function wallet({ state, now, token }: OpContext): Wallet {
  return walletOf(state, authCustomer(state, token, now));
}

export function walletTopup({ state, now, token }: OpContext, input: unknown): Wallet {
  const customer = authCustomer(state, token, now);
  const topup: WalletTopupInput = readInput(INPUT_RULES.walletTopup, input);
  // A top-up is recognised by its reference within this customer's entries. Sending the same
  // reference again adds no money and simply returns the current wallet, so a retry is harmless.
  const seen = state.walletEntries.some(
    (e) => e.customerId === customer.id && e.reason === 'topup' && e.reference === topup.reference,
  );
  if (!seen) {
    walletMove(state, customer, topup.amountPaise, now, {
      reason: 'topup',
      reference: topup.reference,
    });
  }
  return walletOf(state, customer);
}

// ---------------------------------------------------------------------------
// Orders

function myOrders(state: DemoState, customer: DemoCustomer): Order[] {
  return state.orders.filter((o) => o.customer.id === customer.id);
}

/**
 * Searches only the customer's own orders, so someone else's order id gets the same 404 as one
 * that doesn't exist.
 */
function myOrder(state: DemoState, customer: DemoCustomer, id: unknown): Order {
  const order = myOrders(state, customer).find((o) => o.id === id);
  if (!order) fail(404, 'not_found', ORDER_NOT_FOUND);
  return order;
}

/** A handover code drawn uniformly among the 9000 four-digit numbers, 1000 to 9999. */
function randomOtp(): string {
  return String(1000 + Math.floor(Math.random() * 9000));
}

/**
 * Works in two halves: every check that can refuse the order comes first, then stock, coupon
 * counts, wallet and order list are changed. Keep new checks in the first half, or a refusal could
 * leave stock taken for an order that was never stored.
 */
export function placeOrder(ctx: OpContext, input: PlaceOrderInput | undefined): Order {
  const { state, now, token } = ctx;
  const customer = authCustomer(state, token, now);
  const order: PlaceOrderInput = readInput(INPUT_RULES.placeOrder, input);
  const address = customer.addresses.find((a) => a.id === order.addressId);
  if (!address) fail(400, 'invalid', 'Pick a delivery address');
  const store = state.store;
  if (!store.onboardedAt) {
    fail(409, 'store_not_ready', 'This store is still being set up. Ordering opens soon.');
  }
  const open = storeOpenState(store, now);
  if (!open.open) {
    fail(
      409,
      'store_closed',
      open.reason === 'closed'
        ? (store.closedMessage ?? 'The store is closed right now')
        : `The store opens at ${open.opensAt}`,
    );
  }
  const method = order.paymentMethod;
  if (method !== 'cod' && method !== 'online' && method !== 'wallet') {
    fail(400, 'invalid', 'Pick a way to pay');
  }
  // Only an explicit false turns Cash on Delivery off; a store without the setting accepts it.
  if (method === 'cod' && store.codEnabled === false) {
    fail(
      400,
      'cod_unavailable',
      "This store doesn't take Cash on Delivery. Choose another way to pay.",
    );
  }
  const context = promoContext(state, customer, order.couponCode);
  // The cart is priced afresh from the current products and promotions; nothing from an earlier
  // quote is reused.
  const quoted = priced(state, order.items, context, now);
  // No items and no problems means the cart was empty to begin with. If there are problems, the
  // next check reports the first one instead.
  if (quoted.items.length === 0 && quoted.problems.length === 0) {
    fail(400, 'invalid', 'Your cart is empty');
  }
  if (quoted.problems.length > 0) {
    fail(409, 'cart_changed', describeProblem(quoted.problems[0]) ?? 'Your cart has changed');
  }
  const couponResult = quoted.coupon;
  // A coupon that doesn't apply stops the order, so the customer isn't charged the full price
  // without being told.
  if (couponResult && !couponResult.ok) fail(409, 'coupon_invalid', couponResult.message);
  const grand = quoted.totals.grandTotalPaise;
  // Checked here, ahead of the stock changes, although walletMove checks again. Nothing in between
  // touches the balance, so the later debit can't fail halfway through the order.
  if (method === 'wallet' && (customer.walletPaise ?? 0) < grand) {
    fail(
      409,
      'wallet_low',
      `Your wallet has ${formatPaise(customer.walletPaise ?? 0)}, the order is ${formatPaise(grand)}. Add money or pay another way.`,
    );
  }

  for (const item of quoted.items) {
    const product = state.products.get(item.productId);
    if (product) product.stockQty -= item.qty;
    if (product) changed(state, 'products', product.id);
  }
  const usable = couponResult && couponResult.ok ? couponResult : undefined;
  if (usable) {
    const coupon = state.coupons.find((c) => c.id === usable.couponId);
    if (coupon) coupon.usedCount += 1;
    if (coupon) changed(state, 'coupons', coupon.id);
    addCouponUse(state, usable.couponId, customer.phone, 1);
  }

  // One timestamp serves the timeline, createdAt and updatedAt, so a new order's times agree
  // exactly.
  const at = iso(now);
  const placed: Order = {
    id: randomId('o'),
    number: nextOrderNumber(state),
    storeId: store.id,
    channel: 'online',
    status: 'placed',
    customer: { id: customer.id, name: customer.name || address.name, phone: customer.phone },
    address: copy(address),
    items: quoted.items,
    totals: quoted.totals,
    payment: { method, status: method === 'cod' ? 'pending' : 'paid' },
    deliveryOtp: randomOtp(),
    timeline: [{ status: 'placed', at, by: 'Customer', actor: 'customer' }],
    createdAt: at,
    updatedAt: at,
  };
  if (order.note) placed.note = order.note;
  if (quoted.promotions && quoted.promotions.length > 0) placed.promotions = quoted.promotions;
  if (usable) placed.couponCode = usable.code;
  if (method === 'wallet') {
    // The debit waits until the order object exists because the ledger entry carries its id and
    // number. The entry's id then goes back onto the payment as its reference, linking the two
    // both ways.
    const entry = walletMove(state, customer, -grand, now, {
      reason: 'order',
      orderId: placed.id,
      orderNumber: placed.number,
    });
    placed.payment.reference = entry.id;
  }
  // New orders go to the front, so the customer's list comes out newest first without sorting.
  state.orders.unshift(placed);
  state.placedAt.set(placed.id, now);
  changed(state, 'orders', placed.id);
  changed(state, 'placedAt', placed.id);
  return placed;
}

export function listMyOrders({ state, now, token }: OpContext): Order[] {
  return myOrders(state, authCustomer(state, token, now));
}

export function getMyOrder({ state, now, token }: OpContext, id: unknown): Order {
  return myOrder(state, authCustomer(state, token, now), id);
}

export function cancelMyOrder(
  { state, now, token }: OpContext,
  id: unknown,
  input?: CancelInput,
): Order {
  const customer = authCustomer(state, token, now);
  const fields = readInput(INPUT_RULES.cancel, input ?? {});
  const order = myOrder(state, customer, id);
  // Whether a customer may still cancel depends on the order's current status, and it is settled
  // before anything changes.
  if (!canTransition(order.status, 'cancelled', 'customer')) {
    fail(409, 'too_late', "The store has already accepted this order, so it can't be cancelled");
  }
  move(state, order, 'cancelled', 'customer', 'Customer', now);
  const note = fields.note ?? '';
  order.cancel = { reason: 'customer_request', by: 'customer', at: iso(now) };
  if (note) order.cancel.note = note;
  // Gives back stock, coupon use and money, after the order has moved to cancelled.
  releaseOrder(state, order, now);
  return order;
}

/**
 * What an order that will not reach its customer gives back (a cancellation, a failed delivery
 * taken back): its stock, a use of its coupon, and a paid amount, refunded (into the wallet for
 * a wallet payment whose customer still exists).
 */
export function releaseOrder(state: DemoState, order: Order, now: number): void {
  // Call this once per order. The payment status keeps the refund from repeating, but stock and
  // coupon counts are given back on each call.
  for (const item of order.items) {
    const product = state.products.get(item.productId);
    if (product) product.stockQty += item.qty;
    if (product) changed(state, 'products', product.id);
  }
  for (const applied of order.promotions ?? []) {
    if (applied.kind !== 'coupon') continue;
    const coupon = state.coupons.find((c) => c.id === applied.id);
    if (coupon) coupon.usedCount = Math.max(0, coupon.usedCount - 1);
    if (coupon) changed(state, 'coupons', coupon.id);
    // Uses the phone stored on the order, the number placeOrder counted the use under, so the
    // right count drops even if the customer has since changed their number.
    addCouponUse(state, applied.id, order.customer.phone, -1);
  }
  if (order.payment.status === 'paid') {
    // Any paid order is marked refunded, but only a wallet payment moves money here; an online
    // payment just changes status. A cash order still pending skips this block.
    order.payment.status = 'refunded';
    changed(state, 'orders', order.id);
    const owner = order.customer.id ? state.customers.get(order.customer.id) : undefined;
    if (order.payment.method === 'wallet' && owner) {
      walletMove(state, owner, order.totals.grandTotalPaise, now, {
        reason: 'refund',
        orderId: order.id,
        orderNumber: order.number,
      });
    }
  }
}

export function rateOrder(
  { state, now, token }: OpContext,
  id: unknown,
  input: RatingInput | undefined,
): Order {
  const customer = authCustomer(state, token, now);
  const rating = readInput(INPUT_RULES.rating, input);
  const order = myOrder(state, customer, id);
  if (order.status !== 'delivered')
    fail(409, 'bad_state', "You can rate an order once it's delivered");
  // A rating is final: once one is stored, a second is refused rather than replacing it.
  if (order.rating) fail(409, 'already_rated', "You've already rated this order");
  order.rating = { stars: rating.stars, at: iso(now) };
  changed(state, 'orders', order.id);
  if (rating.comment) order.rating.comment = rating.comment;
  return order;
}

export function deleteAccount({ state, now, token }: OpContext): void {
  const customer = authCustomer(state, token, now);
  const orders = myOrders(state, customer);
  // Checked before anything is erased, so a refusal leaves the account and its orders whole.
  if (orders.some((o) => isActive(o.status))) {
    fail(
      409,
      'active_order',
      "You have an order in progress. You can delete your account once it's finished.",
    );
  }
  for (const order of orders) {
    changed(state, 'orders', order.id);
    // The replacement has no customer id, so the order stays in the store's list but no longer
    // matches any customer's own orders.
    order.customer = { name: 'Deleted user', phone: '' };
    if (order.address) {
      // Pulls line2 and landmark out so that rest lacks them. Name, phone and line1 are then
      // overwritten, while the remaining fields, such as the pincode, stay on the order.
      const { line2: _line2, landmark: _landmark, ...rest } = order.address;
      order.address = { ...rest, name: 'Deleted user', phone: '', line1: '—' };
    }
  }
  state.customers.delete(customer.id);
  state.rememberedToken = undefined;
  changed(state, 'customers', customer.id);
  changed(state, 'rememberedToken');
}
