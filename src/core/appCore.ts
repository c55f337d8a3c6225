import { createHttpApi, errorStatus, isNetworkError } from '@/api';
import type { Rider, Session, Store, StoreApi, StoreOperation } from '@/api';
import type { ConfirmRequest } from '@/platform/dialog/types';
import type { KeyValueStore } from '@/platform/kvStore/types';
import type { Notifications } from '@/platform/notifications/types';
import { createAlerts, silentNotifications, type Alerts } from './alerts';
import type { NetworkReachability } from '@/platform/network/types';
import { API_URL, DEMO_CASH_LIMIT_PAISE, STORE_ID } from './config';
import {
  demoStoreLoad,
  demoStoreNow,
  demoStoreRecord,
  fetchDemoStore,
  requireDemoStore,
} from './demoStore';
import type { DemoApi, RiderEvent } from '@/demo';
import type { GoogleAccount } from './google';
import { createRiderData, type RiderData } from './riderData';
import type { SessionStore } from './session';
import { mapOperations, STORE_OPERATIONS, watchNetwork } from './watchNetwork';

export type AppStatus = 'booting' | 'signedIn' | 'signedOut';

/** The part of the app state that changes; one record, replaced as a whole on every change. */
export type AppSnapshot = {
  store: Store | null;
  status: AppStatus;
  rider: Rider | null;
  riderId: string | null;
  /** The phone reports no connection, or the last store call did not reach the store. */
  offline: boolean;
};

/** What the app state gives the store API it makes: the token held in memory and the 401 hook. */
export type ApiHooks = {
  getToken(): string | null;
  onUnauthorized(): void;
  /** The demo store inside the app tells of what owes the rider an alert. */
  onRiderEvent?(event: RiderEvent): void;
};

export type AppCoreOptions = {
  /** The store API, or a maker of it; by default the demo store or the HTTP client, by the build. */
  api?: StoreApi | ((hooks: ApiHooks) => StoreApi);
  session: SessionStore;
  network: NetworkReachability;
  google: Pick<GoogleAccount, 'forgetGoogleAccount'>;
  /** A demo build: the demo store refuses calls while the phone reports no connection. */
  demo: boolean;
  /** The store record shown before the store has answered (the demo store's own record). */
  initialStore: Store | null;
  /** Where the rider's last answers are kept for a run that cannot reach the store; none: memory only. */
  cache?: KeyValueStore;
  /** Where the demo store keeps its day, so a restart carries on with it; none: a new store each start. */
  demoKeep?: KeyValueStore;
  /** Order alerts on this device; none: a device without them. */
  notifications?: Notifications;
  /** Asks the rider a yes/no question (the one line before the alert permission). */
  confirm?: (request: ConfirmRequest) => Promise<boolean>;
};

export type AppCore = {
  api: StoreApi;
  /** The rider's orders, earnings and store record as every screen reads them. */
  data: RiderData;
  /** Order alerts: the push token with the store, the permission, taps, the test alert. */
  alerts: Alerts;
  /** Demo store only: the handover code the order's demo customer holds; none in any other build. */
  demoCode(orderId: string): string | undefined;
  snapshot(): AppSnapshot;
  subscribe(listener: () => void): () => void;
  /** Subscribes to reachability and, the first time, boots; the returned function stops both. */
  start(): () => void;
  setRider(rider: Rider): void;
  signIn(session: Session): Promise<void>;
  signOut(): Promise<void>;
};

/** While the store is unreachable but the phone is connected, `getStore` is tried this often. */
export const PROBE_MS = 8000;

const noop = () => {};

type ChosenApi = { api: StoreApi; demoCode(orderId: string): string | undefined };

const noDemoCode = () => undefined;

/** The demo store as the app runs it: only the store's side of orders moves by itself. */
export function makeDemoApi(hooks: ApiHooks, cashLimitPaise = DEMO_CASH_LIMIT_PAISE): StoreApi {
  return makeDemoStore(hooks, cashLimitPaise).api;
}

function makeDemoStore(
  hooks: ApiHooks,
  cashLimitPaise = DEMO_CASH_LIMIT_PAISE,
  keep?: KeyValueStore,
): ChosenApi {
  // The demo store arrives as a chunk of its own; until it has, its code is not known yet.
  let made: DemoApi | null = null;
  const options = (demo: typeof import('../demo')) => {
    // The store moves orders on its own clock, so an order is assigned (and announced) when due.
    const clock = demo.createOwnClock(() => made);
    return {
      simulate: 'store' as const,
      // A test order placed from the profile acts with a customer's token for a moment.
      getToken: demo.demoTokenSource(hooks.getToken),
      onRiderEvent: (event: RiderEvent) => hooks.onRiderEvent?.(event),
      afterOperation: () => clock.arm(),
    };
  };
  const make = (demo: typeof import('../demo')): DemoApi =>
    (made = demo.createDemoApi(options(demo)));
  // Kept on the phone, it first reads the day it kept (a reload carries on with the same orders).
  const open =
    (store: KeyValueStore) =>
    async (demo: typeof import('../demo')): Promise<DemoApi> =>
      (made = await demo.openKeptDemoApi({ ...options(demo), keep: store }));
  const loaded = demoStoreNow();
  const demo: StoreApi =
    loaded && !keep
      ? make(loaded)
      : arriving(
          (demoStoreLoad ?? requireDemoStore()).then(keep ? open(keep) : make),
          fetchDemoStore,
          demoStoreRecord,
        );
  const api = cashLimitPaise
    ? mapOperations(demo, (call, name) =>
        name === 'riderEarnings'
          ? async () => ({ ...((await call()) as object), cashLimitPaise })
          : call,
      )
    : demo;
  return {
    api: signOutOnUnauthorized(api, hooks),
    demoCode: (orderId) => made?.customerCode(orderId),
  };
}

/**
 * An API whose calls wait for it to arrive, asking for it (`fetch`) on the first call that needs
 * it; once it has arrived, they go straight through, so a call reads the token of its own moment
 * (a test order's acting token lasts one synchronous step). Until then the store record is
 * answered from the one at hand, so the boot asks for nothing before the first screen.
 */
function arriving(load: Promise<StoreApi>, fetch: () => unknown, record: Store | null): StoreApi {
  let ready: StoreApi | null = null;
  void load.then(
    (api) => {
      ready = api;
    },
    () => {},
  );
  const calls: Partial<Record<StoreOperation, unknown>> = {};
  for (const name of STORE_OPERATIONS) {
    calls[name] = (...args: unknown[]) => {
      const call = (api: StoreApi) =>
        (api[name] as (...a: unknown[]) => Promise<unknown>).apply(api, args);
      if (ready) return call(ready);
      if (name === 'getStore' && record) return Promise.resolve(record);
      fetch();
      return load.then(call);
    };
  }
  return calls as StoreApi;
}

/** An API without an `onUnauthorized` of its own still signs the rider out on any 401. */
function signOutOnUnauthorized(api: StoreApi, hooks: ApiHooks): StoreApi {
  return mapOperations(api, (call) => async (...args) => {
    try {
      return await call(...args);
    } catch (failure) {
      if (errorStatus(failure) === 401) hooks.onUnauthorized();
      throw failure;
    }
  });
}

function chooseApi(
  given: AppCoreOptions['api'],
  demo: boolean,
  hooks: ApiHooks,
  demoKeep?: KeyValueStore,
): ChosenApi {
  if (typeof given === 'function') return { api: given(hooks), demoCode: noDemoCode };
  if (given) return { api: signOutOnUnauthorized(given, hooks), demoCode: noDemoCode };
  if (demo || API_URL === null) return makeDemoStore(hooks, DEMO_CASH_LIMIT_PAISE, demoKeep);
  const api = createHttpApi({
    baseUrl: API_URL,
    storeId: STORE_ID,
    getToken: hooks.getToken,
    onUnauthorized: hooks.onUnauthorized,
  });
  return { api, demoCode: noDemoCode };
}

/**
 * Whether a failure of the profile request at start keeps the stored session: no connection, or
 * passing server trouble (5xx, 408, 429). A 401 or a refusal of the store ends the session.
 */
export function keepsSession(failure: unknown): boolean {
  if (isNetworkError(failure)) return true;
  const status = errorStatus(failure);
  return status !== undefined && (status >= 500 || status === 408 || status === 429);
}

/**
 * The app state without React: the chosen API, the session, the offline flag with its probe, the
 * boot and the reloads. `AppProvider` holds one for the life of the app.
 */
export function createAppCore(options: AppCoreOptions): AppCore {
  const { session, network, google, demo } = options;

  // Held in memory only; screens never see the token.
  let token: string | null = null;
  let deviceOffline = false;
  let storeUnreachable = false;
  let alive = false;
  let booted = false;
  // Raised by every sign-in and sign-out, so a late answer for an earlier session is dropped.
  let generation = 0;
  let riderMeBusy = false;
  let getStoreBusy = false;
  // The store record shown is the one the phone kept: fetched afresh once the store is reached.
  let storeKept = false;
  let probe: ReturnType<typeof setInterval> | null = null;

  let snap: AppSnapshot = {
    store: options.initialStore,
    status: 'booting',
    rider: null,
    riderId: null,
    offline: false,
  };
  const listeners = new Set<() => void>();

  const hooks: ApiHooks = {
    getToken: () => token,
    onUnauthorized: () => void core.signOut(),
    onRiderEvent: (event) => alerts.demoEvent(event),
  };

  const chosen = chooseApi(options.api, demo, hooks, options.demoKeep);
  const api = watchNetwork(
    chosen.api,
    () => deviceOffline,
    (reachable) => setFlags(deviceOffline, !reachable),
    demo,
  );

  const data = createRiderData({
    api: () => api,
    store: options.cache,
    // A run that has no store record yet shows the one the phone kept.
    onKeptStore: (record) => {
      if (snap.store) return;
      storeKept = true;
      update({ store: record });
    },
  });
  if (options.initialStore) data.putStore(options.initialStore);

  const alerts = createAlerts({
    api,
    notifications: options.notifications ?? silentNotifications,
    confirm: options.confirm ?? (async () => false),
    snapshot: () => snap,
    subscribe: (listener) => core.subscribe(listener),
    data,
    demo: !options.api && (demo || API_URL === null),
  });

  function update(patch: Partial<AppSnapshot>) {
    const next = { ...snap, ...patch };
    const changed = (Object.keys(next) as (keyof AppSnapshot)[]).some((k) => next[k] !== snap[k]);
    if (!changed) return;
    const before = snap;
    snap = next;
    // Before any screen hears of the change: a screen of the next rider reads that rider's data.
    if (next.riderId !== before.riderId) data.setRider(next.riderId);
    if (next.store && next.store !== before.store && next.store !== data.entry('store').data) {
      data.putStore(next.store);
    }
    listeners.forEach((listener) => listener());
    if (alive) reload(before);
  }

  function setFlags(device: boolean, unreachable: boolean) {
    if (device === deviceOffline && unreachable === storeUnreachable) return;
    deviceOffline = device;
    storeUnreachable = unreachable;
    // The probe's first call comes a full period after the flags took their values.
    stopProbe();
    if (alive && unreachable && !device) startProbe();
    update({ offline: device || unreachable });
  }

  function startProbe() {
    probe = setInterval(() => {
      // Only its success matters, and the watch reports that.
      api.getStore().catch(noop);
    }, PROBE_MS);
  }

  function stopProbe() {
    if (probe !== null) clearInterval(probe);
    probe = null;
  }

  /** The reloads: a missing profile or store record is fetched when the store can be reached. */
  function reload(before: AppSnapshot) {
    const now = snap;
    if (
      (now.offline !== before.offline ||
        now.status !== before.status ||
        now.rider !== before.rider) &&
      !now.offline &&
      now.status === 'signedIn' &&
      !now.rider
    ) {
      fetchRider();
    }
    if ((now.offline !== before.offline || now.store !== before.store) && !now.offline) {
      if (!now.store || storeKept) fetchStore();
    }
  }

  function fetchRider() {
    if (riderMeBusy) return;
    const gen = generation;
    riderMeBusy = true;
    api.riderMe().then(
      (me) => {
        riderMeBusy = false;
        if (alive && gen === generation) core.setRider(me);
      },
      () => {
        riderMeBusy = false;
      },
    );
  }

  function fetchStore() {
    if (getStoreBusy) return;
    getStoreBusy = true;
    api.getStore().then(
      (record) => {
        getStoreBusy = false;
        if (!alive) return;
        storeKept = false;
        update({ store: record });
      },
      () => {
        getStoreBusy = false;
      },
    );
  }

  async function boot() {
    // Beside the steps below; a failure is ignored and the reloads ask again.
    getStoreBusy = true;
    api.getStore().then(
      (record) => {
        getStoreBusy = false;
        if (!alive) return;
        storeKept = false;
        update({ store: record });
      },
      () => {
        getStoreBusy = false;
      },
    );

    const gen = generation;
    // Stopped mid-boot (the tree holding the state was unmounted): the next start boots again.
    const current = () => {
      if (!alive && gen === generation) booted = false;
      return alive && gen === generation;
    };
    const stored = await session.loadToken();
    if (!current()) return;
    if (!stored) {
      update({ status: 'signedOut' });
      return;
    }
    token = stored;
    const storedRiderId = await session.loadRiderId();
    if (!current()) return;
    riderMeBusy = true;
    // With a rider id the app opens signed in, and the rider's outbox loads, before the store answers.
    if (storedRiderId) update({ riderId: storedRiderId, status: 'signedIn' });
    try {
      const me = await api.riderMe();
      riderMeBusy = false;
      if (!current()) return;
      core.setRider(me);
      update({ status: 'signedIn' });
    } catch (failure) {
      riderMeBusy = false;
      if (!current()) return;
      if (keepsSession(failure)) update({ status: 'signedIn' });
      else void core.signOut();
    }
  }

  const core: AppCore = {
    api,
    data,
    alerts,
    demoCode: chosen.demoCode,
    snapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      alive = true;
      const unsubscribe = network.subscribe((report) => {
        const off = report === 'disconnected';
        // Any report but "not connected" also clears the unreachable flag.
        setFlags(off, off ? storeUnreachable : false);
      });
      const stopAlerts = alerts.start();
      if (!booted) {
        booted = true;
        void boot();
      } else if (storeUnreachable && !deviceOffline && probe === null) {
        startProbe();
      }
      return () => {
        alive = false;
        unsubscribe();
        stopAlerts();
        stopProbe();
      };
    },
    setRider(rider) {
      // A late answer after sign-out must not bring a rider id back.
      if (token === null) return;
      update({ rider, riderId: rider.id });
      void session.saveRiderId(rider.id);
    },
    async signIn(next) {
      token = next.token;
      generation += 1;
      core.setRider(next.user as Rider);
      update({ status: 'signedIn' });
      await session.saveToken(next.token);
    },
    async signOut() {
      // While the token is still held: the push token's removal goes out with the session.
      alerts.beforeSignOut();
      token = null;
      generation += 1;
      update({ rider: null, riderId: null, status: 'signedOut' });
      await Promise.all([
        session.saveToken(null),
        session.saveRiderId(null),
        google.forgetGoogleAccount(),
      ]);
    },
  };
  return core;
}
