/**
 * The rider's push tokens in the demo store, and the events that alert a rider: an order given
 * to him, taken off him or cancelled while he held it, and the test alert he asks for himself.
 * The store keeps the tokens; whoever runs the store (the local server, the app) does the sending.
 */
import type { PushTokenInput } from '../api';
import type { Order } from '../domain';
import { authRider, changed, readInput } from './engine';
import type { DemoState, PushTokenRecord } from './engine';
import { INPUT_RULES } from './inputs';
import type { OpContext } from './riderOps';

/** What happened to one of a rider's orders (or his test alert), for his alerts. */
export type RiderEvent = {
  kind: 'assigned' | 'unassigned' | 'cancelled' | 'test';
  riderId: string;
  /** Absent for a test alert. */
  order?: { id: string; number: string; area: string };
};

export function registerPushToken({ state, token }: OpContext, input: PushTokenInput): void {
  const rider = authRider(state, token);
  const read = readInput(INPUT_RULES.pushToken, input);
  changed(state, 'pushTokens', read.token);
  // One phone, one rider: a token signed in again by another rider is his now.
  state.pushTokens = state.pushTokens.filter((t) => t.token !== read.token);
  state.pushTokens.push({
    token: read.token,
    riderId: rider.id,
    platform: read.platform,
    lang: read.lang,
  });
}

export function unregisterPushToken({ state, token }: OpContext, input: { token: string }): void {
  const rider = authRider(state, token);
  const read = readInput(INPUT_RULES.pushTokenDelete, input);
  if (state.pushTokens.some((t) => t.token === read.token && t.riderId === rider.id)) {
    changed(state, 'pushTokens', read.token);
  }
  // Only his own: a rider cannot silence another rider's phone.
  state.pushTokens = state.pushTokens.filter(
    (t) => !(t.token === read.token && t.riderId === rider.id),
  );
}

export function sendTestPush({ state, token }: OpContext): RiderEvent {
  const rider = authRider(state, token);
  return { kind: 'test', riderId: rider.id };
}

export function pushTokensOf(state: DemoState, riderId: string): PushTokenRecord[] {
  return state.pushTokens.filter((t) => t.riderId === riderId);
}

/** The area a new order's alert names: the landmark, else the second line or the town. */
function areaOf(order: Order): string {
  const address = order.address;
  if (!address) return '';
  const pick = [address.landmark, address.line2, address.city].find(
    (part) => typeof part === 'string' && part.trim() !== '',
  );
  return pick?.trim() ?? '';
}

const HELD = new Set<Order['status']>(['assigned', 'out_for_delivery']);

/** Who holds each order now: the rider of every order he has to pick up or is delivering. */
export type Holders = Map<string, { riderId: string; status: Order['status'] }>;

export function holders(state: DemoState): Holders {
  const held: Holders = new Map();
  for (const order of state.orders) {
    if (order.rider && HELD.has(order.status)) {
      held.set(order.id, { riderId: order.rider.id, status: order.status });
    }
  }
  return held;
}

/**
 * The alerts owed between two moments of the store: an order a rider holds now and did not
 * before is "assigned" to him; an order he held and no longer does is "cancelled" when the store
 * cancelled it and "unassigned" when it went back to the store (or to another rider). Orders he
 * finished himself (delivered, failed) owe nothing.
 */
export function riderEvents(state: DemoState, before: Holders): RiderEvent[] {
  const events: RiderEvent[] = [];
  const now = holders(state);
  const byId = new Map(state.orders.map((o) => [o.id, o]));
  const about = (order: Order) => ({ id: order.id, number: order.number, area: areaOf(order) });
  for (const [id, held] of now) {
    const was = before.get(id);
    const order = byId.get(id);
    if (order && was?.riderId !== held.riderId) {
      if (was) events.push({ kind: 'unassigned', riderId: was.riderId, order: about(order) });
      events.push({ kind: 'assigned', riderId: held.riderId, order: about(order) });
    }
  }
  for (const [id, was] of before) {
    if (now.has(id)) continue;
    const order = byId.get(id);
    if (!order) continue;
    if (order.status === 'cancelled') {
      events.push({ kind: 'cancelled', riderId: was.riderId, order: about(order) });
    } else if (order.status === 'packed' || order.status === 'accepted') {
      events.push({ kind: 'unassigned', riderId: was.riderId, order: about(order) });
    }
  }
  return events;
}
