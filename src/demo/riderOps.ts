/**
 * The rider's side of the demo store: profile and duty, the rider's orders,
 * pickup, handover, failed delivery, earnings and position reports.
 */
import type { LocationInput } from '../api';
import { RIDER_ERRORS, wrongOtpMessage } from '../api';
import {
  OTP_MAX_ATTEMPTS,
  canTransition,
  isCashOrder,
  isRiderOpen,
  istDayStart,
  otpLocked,
} from '../domain';
import type { DeliverInput, EarningsSummary, FailDeliveryInput, Order, Rider } from '../domain';
import { cashCollected, cashInHand, cashLimit, lastDepositAt } from './cash';
import {
  PER_DELIVERY_PAISE,
  WEEK_MS,
  authRider,
  changed,
  copy,
  fail,
  iso,
  move,
  readInput,
  refuse,
  riderView,
} from './engine';
import type { DemoState, Emit } from './engine';
import { answerOnce } from './idempotency';
import { INPUT_RULES } from './inputs';

/** What every operation is given once its wait is over: the state, the time and the caller's token. */
export type OpContext = {
  /**
   * The operations write to this object directly, so what they hand back goes through riderView or
   * copy where a caller should not get the stored record.
   */
  state: DemoState;
  /**
   * Milliseconds, as WEEK_MS is subtracted from it. One operation uses this single value for its
   * stamps and its time windows, so they cannot drift apart.
   */
  now: number;
  token: string | undefined;
  /** Where the operation tells of orders assigned, taken off or cancelled for a rider. */
  emit?: Emit;
};

/**
 * Matches on the rider kept on the order, whatever its status: a cancelled order stays in his
 * reach, while one taken off him loses its rider and drops out.
 */
function myOrders(state: DemoState, rider: Rider): Order[] {
  return state.orders.filter((order) => order.rider?.id === rider.id);
}

/**
 * Searches only the rider's own orders, so another rider's order and an unknown id get the same
 * refusal. The result is the stored order itself, and changes made to it are changes to the state.
 */
function myOrder(state: DemoState, rider: Rider, id: unknown): Order {
  const order = myOrders(state, rider).find((o) => o.id === id);
  if (!order) refuse(RIDER_ERRORS.orderNotFound);
  return order;
}

function delivered(state: DemoState, rider: Rider): Order[] {
  return myOrders(state, rider).filter((o) => o.status === 'delivered');
}

export function riderMe({ state, token }: OpContext): Rider {
  return authRider(state, token);
}

export function setRiderOnline({ state, token }: OpContext, online: unknown): Rider {
  const rider = authRider(state, token);
  // The input is read before the flag is set, so a refused value leaves the rider's duty as it
  // was.
  rider.online = readInput(INPUT_RULES.riderStatus, { online }).online;
  changed(state, 'riders', rider.id);
  return rider;
}

export function listRiderOrders({ state, token }: OpContext): Order[] {
  const rider = authRider(state, token);
  return myOrders(state, rider)
    .filter((o) => isRiderOpen(o.status))
    .map(riderView);
}

export function listRiderHistory({ state, now, token }: OpContext): Order[] {
  const rider = authRider(state, token);
  // A rolling window back from now, not a calendar week. ISO times in one format sort as text in
  // time order, which is why plain string comparison works here.
  const since = iso(now - WEEK_MS);
  // The filters build new arrays, so the sort does not reorder state.orders.
  return delivered(state, rider)
    .filter((o) => o.updatedAt >= since)
    .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0))
    .map(riderView);
}

export function getRiderOrder({ state, token }: OpContext, id: unknown): Order {
  const rider = authRider(state, token);
  return riderView(myOrder(state, rider, id));
}

export function pickUp({ state, now, token }: OpContext, id: unknown): Order {
  const rider = authRider(state, token);
  const order = myOrder(state, rider, id);
  // A repeated pickup gets the order as it stands, before the cash check could refuse it and
  // without a second move.
  if (order.status === 'out_for_delivery') return riderView(order);
  if (!canTransition(order.status, 'out_for_delivery', 'rider')) {
    refuse(RIDER_ERRORS.notReadyForPickup);
  }
  // A rider has one order out at a time; the others wait as assigned.
  const mine = myOrders(state, rider);
  if (mine.some((o) => o !== order && o.status === 'out_for_delivery')) {
    refuse(RIDER_ERRORS.deliveryInProgress);
  }
  // Reaching the limit is enough to block: with a limit of 50,000 paise, 49,999 in hand passes and
  // 50,000 is refused.
  if (cashInHand(state, rider.id) >= cashLimit(state)) {
    refuse(RIDER_ERRORS.cashOverLimit);
  }
  move(state, order, 'out_for_delivery', 'rider', rider.name, now);
  return riderView(order);
}

/** A handover; with an idempotency key, a repeat of the key gets the first answer. */
export function deliver(ctx: OpContext, id: unknown, input: unknown, key?: string): Order {
  return answerOnce(ctx, key, 'deliver', id, () => deliverNow(ctx, id, input));
}

function deliverNow({ state, now, token }: OpContext, id: unknown, input: unknown): Order {
  const rider = authRider(state, token);
  // A missing body is read as an empty one, so the input rules decide the answer.
  const given: DeliverInput = readInput(INPUT_RULES.deliver, input ?? {});
  const order = myOrder(state, rider, id);
  // Comes before the code and cash checks, so a retry after success neither counts a wrong code
  // nor moves the order twice.
  if (order.status === 'delivered') return riderView(order);
  if (!canTransition(order.status, 'delivered', 'rider')) {
    refuse(RIDER_ERRORS.pickUpBeforeDelivering);
  }
  // Checked before the code is compared, so even the right code is refused once the order is
  // locked.
  if (otpLocked(order)) refuse(RIDER_ERRORS.otpLocked);
  if (given.otp !== order.deliveryOtp) {
    // The raised count stays even though the call fails: five wrong codes lock the handover.
    order.otpFailures = (order.otpFailures ?? 0) + 1;
    changed(state, 'orders', order.id);
    // With five attempts, the first wrong code turns a missing count into 1 and leaves 4; the
    // fifth leaves 0 and is answered as locked instead of as a wrong code.
    const left = OTP_MAX_ATTEMPTS - order.otpFailures;
    if (left <= 0) refuse(RIDER_ERRORS.otpLocked);
    fail(400, 'wrong_otp', wrongOtpMessage(left));
  }
  // The sum must match exactly, and a missing one is refused too. Coming after the code check, a
  // wrong sum does not use up an attempt.
  if (isCashOrder(order) && given.collectedPaise !== order.totals.grandTotalPaise) {
    refuse(RIDER_ERRORS.codMismatch);
  }
  // Only the fact that a photo came is kept, not the image.
  if (given.photoDataUrl) order.proofPhoto = true;
  move(state, order, 'delivered', 'rider', rider.name, now);
  return riderView(order);
}

/** A failed delivery; with an idempotency key, a repeat of the key gets the first answer. */
export function failDelivery(ctx: OpContext, id: unknown, input: unknown, key?: string): Order {
  return answerOnce(ctx, key, 'fail', id, () => failDeliveryNow(ctx, id, input));
}

function failDeliveryNow({ state, now, token }: OpContext, id: unknown, input: unknown): Order {
  const rider = authRider(state, token);
  const report: FailDeliveryInput = readInput(INPUT_RULES.failDelivery, input);
  const order = myOrder(state, rider, id);
  // A repeat keeps the first report: a new reason or note sent now is not stored.
  if (order.status === 'delivery_failed') return riderView(order);
  if (!canTransition(order.status, 'delivery_failed', 'rider')) {
    refuse(RIDER_ERRORS.pickUpFirst);
  }
  const failure: NonNullable<Order['failure']> = {
    reason: report.reason,
    hasPhoto: typeof report.photoDataUrl === 'string' && report.photoDataUrl !== '',
    at: iso(now),
    by: rider.name,
  };
  // Without a note the field is left off instead of being kept empty.
  if (report.note) failure.note = report.note;
  order.failure = failure;
  move(state, order, 'delivery_failed', 'rider', rider.name, now, report.note);
  return riderView(order);
}

/**
 * Pay is a flat rate per delivered order, so three deliveries today earn three times
 * PER_DELIVERY_PAISE. Deposits lower the cash in hand but not the cash collected today.
 */
export function riderEarnings({ state, now, token }: OpContext): EarningsSummary {
  const rider = authRider(state, token);
  const done = delivered(state, rider);
  // Today begins at the start of the store's day while the week rolls back from now, so just after
  // midnight last evening's deliveries count for the week only.
  const todayStart = iso(istDayStart(now));
  const weekStart = iso(now - WEEK_MS);
  const today = done.filter((o) => o.updatedAt >= todayStart);
  const week = done.filter((o) => o.updatedAt >= weekStart);
  const lastDeposit = lastDepositAt(state, rider.id);
  const summary: EarningsSummary = {
    today: {
      deliveries: today.length,
      earningsPaise: today.length * PER_DELIVERY_PAISE,
      codCollectedPaise: cashCollected(today),
    },
    week: { deliveries: week.length, earningsPaise: week.length * PER_DELIVERY_PAISE },
    perDeliveryPaise: PER_DELIVERY_PAISE,
    cashInHandPaise: cashInHand(state, rider.id),
    cashLimitPaise: cashLimit(state),
  };
  // Left out until the rider has made a deposit.
  if (lastDeposit !== undefined) summary.lastDepositAt = iso(lastDeposit);
  return summary;
}

export function postRiderLocation({ state, now, token }: OpContext, input: unknown): void {
  const rider = authRider(state, token);
  const position: LocationInput = readInput(INPUT_RULES.location, input);
  // The report is kept on the orders, not on the rider: with nothing assigned or out, it is
  // checked and then dropped. Orders in other statuses keep their last position.
  for (const order of myOrders(state, rider)) {
    if (order.status === 'assigned' || order.status === 'out_for_delivery') {
      order.riderLocation = { lat: position.lat, lng: position.lng, at: iso(now) };
      changed(state, 'orders', order.id);
    }
  }
}

export function getStore({ state }: OpContext) {
  return copy(state.store);
}
