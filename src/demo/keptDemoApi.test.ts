/*
 * Runs the kept demo store through restarts, slow or failing storage and unusable stored days,
 * over an in-memory key-value store and a settable clock. Each call of `open` stands for one start
 * of the app; a restart is a second call with the same `keep` and `clock`, so whatever carries
 * over must have passed through the stored text. Tests await `written()` before they count writes
 * or reopen. The waits for storage run on real timers, so those cases use short limits instead of
 * moving the test clock.
 */
import { createClock, type TestClock } from '../../test/clock';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { DEMO_RIDERS } from './data';
import { DEMO_STATE_KEY, keptDayText, openKeptDemoApi } from './keptDemoApi';
import { demoTokenSource, placeDemoOrder } from './placeDemoOrder';
import { demoToken } from './tokens';

const SECOND = 1000;
const RIDER_TOKEN = demoToken('rider', DEMO_RIDERS[0].id);
/**
 * An entry the demo store does not own, planted beside its key and read back to prove that a start
 * or a write leaves it alone.
 */
const OUTBOX_KEY = 'rider.r-ravi.outbox.index';

/** One start of the app: a demo store over the phone's storage, at the clock's time. */
function open(keep: MemoryStore, clock: TestClock, log = jest.fn()) {
  // The 50 ms read limit replaces the default of 3000 ms, so the case where storage never answers
  // ends quickly.
  return openKeptDemoApi({
    keep,
    log,
    now: clock.now,
    latencyMs: 0,
    simulate: 'store',
    getToken: demoTokenSource(() => RIDER_TOKEN),
    readWaitMs: 50,
  });
}

/** Lets the kept store's write of the last operation finish. */
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the demo store kept on the phone', () => {
  it('carries on after a restart with the same orders, codes and clock', async () => {
    const keep = createMemoryStore({ [OUTBOX_KEY]: '["x"]' });
    const clock = createClock('2026-10-15T06:30:00.000Z');
    const first = await open(keep, clock);
    const placed = await placeDemoOrder(first);
    const seeded = await first.listRiderOrders();
    const cash = seeded.find((o) => o.payment.method === 'cod')!;
    await first.pickUp(cash.id);
    await written();

    // Closed 10 s after placement, opened again: the order is still waiting for the store.
    clock.advance(10 * SECOND);
    const second = await open(keep, clock);
    expect((await second.listRiderOrders()).map((o) => o.id)).toEqual(seeded.map((o) => o.id));
    expect(second.customerCode(placed.id)).toBe(placed.deliveryOtp);
    // ... and is assigned 30 s after placement, dated then, as if the app had stayed open.
    clock.advance(25 * SECOND);
    const assigned = (await second.listRiderOrders()).find((o) => o.id === placed.id);
    expect(assigned?.status).toBe('assigned');
    // The clock now stands 10 + 25 = 35 s after placement, yet the step must carry the time it
    // fell due, 30 s, and not the time it was noticed.
    expect(assigned?.timeline.at(-1)?.at).toBe(
      new Date(Date.parse(placed.createdAt) + 30 * SECOND).toISOString(),
    );

    // A handover queued before the restart reaches the store that knows the order.
    const delivered = await second.deliver(
      cash.id,
      { otp: '8056', collectedPaise: cash.totals.grandTotalPaise },
      { idempotencyKey: `${cash.id}.deliver.1` },
    );
    expect(delivered.status).toBe('delivered');
    await written();
    // A third start reads only what was stored, so this proves the handover itself was written and
    // not just held in the second store's memory.
    const third = await open(keep, clock);
    expect((await third.getRiderOrder(cash.id)).status).toBe('delivered');
    expect(keep.data.get(OUTBOX_KEY)).toBe('["x"]');
  });

  it('writes only when an operation changed the state, and never a key but its own', async () => {
    const keep = createMemoryStore();
    const clock = createClock();
    const api = await open(keep, clock);
    await api.listRiderOrders();
    await written();
    // Nothing was stored, so the last written text starts as null and even a plain read leaves a
    // state that differs from it: one write.
    expect(keep.setCount(DEMO_STATE_KEY)).toBe(1);
    await api.listRiderOrders();
    await api.riderEarnings();
    await written();
    expect(keep.setCount(DEMO_STATE_KEY)).toBe(1);
    await api.setRiderOnline(false);
    await written();
    expect(keep.setCount(DEMO_STATE_KEY)).toBe(2);
    expect(keep.writes.every((w) => w.key === DEMO_STATE_KEY)).toBe(true);
  });

  it('answers a change only once it is stored, or after the wait when storage is slow', async () => {
    const keep = createMemoryStore();
    const clock = createClock();
    // Opened directly because `open` sets no `writeWaitMs`; 100 ms stands in for the default of
    // 2000 ms.
    const api = await openKeptDemoApi({
      keep,
      now: clock.now,
      latencyMs: 0,
      simulate: 'store',
      getToken: demoTokenSource(() => RIDER_TOKEN),
      writeWaitMs: 100,
    });
    keep.holdWrites();
    let answered = false;
    const change = api.setRiderOnline(false).then(() => (answered = true));
    // 20 ms is well inside the 100 ms limit, so only the held write can be keeping the answer
    // back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    await keep.release();
    await change;
    expect(keep.data.get(DEMO_STATE_KEY)).toMatch(/^demo-day 1 \d+\n/);

    // A store that never finishes its write holds the answer back for the wait only.
    keep.holdWrites();
    const started = Date.now();
    await expect(api.setRiderOnline(true)).resolves.toMatchObject({ online: true });
    // Measured with the real clock, since the limit is a real timer; 90 leaves 10 ms of slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });

  it('keeps answering when the phone refuses to store the day, and says so once', async () => {
    const keep = createMemoryStore();
    keep.failWrites();
    const log = jest.fn();
    const api = await open(keep, createClock(), log);
    await api.setRiderOnline(false);
    await written();
    await expect(api.setRiderOnline(true)).resolves.toMatchObject({ online: true });
    await written();
    // Both changes fail to store, but the failure flag stays set until a write succeeds, so the
    // second failure is silent.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/could not be kept/);
  });

  const DAY_START = Date.parse('2026-10-14T18:30:00.000Z'); // midnight in the store's zone
  // A sound state text from a separate store, so a case fails only for its header or for the
  // damage done to it.
  const anyState = async () => {
    const keep = createMemoryStore();
    const api = await open(keep, createClock(DAY_START + 60 * SECOND));
    return api.exportState();
  };

  // The first two texts are refused by their header, the next three have a good header but fail on
  // import, and the last is sound but dated 23:59 the day before.
  it.each([
    ['not a kept day', async () => 'hello'],
    ['a format not known', async () => `demo-day 9 ${DAY_START}\n{}`],
    ['a cut-off state', async () => keptDayText(DAY_START, (await anyState()).slice(0, 500))],
    ['a list where the orders Map belongs', async () => keptDayText(DAY_START, '{"placedAt":[]}')],
    ['orders that are not orders', async () => keptDayText(DAY_START, '{"orders":[1,2]}')],
    [
      'a day begun before midnight',
      async () => keptDayText(DAY_START - 60 * SECOND, await anyState()),
    ],
  ])('starts a fresh day over %s, and keeps the rest of the storage', async (_name, stored) => {
    const keep = createMemoryStore({ [DEMO_STATE_KEY]: await stored(), [OUTBOX_KEY]: '["x"]' });
    const log = jest.fn();
    const clock = createClock(DAY_START + 3600 * SECOND);
    const api = await open(keep, clock, log);
    const orders = await api.listRiderOrders();
    expect(orders).toHaveLength(2);
    // The clock reads 01:00, so an hour back is midnight: the orders must be newer than the day's
    // start.
    expect(orders.every((o) => Date.parse(o.createdAt) > clock.now() - 3600 * SECOND)).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/a fresh demo day starts/);
    await written();
    expect(keep.data.get(OUTBOX_KEY)).toBe('["x"]');
    // The fresh day is the one kept from now on.
    const again = await open(keep, clock);
    // The same ids after another start show that the fresh day replaced the refused text under the
    // same key.
    expect((await again.listRiderOrders()).map((o) => o.id)).toEqual(orders.map((o) => o.id));
  });

  it('continues a day begun just after midnight until the next midnight', async () => {
    const keep = createMemoryStore();
    const clock = createClock(DAY_START + SECOND);
    const ids = (await (await open(keep, clock)).listRiderOrders()).map((o) => o.id);
    await written();
    // 23:59:59 of the day that began at 00:00:01, the last second that still shares its day start.
    clock.set(DAY_START + 24 * 3600 * SECOND - SECOND);
    expect((await (await open(keep, clock)).listRiderOrders()).map((o) => o.id)).toEqual(ids);
  });

  it.each([
    ['fails', (keep: MemoryStore) => keep.failReads()],
    [
      'never answers',
      (keep: MemoryStore) => {
        // A promise that never settles; only the read limit ends the wait, and it does so as a
        // failure logged like a refused read.
        keep.getItem = () => new Promise(() => {});
      },
    ],
  ])('starts a fresh day when reading the kept day %s', async (_name, breakIt) => {
    const keep = createMemoryStore();
    breakIt(keep);
    const log = jest.fn();
    const api = await open(keep, createClock(), log);
    await expect(api.listRiderOrders()).resolves.toHaveLength(2);
    expect(log.mock.calls[0][0]).toMatch(/could not be read.*a fresh demo day starts/);
  });
});
