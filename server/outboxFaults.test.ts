/**
 * @jest-environment node
 */
/**
 * Fault suite of the outbox: the app's own HTTP client and outbox core against the local store
 * server, with a relay in front of it that cuts, holds and answers for the store. Each row checks
 * what the store recorded (requests, delivered orders, wrong tries) and what the rider sees, and
 * ends with the handover delivered exactly once, a visible problem, or a visible "not saved"
 * entry still held in memory: never silently gone, never counted twice.
 */
import { startRelay, type Relay, type RelayAction } from '../e2e/relay';
import type { Order, StoreApi } from '../src/api';
import { createHttpApi } from '../src/api/http';
import { DEMO_RIDERS, DEMO_STORE_ID } from '../src/demo';
import { createRunExclusive } from '../src/outbox/locks';
import { createOutboxCore, type OutboxCore } from '../src/outbox/outboxCore';
import { outboxKeys } from '../src/outbox/queue';
import { createMemoryStore, type MemoryStore } from '../test/memoryStore';
import { nodeTransport } from './nodeTransport';
import { startStoreServer, type StoreServer } from './index';

/**
 * Drives the app's outbox through a relay with scripted faults, then compares the core's snapshot
 * and the phone's storage with what the store holds. One server and one relay serve all rows; both
 * are reset before each row and the rider gets a new session. A row picks up an order, scripts the
 * relay, starts the app, reports the outcome and replays if needed. The script must be in place
 * before the app sends, because it applies to the next matching requests.
 */
const RIDER = DEMO_RIDERS[0].id;
/**
 * The store takes this code for the order these rows deliver; the wrong-code row sends 1111
 * instead.
 */
const CODE = '8056';
const keys = outboxKeys(RIDER);
/** The client's POST limit in these rows (the app's is 30 s). */
const POST_LIMIT_MS = 300;

let server: StoreServer;
/** The rider's session, issued by the store as a sign-in would. */
let TOKEN = '';
let relay: Relay;
/** The store, asked directly (not through the relay), as the rider. */
let direct: StoreApi;

beforeAll(async () => {
  server = await startStoreServer({ port: 0 });
  relay = await startRelay({ host: server.host, port: server.port });
  direct = createHttpApi({
    baseUrl: server.url,
    storeId: DEMO_STORE_ID,
    // A function and not a value: TOKEN is still empty when this client is built, and it changes
    // before each row.
    getToken: () => TOKEN,
    transport: nodeTransport,
  });
});
afterAll(async () => {
  await relay.close();
  await server.close();
});
beforeEach(() => {
  server.reset();
  relay.reset();
  // Issued after the reset, so that the session belongs to the store the row is about to use.
  TOKEN = server.issueSession('rider', RIDER);
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 10 ms and runs the check at least once. The deadline is looked at only after a check
 * has come back false, so a slow check is never cut short.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 3000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await wait(10);
  }
}

/** One run of the app: the HTTP client through the relay and an outbox core over the phone's storage. */
function startApp(kv: MemoryStore) {
  // Each run has its own flag and its own core. The queue passes from one run to the next only
  // through `kv`, so calling startApp twice with the same store plays a restart.
  const session = { signedIn: true };
  const api = createHttpApi({
    baseUrl: relay.url,
    storeId: DEMO_STORE_ID,
    getToken: () => (session.signedIn ? TOKEN : null),
    // `core` is declared further down, which works because this runs only after a request has been
    // answered. It signs the app out as a whole: no token for the client, no rider for the core.
    onUnauthorized: () => {
      session.signedIn = false;
      core.setSignedIn(false);
      core.setRider(null);
    },
    transport: nodeTransport,
    postTimeoutMs: POST_LIMIT_MS,
  });
  const core: OutboxCore = createOutboxCore({
    api: () => api,
    store: kv,
    now: Date.now,
    runExclusive: createRunExclusive(undefined),
    shared: false,
    retryMs: 100,
  });
  const signIn = () => {
    session.signedIn = true;
    core.setSignedIn(true);
    core.setRider(RIDER);
  };
  signIn();
  return { core, signIn, session };
}

/** The seeded prepaid order of the rider, picked up: out for delivery. */
async function outForDelivery(): Promise<Order> {
  // Both calls go through `direct`, so the pick-up neither uses up a scripted relay action nor
  // shows in relay.forwarded.
  const open = await direct.listRiderOrders();
  const order = open.find((o) => o.payment.method !== 'cod')!;
  return direct.pickUp(order.id);
}

/**
 * Anchored at both ends with the order's id inside, so an action scripted for this handover is not
 * spent on another request.
 */
const deliverPath = (id: string) => new RegExp(`^POST /api/v1/rider/orders/${id}/deliver$`);
const failPath = (id: string) => new RegExp(`^POST /api/v1/rider/orders/${id}/fail$`);
/**
 * The request is dropped before the store sees it, so it does not count as forwarded.
 */
const cut: RelayAction = { kind: 'cut' };
/**
 * The store receives and applies the request, so it counts as forwarded, but the app hears nothing
 * back.
 */
const lose: RelayAction = { kind: 'loseAnswer' };
/**
 * The relay answers by itself and the store learns nothing of the request.
 */
const answer = (status: number, code = 'error', message = `Request failed (${status})`) =>
  ({ kind: 'answer', status, body: { error: { code, message } } }) as RelayAction;

/** What the store recorded for an order: its sends, its status, how often it was delivered. */
async function recorded(order: Order, kind: 'deliver' | 'fail' = 'deliver') {
  // An order that cannot be read by its id is looked up in the rider's history. If it is in
  // neither place, reading `now.status` below throws and the row fails.
  const now = await direct
    .getRiderOrder(order.id)
    .catch(async () => (await direct.listRiderHistory()).find((o) => o.id === order.id)!);
  const path = `/api/v1/rider/orders/${order.id}/${kind}`;
  // Counts what reached the store, not what the app tried. A handover sent twice under one
  // idempotency key gives forwarded 2 and keys 1.
  const sent = relay.forwarded.filter((r) => r.path === path);
  return {
    forwarded: sent.length,
    keys: new Set(sent.map((r) => r.idempotencyKey)).size,
    status: now.status,
    deliveredEvents: now.timeline.filter((t) => t.status === 'delivered').length,
    failedEvents: now.timeline.filter((t) => t.status === 'delivery_failed').length,
    wrongTries: now.otpFailures ?? 0,
  };
}

/** Replays until the queue is empty (or the tries run out). */
async function replayUntilEmpty(core: OutboxCore, tries = 15) {
  // Running out of tries throws nothing; the callers check the empty queue themselves. With ten
  // lost answers the first send takes one loss and nine flushes take the rest, so the tenth flush
  // gets through, within the 15 allowed.
  for (let i = 0; i < tries && core.snapshot().items.length > 0; i += 1) await core.flush();
}

describe('the outbox against a store that fails', () => {
  it('offline during the hold, then online: sent once when the connection is back', async () => {
    const order = await outForDelivery();
    // Only one action is scripted, so the first POST fails and the flush further down reaches the
    // store.
    relay.next(deliverPath(order.id), cut);
    const { core } = startApp(createMemoryStore());
    // startApp returns without waiting for the core; the pause leaves time for what the sign-in
    // set off.
    await wait(20);
    await expect(core.deliver(order, { otp: CODE })).resolves.toEqual({ queued: true });
    expect(core.snapshot().items).toHaveLength(1);
    await core.flush();
    expect(core.snapshot().items).toEqual([]);
    expect(await recorded(order)).toMatchObject({
      forwarded: 1,
      status: 'delivered',
      deliveredEvents: 1,
    });
  });

  it('store paused for longer than the POST limit: queued, then answered once with the same key', async () => {
    const order = await outForDelivery();
    relay.next(deliverPath(order.id), { kind: 'hold' });
    const { core } = startApp(createMemoryStore());
    await wait(20);
    // Resolves only after the client has given up on the held POST, 300 ms after sending it.
    await expect(core.deliver(order, { otp: CODE })).resolves.toEqual({ queued: true });
    // The store wakes up and applies the held handover; the app never heard back.
    await relay.release();
    // The held handover must be applied before the flush, so that the replay meets an order that
    // is already delivered.
    await until(async () => (await recorded(order)).status === 'delivered');
    await core.flush();
    expect(core.snapshot().items).toEqual([]);
    expect(core.snapshot().version).toBe(1);
    // The held POST and the replay both reached the store under one key, and the order was still
    // delivered once.
    expect(await recorded(order)).toMatchObject({ forwarded: 2, keys: 1, deliveredEvents: 1 });
  });

  it('reload while the POST hangs, then the store answers: replayed after the restart, delivered once', async () => {
    const order = await outForDelivery();
    const kv = createMemoryStore();
    relay.next(deliverPath(order.id), { kind: 'hold' });
    const first = startApp(kv);
    await wait(20);
    // Left running on purpose, as in an app that is closed in the middle of a send. The catch
    // keeps a late failure from becoming an unhandled rejection.
    void first.core.deliver(order, { otp: CODE }).catch(() => undefined);
    await until(() => relay.held() === 1);
    // The app is closed with the POST out; the entry was stored before it was sent.
    expect(kv.json(keys.index)).toHaveLength(1);
    const second = startApp(kv);
    // An empty queue alone proves nothing, since a new core also shows no items before it has read
    // the storage. A forwarded request shows that the replay went out.
    await until(() => second.core.snapshot().items.length === 0 && relay.forwarded.length > 0);
    // Released only now, so the older POST reaches the store after its own replay.
    await relay.release();
    await until(() => relay.forwarded.filter((r) => r.method === 'POST').length === 2);
    // Gives the store time to deal with the late POST; a second delivery would show in the counts
    // below.
    await wait(50);
    expect(await recorded(order)).toMatchObject({
      forwarded: 2,
      keys: 1,
      status: 'delivered',
      deliveredEvents: 1,
    });
  });

  it.each([
    [500, 'server_error'],
    [429, 'busy'],
  ])(
    'a %i on the immediate send comes back to the screen, nothing queued',
    async (status, code) => {
      const order = await outForDelivery();
      relay.next(deliverPath(order.id), answer(status, code));
      const kv = createMemoryStore();
      const { core } = startApp(kv);
      await wait(20);
      await expect(core.deliver(order, { otp: CODE })).rejects.toMatchObject({ status });
      await wait(20);
      expect(core.snapshot().items).toEqual([]);
      // The entry was stored before the send, so this checks that the refusal also took it out of
      // storage and not just out of the view.
      expect(kv.json(keys.index)).toEqual([]);
      expect(await recorded(order)).toMatchObject({ forwarded: 0, status: 'out_for_delivery' });
    },
  );

  it('a 401 on the immediate send keeps the entry and sends it after the rider signs in again', async () => {
    const order = await outForDelivery();
    relay.next(deliverPath(order.id), answer(401, 'unauthenticated', 'Please log in again'));
    const app = startApp(createMemoryStore());
    await wait(20);
    // Unlike a 500 or 429 on the first send, a 401 does not reject: the handover is kept for the
    // next sign-in.
    await expect(app.core.deliver(order, { otp: CODE })).resolves.toEqual({ queued: true });
    expect(app.session.signedIn).toBe(false);
    // The 401 came from the relay, so the store still knows TOKEN and signing in with the same one
    // is enough.
    app.signIn();
    await until(() => app.core.snapshot().items.length === 0 && relay.forwarded.length > 0);
    expect(await recorded(order)).toMatchObject({
      forwarded: 1,
      status: 'delivered',
      deliveredEvents: 1,
    });
  });

  it.each([500, 429, 401])(
    'a %i on a replay keeps the entry until the store takes it',
    async (status) => {
      const order = await outForDelivery();
      // The first send takes the cut and the flush takes the error answer, so the third send is
      // the first to reach the store.
      relay.next(deliverPath(order.id), cut, answer(status));
      const kv = createMemoryStore();
      const app = startApp(kv);
      await wait(20);
      await app.core.deliver(order, { otp: CODE });
      await app.core.flush();
      // Kept on the phone with one attempt (a 401 signed the rider out: the view is empty until
      // the next sign-in).
      await until(() => JSON.stringify(kv.json(keys.attempts) ?? {}).includes(':1'));
      expect(kv.json(keys.index)).toHaveLength(1);
      if (status === 401) {
        expect(app.session.signedIn).toBe(false);
        // Must come before the replays: while signed out the view is empty, and replayUntilEmpty
        // would stop at once without sending.
        app.signIn();
      }
      await replayUntilEmpty(app.core);
      expect(app.core.snapshot().items).toEqual([]);
      expect(await recorded(order)).toMatchObject({
        forwarded: 1,
        status: 'delivered',
        deliveredEvents: 1,
      });
    },
  );

  it.each([1, 10])(
    'the answer lost %i time(s) after the store took the right code: delivered once',
    async (losses) => {
      const order = await outForDelivery();
      relay.next(deliverPath(order.id), ...Array.from({ length: losses }, () => lose));
      const { core } = startApp(createMemoryStore());
      await wait(20);
      await expect(core.deliver(order, { otp: CODE })).resolves.toEqual({ queued: true });
      await replayUntilEmpty(core);
      expect(core.snapshot().items).toEqual([]);
      // A repeat of a handover the store already took has to end as a success, not as a refusal
      // shown to the rider.
      expect(core.snapshot().problems).toEqual({});
      // With ten losses the store gets eleven sends, all under one key: ten whose answers vanish
      // and one that is heard.
      expect(await recorded(order)).toMatchObject({
        forwarded: losses + 1,
        keys: 1,
        status: 'delivered',
        deliveredEvents: 1,
      });
    },
  );

  it.each([1, 10])(
    'the answer lost %i time(s) after a wrong code: one wrong try, shown as a problem',
    async (losses) => {
      const order = await outForDelivery();
      relay.next(deliverPath(order.id), ...Array.from({ length: losses }, () => lose));
      const { core } = startApp(createMemoryStore());
      await wait(20);
      await core.deliver(order, { otp: '1111' });
      await replayUntilEmpty(core);
      expect(core.snapshot().items).toEqual([]);
      // The text proves that the repeats were not judged again: had each of them counted as a new
      // try, fewer than 4 would be left.
      expect(core.snapshot().problems[order.id]).toMatchObject({
        code: 'wrong_otp',
        message: 'Wrong code. 4 tries left.',
      });
      // Up to eleven sends of the wrong code cost the rider a single try, and the order stays open
      // for the right one.
      expect(await recorded(order)).toMatchObject({
        forwarded: losses + 1,
        keys: 1,
        status: 'out_for_delivery',
        wrongTries: 1,
      });
    },
  );

  it.each([1, 10])(
    'the answer lost %i time(s) after a failure report: reported once',
    async (losses) => {
      const order = await outForDelivery();
      relay.next(failPath(order.id), ...Array.from({ length: losses }, () => lose));
      const { core } = startApp(createMemoryStore());
      await wait(20);
      await core.fail(order, { reason: 'customer_unavailable' });
      await replayUntilEmpty(core);
      expect(core.snapshot().items).toEqual([]);
      expect(await recorded(order, 'fail')).toMatchObject({
        forwarded: losses + 1,
        keys: 1,
        status: 'delivery_failed',
        failedEvents: 1,
      });
    },
  );

  it('storage throwing while queuing: shown as not saved, held in memory, sent once the store is back', async () => {
    const order = await outForDelivery();
    const kv = createMemoryStore();
    relay.next(deliverPath(order.id), cut);
    const { core } = startApp(kv);
    await wait(20);
    // Only keys containing ".item." fail, so the entry itself cannot be written while writes to
    // other keys still work.
    kv.failWrites(/\.item\./);
    await expect(core.deliver(order, { otp: CODE })).resolves.toEqual({ queued: true });
    const [entry] = core.snapshot().items;
    expect(core.snapshot().unsaved).toEqual([entry.id]);
    // The index must not name an entry whose item was never written, or a restart would find a
    // reference to nothing.
    expect(kv.json(keys.index) ?? []).not.toContain(entry.id);
    kv.failWrites(false);
    // No flush follows: by the time this resolves the entry has been sent as well as stored.
    await core.retrySave();
    expect(core.snapshot().items).toEqual([]);
    expect(await recorded(order)).toMatchObject({ forwarded: 1, deliveredEvents: 1 });
  });

  it('storage throwing while queuing, then a reload: stored by the retry before it, replayed after it', async () => {
    const order = await outForDelivery();
    const kv = createMemoryStore();
    relay.next(deliverPath(order.id), cut);
    const first = startApp(kv);
    await wait(20);
    kv.failWrites(/\.item\./);
    await first.core.deliver(order, { otp: CODE });
    // Until this list is empty the entry exists only in the first run's memory, and a restart
    // would lose it.
    expect(first.core.snapshot().unsaved).toHaveLength(1);
    kv.failWrites(false);
    // The write is tried again by itself; once it is in, the view says so.
    await until(() => first.core.snapshot().unsaved.length === 0);
    const second = startApp(kv);
    await until(() => second.core.snapshot().items.length === 0 && relay.forwarded.length > 0);
    expect(await recorded(order)).toMatchObject({ forwarded: 1, deliveredEvents: 1 });
  });
});
