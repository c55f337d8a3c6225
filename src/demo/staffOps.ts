/**
 * The store's own side of the demo store: what the staff at the counter do to
 * orders (accept, pack, assign to a rider, take a rider off, cancel, take back
 * a failed delivery) and the cash riders hand in. The order rules decide each
 * step (the store's transitions), and no order goes to a rider off duty. These
 * rules know no sign-in: whoever offers them (the local store server's staff
 * routes) decides who may call them.
 */
import { CANCEL_REASONS, canTransition, formatPaise, isActive, istDayStart } from '../domain';
import type { Order, OrderStatus, Rider } from '../domain';
import { cashInHand, cashLimit, lastDepositAt } from './cash';
import { releaseOrder } from './customerOps';
import {
  canTakeOrders,
  changed,
  copy,
  fail,
  iso,
  move,
  randomId,
  readInput,
  refuse,
} from './engine';
import type { DemoState, Deposit } from './engine';
import { INPUT_RULES } from './inputs';
import type { OpContext } from './riderOps';

/** A rider as the staff desk sees him: duty, the orders he holds, his cash and where he was last. */
export type StaffRider = {
  id: string;
  name: string;
  phone: string;
  vehicle?: string;
  online: boolean;
  /** His open work: assigned, out for delivery, or a failed delivery he is bringing back. */
  orders: { id: string; number: string; status: OrderStatus }[];
  cashInHandPaise: number;
  cashLimitPaise: number;
  /** The latest position he reported (or was seen at) on one of his orders. */
  lastPosition?: { lat: number; lng: number; at: string };
  lastDepositAt?: string;
};

/** The answer to a recorded deposit: the deposit and the rider's new cash figures. */
export type DepositAnswer = {
  deposit: { id: string; riderId: string; amountPaise: number; at: string };
  riderId: string;
  cashInHandPaise: number;
  cashLimitPaise: number;
  lastDepositAt: string;
};

/** The refusals of the staff's steps: the same codes as the rider's and the customer's. */
export const STAFF_ERRORS = {
  orderNotFound: { status: 404, code: 'not_found', message: 'Order not found' },
  riderNotFound: { status: 404, code: 'not_found', message: 'Rider not found' },
  cannotAccept: { status: 409, code: 'bad_state', message: 'Only a placed order can be accepted' },
  cannotPack: { status: 409, code: 'bad_state', message: 'Only an accepted order can be packed' },
  cannotAssign: {
    status: 409,
    code: 'bad_state',
    message: 'Only a packed order or a failed delivery can be assigned',
  },
  cannotUnassign: {
    status: 409,
    code: 'bad_state',
    message: 'Only an order waiting for pickup can be taken off its rider',
  },
  cannotCancel: {
    status: 409,
    code: 'bad_state',
    message: 'A delivered, returned or cancelled order cannot be cancelled',
  },
  cannotReturn: {
    status: 409,
    code: 'bad_state',
    message: 'Only a failed delivery can be taken back',
  },
  riderOffDuty: {
    status: 409,
    code: 'rider_off_duty',
    message: 'This rider is off duty. Assign the order to a rider on duty.',
  },
} as const;

/** What the store's side calls itself on the timeline. */
const STORE_BY = 'Store';

/** A copy for the staff: everything but the customer's handover code, which only she gives out. */
function staffView(order: Order): Order {
  const view = copy(order);
  delete view.deliveryOtp;
  return view;
}

function findOrder(state: DemoState, id: unknown): Order {
  const order = state.orders.find((o) => o.id === id);
  if (!order) refuse(STAFF_ERRORS.orderNotFound);
  return order;
}

function findRider(state: DemoState, id: unknown): Rider {
  const rider = typeof id === 'string' ? state.riders.get(id) : undefined;
  if (!rider) refuse(STAFF_ERRORS.riderNotFound);
  return rider;
}

function newestFirst(a: Order, b: Order): number {
  return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;
}

/** The store's open orders and today's closed ones (by store time), newest first. */
export function listStaffOrders({ state, now }: OpContext): Order[] {
  const todayStart = iso(istDayStart(now));
  return state.orders
    .filter((o) => isActive(o.status) || o.updatedAt >= todayStart)
    .sort(newestFirst)
    .map(staffView);
}

export function acceptOrder({ state, now }: OpContext, id: unknown): Order {
  const order = findOrder(state, id);
  if (!canTransition(order.status, 'accepted', 'store')) refuse(STAFF_ERRORS.cannotAccept);
  move(state, order, 'accepted', 'store', STORE_BY, now);
  return staffView(order);
}

export function packOrder({ state, now }: OpContext, id: unknown): Order {
  const order = findOrder(state, id);
  if (!canTransition(order.status, 'packed', 'store')) refuse(STAFF_ERRORS.cannotPack);
  move(state, order, 'packed', 'store', STORE_BY, now);
  return staffView(order);
}

/** A packed order, or a failed delivery sent out again, to a rider on duty. */
export function assignOrder({ state, now, emit }: OpContext, id: unknown, input: unknown): Order {
  const { riderId } = readInput(INPUT_RULES.staffAssign, input);
  const order = findOrder(state, id);
  if (!canTransition(order.status, 'assigned', 'store')) refuse(STAFF_ERRORS.cannotAssign);
  const rider = findRider(state, riderId);
  if (!canTakeOrders(rider)) refuse(STAFF_ERRORS.riderOffDuty);
  const before = order.rider?.id;
  move(state, order, 'assigned', 'store', STORE_BY, now, undefined, rider);
  // A failed delivery goes out again from the store: the last position was the old ride's.
  delete order.riderLocation;
  state.heldForRider.delete(order.id);
  if (before !== undefined && before !== rider.id) {
    emit?.({
      kind: 'unassigned',
      orderId: order.id,
      orderNumber: order.number,
      riderId: before,
      at: now,
    });
  }
  emit?.({
    kind: 'assigned',
    orderId: order.id,
    orderNumber: order.number,
    riderId: rider.id,
    at: now,
  });
  return staffView(order);
}

/** Takes the rider off an order waiting for pickup: it is packed again, and nobody's. */
export function unassignOrder({ state, now, emit }: OpContext, id: unknown): Order {
  const order = findOrder(state, id);
  if (!canTransition(order.status, 'packed', 'store')) refuse(STAFF_ERRORS.cannotUnassign);
  const before = order.rider?.id;
  move(state, order, 'packed', 'store', STORE_BY, now);
  delete order.rider;
  delete order.riderLocation;
  if (before !== undefined) {
    emit?.({
      kind: 'unassigned',
      orderId: order.id,
      orderNumber: order.number,
      riderId: before,
      at: now,
    });
  }
  return staffView(order);
}

/**
 * Cancels an order before its delivery, with one of the store's reasons. The rider keeps it in
 * his reach, so his next read of it shows it closed.
 */
export function cancelOrder({ state, now, emit }: OpContext, id: unknown, input: unknown): Order {
  const { reason, note } = readInput(INPUT_RULES.staffCancel, input);
  const order = findOrder(state, id);
  if (!canTransition(order.status, 'cancelled', 'store')) refuse(STAFF_ERRORS.cannotCancel);
  const held = order.status === 'assigned' || order.status === 'out_for_delivery';
  const timelineNote = note ? `${CANCEL_REASONS.en[reason]}: ${note}` : CANCEL_REASONS.en[reason];
  move(state, order, 'cancelled', 'store', STORE_BY, now, timelineNote);
  order.cancel = { reason, by: 'store', at: iso(now) };
  if (note) order.cancel.note = note;
  releaseOrder(state, order, now);
  if (held && order.rider) {
    emit?.({
      kind: 'cancelled',
      orderId: order.id,
      orderNumber: order.number,
      riderId: order.rider.id,
      at: now,
    });
  }
  return staffView(order);
}

/** A failed delivery back at the store: "returned", its stock and any payment given back. */
export function returnOrder({ state, now }: OpContext, id: unknown): Order {
  const order = findOrder(state, id);
  if (!canTransition(order.status, 'returned', 'store')) refuse(STAFF_ERRORS.cannotReturn);
  move(state, order, 'returned', 'store', STORE_BY, now);
  releaseOrder(state, order, now);
  return staffView(order);
}

const OPEN_WORK = new Set<OrderStatus>(['assigned', 'out_for_delivery', 'delivery_failed']);

function staffRider(state: DemoState, rider: Rider): StaffRider {
  const his = state.orders.filter((o) => o.rider?.id === rider.id);
  const view: StaffRider = {
    id: rider.id,
    name: rider.name,
    phone: rider.phone,
    online: rider.online,
    orders: his
      .filter((o) => OPEN_WORK.has(o.status))
      .map((o) => ({ id: o.id, number: o.number, status: o.status })),
    cashInHandPaise: cashInHand(state, rider.id),
    cashLimitPaise: cashLimit(state),
  };
  if (rider.vehicle) view.vehicle = rider.vehicle;
  for (const order of his) {
    const seen = order.riderLocation;
    if (seen && (!view.lastPosition || seen.at > view.lastPosition.at)) {
      view.lastPosition = { lat: seen.lat, lng: seen.lng, at: seen.at };
    }
  }
  const last = lastDepositAt(state, rider.id);
  if (last !== undefined) view.lastDepositAt = iso(last);
  return view;
}

export function listStaffRiders({ state }: OpContext): StaffRider[] {
  return [...state.riders.values()].map((rider) => staffRider(state, rider));
}

/**
 * Records cash a rider handed in, up to what he holds: his cash in hand falls by it at once, so
 * his earnings, his next pickup and the app's recheck all see it.
 */
export function recordDeposit(
  { state, now }: OpContext,
  riderId: unknown,
  input: unknown,
  staffSessionId: string,
): DepositAnswer {
  const { amountPaise } = readInput(INPUT_RULES.staffDeposit, input);
  const rider = findRider(state, riderId);
  const held = cashInHand(state, rider.id);
  if (amountPaise > held) {
    fail(409, 'over_cash_in_hand', `That is more than the rider holds (${formatPaise(held)})`);
  }
  const deposit: Deposit = {
    id: randomId('d'),
    riderId: rider.id,
    amountPaise,
    at: now,
    staffSessionId,
  };
  changed(state, 'deposits', deposit.id);
  state.deposits.push(deposit);
  return {
    deposit: { id: deposit.id, riderId: rider.id, amountPaise, at: iso(now) },
    riderId: rider.id,
    cashInHandPaise: cashInHand(state, rider.id),
    cashLimitPaise: cashLimit(state),
    lastDepositAt: iso(now),
  };
}
