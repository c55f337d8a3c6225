/*
 * Drives the outbox core through deliveries, failures, replays and restarts, with an in-memory
 * store and a fake API whose answers stay open until a test settles them. A send made by
 * `deliver`, `fail` or a replay lands in `sent` and opens the matching slot in `answers`; the test
 * then resolves or rejects that slot and checks the snapshot, the stored JSON, or both. `settle`
 * goes between these steps, because a send has to be out before its slot can be answered. Signing
 * in comes first in each test, as it sets the rider whose keys are then read from storage.
 */
import { ApiError } from '@/api';
import type { DeliverInput, FailDeliveryInput, Order } from '@/api';
import { createFakeApi, deferred, offlineFailure, type Deferred } from '../../test/fakes';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { createRunExclusive, type RunExclusive } from './locks';
import { createOutboxCore, sendLockName, type OutboxCore } from './outboxCore';
import { outboxKeys } from './queue';

const RIDER = 'r-1';
const keys = outboxKeys(RIDER);
const order = (id: string) => ({ id, number: `DM-${id}` });
const GOOD = '4821';

/**
 * One send as the API received it; `key` is undefined when the call carried no idempotency key.
 */
type Sent = { orderId: string; kind: string; input: unknown; key: string | undefined };

/** A store whose answers the test decides: each send waits on its own deferred answer. */
function setup({
  kv = createMemoryStore(),
  runExclusive = createRunExclusive(undefined),
}: { kv?: MemoryStore; runExclusive?: RunExclusive } = {}) {
  // `sent` and `answers` grow together, so index n is the same send in both. The count runs across
  // orders, kinds, first sends, replays and every core built by `make`.
  const sent: Sent[] = [];
  const answers: Deferred<Order>[] = [];
  // The promise stays pending until the test settles it, which lets a test look at the queue and
  // the storage while a send is still out.
  const answer = (
    orderId: string,
    kind: string,
    input: DeliverInput | FailDeliveryInput,
    options?: { idempotencyKey?: string },
  ) => {
    sent.push({ orderId, kind, input, key: options?.idempotencyKey });
    const d = deferred<Order>();
    answers.push(d);
    return d.promise;
  };
  const api = createFakeApi({
    deliver: (id, input, options) => answer(id, 'deliver', input, options),
    failDelivery: (id, input, options) => answer(id, 'fail', input, options),
  });
  // Each reading moves the clock on by one second, so the first gives 09:00:01 and no two are
  // equal. The test of two refusals of one order needs this to tell the newer `at` from the older.
  let clock = Date.UTC(2026, 11, 23, 9, 0, 0);
  const rejected = jest.fn();
  const answered: string[][] = [];
  // A second call builds another core on the same storage, API, clock and answers, with nothing
  // kept in memory from the first. That is how the tests play a restart of the app.
  const make = () =>
    createOutboxCore({
      api: () => api,
      store: kv,
      now: () => (clock += 1000),
      runExclusive,
      shared: false,
      onRejected: rejected,
      // Keeps one array per call, so one report of two orders can be told from two reports of one
      // order each.
      onAnswered: (orderIds) => answered.push(orderIds),
      retryMs: 1000,
    });
  const core = make();
  return { core, kv, sent, answers, rejected, answered, make };
}

const took = (id: string) => ({ ...order(id), status: 'delivered' }) as Order;
/**
 * Runs pending promise callbacks only. Timers do not fire during it, unlike in `settle`.
 */
const tick = async (n = 20) => {
  for (let i = 0; i < n; i += 1) await Promise.resolve();
};
/** Lets every pending storage job and answer run (real timers). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The wait lets the stored queue load and the replay that follows signing in go out, so a waiting
 * entry is already in `sent` when this returns.
 */
async function signedIn(core: OutboxCore) {
  core.setSignedIn(true);
  core.setRider(RIDER);
  await settle();
}

describe('writing ahead', () => {
  it('stores the entry before it is sent, and removes it once the store took it', async () => {
    const t = setup();
    await signedIn(t.core);
    // Not awaited here: the promise settles only after `answers[0]` does, so awaiting it at once
    // would hang the test.
    const result = t.core.deliver(order('o1'), { otp: GOOD });
    await settle();
    // The send is out: the entry is stored and named, but not shown as queued.
    expect(t.sent).toHaveLength(1);
    const [id] = t.kv.json(keys.index) as string[];
    expect(t.kv.json(keys.item(id))).toMatchObject({ orderId: 'o1', input: { otp: GOOD } });
    expect(t.core.snapshot().items).toEqual([]);
    t.answers[0].resolve(took('o1'));
    await expect(result).resolves.toEqual({ queued: false, order: took('o1') });
    await settle();
    // An entry is stored in two places, its id in the index and its body under its own key, and
    // both have to be gone.
    expect(t.kv.json(keys.index)).toEqual([]);
    expect(t.kv.data.has(keys.item(id))).toBe(false);
  });

  it('replays after a restart an entry whose send was out, with the same idempotency key', async () => {
    const t = setup();
    await signedIn(t.core);
    void t.core.deliver(order('o1'), { otp: GOOD });
    await settle();
    // The app closes here: the answer never comes. A new run of the app starts on the same storage.
    const next = t.make();
    await signedIn(next);
    expect(t.sent.map((s) => s.orderId)).toEqual(['o1', 'o1']);
    // The same key on both sends is what lets a server recognise the second as a repeat of the
    // first, even if the first did arrive.
    expect(t.sent[1].key).toBe(t.sent[0].key);
    expect(t.sent[0].key).toMatch(/^o1\.deliver\.\d+$/);
    t.answers[1].resolve(took('o1'));
    await settle();
    expect(next.snapshot().items).toEqual([]);
    expect(next.snapshot().version).toBe(1);
  });

  it('never replays an entry beside its own first send', async () => {
    const t = setup();
    await signedIn(t.core);
    const first = t.core.deliver(order('o1'), { otp: GOOD });
    await settle();
    // This replay resolves while the first send is still open. Had it sent the entry again, it
    // would wait on `answers[1]`, which nobody settles.
    await t.core.flush();
    expect(t.sent).toHaveLength(1);
    t.answers[0].resolve(took('o1'));
    await first;
    await t.core.flush();
    expect(t.sent).toHaveLength(1);
  });

  it('skips, in a replay, an entry whose send another tab holds', async () => {
    const held = new Set<string>();
    // Stands in for a lock that another tab holds. It refuses only a caller that asked with
    // `ifAvailable`; any other call runs its task at once instead of waiting.
    const runExclusive: RunExclusive = async (name, task, options) => {
      if (held.has(name) && options?.ifAvailable) return false;
      await task();
      return true;
    };
    const kv = createMemoryStore();
    const t = setup({ kv, runExclusive });
    await signedIn(t.core);
    t.core.deliver(order('o1'), { otp: GOOD }).catch(() => undefined);
    await settle();
    t.answers[0].reject(offlineFailure());
    await settle();
    const [entry] = t.core.snapshot().items;
    held.add(sendLockName(entry.id));
    await t.core.flush();
    expect(t.sent).toHaveLength(1);
    // Compares the whole entry, so a skipped replay must not count as an attempt either.
    expect(t.core.snapshot().items).toEqual([entry]);
    held.clear();
    const replayed = t.core.flush();
    await settle();
    expect(t.sent).toHaveLength(2);
    t.answers[1].resolve(took('o1'));
    await replayed;
    expect(t.core.snapshot().items).toEqual([]);
  });

  it('sends every replay of an entry with its id as the idempotency key', async () => {
    const t = setup();
    await signedIn(t.core);
    const result = t.core.fail(order('o1'), { reason: 'other' });
    await settle();
    t.answers[0].reject(offlineFailure());
    await expect(result).resolves.toEqual({ queued: true });
    const id = t.core.snapshot().items[0].id;
    // `i` is also the index of the answer: 0 was the first send, 1 and 2 are the replays. A 503
    // during a replay leaves the entry queued, whereas on a first send it goes to the caller.
    for (let i = 1; i <= 2; i += 1) {
      const replay = t.core.flush();
      await settle();
      t.answers[i].reject(new ApiError('Service unavailable', 503));
      await replay;
    }
    expect(t.sent.map((s) => s.key)).toEqual([id, id, id]);
    // Three sends give two attempts, because the first send is not counted.
    expect(t.core.snapshot().items[0].attempts).toBe(2);
  });
});

describe('orders a replay answered', () => {
  it('names the orders whose entries the store took or refused, and none for a replay that reached nothing', async () => {
    const t = setup();
    await signedIn(t.core);
    for (const id of ['o1', 'o2', 'o3']) {
      const result = t.core.deliver(order(id), { otp: GOOD });
      await settle();
      t.answers[t.answers.length - 1].reject(offlineFailure());
      await result;
    }
    const missed = t.core.flush();
    await settle();
    // One offline failure ends this replay: o2 and o3 are not tried, which is why `answers[4]`
    // below belongs to o1 again.
    t.answers[3].reject(offlineFailure());
    await missed;
    expect(t.answered).toEqual([]);

    const replay = t.core.flush();
    await settle();
    t.answers[4].resolve(took('o1'));
    await settle();
    t.answers[5].reject(new ApiError('Wrong code', 422, 'wrong_otp'));
    await settle();
    t.answers[6].reject(offlineFailure());
    await replay;
    // A refusal counts as an answer just as a delivery does, so o1 and o2 are reported together in
    // one call. o3 went unanswered and is left out.
    expect(t.answered).toEqual([['o1', 'o2']]);
  });
});

describe('answers to the first send', () => {
  it('keeps the entry on a 401 and sends it after the same rider signs in again', async () => {
    const t = setup();
    await signedIn(t.core);
    const result = t.core.deliver(order('o1'), { otp: GOOD });
    await settle();
    // The app signs out on the 401.
    t.core.setSignedIn(false);
    t.core.setRider(null);
    // The 401 arrives after the rider has been cleared, yet the entry must stay stored under that
    // rider's keys.
    t.answers[0].reject(new ApiError('Please log in again', 401, 'unauthenticated'));
    await expect(result).resolves.toEqual({ queued: true });
    await settle();
    expect(t.kv.json(keys.index)).toHaveLength(1);
    await signedIn(t.core);
    // No flush is called; signing in starts the replay by itself.
    expect(t.sent).toHaveLength(2);
    t.answers[1].resolve(took('o1'));
    await settle();
    expect(t.core.snapshot().items).toEqual([]);
    expect(t.kv.json(keys.index)).toEqual([]);
  });

  it.each([
    ['a refusal', new ApiError('Wrong code. 4 tries left.', 400, 'wrong_otp')],
    ['passing server trouble', new ApiError('Service unavailable', 503)],
  ])('hands %s to the caller and keeps nothing stored', async (_name, failure) => {
    const t = setup();
    await signedIn(t.core);
    const result = t.core.deliver(order('o1'), { otp: '0000' });
    await settle();
    t.answers[0].reject(failure);
    // `toBe` asks for the very same error object, so the caller can read its status and code
    // unwrapped.
    await expect(result).rejects.toBe(failure);
    await settle();
    expect(t.core.snapshot().items).toEqual([]);
    expect(t.kv.json(keys.index)).toEqual([]);
    expect(t.core.snapshot().problems).toEqual({});
  });
});

describe('a refused direct send', () => {
  // Answers in order: 0 and 1 leave o1 and o2 queued offline, 2 delivers o1 in a replay, 3 refuses
  // o2 and makes its problem, 4 queues a new o1 entry, and 5 refuses the direct send under test.
  it("leaves the order's earlier queued entry, and the problems, as they were", async () => {
    const t = setup();
    await signedIn(t.core);
    // A first handover goes unanswered and waits in the queue; another order has a problem.
    const first = t.core.deliver(order('o1'), { otp: GOOD });
    await settle();
    t.answers[0].reject(offlineFailure());
    await expect(first).resolves.toEqual({ queued: true });
    const failing = t.core.fail(order('o2'), { reason: 'customer_unavailable' });
    await settle();
    t.answers[1].reject(offlineFailure());
    await failing;
    void t.core.flush();
    await settle();
    t.answers[2].resolve(took('o1'));
    await settle();
    t.answers[3].reject(new ApiError('Order not found', 404, 'not_found'));
    await settle();
    const queued = t.core.deliver(order('o1'), { otp: GOOD });
    await settle();
    t.answers[4].reject(offlineFailure());
    await queued;
    await settle();
    const before = t.core.snapshot();
    expect(before.items).toHaveLength(1);
    const storedBefore = t.kv.json(keys.index);

    // A second caller (another tab, a second tap) sends the order again and the store refuses it.
    const refused = new ApiError('Wrong code. 4 tries left.', 400, 'wrong_otp');
    const second = t.core.deliver(order('o1'), { otp: '0000' });
    await settle();
    t.answers[5].reject(refused);
    await expect(second).rejects.toBe(refused);
    await settle();

    expect(t.core.snapshot().items.map((e) => e.id)).toEqual(before.items.map((e) => e.id));
    expect(t.core.snapshot().problems).toEqual(before.problems);
    expect(Object.keys(t.core.snapshot().problems)).toEqual(['o2']);
    expect(t.kv.json(keys.index)).toEqual(storedBefore);
    // The stored code is still the one from the earlier entry, not '0000': a refused send takes
    // away its own entry and no other for that order.
    expect(t.kv.json(keys.item(before.items[0].id))).toMatchObject({ input: { otp: GOOD } });
  });
});

describe('honest storage', () => {
  it('marks a queued entry that could not be stored as unsaved, keeps it, and saves it on a retry', async () => {
    const kv = createMemoryStore();
    const t = setup({ kv });
    await signedIn(t.core);
    kv.failWrites();
    const result = t.core.deliver(order('o1'), { otp: GOOD });
    await settle();
    // The send went out although its entry could not be written first, so failing storage does not
    // block a delivery.
    t.answers[0].reject(offlineFailure());
    await expect(result).resolves.toEqual({ queued: true });
    const { items, unsaved } = t.core.snapshot();
    expect(items).toHaveLength(1);
    expect(unsaved).toEqual([items[0].id]);
    kv.failWrites(false);
    t.core.setSignedIn(false); // No replay: only the storage is tried again.
    await t.core.retrySave();
    expect(t.core.snapshot().unsaved).toEqual([]);
    // The id reaches the index only now, since the earlier writes failed.
    expect(kv.json(keys.index)).toEqual([items[0].id]);
  });

  it('shows a stored entry as saved', async () => {
    const t = setup();
    await signedIn(t.core);
    const result = t.core.deliver(order('o1'), { otp: GOOD });
    await settle();
    t.answers[0].reject(offlineFailure());
    await result;
    await tick();
    expect(t.core.snapshot().items).toHaveLength(1);
    expect(t.core.snapshot().unsaved).toEqual([]);
  });
});

describe('a problem the rider removes', () => {
  const notFound = () => new ApiError('Order not found', 404, 'not_found');

  /** Queues a handover offline, then lets the store refuse its replay. */
  async function refused(t: ReturnType<typeof setup>, id: string) {
    const queued = t.core.deliver(order(id), { otp: GOOD });
    await settle();
    // Taking the last answer, not a fixed index, lets this helper run more than once in a test;
    // each run adds two sends.
    t.answers.at(-1)!.reject(offlineFailure());
    await expect(queued).resolves.toEqual({ queued: true });
    const replay = t.core.flush();
    await settle();
    t.answers.at(-1)!.reject(notFound());
    await replay;
    await settle();
    return t.core.snapshot().problems[id];
  }

  it('is gone for good: from the view, from storage and from the next start', async () => {
    const t = setup();
    await signedIn(t.core);
    const problem = await refused(t, 'o1');
    expect(problem).toMatchObject({ orderId: 'o1', code: 'not_found', message: 'Order not found' });

    t.core.removeProblem(problem);
    // The problem leaves the view at once, while the storage is checked only after a `settle`.
    expect(t.core.snapshot().problems).toEqual({});
    await settle();
    expect(t.kv.json(keys.problems)).toEqual({});
    const next = t.make();
    await signedIn(next);
    expect(next.snapshot().problems).toEqual({});
  });

  it('leaves a newer refusal of the same order in place', async () => {
    const t = setup();
    await signedIn(t.core);
    const seen = await refused(t, 'o1');
    const newer = await refused(t, 'o1');
    expect(newer.at).toBeGreaterThan(seen.at);

    // Passes the older problem although the order now has a newer one, as when a rider dismisses a
    // message that was replaced in the meantime.
    t.core.removeProblem(seen);
    expect(t.core.snapshot().problems.o1).toEqual(newer);
  });
});
