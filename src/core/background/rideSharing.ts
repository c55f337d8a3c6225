import type { Order } from '@/api';
import type { BackgroundLocation, LocationGrant } from '@/platform/backgroundLocation/types';
import type { KeyValueStore } from '@/platform/kvStore/types';
import type { AppStatus } from '../appCore';
import { SHARE_INTERVAL_MS, SHARE_MIN_MOVE_M } from './shareRule';

/** Stored once the rider has seen the explanation and answered it: "Always" is asked only once. */
export const ALWAYS_ASKED_KEY = 'rider.location.alwaysAsked';
/** Stored once the rider has been told that the store sees only an approximate position. */
export const APPROXIMATE_TOLD_KEY = 'rider.location.approximateTold';

/** What the rider's state says about the ride, as the app knows it now. */
export type RideState = {
  status: AppStatus;
  /** The rider is on duty; null while the profile is not known yet. */
  onDuty: boolean | null;
  /** The rider's orders; undefined while no list is known yet. */
  orders: readonly Pick<Order, 'id' | 'number' | 'status'>[] | undefined;
  /** Orders whose handover or failure report waits in the outbox: their ride is over. */
  handedOver: ReadonlySet<string>;
  /** The foreground service's notification, in the rider's language. */
  notification: (orderNo: string) => { title: string; body: string };
};

export type RideSharingSnapshot = {
  /** The explanation before the "Always" question is on show. */
  asking: boolean;
  /** The notice that the store sees only an approximate position is on show. */
  telling: boolean;
  /** The background updates run for this ride: the order screen's own watch stands down. */
  active: boolean;
};

export type RideSharing = {
  snapshot(): RideSharingSnapshot;
  subscribe(listener: () => void): () => void;
  /** The rider's state changed; starts or stops the background updates to match it. */
  update(state: RideState): void;
  /** The rider answered the explanation: true goes on to the phone's "Always" question. */
  answerAsk(go: boolean): Promise<void>;
  /** The rider has read the approximate-position notice. */
  dismissNotice(): void;
  /** Resolves once every start, stop and question begun so far has finished (tests). */
  settled(): Promise<void>;
};

export type RideSharingOptions = {
  location: BackgroundLocation;
  /** Where the two once-only flags are kept. */
  store: KeyValueStore;
};

type Wanted = { orderNo: string; title: string; body: string } | null;

const sameWanted = (a: Wanted, b: Wanted) =>
  a === b || (a !== null && b !== null && a.title === b.title && a.body === b.body);

/**
 * Decides, from the rider's state, whether the location is shared in the background: only while
 * the rider is signed in, on duty, and has an order out for delivery whose handover has not been
 * made, and only with the "Always" permission. Without it the order screen's foreground sharing
 * goes on as before. After a restart, updates left running by an earlier run go on only if the
 * rider still has an order on the road; once the rider's state is known they are stopped otherwise.
 *
 * "Always" is asked once, when the rider starts a ride (an order goes out for delivery while the
 * app watches): first the explanation, then, if the rider goes on, the phone's question. An
 * approximate-only grant is told once.
 */
export function createRideSharing(options: RideSharingOptions): RideSharing {
  const { location, store } = options;
  const listeners = new Set<() => void>();
  let snap: RideSharingSnapshot = { asking: false, telling: false, active: false };
  /** What runs now: undefined until the first decision (an earlier run may have left it on). */
  let running: Wanted | undefined;
  let wanted: Wanted | undefined;
  /** The status each order had at the last update, to see a ride start. */
  let seen = new Map<string, string>();
  let chain: Promise<void> = Promise.resolve();

  function set(patch: Partial<RideSharingSnapshot>) {
    const next = { ...snap, ...patch };
    if (next.asking === snap.asking && next.telling === snap.telling && next.active === snap.active)
      return;
    snap = next;
    for (const listener of [...listeners]) listener();
  }

  /** One step at a time: starts, stops and questions never overlap. */
  function queue(step: () => Promise<void>) {
    chain = chain.then(step).catch(() => undefined);
  }

  async function flag(key: string): Promise<boolean> {
    try {
      return (await store.getItem(key)) === '1';
    } catch {
      return false;
    }
  }

  async function setFlag(key: string) {
    try {
      await store.setItem(key, '1');
    } catch {
      // Lost at worst: the rider is asked or told once more.
    }
  }

  /** Brings the updates in line with what is wanted now. */
  async function apply() {
    const target = wanted;
    if (target === undefined) return;
    if (running !== undefined && sameWanted(running, target)) return;
    if (target === null) {
      await location.stop();
      running = null;
      set({ active: false });
      return;
    }
    const grant = await location.grant();
    if (!grant.background) {
      // No "Always": the order screen shares while it is open, as it always has.
      if (running !== null) await location.stop();
      running = null;
      set({ active: false });
      return;
    }
    const started = await location.start({
      notificationTitle: target.title,
      notificationBody: target.body,
      distanceM: SHARE_MIN_MOVE_M,
      intervalMs: SHARE_INTERVAL_MS,
    });
    running = started ? target : null;
    set({ active: started });
  }

  async function tellIfApproximate(grant: LocationGrant) {
    if (!grant.foreground || grant.precise) return;
    if (await flag(APPROXIMATE_TOLD_KEY)) return;
    set({ telling: true });
  }

  /** An order went out for delivery: the first time, the explanation before "Always". */
  async function rideStarted() {
    const grant = await location.grant();
    if (!grant.background && !grant.backgroundAsked && !(await flag(ALWAYS_ASKED_KEY))) {
      set({ asking: true });
      return;
    }
    await tellIfApproximate(grant);
  }

  return {
    snapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    update(state) {
      if (!location.available) return;
      const known = new Map((state.orders ?? []).map((o) => [o.id, o.status]));
      const started =
        state.orders !== undefined &&
        state.orders.some(
          (o) =>
            o.status === 'out_for_delivery' &&
            seen.has(o.id) &&
            seen.get(o.id) !== 'out_for_delivery',
        );
      if (state.orders !== undefined) seen = known;

      let next: Wanted | undefined;
      if (state.status === 'signedOut') next = null;
      else if (state.status === 'signedIn' && state.onDuty === false) next = null;
      else if (state.status === 'signedIn' && state.onDuty && state.orders !== undefined) {
        const road = state.orders.find(
          (o) => o.status === 'out_for_delivery' && !state.handedOver.has(o.id),
        );
        if (road) {
          const { title, body } = state.notification(road.number);
          next = { orderNo: road.number, title, body };
        } else next = null;
      }
      if (next !== undefined && (wanted === undefined || !sameWanted(wanted, next))) {
        wanted = next;
        queue(apply);
      }
      if (started && state.onDuty && state.status === 'signedIn') queue(rideStarted);
    },

    answerAsk(go) {
      set({ asking: false });
      queue(async () => {
        await setFlag(ALWAYS_ASKED_KEY);
        const grant = go ? await location.askAlways() : await location.grant();
        // Granted: the updates start for the ride under way; refused: the ride goes on as today.
        running = undefined;
        await apply();
        await tellIfApproximate(grant);
      });
      return chain;
    },

    dismissNotice() {
      set({ telling: false });
      queue(() => setFlag(APPROXIMATE_TOLD_KEY));
    },

    settled: () => chain,
  };
}
