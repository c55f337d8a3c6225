/**
 * The demo store's state and the rules every operation shares: the reset with
 * its seeded orders, moving an order between statuses, the clock that moves
 * placed orders along, authorisation by demo token and the rider view.
 */
import { ApiError, RIDER_ERRORS, riderView as sharedRiderView } from '../api';
import type { Customer, Role, WalletEntry } from '../api';
import {
  canTransition,
  isActive,
  lineAtQty,
  linePaise,
  quoteCart,
  splitInclusive,
  formatOrderNumber,
} from '../domain';
import type {
  Actor,
  Address,
  Coupon,
  Order,
  OrderItem,
  OrderStatus,
  Product,
  Promotion,
  Rider,
  Store,
} from '../domain';
import { Changes } from './changes';
import {
  DEMO_COUPONS,
  DEMO_NEIGHBOURS,
  DEMO_PRODUCTS,
  DEMO_PROMOTIONS,
  DEMO_RIDERS,
  DEMO_STORE,
  DEMO_TOWN,
} from './data';
import { readRule } from './inputs';
import type { InputRule } from './inputs';
import { readDemoToken } from './tokens';

// ---------------------------------------------------------------------------
// Records and state

/** A customer account of the demo store. */
export type DemoCustomer = Customer;

/** One movement of a customer's wallet. */
export type DemoWalletEntry = WalletEntry;

/** "none": nobody plays the store either; orders wait for the staff. */
export type SimulateMode = 'store+rider' | 'store' | 'none' | (string & {});

export type DemoOptions = {
  /**
   * "store+rider" (default) also takes the rider's steps and moves the rider; "none" takes no
   * step at all (the staff move every order); any other value only the store's.
   */
  simulate?: SimulateMode;
  /** Multiplies every delay of the schedule (2: each step twice as late). */
  speed?: number;
  /** The current time in milliseconds; every time the engine reads or writes comes from it. */
  now?: () => number;
  /** How long every operation waits before it acts (250 by default). */
  latencyMs?: number;
  /** Top-level fields laid over the demo store record at every reset. */
  store?: Partial<Store>;
  /** The caller's token, asked by every operation; when given, the remembered token is not used. */
  getToken?: () => string | null | undefined | Promise<string | null | undefined>;
  /** When on, the store removes part of one line as it packs an order. */
  simulateShortage?: boolean;
  /**
   * Called once every operation has carried out its steps, refused or not, and
   * after a reset, before the answer is given: the moment to keep the state,
   * whose `changes` name the records the operation changed. A failure it throws
   * becomes the operation's failure.
   */
  afterOperation?: (state: DemoState) => void;
  /** The state to carry on from instead of the data set (a store kept on disk); reset still starts from the data set. */
  state?: DemoState;
  /**
   * Told, once the operation that did it has been kept (after `afterOperation`), of every order
   * that was assigned to a rider, taken off him or cancelled while he held it, by the staff or
   * by the store's own clock: the one place to tell a rider of such a change besides his next
   * read. A failure it throws is dropped: the change has been made and kept.
   */
  onRiderOrderEvent?: (event: RiderOrderEvent) => void;
};

/** An order was given to a rider, taken off him, or cancelled while he held it. */
export type RiderOrderEvent = {
  kind: 'assigned' | 'unassigned' | 'cancelled';
  orderId: string;
  orderNumber: string;
  riderId: string;
  /** Unix milliseconds. */
  at: number;
};

/** Collects the rider order events of one operation, handed on once it is kept. */
export type Emit = (event: RiderOrderEvent) => void;

/** Cash a rider handed in at the store, recorded by a staff session. */
export type Deposit = {
  id: string;
  riderId: string;
  amountPaise: number;
  /** Unix milliseconds. */
  at: number;
  /** The staff session that took the cash. */
  staffSessionId: string;
};

/** One push token of a rider's phone, as the store keeps it. */
export type PushTokenRecord = {
  token: string;
  riderId: string;
  platform: 'android' | 'ios' | 'web';
  lang: 'en' | 'hi';
};

export type OtpRequest = { phone: string; role: Role; wrongTries?: number };

export type DemoState = {
  store: Store;
  /** In catalogue order. */
  products: Map<string, Product>;
  riders: Map<string, Rider>;
  customers: Map<string, DemoCustomer>;
  /** Most recently placed first; the seeded orders behind the placed ones. */
  orders: Order[];
  otpRequests: Map<string, OtpRequest>;
  rememberedToken: string | undefined;
  nextSequence: number;
  /** Placement time of every order placed since the reset; the clock moves only these. */
  placedAt: Map<string, number>;
  /** Packed orders whose assignment fell due while their rider was off duty. */
  heldForRider: Set<string>;
  promotions: Promotion[];
  coupons: Coupon[];
  /** Coupon id → customer phone → uses. */
  couponUses: Map<string, Map<string, number>>;
  walletEntries: DemoWalletEntry[];
  /**
   * Rider id → the answers to that rider's requests that carried an idempotency key, oldest
   * first. Plain JSON, so whatever keeps the state keeps this memory with it.
   */
  idempotency: Record<string, RememberedAnswer[]>;
  /** Cash handed in by riders, oldest first. */
  deposits: Deposit[];
  /** The push tokens of the riders' phones; a token belongs to one rider at a time. */
  pushTokens: PushTokenRecord[];
  /** The records changed since the state was last kept (see changes.ts); not part of the data. */
  changes: Changes;
};

/** The collections of the state: every field but the change marks. */
export type StateCollection = Exclude<keyof DemoState, 'changes'>;

/**
 * Says that a record of the state changed (or went, or came): a store kept in tables writes that
 * row before the operation answers. Every step that changes the state calls it; a change it is
 * not told of is not kept. `key` is the record's key in its collection (an order's id, a rider's
 * id); none for the single values (`store`, `nextSequence`, `rememberedToken`).
 */
export function changed(state: DemoState, collection: StateCollection, key?: string): void {
  state.changes.mark(collection, key);
}

/** The first answer to a request that carried an idempotency key. */
export type RememberedAnswer = {
  key: string;
  /** The operation and order the key was first used for. */
  op: 'deliver' | 'fail';
  orderId: string;
  /** Unix milliseconds of the first answer. */
  at: number;
} & ({ ok: true; value: Order } | { ok: false; status: number; code: string; message: string });

/** What a rider earns per delivered order. */
export const PER_DELIVERY_PAISE = 3000;

export const WEEK_MS = 604800000;

/** Seconds after placement at which the store takes its steps. */
export const STORE_SCHEDULE: readonly { status: OrderStatus; seconds: number }[] = [
  { status: 'accepted', seconds: 6 },
  { status: 'packed', seconds: 20 },
  { status: 'assigned', seconds: 30 },
];

/** Seconds after placement at which a simulated rider takes the rider's steps. */
export const RIDER_SCHEDULE: readonly { status: OrderStatus; seconds: number }[] = [
  { status: 'out_for_delivery', seconds: 45 },
  { status: 'delivered', seconds: 120 },
];

const FIRST_SEQUENCE = 1040;
const ORDER_YEAR = 2026;
const SEED_OTP = '8056';
const MINUTE_MS = 60000;

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** A deep copy of a JSON record; absent optional fields stay absent. */
export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A prefix, a hyphen and 8 base-36 characters drawn from one uniform random number. */
export function randomId(prefix: string): string {
  const n = Math.floor(Math.random() * 36 ** 8);
  return `${prefix}-${n.toString(36).padStart(8, '0')}`;
}

export function fail(status: number, code: string, message: string): never {
  throw new ApiError(message, status, code);
}

/**
 * Reads an input by the operation's rule; when it breaks it, fails with 400
 * "invalid" and the rule's message (the first broken rule's, or the fallback).
 */
export function readInput<T>(rule: InputRule<T>, input: unknown): T {
  const read = readRule(rule, input);
  if (read.ok) return read.value;
  fail(400, 'invalid', read.message);
}

/** Fails with one of the store's fixed refusals. */
export function refuse(error: { status: number; code: string; message: string }): never {
  throw new ApiError(error.message, error.status, error.code);
}

export function defaultRider(state: DemoState): Rider {
  const first = DEMO_RIDERS[0];
  return state.riders.get(first.id) ?? copy(first);
}

export function nextOrderNumber(state: DemoState): string {
  const number = formatOrderNumber('online', ORDER_YEAR, state.nextSequence);
  state.nextSequence += 1;
  changed(state, 'nextSequence');
  return number;
}

// ---------------------------------------------------------------------------
// Reset and seeded orders

type Seed = {
  status: 'assigned' | 'delivered';
  ageMinutes: number;
  method: 'cod' | 'online';
  lines: { productId: string; qty: number }[];
};

/** Two orders waiting for pickup (one cash) and two delivered ones (one cash) for the default rider. */
export const SEEDS: readonly Seed[] = [
  {
    status: 'assigned',
    ageMinutes: 18,
    method: 'cod',
    lines: [
      { productId: 'p-staples-1', qty: 1 },
      { productId: 'p-dairy-bakery-1', qty: 4 },
      { productId: 'p-fruits-veg-1', qty: 2 },
    ],
  },
  {
    status: 'assigned',
    ageMinutes: 9,
    method: 'online',
    lines: [
      { productId: 'p-snacks-2', qty: 3 },
      { productId: 'p-beverages-1', qty: 1 },
      { productId: 'p-home-1', qty: 1 },
    ],
  },
  {
    status: 'delivered',
    ageMinutes: 160,
    method: 'cod',
    lines: [
      { productId: 'p-instant-1', qty: 1 },
      { productId: 'p-personal-2', qty: 2 },
    ],
  },
  {
    status: 'delivered',
    ageMinutes: 300,
    method: 'online',
    lines: [
      { productId: 'p-oil-masala-1', qty: 2 },
      { productId: 'p-fruits-veg-4', qty: 1 },
      { productId: 'p-dairy-bakery-5', qty: 1 },
    ],
  },
];

const SEED_STEPS: Record<Seed['status'], readonly OrderStatus[]> = {
  assigned: ['placed', 'accepted', 'packed', 'assigned'],
  delivered: ['placed', 'accepted', 'packed', 'assigned', 'out_for_delivery', 'delivered'],
};

function productIndex(products: Iterable<Product>): Record<string, Product> {
  const byId: Record<string, Product> = {};
  for (const product of products) byId[product.id] = product;
  return byId;
}

export function productsById(state: DemoState): Record<string, Product> {
  return productIndex(state.products.values());
}

function seededOrder(state: DemoState, seed: Seed, index: number, now: number): Order {
  const who = DEMO_NEIGHBOURS[index];
  const rider = defaultRider(state);
  // Priced against the demo data itself, without promotions, and taking no stock.
  const quote = quoteCart(seed.lines, productIndex(DEMO_PRODUCTS), DEMO_STORE, {
    channel: 'online',
  });
  const createdMs = now - seed.ageMinutes * MINUTE_MS;
  // Steps are 4 minutes apart, but never later than now: an order seeded
  // 9 minutes ago cannot have been assigned 3 minutes from now.
  const timeline = SEED_STEPS[seed.status].map((status, k) => {
    const actor: Actor =
      status === 'placed'
        ? 'customer'
        : status === 'out_for_delivery' || status === 'delivered'
          ? 'rider'
          : 'store';
    return {
      status,
      at: iso(Math.min(createdMs + k * 4 * MINUTE_MS, now)),
      by: actor === 'customer' ? 'Customer' : actor === 'rider' ? rider.name : 'Store',
      actor,
    };
  });
  const address: Address = {
    id: randomId('a'),
    label: 'Home',
    name: who.name,
    phone: who.phone,
    line1: who.line1,
    landmark: who.landmark,
    city: DEMO_TOWN,
    pincode: DEMO_STORE.delivery.pincodes[0],
    lat: who.lat,
    lng: who.lng,
  };
  return {
    id: randomId('o'),
    number: nextOrderNumber(state),
    storeId: DEMO_STORE.id,
    channel: 'online',
    status: seed.status,
    customer: { name: who.name, phone: who.phone },
    address,
    items: quote.items,
    totals: quote.totals,
    payment: {
      method: seed.method,
      status: seed.method === 'online' || seed.status === 'delivered' ? 'paid' : 'pending',
    },
    rider: { id: rider.id, name: rider.name, phone: rider.phone },
    deliveryOtp: SEED_OTP,
    timeline,
    createdAt: iso(createdMs),
    updatedAt: timeline[timeline.length - 1].at,
  };
}

/** The store with the given top-level fields laid over it; a field given as undefined is removed. */
export function overlay(store: Store, fields: Partial<Store> | undefined): Store {
  const next: Record<string, unknown> = { ...store };
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value === undefined) delete next[key];
    else next[key] = copy(value);
  }
  return next as Store;
}

/** A whole fresh state: deep copies of the demo data, the store option laid over the store, four seeded orders. */
export function freshState(storeFields: Partial<Store> | undefined, now: number): DemoState {
  const state: DemoState = {
    store: overlay(copy(DEMO_STORE), storeFields),
    products: new Map(DEMO_PRODUCTS.map((p) => [p.id, copy(p)])),
    riders: new Map(DEMO_RIDERS.map((r) => [r.id, copy(r)])),
    customers: new Map(),
    orders: [],
    otpRequests: new Map(),
    rememberedToken: undefined,
    nextSequence: FIRST_SEQUENCE,
    placedAt: new Map(),
    heldForRider: new Set(),
    promotions: copy([...DEMO_PROMOTIONS]),
    coupons: copy([...DEMO_COUPONS]),
    couponUses: new Map(),
    walletEntries: [],
    idempotency: {},
    deposits: [],
    pushTokens: [],
    changes: new Changes(),
  };
  SEEDS.forEach((seed, index) => state.orders.push(seededOrder(state, seed, index, now)));
  return state;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Throws when a state read back from text lacks what every operation reads of its records: the
 * orders' ids, statuses, lines, totals, payment and timeline, and the records of its Maps. A
 * damaged state that passed the JSON reading fails here, not at the first operation.
 */
export function checkState(state: DemoState): void {
  state.orders.forEach((order: unknown, i) => {
    const ok =
      isRecord(order) &&
      typeof order.id === 'string' &&
      typeof order.number === 'string' &&
      typeof order.status === 'string' &&
      Array.isArray(order.items) &&
      Array.isArray(order.timeline) &&
      isRecord(order.totals) &&
      isRecord(order.payment);
    if (!ok) throw new Error(`The stored store state's order ${i + 1} is damaged`);
  });
  for (const [name, records] of [
    ['products', state.products],
    ['riders', state.riders],
    ['customers', state.customers],
  ] as const) {
    for (const record of records.values() as Iterable<unknown>) {
      if (!isRecord(record) || typeof record.id !== 'string') {
        throw new Error(`The stored store state's ${name} are damaged`);
      }
    }
  }
  for (const placed of state.placedAt.values() as Iterable<unknown>) {
    if (typeof placed !== 'number') throw new Error("The stored store state's clock is damaged");
  }
  if (!isRecord(state.store) || typeof state.nextSequence !== 'number') {
    throw new Error("The stored store state's store record is damaged");
  }
}

// ---------------------------------------------------------------------------
// Moving orders and the clock

/**
 * Moves an order to a status, with its timeline entry; assignment (to the given rider, else the
 * default one) and cash delivery carry their side effects.
 */
export function move(
  state: DemoState,
  order: Order,
  status: OrderStatus,
  actor: Actor,
  by: string,
  at: number,
  note?: string,
  assignee?: Rider,
): void {
  changed(state, 'orders', order.id);
  order.status = status;
  const entry: Order['timeline'][number] = {
    status,
    at: iso(at),
    by: actor === 'customer' ? 'Customer' : by,
    actor,
  };
  if (note) entry.note = note;
  order.timeline.push(entry);
  order.updatedAt = iso(at);
  if (status === 'assigned') {
    const rider = assignee ?? defaultRider(state);
    order.rider = { id: rider.id, name: rider.name, phone: rider.phone };
  }
  if (status === 'delivered' && order.payment.method === 'cod') order.payment.status = 'paid';
}

function totalsOf(items: readonly OrderItem[], deliveryFeePaise: number): Order['totals'] {
  let mrpTotalPaise = 0;
  let itemsTotalPaise = 0;
  let gstPaise = 0;
  for (const item of items) {
    mrpTotalPaise += linePaise(item.mrpPaise, item.qty, item.sellBy);
    itemsTotalPaise += item.lineTotalPaise;
    gstPaise += splitInclusive(item.lineTotalPaise, item.gstRate).gstPaise;
  }
  return {
    mrpTotalPaise,
    itemsTotalPaise,
    savingsPaise: mrpTotalPaise - itemsTotalPaise,
    deliveryFeePaise,
    gstPaise,
    grandTotalPaise: itemsTotalPaise + deliveryFeePaise,
  };
}

/** At packing, the store finds one line short: a unit of it, or up to 250 g of a weight line. */
export function applyShortage(state: DemoState, order: Order, at: number): void {
  if (order.items.length === 0 || (order.adjustments && order.adjustments.length > 0)) return;
  let index = order.items.findIndex((item) => item.sellBy !== 'weight' && item.qty > 1);
  if (index < 0) index = 0;
  changed(state, 'orders', order.id);
  const line = order.items[index];
  const removed = line.sellBy === 'weight' ? Math.min(250, line.qty) : 1;
  const remaining = line.qty - removed;
  const items = [...order.items];
  let amountPaise: number;
  if (remaining <= 0) {
    items.splice(index, 1);
    amountPaise = -line.lineTotalPaise;
  } else {
    const smaller = lineAtQty(line, remaining);
    items[index] = smaller;
    amountPaise = smaller.lineTotalPaise - line.lineTotalPaise;
  }
  const adjustment: NonNullable<Order['adjustments']>[number] = {
    kind: 'unavailable',
    productId: line.productId,
    name: line.name,
    qty: removed,
    amountPaise,
    at: iso(at),
    by: 'Store',
  };
  if (line.sellBy) adjustment.sellBy = line.sellBy;
  order.adjustments = [adjustment];
  order.items = items;
  order.totals = totalsOf(items, order.totals.deliveryFeePaise);
}

export type ClockSettings = { simulate: SimulateMode; speed: number; simulateShortage: boolean };

function dueTime(placed: number, seconds: number, speed: number): number {
  return placed + seconds * 1000 * speed;
}

function simulateRiderPosition(
  state: DemoState,
  order: Order,
  placed: number,
  t: number,
  speed: number,
): void {
  const shop = state.store.location;
  const door = order.address;
  if (!shop || !door || typeof door.lat !== 'number' || typeof door.lng !== 'number') return;
  if (order.status !== 'assigned' && order.status !== 'out_for_delivery') return;
  changed(state, 'orders', order.id);
  let f = 0;
  if (order.status === 'out_for_delivery') {
    const s = dueTime(placed, RIDER_SCHEDULE[0].seconds, speed);
    const e = dueTime(placed, RIDER_SCHEDULE[1].seconds, speed);
    f = Math.min(1, Math.max(0, (t - s) / Math.max(1, e - s)));
  }
  order.riderLocation = {
    lat: shop.lat + f * (door.lat - shop.lat),
    lng: shop.lng + f * (door.lng - shop.lng),
    at: iso(t),
  };
}

/**
 * The next moment at which the clock has a step to take, or none: what a store that moves on its
 * own clock waits for. An order waiting for its rider to come on duty has no moment of its own
 * until he is.
 */
export function nextDue(state: DemoState, t: number, settings: ClockSettings): number | undefined {
  if (settings.simulate === 'none') return undefined;
  const withRider = settings.simulate === 'store+rider';
  const schedule = withRider ? [...STORE_SCHEDULE, ...RIDER_SCHEDULE] : STORE_SCHEDULE;
  let next: number | undefined;
  for (const order of state.orders) {
    const placed = state.placedAt.get(order.id);
    if (placed === undefined) continue;
    if (!isActive(order.status) || order.status === 'delivery_failed') continue;
    for (const step of schedule) {
      if (order.timeline.some((entry) => entry.status === step.status)) continue;
      // A step the order's status no longer allows is never taken (see tick): nothing to wait for.
      const actor: Actor =
        step.status === 'out_for_delivery' || step.status === 'delivered' ? 'rider' : 'store';
      if (!canTransition(order.status, step.status, actor)) break;
      // Held for a rider off duty: due the moment he is on duty again.
      const held = step.status === 'assigned' && state.heldForRider.has(order.id);
      if (held && !canTakeOrders(defaultRider(state))) break;
      const due = held ? t : dueTime(placed, step.seconds, settings.speed);
      next = next === undefined ? due : Math.min(next, due);
      break;
    }
  }
  return next === undefined ? undefined : Math.max(next, t);
}

/** No order goes to a rider who is off duty: the staff's assignment and the clock's alike. */
export function canTakeOrders(rider: Rider): boolean {
  return rider.online;
}

/**
 * Moves every placed order through the steps that have fallen due by t, each dated at its due
 * time. A step the order's status no longer allows (the staff took it off its rider, or assigned
 * a failed delivery again) stops that order: the clock plays along with the staff, never past them.
 */
export function tick(state: DemoState, t: number, settings: ClockSettings, emit?: Emit): void {
  if (settings.simulate === 'none') return;
  const withRider = settings.simulate === 'store+rider';
  const schedule = withRider ? [...STORE_SCHEDULE, ...RIDER_SCHEDULE] : STORE_SCHEDULE;
  for (const order of state.orders) {
    // A finished order takes no step and no position: the clock passes it by, so a store of
    // thousands of delivered orders costs the clock a glance at each.
    const status: string = order.status;
    if (!isActive(status) || status === 'delivery_failed') continue;
    const placed = state.placedAt.get(order.id);
    if (placed === undefined) continue;
    for (const step of schedule) {
      const due = dueTime(placed, step.seconds, settings.speed);
      if (t < due) break;
      if (order.timeline.some((entry) => entry.status === step.status)) continue;
      if (!isActive(order.status) || order.status === 'delivery_failed') break;
      const actor: Actor =
        step.status === 'out_for_delivery' || step.status === 'delivered' ? 'rider' : 'store';
      if (!canTransition(order.status, step.status, actor)) break;
      if (step.status === 'packed' && settings.simulateShortage) applyShortage(state, order, due);
      if (step.status === 'assigned') {
        // No order goes to a rider who is off duty: it waits, packed, and is his once he is on
        // duty, as of that moment (the app then announces it as new).
        const rider = defaultRider(state);
        if (!canTakeOrders(rider)) {
          if (!state.heldForRider.has(order.id)) changed(state, 'heldForRider', order.id);
          state.heldForRider.add(order.id);
          break;
        }
        const held = state.heldForRider.delete(order.id);
        if (held) changed(state, 'heldForRider', order.id);
        const at = held ? t : due;
        move(state, order, step.status, 'store', 'Store', at, undefined, rider);
        emit?.({
          kind: 'assigned',
          orderId: order.id,
          orderNumber: order.number,
          riderId: rider.id,
          at,
        });
        continue;
      }
      if (step.status === 'out_for_delivery' || step.status === 'delivered') {
        move(state, order, step.status, 'rider', order.rider?.name ?? 'Rider', due);
      } else {
        move(state, order, step.status, 'store', 'Store', due);
      }
    }
    if (withRider) simulateRiderPosition(state, order, placed, t, settings.speed);
  }
}

// ---------------------------------------------------------------------------
// Authorisation and the rider view

/**
 * What a rider may see of an order: no handover code, the customer's phones
 * masked, and no customer account id either, since that id is "c-" and the
 * customer's whole phone number.
 */
export function riderView(order: Order): Order {
  const view = sharedRiderView(order);
  delete view.customer.id;
  return view;
}

export function authRider(state: DemoState, token: string | undefined): Rider {
  const parsed = readDemoToken(token);
  if (!parsed) refuse(RIDER_ERRORS.unauthenticated);
  if (parsed.role === 'customer') refuse(RIDER_ERRORS.forbidden);
  const rider = state.riders.get(parsed.id);
  if (!rider) refuse(RIDER_ERRORS.unauthenticated);
  return rider;
}

const CUSTOMER_ID = /^c-(\d{10})$/;

export function newCustomer(state: DemoState, phone: string, now: number): DemoCustomer {
  const customer: DemoCustomer = {
    id: `c-${phone}`,
    storeId: state.store.id,
    phone,
    name: '',
    addresses: [],
    createdAt: iso(now),
  };
  state.customers.set(customer.id, customer);
  changed(state, 'customers', customer.id);
  return customer;
}

export function authCustomer(
  state: DemoState,
  token: string | undefined,
  now: number,
): DemoCustomer {
  const parsed = readDemoToken(token);
  if (!parsed) refuse(RIDER_ERRORS.unauthenticated);
  if (parsed.role === 'rider') refuse(RIDER_ERRORS.forbidden);
  const existing = state.customers.get(parsed.id);
  if (existing) return existing;
  const match = CUSTOMER_ID.exec(parsed.id);
  if (!match) refuse(RIDER_ERRORS.unauthenticated);
  return newCustomer(state, match[1], now);
}
