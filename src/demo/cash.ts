/**
 * The cash a rider holds for the store: what he collected on delivered cash
 * orders, less what he handed in at the counter. The rider's earnings, the
 * pickup's limit check and the staff desk all read it from here.
 */
import { DEFAULT_CASH_LIMIT_PAISE, isCashOrder } from '../domain';
import type { Order } from '../domain';
import type { Deposit, DemoState } from './engine';

export function cashLimit(state: DemoState): number {
  return state.store.riderCashLimitPaise ?? DEFAULT_CASH_LIMIT_PAISE;
}

/** The grand totals of the delivered cash orders among these. */
export function cashCollected(orders: readonly Order[]): number {
  return orders
    .filter((o) => o.status === 'delivered' && isCashOrder(o))
    .reduce((sum, o) => sum + o.totals.grandTotalPaise, 0);
}

export function depositsOf(state: DemoState, riderId: string): Deposit[] {
  return state.deposits.filter((d) => d.riderId === riderId);
}

/** Collected on every delivered cash order of the rider, less his deposits. */
export function cashInHand(state: DemoState, riderId: string): number {
  const collected = cashCollected(state.orders.filter((o) => o.rider?.id === riderId));
  const handedIn = depositsOf(state, riderId).reduce((sum, d) => sum + d.amountPaise, 0);
  return collected - handedIn;
}

/** Unix milliseconds of the rider's latest deposit, or nothing before his first. */
export function lastDepositAt(state: DemoState, riderId: string): number | undefined {
  let last: number | undefined;
  for (const deposit of depositsOf(state, riderId)) {
    if (last === undefined || deposit.at > last) last = deposit.at;
  }
  return last;
}
