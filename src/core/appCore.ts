import {
  STORE_OPERATIONS,
  createHttpApi,
  errorStatus,
  isNetworkError,
  mapOperations,
  refusalOf,
} from '@/api';
import type { Rider, Session, Store, StoreApi, StoreOperation } from '@/api';
import type { DemoApi, RiderEvent } from '@/demo';
import type { RunExclusive } from '@/outbox/locks';
import { HOLDING_ID, createOutboxCore, type Outbox, type OutboxResult } from '@/outbox/outboxCore';
import type { ConfirmRequest } from '@/platform/dialog/types';
import type { KeyValueStore } from '@/platform/kvStore/types';
import type { NetworkReachability } from '@/platform/network/types';
import type { Notifications } from '@/platform/notifications/types';
import { createAlerts, silentNotifications, type Alerts } from './alerts';
import { API_URL, DEMO_CASH_LIMIT_PAISE, STORE_ID } from './config';
import {
  demoStoreLoad,
  demoStoreNow,
  demoStoreRecord,
  fetchDemoStore,
  requireDemoStore,
} from './demoStore';
import type { GoogleAccount, GoogleErrorKey } from './google';
import { createRiderData, type RiderData } from './riderData';
import { newSessionId, type SessionStore, type UnclaimedSession } from './session';
import { watchNetwork } from './watchNetwork';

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

/** What the outbox core is built with: its storage, the cross-tab locks, its clock and feedback. */
export type OutboxOptions = {
  /** The plain key-value store the queues are kept in. */
  store: KeyValueStore;
  /** Cross-tab locks. */
  runExclusive: RunExclusive;
  /** Whether other tabs may share the store. */
  shared: boolean;
  /** The clock, Unix milliseconds; `Date.now` by default. */
  now?: () => number;
  /** Feedback when a replayed entry is refused. */
  onRejected?: () => void;
};

/** How a sign-in ended; the sign-in screen only shows it. */
export type SignInResult =
  | { kind: 'ok' }
  /** The rider closed the account chooser: nothing to show. */
  | { kind: 'cancelled' }
  /** The store knows the account, but not as one of its riders. */
  | { kind: 'notRider'; email: string }
  /** The account chooser failed (its text), or the store's answer did (the failure as it came). */
  | { kind: 'failed'; key: GoogleErrorKey }
  | { kind: 'failed'; failure: unknown };

export type AppCoreOptions = {
  /** The store API, or a maker of it; by default the demo store or the HTTP client, by the build. */
  api?: StoreApi | ((hooks: ApiHooks) => StoreApi);
  session: SessionStore;
  network: NetworkReachability;
  google: Pick<GoogleAccount, 'pickGoogleAccount' | 'forgetGoogleAccount'>;
  outbox: OutboxOptions;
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
  /** The demo store's cash limit in place of its own (null: its own); the build setting by default. */
  demoCashLimitPaise?: number | null;
};

export type AppCore = {
  api: StoreApi;
  /** The rider's orders, earnings and store record as every screen reads them. */
  data: RiderData;
  /** Order alerts: the push token with the store, the permission, taps, the test alert. */
  alerts: Alerts;
  /**
   * The rider's outbox, switched with the rider data. `outbox.replay()` sends what waits now (the
   * entry point of a background replay); a handover sent at once puts its order in the rider data.
   */
  outbox: Outbox;
  /** Demo store only: the handover code the order's demo customer holds; none in any other build. */
  demoCode(orderId: string): string | undefined;
  snapshot(): AppSnapshot;
  subscribe(listener: () => void): () => void;
  /** Subscribes to reachability and, the first time, boots; the returned function stops both. */
  start(): () => void;
  setRider(rider: Rider): void;
  /**
   * The whole sign-in: the account chooser (after forgetting the last account with
   * `anotherAccount`), the store's session for it, and the start of that session. Never fails.
   */
  signIn(options?: { anotherAccount?: boolean }): Promise<SignInResult>;
  /** Starts a session the store has issued (a rider's): the token is held and stored. */
  startSession(session: Session): Promise<void>;
  signOut(): Promise<void>;
};

/** While the store is unreachable but the phone is connected, `getStore` is tried this often. */
export const PROBE_MS = 8000;

const noop = () => {};

type ChosenApi = {
  api: StoreApi;
  demoCode(orderId: string): string | undefined;
  /**
   * Asks the store whose a token is (`riderMe` made with that token, beside the session of the
   * moment: its 401 signs nobody out); none where the API was handed in ready-made.
   */
  whoIs?: (token: string) => Promise<Rider>;
};

const noDemoCode = () => undefined;

/** The demo store as the app runs it: only the store's side of orders moves by itself. */
function makeDemoStore(
  hooks: ApiHooks,
  cashLimitPaise: number | null,
  keep?: KeyValueStore,
): ChosenApi {
  // The demo store arrives as a chunk of its own; until it has, its code is not known yet.
  let made: DemoApi | null = null;
  let acting: { token: string | null } | null = null;
  const options = (demo: typeof import('../demo')) => {
    acting = demo.demoActingAs;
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
  const ready = loaded && !keep ? make(loaded) : null;
  const arrival: Promise<DemoApi> = ready
    ? Promise.resolve(ready)
    : (demoStoreLoad ?? requireDemoStore()).then(keep ? open(keep) : make);
  const demo: StoreApi = ready ?? arriving(arrival, fetchDemoStore, demoStoreRecord);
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
    // The demo store's own acting token, as a test order uses it: one call, and gone again.
    async whoIs(token) {
      fetchDemoStore();
      const store = await arrival;
      const holder = acting;
      if (!holder) throw new Error('The demo store has no acting token');
      holder.token = token;
      try {
        return store.riderMe();
      } finally {
        holder.token = null;
      }
    },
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
  cashLimitPaise: number | null,
  demoKeep?: KeyValueStore,
): ChosenApi {
  if (typeof given === 'function') {
    return {
      api: given(hooks),
      demoCode: noDemoCode,
      whoIs: (token) => given({ getToken: () => token, onUnauthorized: noop }).riderMe(),
    };
  }
  if (given) return { api: signOutOnUnauthorized(given, hooks), demoCode: noDemoCode };
  if (demo || API_URL === null) return makeDemoStore(hooks, cashLimitPaise, demoKeep);
  const baseUrl = API_URL;
  const api = createHttpApi({
    baseUrl,
    storeId: STORE_ID,
    getToken: hooks.getToken,
    onUnauthorized: hooks.onUnauthorized,
  });
  return {
    api,
    demoCode: noDemoCode,
    whoIs: (token) =>
      createHttpApi({ baseUrl, storeId: STORE_ID, getToken: () => token }).riderMe(),
  };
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

  const chosen = chooseApi(
    options.api,
    demo,
    hooks,
    options.demoCashLimitPaise === undefined ? DEMO_CASH_LIMIT_PAISE : options.demoCashLimitPaise,
    options.demoKeep,
  );
  // One count for the store calls' starts and the rider data's failures, so that coming back
  // online by a call's answer ends only the failures that came before that call started.
  let stamps = 0;
  const stamp = () => ++stamps;
  /** Set while a call's answer brings the app back online: the stamp of its start. */
  let onlineAsOf: number | undefined;
  const api = watchNetwork(
    chosen.api,
    () => deviceOffline,
    (reachable, startedAt) => {
      onlineAsOf = startedAt;
      try {
        setFlags(deviceOffline, !reachable);
      } finally {
        onlineAsOf = undefined;
      }
    },
    demo,
    stamp,
  );

  const data = createRiderData({
    api: () => api,
    stamp,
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
  const outboxCore = createOutboxCore({
    api: () => api,
    store: options.outbox.store,
    now: options.outbox.now ?? Date.now,
    runExclusive: options.outbox.runExclusive,
    shared: options.outbox.shared,
    onRejected: () => options.outbox.onRejected?.(),
    // The rider data asks the store again for the orders a replay delivered or refused.
    onAnswered: (orderIds) => data.invalidate(orderIds),
  });
  // The order the store returned for a send that went through is the order every screen shows.
  const taken = async (sent: Promise<OutboxResult>) => {
    const result = await sent;
    if (!result.queued) data.putOrder(result.order);
    return result;
  };
  const outbox: Outbox = {
    snapshot: outboxCore.snapshot,
    subscribe: outboxCore.subscribe,
    deliver: (order, input) => taken(outboxCore.deliver(order, input)),
    fail: (order, input) => taken(outboxCore.fail(order, input)),
    replay: outboxCore.flush,
    clearProblem: outboxCore.clearProblem,
    removeProblem: outboxCore.removeProblem,
    retrySave: outboxCore.retrySave,
  };
  // No session until the boot has read the stored one.
  let sessionNow: string | null = null;
  function setSession(id: string | null) {
    sessionNow = id;
    outboxCore.setSession(id);
  }
  setSession(null);

  // The sessions that ended before their rider was known: edited one change at a time.
  let unclaimedJobs: Promise<unknown> = Promise.resolve();
  function editUnclaimed(change: (list: UnclaimedSession[]) => UnclaimedSession[]) {
    const job = unclaimedJobs.then(async () => {
      const list = await session.loadUnclaimed();
      const next = change(list);
      if (next !== list) await session.saveUnclaimed(next);
      return next;
    });
    unclaimedJobs = job.catch(noop);
    return job;
  }
  let claiming = false;

  /**
   * What ended sessions held goes to their riders: the store is asked whose each kept token is,
   * and the session's held entries move into that rider's outbox (sent when that rider is signed
   * in, never under another token). A token the store refuses is nobody's any more: its entries
   * stay held, never sent. Passing trouble leaves it for the next time.
   */
  async function claimHeld() {
    const whoIs = chosen.whoIs;
    if (claiming || !whoIs) return;
    claiming = true;
    try {
      const list = await editUnclaimed((same) => same);
      const done = new Set<string>();
      for (const ended of list) {
        try {
          const rider = await whoIs(ended.token);
          if (await outboxCore.handOverHeld(ended.sessionId, rider.id)) done.add(ended.sessionId);
        } catch (failure) {
          if (!keepsSession(failure)) done.add(ended.sessionId);
        }
      }
      if (done.size > 0) await editUnclaimed((all) => all.filter((s) => !done.has(s.sessionId)));
    } finally {
      claiming = false;
    }
  }
  let outboxStarted = false;
  let replayAfterThis = false;

  /**
   * Replays the outbox now, or, while a replay runs (it takes no second one), once that replay
   * has finished: going online or signing in must not be lost on a replay that was out then.
   */
  function replayOutbox() {
    if (!outboxCore.snapshot().syncing) {
      void outboxCore.flush();
      return;
    }
    if (replayAfterThis) return;
    replayAfterThis = true;
    const stop = outboxCore.subscribe(() => {
      if (outboxCore.snapshot().syncing) return;
      stop();
      replayAfterThis = false;
      if (alive && !snap.offline) void outboxCore.flush();
    });
  }

  function update(patch: Partial<AppSnapshot>) {
    const next = { ...snap, ...patch };
    const changed = (Object.keys(next) as (keyof AppSnapshot)[]).some((k) => next[k] !== snap[k]);
    if (!changed) return;
    const before = snap;
    snap = next;
    // Before any screen hears of the change: a screen of the next rider reads that rider's data
    // and that rider's outbox. Signed in first, so a queue that finishes loading replays only
    // for a signed-in rider.
    if (next.status !== before.status) outboxCore.setSignedIn(next.status === 'signedIn');
    if (next.riderId !== before.riderId) {
      data.setRider(next.riderId);
      if (outboxStarted) outboxCore.setRider(next.riderId);
    }
    if (next.store && next.store !== before.store && next.store !== data.entry('store').data) {
      data.putStore(next.store);
    }
    listeners.forEach((listener) => listener());
    if (alive) reload(before);
    // Online again: the rider data drops the failures that are over and asks again for what
    // screens show.
    if (alive && before.offline && !next.offline && next.status === 'signedIn') {
      data.reconnected(onlineAsOf);
    }
    // A rider signed in and online: what ended sessions held can go to their riders.
    if (
      alive &&
      next.status === 'signedIn' &&
      next.riderId !== null &&
      !next.offline &&
      (before.offline || before.riderId !== next.riderId || before.status !== 'signedIn')
    ) {
      void claimHeld();
    }
    // Online again, or signed in: what waits is sent at once.
    if (alive && !next.offline && (before.offline || next.status !== before.status)) {
      replayOutbox();
    }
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
    // A token stored by an earlier version has no session id: its held entries are under "".
    setSession((await session.loadSessionId()) ?? HOLDING_ID);
    if (!current()) return;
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
    outbox,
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
      if (!outboxStarted) {
        // The outbox shows the rider of the moment (none known yet: what is held for the session).
        outboxStarted = true;
        outboxCore.setRider(snap.riderId);
      }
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
    async signIn({ anotherAccount = false } = {}) {
      let email = '';
      try {
        if (anotherAccount) await google.forgetGoogleAccount();
        const picked = await google.pickGoogleAccount();
        if (picked.kind === 'cancelled') return { kind: 'cancelled' };
        if (picked.kind === 'error') return { kind: 'failed', key: picked.key };
        email = picked.email;
        const next = await api.signInWithGoogle(picked.idToken, 'rider');
        if (next.role !== 'rider') return { kind: 'notRider', email };
        await core.startSession(next);
        return { kind: 'ok' };
      } catch (failure) {
        // A 403: the store knows no rider of that account.
        if (refusalOf(failure) === 'not_a_rider' || errorStatus(failure) === 403) {
          return { kind: 'notRider', email };
        }
        return { kind: 'failed', failure };
      }
    },
    async startSession(next) {
      token = next.token;
      const sessionId = newSessionId();
      setSession(sessionId);
      generation += 1;
      core.setRider(next.user as Rider);
      update({ status: 'signedIn' });
      await Promise.all([session.saveToken(next.token), session.saveSessionId(sessionId)]);
    },
    async signOut() {
      // While the token is still held: the push token's removal goes out with the session.
      alerts.beforeSignOut();
      // What the session held for a rider id it never learnt stays stored for it, and no later
      // session (another token) takes it; its token is kept until the store says whose it is.
      const ended = sessionNow !== null && token !== null && snap.riderId === null;
      if (ended) {
        const unclaimed = { sessionId: sessionNow as string, token: token as string };
        void editUnclaimed((list) => [
          ...list.filter((s) => s.sessionId !== unclaimed.sessionId),
          unclaimed,
        ]);
      }
      token = null;
      generation += 1;
      setSession(null);
      update({ rider: null, riderId: null, status: 'signedOut' });
      await Promise.all([
        session.saveToken(null),
        session.saveRiderId(null),
        session.saveSessionId(null),
        google.forgetGoogleAccount(),
      ]);
    },
  };
  return core;
}
