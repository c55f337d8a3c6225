/**
 * The demo store: a whole store server in memory, offering every operation of
 * the store API with the same names, inputs, results and errors as the HTTP
 * client. Each operation waits out its latency, moves the clock, carries out
 * its own steps and answers with a copy, so callers never hold its records.
 */
import type { StoreApi } from '../api';
import type { Order, Store } from '../domain';
import * as customer from './customerOps';
import { changed, checkState, copy, freshState, nextDue, overlay, tick } from './engine';
import type {
  ClockSettings,
  DemoOptions,
  DemoState,
  PushTokenRecord,
  RiderOrderEvent,
} from './engine';
import * as push from './pushOps';
import type { RiderEvent } from './pushOps';
import * as rider from './riderOps';
import type { OpContext } from './riderOps';
import * as staff from './staffOps';
import type { DepositAnswer, StaffRider } from './staffOps';
import { stateFromText, stateToText } from './stateText';

export type DemoApi = StoreApi &
  PushAndClock & {
    /** Starts again from the demo data: a fresh catalogue, riders, seeded orders; no customers, no token. */
    reset(): void;
    /** Lays the given top-level fields over the current store record; the next reset drops them. */
    setStore(fields: Partial<Store>): void;
    /** The whole state as one JSON text, whatever fields it holds. */
    exportState(): string;
    /** Carries on from a state text given by `exportState` (kept whole, as after a reset); throws on a text that is not one (and keeps the state it had). */
    importState(text: string): void;
    /**
     * The handover code that the order's customer holds, as her app would show it; none for an
     * unknown order. The demo store's own customers cannot read it out to the rider, so a demo
     * build shows it to him instead.
     */
    customerCode(orderId: string): string | undefined;
    /** The store's own side, run by the same rules; whoever offers it decides who may call it. */
    staff: StaffApi;
  };

/** The staff's operations on the store: each answers like any other operation of the demo store. */
export type StaffApi = {
  listOrders(): Promise<Order[]>;
  accept(orderId: string): Promise<Order>;
  pack(orderId: string): Promise<Order>;
  assign(orderId: string, input: { riderId: string }): Promise<Order>;
  unassign(orderId: string): Promise<Order>;
  cancel(orderId: string, input: { reason: string; note?: string }): Promise<Order>;
  /** A failed delivery taken back at the store. */
  takeBack(orderId: string): Promise<Order>;
  listRiders(): Promise<StaffRider[]>;
  /** `staffSessionId` names the staff session that took the cash, for the record. */
  recordDeposit(
    riderId: string,
    input: { amountPaise: number },
    staffSessionId: string,
  ): Promise<DepositAnswer>;
};

/** The parts of the demo store a store on its own clock and a push sender use. */
type PushAndClock = {
  /** The push tokens the store keeps for a rider (copies). */
  pushTokensOf(riderId: string): PushTokenRecord[];
  /** Forgets a token whatever rider holds it: the push service said the phone no longer has it. */
  dropPushToken(token: string): void;
  /** When the clock next has a step to take, or none: a store on its own clock waits for it. */
  nextDueAt(): number | undefined;
  /** Takes the clock's steps that are due now, as an operation would, with their alerts. */
  advance(): void;
};

export type DemoApiOptions = DemoOptions & {
  /**
   * Told, after the operation or clock step that caused it, of every order a rider was given,
   * had taken off him or had cancelled while he held it, and of his test alerts.
   */
  onRiderEvent?: (event: RiderEvent) => void;
};

const DEFAULT_LATENCY_MS = 250;

/**
 * The User Timing mark made as the store answers an operation, so that a profile or the tap
 * benchmark can time what the app draws after the answer. Cleared at once: the page's timeline
 * keeps none of them.
 */
export const DEMO_ANSWER_MARK = 'demo store answered';

type Timeline = { mark?(name: string): unknown; clearMarks?(name: string): void };

function markAnswer() {
  const timeline = (globalThis as { performance?: Timeline }).performance;
  timeline?.mark?.(DEMO_ANSWER_MARK);
  timeline?.clearMarks?.(DEMO_ANSWER_MARK);
}

function wait(ms: number): Promise<void> {
  // Even without latency the answer comes on a later turn, never within the call.
  if (!(ms > 0)) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function askToken(getToken: NonNullable<DemoOptions['getToken']>): Promise<string | undefined> {
  try {
    return Promise.resolve(getToken()).then(
      (token) => (typeof token === 'string' ? token : undefined),
      () => undefined,
    );
  } catch {
    return Promise.resolve(undefined);
  }
}

export function createDemoApi(options: DemoApiOptions = {}): DemoApi {
  const now = options.now ?? (() => Date.now());
  const latencyMs = options.latencyMs ?? DEFAULT_LATENCY_MS;
  const settings: ClockSettings = {
    simulate: options.simulate ?? 'store+rider',
    speed: options.speed ?? 1,
    simulateShortage: options.simulateShortage === true,
  };
  const getToken = options.getToken;
  let state: DemoState = options.state ?? freshState(options.store, now());
  const keep = options.afterOperation;
  const settled = () => keep?.(state);
  const listener = options.onRiderOrderEvent;

  /** Tells the listener of the operation's rider order events, once the operation has been kept. */
  function announce(events: readonly RiderOrderEvent[]) {
    if (!listener) return;
    for (const event of events) {
      try {
        listener(event);
      } catch {
        // The change is made and kept; a listener's own failure is its own to report.
      }
    }
  }
  const onRiderEvent = options.onRiderEvent;

  function tell(events: readonly RiderEvent[]) {
    if (!onRiderEvent) return;
    for (const event of events) {
      // A listener's failure is its own: it never changes what the store answered.
      try {
        onRiderEvent(copy(event));
      } catch {
        // ignored, as above
      }
    }
  }

  /**
   * Runs one operation. The token is asked for as the call is made, so a call
   * acts with the token its caller held at that moment, whatever else happens
   * while it waits out its latency.
   */
  function run<T>(steps: (ctx: OpContext) => T): Promise<T> {
    const token = getToken ? askToken(getToken) : undefined;
    return wait(latencyMs).then(async () => {
      const held = token ? await token : undefined;
      // From here on nothing waits: the clock step and the operation's steps run to the end.
      const t = now();
      const events: RiderOrderEvent[] = [];
      const emit = (event: RiderOrderEvent) => {
        events.push(event);
      };
      const before = onRiderEvent ? push.holders(state) : undefined;
      let result: T;
      try {
        tick(state, t, settings, emit);
        result = steps({ state, now: t, token: getToken ? held : state.rememberedToken, emit });
      } finally {
        // A refused operation may have changed the state too (a wrong code counts). Only once
        // it is kept are its events told: a failed save throws past the announcement.
        settled();
        announce(events);
        if (before) tell(push.riderEvents(state, before));
        markAnswer();
      }
      return copy(result);
    });
  }

  const api: DemoApi = {
    reset() {
      state = freshState(options.store, now());
      settled();
    },
    setStore(fields) {
      state.store = overlay(state.store, fields);
      changed(state, 'store');
      settled();
    },
    exportState: () => stateToText(state),
    importState(text) {
      const read = stateFromText(text, freshState(options.store, now()));
      checkState(read);
      state = read;
      settled();
    },
    customerCode(orderId) {
      return state.orders.find((o) => o.id === orderId)?.deliveryOtp;
    },
    pushTokensOf: (riderId) => copy(push.pushTokensOf(state, riderId)),
    dropPushToken(token) {
      const kept = state.pushTokens.filter((t) => t.token !== token);
      if (kept.length === state.pushTokens.length) return;
      state.pushTokens = kept;
      changed(state, 'pushTokens', token);
      settled();
    },
    nextDueAt: () => nextDue(state, now(), settings),
    advance() {
      const before = onRiderEvent ? push.holders(state) : undefined;
      const events: RiderOrderEvent[] = [];
      try {
        tick(state, now(), settings, (event) => events.push(event));
      } finally {
        settled();
        announce(events);
        if (before) tell(push.riderEvents(state, before));
      }
    },

    getStore: () => run(rider.getStore),
    listCategories: () => run(customer.listCategories),
    listProducts: (filter) => run((ctx) => customer.listProducts(ctx, filter)),
    getProduct: (id) => run((ctx) => customer.getProduct(ctx, id)),
    startOtp: (phone, role) => run((ctx) => customer.startOtp(ctx, phone, role)),
    verifyOtp: (requestId, code) => run((ctx) => customer.verifyOtp(ctx, requestId, code)),
    signInWithGoogle: (idToken, role) =>
      run((ctx) => customer.signInWithGoogle(ctx, idToken, role)),
    me: () => run(customer.me),
    updateProfile: (name, phone) => run((ctx) => customer.updateProfile(ctx, name, phone)),
    addAddress: (address) => run((ctx) => customer.addAddress(ctx, address)),
    deleteAddress: (id) => run((ctx) => customer.deleteAddress(ctx, id)),
    quote: (items, quoteOptions) => run((ctx) => customer.quote(ctx, items, quoteOptions)),
    placeOrder: (input) => run((ctx) => customer.placeOrder(ctx, input)),
    listMyOrders: () => run(customer.listMyOrders),
    getMyOrder: (id) => run((ctx) => customer.getMyOrder(ctx, id)),
    cancelMyOrder: (id, input) => run((ctx) => customer.cancelMyOrder(ctx, id, input)),
    rateOrder: (id, rating) => run((ctx) => customer.rateOrder(ctx, id, rating)),
    deleteAccount: () => run(customer.deleteAccount),
    wallet: () => run(customer.wallet),
    walletTopup: (input) => run((ctx) => customer.walletTopup(ctx, input)),

    riderMe: () => run(rider.riderMe),
    setRiderOnline: (online) => run((ctx) => rider.setRiderOnline(ctx, online)),
    listRiderOrders: () => run(rider.listRiderOrders),
    listRiderHistory: () => run(rider.listRiderHistory),
    getRiderOrder: (id) => run((ctx) => rider.getRiderOrder(ctx, id)),
    pickUp: (id) => run((ctx) => rider.pickUp(ctx, id)),
    deliver: (id, input, sendOptions) =>
      run((ctx) => rider.deliver(ctx, id, input, sendOptions?.idempotencyKey)),
    failDelivery: (id, input, sendOptions) =>
      run((ctx) => rider.failDelivery(ctx, id, input, sendOptions?.idempotencyKey)),
    riderEarnings: () => run(rider.riderEarnings),
    postRiderLocation: (position) => run((ctx) => rider.postRiderLocation(ctx, position)),

    staff: {
      listOrders: () => run(staff.listStaffOrders),
      accept: (id) => run((ctx) => staff.acceptOrder(ctx, id)),
      pack: (id) => run((ctx) => staff.packOrder(ctx, id)),
      assign: (id, input) => run((ctx) => staff.assignOrder(ctx, id, input)),
      unassign: (id) => run((ctx) => staff.unassignOrder(ctx, id)),
      cancel: (id, input) => run((ctx) => staff.cancelOrder(ctx, id, input)),
      takeBack: (id) => run((ctx) => staff.returnOrder(ctx, id)),
      listRiders: () => run(staff.listStaffRiders),
      recordDeposit: (riderId, input, staffSessionId) =>
        run((ctx) => staff.recordDeposit(ctx, riderId, input, staffSessionId)),
    },

    registerPushToken: (input) => run((ctx) => push.registerPushToken(ctx, input)),
    unregisterPushToken: (input) => run((ctx) => push.unregisterPushToken(ctx, input)),
    sendTestPush: () =>
      run((ctx) => {
        tell([push.sendTestPush(ctx)]);
      }),
  };
  return api;
}
