/*
 * Checks how a rider outbox mirrors its in-memory queue and problems to a key-value store, and
 * what survives failed writes, restarts and a second tab. A test fills a memory store with the
 * layout defined in ./queue, or starts with an empty one, then drives an outbox on it through
 * setQueue, setProblem, load and sync. Writes run apart from the calls that cause them, so
 * settled() comes before a look at what they stored; it resolves even when writes fail. Storage is
 * inspected by raw key and through the store's write log, which shows both the order of writes and
 * those that did not happen.
 */
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import {
  createEntry,
  outboxKeys,
  serializeEntry,
  type OutboxEntry,
  type OutboxProblem,
} from './queue';
import { WRITE_RETRY_MS, createRiderOutbox } from './riderOutbox';

/**
 * Months count from 0 in Date.UTC, so 11 is December. A fixed start makes the entry ids
 * predictable, since createEntry puts the time in them.
 */
const T0 = Date.UTC(2026, 11, 23, 9, 0, 0);
const RIDER = 'r1';
const keys = outboxKeys(RIDER);
/**
 * Long enough that a body written by mistake stands out against the size limit in the retry test
 * below.
 */
const PHOTO = `data:image/jpeg;base64,${'A'.repeat(700_000)}`;

const order = (id: string) => ({ id, number: `DM-${id}` });

/**
 * createEntry starts every entry at 0 attempts, so the count is laid over it afterwards. The same
 * order at another time gets another id: entry('a', T0) and entry('a', T0 + 5) are two entries of
 * one order, which is how the tests build a replacement.
 */
function entry(orderId: string, at: number, attempts = 0): OutboxEntry {
  return {
    ...createEntry({ id: orderId, number: `DM-${orderId}` }, 'deliver', { otp: '1234' }, at),
    attempts,
  };
}

/**
 * Builds a store as an earlier run would have left it: index, bodies and attempts map. The tests
 * rely on seeded values staying out of the write log, so a later setCount of 0 means the outbox
 * itself wrote nothing.
 */
function seeded(entries: OutboxEntry[], extra: Record<string, string> = {}): MemoryStore {
  const seed: Record<string, string> = { [keys.index]: JSON.stringify(entries.map((e) => e.id)) };
  for (const e of entries) seed[keys.item(e.id)] = serializeEntry(e);
  // serializeEntry leaves the attempts out of the body, so without this map a seeded count would
  // be lost.
  const attempts = Object.fromEntries(
    entries.filter((e) => e.attempts > 0).map((e) => [e.id, e.attempts]),
  );
  if (Object.keys(attempts).length > 0) seed[keys.attempts] = JSON.stringify(attempts);
  // `extra` is spread last so a test can replace a seeded key, such as the index, with its own
  // text.
  return createMemoryStore({ ...seed, ...extra });
}

const storedIndex = (kv: MemoryStore) => kv.json(keys.index);
const ids = (queue: OutboxEntry[]) => queue.map((e) => e.id);

describe('storing the queue', () => {
  // The four queues add a, add b, raise b's attempts to 1, then repeat that state. The repeat
  // holds a new object for b with equal content, so a single attempts write shows that the outbox
  // compares values, not object identity.
  it('writes each new entry once, before the index, and a retry only to the attempts map', async () => {
    const kv = createMemoryStore();
    const book = createRiderOutbox(kv, RIDER);
    const a = createEntry(order('a'), 'deliver', { otp: '1111', photoDataUrl: PHOTO }, T0);
    const b = entry('b', T0 + 1);
    for (const queue of [[a], [a, b], [a, { ...b, attempts: 1 }], [a, { ...b, attempts: 1 }]]) {
      book.setQueue(queue);
      // Waiting after each change keeps the four states apart; without it, changes that overlap
      // could be stored together and the counts would prove less.
      await book.settled();
    }

    expect(kv.setCount(keys.item(a.id))).toBe(1);
    expect(kv.setCount(keys.item(b.id))).toBe(1);
    expect(kv.setCount(keys.attempts)).toBe(1);
    expect(kv.json(keys.attempts)).toEqual({ [b.id]: 1 });
    expect(kv.json(keys.item(b.id))).not.toHaveProperty('attempts');
    // The log is in write order, so the lower position is the earlier write. If the index went
    // first, a stop between the two would leave it naming an entry that has no body.
    const firstIndex = kv.writes.findIndex((w) => w.key === keys.index);
    const firstItem = kv.writes.findIndex((w) => w.key === keys.item(a.id));
    expect(firstItem).toBeLessThan(firstIndex);
    expect(storedIndex(kv)).toEqual([a.id, b.id]);
  });

  it('deletes the key of an entry that left the queue and leaves it out of the index', async () => {
    const a = entry('a', T0);
    const b = entry('b', T0 + 1);
    const kv = seeded([a, b]);
    const book = createRiderOutbox(kv, RIDER);
    await book.load();
    book.setQueue([b]);
    await book.settled();
    expect(kv.data.has(keys.item(a.id))).toBe(false);
    expect(storedIndex(kv)).toEqual([b.id]);
    // b came from storage and did not change, so dropping a must not cost a rewrite of b's body.
    expect(kv.setCount(keys.item(b.id))).toBe(0);
  });

  it('ends with the latest queue in the index when changes overlap, even if the store answers out of order', async () => {
    const kv = createMemoryStore();
    const book = createRiderOutbox(kv, RIDER);
    const a = entry('a', T0);
    const b = entry('b', T0 + 1);
    const c = entry('c', T0 + 2);
    // With writes held, the four changes pile up behind the first one. a and b enter and leave the
    // queue in that time, so neither may be left in the store at the end.
    kv.holdWrites();
    book.setQueue([a]);
    book.setQueue([a, b]);
    book.setQueue([b, c]);
    book.setQueue([c]);
    // Gives the outbox a microtask turn in which it could start more writes; the count below shows
    // that just one is waiting.
    await Promise.resolve();
    // One rider's writes go one at a time, so nothing older can land after the newest.
    expect(kv.held()).toBe(1);
    await kv.release('reverse');
    await book.settled();
    expect(storedIndex(kv)).toEqual([c.id]);
    expect([...kv.data.keys()].filter((k) => k.includes('.item.'))).toEqual([keys.item(c.id)]);
  });

  // Both entries belong to order a but have different ids, so the replacement needs a new body
  // key. Removing the old key first would leave a moment in which the stored index names nothing
  // readable for the order.
  it('names a replacing entry in the index before the key of the one it replaced goes', async () => {
    const old = entry('a', T0);
    const kv = seeded([old]);
    const book = createRiderOutbox(kv, RIDER);
    await book.load();
    const newer = entry('a', T0 + 5);
    book.setQueue([newer]);
    await book.settled();
    // Whenever the app stops, the stored index names an entry that is stored.
    expect(kv.writes.map((w) => `${w.op} ${w.key}`)).toEqual([
      `set ${keys.item(newer.id)}`,
      `set ${keys.index}`,
      `remove ${keys.item(old.id)}`,
    ]);
  });

  it('keeps a replaced entry while the index naming it cannot be rewritten, but drops a sent one', async () => {
    const old = entry('a', T0);
    const sent = entry('b', T0 + 1);
    const kv = seeded([old, sent]);
    // A retry interval of a minute keeps the automatic retry from running within the test.
    const book = createRiderOutbox(kv, RIDER, { retryMs: 60_000 });
    await book.load();
    // Given a key, failWrites blocks that key alone: bodies can still be stored and removed while
    // the index stays as seeded.
    kv.failWrites(keys.index);
    const newer = entry('a', T0 + 5);
    // Order a still has an entry in the new queue, so its old one was replaced; order b has none,
    // so its entry is finished. That difference decides which body may go while the old index
    // stands.
    book.setQueue([newer]);
    await book.settled();
    // At the next start the old index brings back the older handover rather than nothing, and
    // not the sent one, whose order is done.
    expect(storedIndex(kv)).toEqual([old.id, sent.id]);
    expect(kv.data.has(keys.item(old.id))).toBe(true);
    expect(kv.data.has(keys.item(sent.id))).toBe(false);
  });

  it('stores the problems map whole under its key', async () => {
    const kv = createMemoryStore();
    const book = createRiderOutbox(kv, RIDER);
    const problem: OutboxProblem = {
      orderId: 'a',
      orderNo: 'DM-a',
      kind: 'deliver',
      code: 'wrong_otp',
      message: 'Wrong code. 2 tries left.',
      at: T0,
    };
    // Setting undefined removes the order's problem, so of these three changes only b's record is
    // left, in memory and in storage alike.
    book.setProblem('a', problem);
    book.setProblem('b', { ...problem, orderId: 'b', code: 'otp_locked' });
    book.setProblem('a', undefined);
    await book.settled();
    expect(kv.json(keys.problems)).toEqual({ b: { ...problem, orderId: 'b', code: 'otp_locked' } });
    expect(book.problems()).toEqual(kv.json(keys.problems));
  });
});

describe('loading', () => {
  it('reads the index, the entries it names and the problems, dropping ids without a readable entry', async () => {
    const a = entry('a', T0);
    const b = entry('b', T0 + 1);
    const problems = {
      z: { orderId: 'z', orderNo: 'DM-z', kind: 'fail', message: 'Rejected', at: T0 },
    };
    // The index names four ids: two with a readable body, one with no key at all and one whose
    // text is not JSON. The last two must be skipped without making the load fail or costing the
    // good entries.
    const kv = seeded([a, b], {
      [keys.index]: JSON.stringify([a.id, 'gone.deliver.1', b.id, 'bad.deliver.2']),
      [keys.item('bad.deliver.2')]: '{not json',
      [keys.problems]: JSON.stringify(problems),
    });
    const book = createRiderOutbox(kv, RIDER);
    await book.load();
    expect(ids(book.queue())).toEqual([a.id, b.id]);
    expect(book.problems()).toEqual(problems);
    // Loading marks the bodies as already stored; writing them back would repeat every photo at
    // each start.
    expect(kv.setCount(keys.item(a.id)) + kv.setCount(keys.item(b.id))).toBe(0);
  });

  it('keeps entries queued before the load and lets the newer entry of an order win', async () => {
    const storedOld = entry('a', T0);
    const storedOther = entry('b', T0 + 1);
    const kv = seeded([storedOld, storedOther]);
    const book = createRiderOutbox(kv, RIDER);
    // The spread keeps the id made for a 'deliver' entry although the kind becomes 'fail'. That
    // does no harm here, as entries are matched by order id and time: T0 + 60,000 beats the stored
    // T0.
    const newer = {
      ...entry('a', T0 + 60_000),
      kind: 'fail' as const,
      input: { reason: 'other' as const },
    };
    const fresh = entry('c', T0 + 70_000);
    // Queued before load(), so the load has to join its result with this queue rather than replace
    // it.
    book.setQueue([newer, fresh]);
    await book.load();
    await book.settled();

    // Both sides are sorted because the test is about which entries survive, not their order.
    expect(ids(book.queue()).sort()).toEqual([storedOther.id, newer.id, fresh.id].sort());
    expect((storedIndex(kv) as string[]).sort()).toEqual(
      [storedOther.id, newer.id, fresh.id].sort(),
    );
    expect(kv.data.has(keys.item(storedOld.id))).toBe(false);
    expect(kv.setCount(keys.item(storedOther.id))).toBe(0);
  });

  // The mirror case of the test above: the stored entry at T0 + 5 beats the one queued in memory
  // at T0, so being queued in this run is not enough to win.
  it('keeps a stored entry of an order when the one queued meanwhile is older', async () => {
    const storedNewer = entry('a', T0 + 5);
    const kv = seeded([storedNewer]);
    const book = createRiderOutbox(kv, RIDER);
    book.setQueue([entry('a', T0)]);
    await book.load();
    await book.settled();
    expect(ids(book.queue())).toEqual([storedNewer.id]);
    expect(storedIndex(kv)).toEqual([storedNewer.id]);
  });

  it('does not bring back an entry this run already sent when its delete had failed', async () => {
    const a = entry('a', T0);
    const kv = seeded([a]);
    const book = createRiderOutbox(kv, RIDER);
    await book.load();
    kv.failWrites();
    // The delete fails, so index and body are both still stored when load() runs again. Only what
    // the outbox remembers of this run can keep the finished entry from returning and being sent
    // twice.
    book.setQueue([]);
    await book.settled();
    kv.failWrites(false);
    await book.load();
    expect(book.queue()).toEqual([]);
  });
});

describe('problems across a load', () => {
  // Has no triesLeft. The comparison after the load therefore also needs parseProblem to find no
  // count in the message 'm'.
  const stored = {
    orderId: 'a',
    orderNo: 'DM-a',
    kind: 'deliver',
    code: 'wrong_otp',
    message: 'm',
    at: T0,
  };

  it('does not bring back a problem forgotten before the load', async () => {
    const kv = createMemoryStore({ [keys.problems]: JSON.stringify({ a: stored }) });
    const book = createRiderOutbox(kv, RIDER);
    // Cleared while the outbox does not yet know the stored record. The clearing has to be
    // remembered until the load, or the stored map would bring the problem back.
    book.setProblem('a', undefined);
    await book.load();
    expect(book.problems()).toEqual({});
    // Checked straight after load(), with no settled() between, so the load must have stored the
    // removal by then.
    expect(kv.json(keys.problems)).toEqual({});
  });

  it('writes nothing when an order without a problem is cleared after the load', async () => {
    const kv = createMemoryStore({ [keys.problems]: JSON.stringify({ a: stored }) });
    const book = createRiderOutbox(kv, RIDER);
    await book.load();
    book.setProblem('b', undefined);
    await book.settled();
    // Clearing a problem that does not exist changes nothing, so it must not cause a write.
    expect(kv.writes).toEqual([]);
    expect(book.problems()).toEqual({ a: stored });
  });
});

describe('storage failures', () => {
  // With no argument, failReads and failWrites cover every key. load() must still resolve, and the
  // queue must work from memory alone.
  it('keeps the queue in memory when every read and write fails, and stores it all once the store recovers', async () => {
    const kv = createMemoryStore();
    kv.failReads();
    kv.failWrites();
    const book = createRiderOutbox(kv, RIDER);
    await book.load();
    const a = entry('a', T0);
    const b = entry('b', T0 + 1);
    book.setQueue([a]);
    book.setQueue([a, b]);
    book.setProblem('x', { orderId: 'x', orderNo: 'DM-x', kind: 'deliver', message: 'm', at: T0 });
    await book.settled();
    expect(ids(book.queue())).toEqual([a.id, b.id]);
    expect(kv.data.size).toBe(0);

    kv.failReads(false);
    kv.failWrites(false);
    // The same queue as before the recovery. It still has to be stored, so "unchanged" must be
    // judged against what was written, not against the last call. The problem for x goes along
    // without being set again.
    book.setQueue([a, b]);
    await book.settled();
    expect(storedIndex(kv)).toEqual([a.id, b.id]);
    expect(kv.json(keys.item(a.id))).toMatchObject({ orderId: 'a' });
    expect(Object.keys(kv.json(keys.problems) as object)).toEqual(['x']);
  });

  // Fake timers stand in for the wait between retries. The async advance also lets promise
  // callbacks run, which the writes started by a timer need in order to finish.
  it('tries a failed write again by itself once the store recovers, with nothing else changing', async () => {
    jest.useFakeTimers();
    try {
      const a = entry('a', T0);
      const kv = seeded([a]);
      const book = createRiderOutbox(kv, RIDER);
      await book.load();
      kv.failWrites();
      // The entry was refused: it leaves the queue and becomes a problem; nothing of it is stored.
      book.setQueue([]);
      book.setProblem('a', {
        orderId: 'a',
        orderNo: 'DM-a',
        kind: 'deliver',
        message: 'm',
        at: T0,
      });
      await book.settled();
      expect(storedIndex(kv)).toEqual([a.id]);

      // The first retry falls while the store still fails. The second interval then shows that a
      // failed retry schedules the next one.
      await jest.advanceTimersByTimeAsync(WRITE_RETRY_MS);
      expect(storedIndex(kv)).toEqual([a.id]);
      kv.failWrites(false);
      await jest.advanceTimersByTimeAsync(WRITE_RETRY_MS);
      await book.settled();
      // Stored now, so the next start neither sends the refused handover again nor loses its problem.
      expect(storedIndex(kv)).toEqual([]);
      expect(kv.data.has(keys.item(a.id))).toBe(false);
      expect(Object.keys(kv.json(keys.problems) as object)).toEqual(['a']);

      // Once everything is stored the retries must stop: three more intervals add nothing to the
      // log.
      const writes = kv.writes.length;
      await jest.advanceTimersByTimeAsync(WRITE_RETRY_MS * 3);
      expect(kv.writes).toHaveLength(writes);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  // An unreadable index is not an empty one. Writing [b] over it would cut off the stored entry
  // for a, so the index write waits until the index can be read.
  it('does not overwrite a stored index it could not read', async () => {
    const stored = entry('a', T0);
    const kv = seeded([stored]);
    kv.failReads(keys.index);
    const book = createRiderOutbox(kv, RIDER);
    await book.load();
    const mine = entry('b', T0 + 1);
    book.setQueue([mine]);
    await book.settled();
    expect(storedIndex(kv)).toEqual([stored.id]);

    kv.failReads(false);
    book.setQueue([mine, entry('c', T0 + 2)]);
    await book.settled();
    // The stored id follows this run's own although its entry is the oldest. Index order does not
    // decide sending order, since replay sorts by queuedAt.
    expect(storedIndex(kv)).toEqual([mine.id, `c.deliver.${T0 + 2}`, stored.id]);
  });

  // Each row blocks one kind of key, given as an exact string or as a pattern that fits any entry
  // body. Whichever write failed, the next change must leave the same complete state.
  it.each([
    ['the index', keys.index],
    ['an entry', /\.item\./],
    ['the problems', keys.problems],
  ])(
    'writes the rest when writing %s fails, and retries it at the next change',
    async (_n, key) => {
      const kv = createMemoryStore();
      const book = createRiderOutbox(kv, RIDER);
      const a = entry('a', T0);
      kv.failWrites(key);
      book.setQueue([a]);
      book.setProblem('a', {
        orderId: 'a',
        orderNo: 'DM-a',
        kind: 'deliver',
        message: 'm',
        at: T0,
      });
      await book.settled();
      kv.failWrites(false);
      const b = entry('b', T0 + 1);
      book.setQueue([a, b]);
      book.setProblem('b', {
        orderId: 'b',
        orderNo: 'DM-b',
        kind: 'deliver',
        message: 'm',
        at: T0,
      });
      await book.settled();
      expect(storedIndex(kv)).toEqual([a.id, b.id]);
      expect(kv.json(keys.item(a.id))).toMatchObject({ orderId: 'a' });
      expect(Object.keys(kv.json(keys.problems) as object).sort()).toEqual(['a', 'b']);
    },
  );
});

describe('two tabs on one store', () => {
  // Both tabs load an empty store, so tab2 knows nothing of a when it writes its index. It has to
  // join its ids with those stored at that moment, or a would no longer be named and a restart
  // would miss it.
  it('keeps the entries the other tab queued when writing the index, and adopts them at a sync', async () => {
    const kv = createMemoryStore();
    const tab1 = createRiderOutbox(kv, RIDER, { shared: true });
    const tab2 = createRiderOutbox(kv, RIDER, { shared: true });
    await tab1.load();
    await tab2.load();
    const a = entry('a', T0);
    const b = entry('b', T0 + 1);
    tab1.setQueue([a]);
    await tab1.settled();
    tab2.setQueue([b]);
    await tab2.settled();
    expect((storedIndex(kv) as string[]).sort()).toEqual([a.id, b.id]);

    expect(await tab2.sync()).toBe(true);
    expect(ids(tab2.queue()).sort()).toEqual([a.id, b.id]);
    // tab2 adopted a from storage, so the single write of its body is still tab1's.
    expect(kv.setCount(keys.item(a.id))).toBe(1);
  });

  // The gate stops tab2's sync in the middle of reading a, and `reading` tells the test when that
  // point is reached. b is queued in the gap, so a sync that simply replaced the queue with what
  // it read would lose b.
  it('keeps what this tab queued while a sync was reading', async () => {
    const kv = createMemoryStore();
    const tab1 = createRiderOutbox(kv, RIDER, { shared: true });
    const a = entry('a', T0);
    tab1.setQueue([a]);
    await tab1.settled();
    // The `!` tells TypeScript that these are assigned before use: a promise runs its executor at
    // once, so both are set before `slow` is built.
    let letGo!: () => void;
    let reached!: () => void;
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    const reading = new Promise<void>((resolve) => (reached = resolve));
    // Only getItem differs; the other members are kv's own, so tab2's writes land in the store
    // that tab1 uses.
    const slow = {
      ...kv,
      getItem: async (key: string) => {
        if (key === keys.item(a.id)) {
          reached();
          await gate;
        }
        return kv.getItem(key);
      },
    };
    const tab2 = createRiderOutbox(slow, RIDER, { shared: true });
    const syncing = tab2.sync();
    await reading;
    const b = entry('b', T0 + 1);
    tab2.setQueue([b]);
    letGo();
    await syncing;
    await tab2.settled();
    expect(ids(tab2.queue()).sort()).toEqual([a.id, b.id]);
    expect((storedIndex(kv) as string[]).sort()).toEqual([a.id, b.id]);
  });

  // tab1 removed both the body of a and its id in the index. With a shared store that means
  // another tab finished the entry, so tab2 must let it go or it would send it again.
  it('drops at a sync what the other tab already sent, without a write of its own entries', async () => {
    const a = entry('a', T0);
    const b = entry('b', T0 + 1);
    const kv = seeded([a, b]);
    const tab1 = createRiderOutbox(kv, RIDER, { shared: true });
    const tab2 = createRiderOutbox(kv, RIDER, { shared: true });
    await tab1.load();
    await tab2.load();
    tab1.setQueue([b]);
    await tab1.settled();
    const writes = kv.writes.length;
    expect(await tab2.sync()).toBe(true);
    expect(ids(tab2.queue())).toEqual([b.id]);
    expect(kv.writes.slice(writes).some((w) => w.key.includes('.item.'))).toBe(false);
  });

  it('keeps an entry at a sync when the stored index merely failed to list it but its key is there', async () => {
    const a = entry('a', T0);
    const kv = seeded([a]);
    const book = createRiderOutbox(kv, RIDER, { shared: true });
    await book.load();
    // Changes the index behind the outbox's back and leaves the body in place. An entry counts as
    // finished elsewhere only when its body is gone too, so a must stay.
    kv.data.set(keys.index, '[]');
    await book.sync();
    expect(ids(book.queue())).toEqual([a.id]);
  });

  // All problems share one key, so writing a tab's own map as it is would erase the other's. tab2
  // has to join b with the stored a, and tab1 sees b only after its sync.
  it('takes the problems the other tab recorded and keeps its own when writing', async () => {
    const kv = createMemoryStore();
    const tab1 = createRiderOutbox(kv, RIDER, { shared: true });
    const tab2 = createRiderOutbox(kv, RIDER, { shared: true });
    const problem = (orderId: string): OutboxProblem => ({
      orderId,
      orderNo: `DM-${orderId}`,
      kind: 'deliver',
      message: 'Rejected',
      at: T0,
    });
    tab1.setProblem('a', problem('a'));
    await tab1.settled();
    tab2.setProblem('b', problem('b'));
    await tab2.settled();
    expect(Object.keys(kv.json(keys.problems) as object).sort()).toEqual(['a', 'b']);
    await tab1.sync();
    expect(Object.keys(tab1.problems()).sort()).toEqual(['a', 'b']);
  });
});

// The opposite of the two-tab rule: with `shared` false nobody else can have sent the entry, so a
// missing key means lost storage and the copy in memory is kept.
it('never drops a queued entry because storage lost it when no other tab can share the store', async () => {
  const a = entry('a', T0);
  const kv = seeded([a]);
  const book = createRiderOutbox(kv, RIDER, { shared: false });
  await book.load();
  kv.data.clear();
  await book.sync();
  expect(ids(book.queue())).toEqual([a.id]);
});

// The failed read leaves a out of the queue but not out of storage. Treating it as gone at load,
// and cleaning up its id or body, would leave the sync nothing to adopt.
it('adopts at a sync an entry whose read failed at load', async () => {
  const a = entry('a', T0);
  const kv = seeded([a]);
  kv.failReads(/\.item\./);
  const book = createRiderOutbox(kv, RIDER);
  await book.load();
  expect(book.queue()).toEqual([]);
  kv.failReads(false);
  await book.sync();
  expect(ids(book.queue())).toEqual([a.id]);
});

it('keeps riders apart', async () => {
  const kv = createMemoryStore();
  const one = createRiderOutbox(kv, 'r1');
  // The slash is there for the key encoding: 'r/2' becomes 'r%2F2' in the prefix.
  const two = createRiderOutbox(kv, 'r/2');
  one.setQueue([entry('a', T0)]);
  await one.settled();
  await two.load();
  expect(two.queue()).toEqual([]);
  two.setQueue([entry('b', T0)]);
  await two.settled();
  expect(kv.json(outboxKeys('r1').index)).toEqual([`a.deliver.${T0}`]);
  expect(kv.json('rider.r%2F2.outbox.index')).toEqual([`b.deliver.${T0}`]);
});

describe('attempts apart from entry bodies', () => {
  it('stores a retry of ten queued photos as one small write', async () => {
    const queue = Array.from({ length: 10 }, (_, i) =>
      createEntry(order(`p${i}`), 'deliver', { otp: '1111', photoDataUrl: PHOTO }, T0 + i),
    );
    const kv = seeded(queue);
    const book = createRiderOutbox(kv, RIDER);
    await book.load();
    const before = kv.writes.length;
    // Every entry becomes a new object with an unchanged body, so a body comparison by object
    // identity would rewrite all ten photos.
    book.setQueue(book.queue().map((e) => ({ ...e, attempts: e.attempts + 1 })));
    await book.settled();
    const written = kv.writes.slice(before);
    expect(written.map((w) => w.key)).toEqual([keys.attempts]);
    // Ten entries make a map of about 290 characters: each id, such as p0 with its kind and a
    // 13-digit time, takes 24, plus quotes, colon, count and comma. One photo alone is 700,000.
    expect(written[0].value!.length).toBeLessThan(1000);
    expect(book.queue().every((e) => e.attempts === 1)).toBe(true);
  });

  it('reads entries stored with their attempts inside and moves only the counts', async () => {
    const a = entry('a', T0, 4);
    const { id, kind, orderId, orderNo, input, queuedAt } = a;
    // Written out by hand because serializeEntry no longer puts the attempts in the body.
    const oldBody = JSON.stringify({ id, kind, orderId, orderNo, input, queuedAt, attempts: 4 });
    const kv = createMemoryStore({
      [keys.index]: JSON.stringify([a.id]),
      [keys.item(a.id)]: oldBody,
    });
    const book = createRiderOutbox(kv, RIDER);
    await book.load();
    // No attempts map is stored yet, so parseEntry falls back to the 4 inside the body. The load
    // then stores that count in the map and leaves the old body as it is.
    expect(book.queue()).toEqual([a]);
    expect(kv.setCount(keys.item(a.id))).toBe(0);
    expect(kv.json(keys.attempts)).toEqual({ [a.id]: 4 });
    // A later start reads the count from the map.
    const again = createRiderOutbox(kv, RIDER);
    await again.load();
    expect(again.queue()[0].attempts).toBe(4);
  });
});

describe('an entry whose write fails', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The index may name an entry only once its body is stored. Until then the id is held back,
  // isSaved gives false, and the entry lives in memory alone.
  it('is never named by the stored index, and is written again until it is stored', async () => {
    const kv = createMemoryStore();
    const a = entry('a', T0);
    kv.failWrites(keys.item(a.id));
    const book = createRiderOutbox(kv, RIDER, { retryMs: 1000 });
    book.setQueue([a]);
    await book.settled();
    expect(kv.data.has(keys.item(a.id))).toBe(false);
    // An index never written and an index written as empty are both fine here; what counts is that
    // a is not named.
    expect(storedIndex(kv) ?? []).toEqual([]);
    expect(book.isSaved(a.id)).toBe(false);
    // A restart now finds nothing to send, and nothing named that is missing.
    kv.failWrites(false);
    // Matches the retryMs given above, so exactly one interval passes, and the body and then the
    // index can be stored.
    await jest.advanceTimersByTimeAsync(1000);
    await book.settled();
    expect(storedIndex(kv)).toEqual([a.id]);
    expect(book.isSaved(a.id)).toBe(true);
    const restarted = createRiderOutbox(kv, RIDER);
    await restarted.load();
    expect(ids(restarted.queue())).toEqual([a.id]);
  });
});
