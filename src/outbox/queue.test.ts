/*
 * Checks the pure queue functions the outbox is built on: creating, queueing and merging entries,
 * replaying them, and turning them into stored text and back. Entries come from two small builders
 * with fixed queueing times, so ids and order can be predicted. The replay cases pair them with a
 * scripted send, which supplies the store's answers and records which orders were sent. The
 * storage cases feed good, older and broken text to the parsers and expect a usable value or
 * undefined, not an exception. No test needs another to have run first.
 */
import { ApiError, networkError } from '@/api';
import {
  createEntry,
  enqueue,
  mergeQueues,
  outboxKeys,
  parseAttempts,
  parseEntry,
  parseIndex,
  parseProblems,
  replay,
  serializeEntry,
  type OutboxEntry,
} from './queue';

/**
 * A fixed instant, because entry ids contain the queueing time. Months count from zero in
 * Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 23, 9, 0, 0);

/**
 * createEntry starts every entry at 0 attempts, so the count is laid over its result; the parser
 * cases use this to make a count of -1.
 */
function deliverEntry(orderId: string, queuedAt: number, attempts = 0): OutboxEntry {
  return {
    ...createEntry({ id: orderId, number: `DM-${orderId}` }, 'deliver', { otp: '1234' }, queuedAt),
    attempts,
  };
}

function failEntry(orderId: string, queuedAt: number): OutboxEntry {
  return createEntry(
    { id: orderId, number: `DM-${orderId}` },
    'fail',
    { reason: 'customer_unavailable' },
    queuedAt,
  );
}

/**
 * Since string is in the union, any text compiles here, but only 'ok' succeeds; scriptedSend
 * throws every other answer as it is.
 */
type Answer = 'ok' | ApiError | Error | string;

/** A send operation that answers each order from a table and records the order of calls. */
function scriptedSend(answers: Record<string, Answer>) {
  const calls: string[] = [];
  const send = async (entry: OutboxEntry) => {
    // Recorded before the answer is looked up, so a send that fails is listed too and the list
    // shows where a replay stopped.
    calls.push(entry.orderId);
    // An order missing from the table succeeds, so a case names only the orders that fail.
    const answer = answers[entry.orderId] ?? 'ok';
    if (answer === 'ok') return { id: entry.orderId, status: 'delivered' };
    throw answer;
  };
  return { send, calls };
}

describe('createEntry', () => {
  it('names the entry by order, kind and queueing time and starts with no attempts', () => {
    const entry = createEntry({ id: 'o1', number: 'DM-1001' }, 'fail', { reason: 'other' }, T0);
    expect(entry).toEqual({
      id: `o1.fail.${T0}`,
      kind: 'fail',
      orderId: 'o1',
      orderNo: 'DM-1001',
      input: { reason: 'other' },
      queuedAt: T0,
      attempts: 0,
    });
  });
});

describe('enqueue', () => {
  // One entry per order means the later action wins: a and b are queued, a fail report for a
  // removes its handover, and the new entry joins the end, giving b, a.
  it('keeps one entry per order: a fail report replaces the queued handover and goes last', () => {
    const queue = [deliverEntry('a', T0), deliverEntry('b', T0 + 1)];
    const next = enqueue(queue, failEntry('a', T0 + 2));
    expect(next.map((e) => `${e.orderId}:${e.kind}`)).toEqual(['b:deliver', 'a:fail']);
    // enqueue must return a new list: the one passed in still holds both entries, with a's
    // handover first.
    expect(queue).toHaveLength(2);
    expect(queue[0].kind).toBe('deliver');
  });
});

describe('mergeQueues', () => {
  // For a, the fail report at T0+10 beats the handover at T0; for b, the stored T0+5 beats T0+1; c
  // is in one list only. Survivors of the first list come first, then those taken from the second,
  // so the result is not sorted by time: c at T0+2 ends up behind a at T0+10.
  it('keeps the newer entry of each order and every order once', () => {
    const stored = [deliverEntry('a', T0), deliverEntry('b', T0 + 5)];
    const memory = [failEntry('a', T0 + 10), deliverEntry('b', T0 + 1), deliverEntry('c', T0 + 2)];
    const merged = mergeQueues(stored, memory);
    expect(merged.map((e) => e.id)).toEqual([
      `b.deliver.${T0 + 5}`,
      `a.fail.${T0 + 10}`,
      `c.deliver.${T0 + 2}`,
    ]);
  });

  // Both copies have the same id and queueing time, so the tie goes to the second argument. The
  // order of the arguments therefore matters: swapped, the count of 3 would be lost to 0.
  it('takes the second copy of the same entry, which carries the latest attempts', () => {
    const merged = mergeQueues([deliverEntry('a', T0, 0)], [deliverEntry('a', T0, 3)]);
    expect(merged).toHaveLength(1);
    expect(merged[0].attempts).toBe(3);
  });
});

describe('replay', () => {
  it('does nothing with an empty queue', async () => {
    const { send, calls } = scriptedSend({});
    await expect(replay([], send)).resolves.toEqual({ remaining: [], outcomes: [] });
    expect(calls).toEqual([]);
  });

  it('sends the oldest entry first, keeping queue order for equal times', async () => {
    // b stands first but is 50 ms newer. a and c share T0, so only a stable sort by time gives a,
    // c, b.
    const queue = [deliverEntry('b', T0 + 50), deliverEntry('a', T0), deliverEntry('c', T0)];
    const { send, calls } = scriptedSend({});
    const { remaining, outcomes } = await replay(queue, send);
    expect(calls).toEqual(['a', 'c', 'b']);
    expect(remaining).toEqual([]);
    expect(outcomes.map((o) => o.result)).toEqual(['done', 'done', 'done']);
  });

  it('does not send the next entry before the store answered the previous one', async () => {
    let open = 0;
    let most = 0;
    // open counts the sends under way and most keeps its peak. The short timer holds each send
    // open past the current turn, so sends started together would overlap and push the peak to 3.
    const send = async () => {
      open += 1;
      most = Math.max(most, open);
      await new Promise((r) => setTimeout(r, 1));
      open -= 1;
      return {};
    };
    await replay(
      [deliverEntry('a', T0), deliverEntry('b', T0 + 1), deliverEntry('c', T0 + 2)],
      send,
    );
    expect(most).toBe(1);
  });

  // remaining and attempts run in parallel: the same index means the same entry. A kept outcome is
  // written with its reason, as in kept:retry.
  type Row = {
    name: string;
    answers: Record<string, Answer>;
    remaining: string[];
    attempts: number[];
    outcomes: string[];
    calls: string[];
  };
  // Three rules run through the table. A lost connection ends the replay: that entry and the later
  // ones stay with their attempts unchanged, and the unsent ones get no outcome. Other passing
  // trouble adds one attempt and goes on. A refusal takes the entry out and goes on. In the last
  // row a 500 leaves a with 1 attempt, a 423 removes b, and the lost connection keeps c at 0.
  const rows: Row[] = [
    {
      name: 'a lost connection on the first entry keeps all three unchanged with one outcome',
      answers: { a: networkError() },
      remaining: ['a', 'b', 'c'],
      attempts: [0, 0, 0],
      outcomes: ['kept:network'],
      calls: ['a'],
    },
    {
      name: 'a lost connection in the middle keeps that entry and the later ones',
      answers: { b: networkError() },
      remaining: ['b', 'c'],
      attempts: [0, 0],
      outcomes: ['done', 'kept:network'],
      calls: ['a', 'b'],
    },
    {
      name: 'a network code counts as a lost connection whatever the status',
      answers: { a: new ApiError('x', 503, 'network') },
      remaining: ['a', 'b', 'c'],
      attempts: [0, 0, 0],
      outcomes: ['kept:network'],
      calls: ['a'],
    },
    {
      name: 'a 503 keeps the entry with one more attempt and goes on',
      answers: { a: new ApiError('Busy', 503) },
      remaining: ['a'],
      attempts: [1],
      outcomes: ['kept:retry', 'done', 'done'],
      calls: ['a', 'b', 'c'],
    },
    {
      name: '401, 408 and 429 are retried too',
      answers: { a: new ApiError('x', 401), b: new ApiError('x', 408), c: new ApiError('x', 429) },
      remaining: ['a', 'b', 'c'],
      attempts: [1, 1, 1],
      outcomes: ['kept:retry', 'kept:retry', 'kept:retry'],
      calls: ['a', 'b', 'c'],
    },
    {
      name: 'a fault of the app (no status) is retried, not dropped',
      answers: { b: new TypeError('undefined is not a function') },
      remaining: ['b'],
      attempts: [1],
      outcomes: ['done', 'kept:retry', 'done'],
      calls: ['a', 'b', 'c'],
    },
    {
      name: 'a refusal leaves the queue as a problem and the replay goes on',
      answers: { a: new ApiError('Wrong code. 2 tries left.', 400, 'wrong_otp') },
      remaining: [],
      attempts: [],
      outcomes: ['rejected', 'done', 'done'],
      calls: ['a', 'b', 'c'],
    },
    {
      name: 'retry, refusal and then a lost connection',
      answers: {
        a: new ApiError('x', 500),
        b: new ApiError('Too many wrong codes.', 423, 'otp_locked'),
        c: networkError(),
      },
      remaining: ['a', 'c'],
      attempts: [1, 0],
      outcomes: ['kept:retry', 'rejected', 'kept:network'],
      calls: ['a', 'b', 'c'],
    },
  ];

  it.each(rows)('$name', async ({ answers, remaining, attempts, outcomes, calls }) => {
    const queue = [deliverEntry('a', T0), deliverEntry('b', T0 + 1), deliverEntry('c', T0 + 2)];
    // A deep copy, because a shallow one would share the entry objects and miss an attempts count
    // raised in place.
    const before = structuredClone(queue);
    const { send, calls: made } = scriptedSend(answers);
    const result = await replay(queue, send, () => T0 + 999);
    expect(made).toEqual(calls);
    expect(result.remaining.map((e) => e.orderId)).toEqual(remaining);
    expect(result.remaining.map((e) => e.attempts)).toEqual(attempts);
    expect(
      result.outcomes.map((o) => (o.result === 'kept' ? `kept:${o.reason}` : o.result)),
    ).toEqual(outcomes);
    expect(queue).toEqual(before);
  });

  // The error carries no separate count of tries: triesLeft 2 is read out of the message text. The
  // time is the replay's clock, T0+7, not the queueing time T0; removeProblem in the outbox core
  // compares it to tell a newer refusal from the one the rider saw.
  it('makes the problem of a refusal from the entry, the code, the message and the clock', async () => {
    const { send } = scriptedSend({
      a: new ApiError('Wrong code. 2 tries left.', 400, 'wrong_otp'),
    });
    const { outcomes } = await replay([deliverEntry('a', T0)], send, () => T0 + 7);
    expect(outcomes[0]).toMatchObject({
      result: 'rejected',
      problem: {
        orderId: 'a',
        orderNo: 'DM-a',
        kind: 'deliver',
        code: 'wrong_otp',
        message: 'Wrong code. 2 tries left.',
        triesLeft: 2,
        at: T0 + 7,
      },
    });
  });

  it.each([
    ['no message', ''],
    ['a message of spaces only', '   '],
  ])('gives a refusal with %s and no code the message "Rejected" and no code', async (_, text) => {
    const { send } = scriptedSend({ a: new ApiError(text, 409) });
    const { outcomes } = await replay([failEntry('a', T0)], send, () => T0);
    expect(outcomes[0].result).toBe('rejected');
    // The check on result narrows the outcome's type, since only a rejected outcome has a problem.
    const problem = outcomes[0].result === 'rejected' ? outcomes[0].problem : undefined;
    expect(problem).toEqual({
      orderId: 'a',
      orderNo: 'DM-a',
      kind: 'fail',
      message: 'Rejected',
      at: T0,
    });
    // toEqual treats a member set to undefined as absent, so the missing code needs a check of its
    // own.
    expect(problem && 'code' in problem).toBe(false);
  });

  it('hands the order the store returned to the outcome', async () => {
    const { send } = scriptedSend({});
    const { outcomes } = await replay([deliverEntry('a', T0)], send);
    expect(outcomes[0]).toMatchObject({ result: 'done', value: { id: 'a', status: 'delivered' } });
  });
});

describe('outboxKeys', () => {
  // The index key also names the lock that keeps two tabs from replaying one rider's queue
  // together, so it has to differ between riders.
  it('builds the three keys of one rider', () => {
    const keys = outboxKeys('r-1');
    expect(keys.index).toBe('rider.r-1.outbox.index');
    expect(keys.item('o1.deliver.5')).toBe('rider.r-1.outbox.item.o1.deliver.5');
    expect(keys.problems).toBe('rider.r-1.outbox.problems');
  });

  // A slash becomes %2F and a space %20, while the marks in the second id are ones
  // encodeURIComponent leaves alone.
  it('percent-encodes the rider id as a URI component', () => {
    expect(outboxKeys('a/b c').index).toBe('rider.a%2Fb%20c.outbox.index');
    expect(outboxKeys("Az09-_.!~*'()").index).toBe("rider.Az09-_.!~*'().outbox.index");
  });
});

describe('stored values', () => {
  it('reads back what it writes, with the members in their documented order', () => {
    const entry: OutboxEntry = {
      ...createEntry(
        { id: 'a', number: 'DM-a' },
        'deliver',
        { otp: '4821', collectedPaise: 45000 },
        T0,
      ),
      attempts: 2,
    };
    const text = serializeEntry(entry);
    // The list proves two things: the order of the members, and that attempts is not written with
    // the entry. The count comes back through parseEntry's third argument, and without it the
    // entry reads as 0 attempts.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'id',
      'kind',
      'orderId',
      'orderNo',
      'input',
      'queuedAt',
    ]);
    expect(parseEntry(text, entry.id, 2)).toEqual(entry);
    expect(parseEntry(text, entry.id)).toEqual({ ...entry, attempts: 0 });
  });

  it('reads an entry stored with its attempts inside, until the attempts map has a count', () => {
    const old = { ...deliverEntry('a', 1), attempts: 3 };
    const { id, kind, orderId, orderNo, input, queuedAt, attempts } = old;
    // Built by hand because serializeEntry leaves attempts out. The 3 inside the text counts only
    // while no count is passed; a passed 5 wins.
    const text = JSON.stringify({ id, kind, orderId, orderNo, input, queuedAt, attempts });
    expect(parseEntry(text, old.id)?.attempts).toBe(3);
    expect(parseEntry(text, old.id, 5)?.attempts).toBe(5);
  });

  // A map that cannot be read as an object gives undefined, while a bad count costs only its own
  // member: -1, the text "3" and 1.5 go, and a keeps its 2.
  it.each([
    ['missing', null, undefined],
    ['not JSON', '{oops', undefined],
    ['an array', '[1]', undefined],
    ['counts and junk', '{"a":2,"b":-1,"c":"3","d":1.5}', { a: 2 }],
  ])('reads an attempts map that is %s', (_name, text, expected) => {
    expect(parseAttempts(text)).toEqual(expected);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    [
      'no kind',
      JSON.stringify({ id: 'x', orderId: 'a', orderNo: 'n', input: {}, queuedAt: 1, attempts: 0 }),
    ],
    ['a deliver without code', JSON.stringify({ ...deliverEntry('a', 1), input: {} })],
    ['negative attempts', JSON.stringify(deliverEntry('a', 1, -1))],
  ])('treats an entry that is %s as unreadable', (_name, text) => {
    // No expected id is passed, so what is refused here is refused for its content alone.
    expect(parseEntry(text)).toBeUndefined();
  });

  it('refuses an entry stored under another id', () => {
    // The text names a.deliver.1 but is read as b.deliver.1, and such a mismatch makes the whole
    // entry unreadable.
    expect(parseEntry(serializeEntry(deliverEntry('a', 1)), 'b.deliver.1')).toBeUndefined();
  });

  it('keeps members of the input it does not know, so the store gets them back', () => {
    const text = JSON.stringify({ ...deliverEntry('a', 1), input: { otp: '1111', extra: true } });
    expect(parseEntry(text)?.input).toEqual({ otp: '1111', extra: true });
  });

  // An index holding a number is refused as a whole, and so is an object or a missing value.
  it('reads an index only when it is a list of ids', () => {
    expect(parseIndex('["a","b"]')).toEqual(['a', 'b']);
    expect(parseIndex('[1]')).toBeUndefined();
    expect(parseIndex('{}')).toBeUndefined();
    expect(parseIndex(null)).toBeUndefined();
  });

  it('reads problems, leaving out the records that are broken', () => {
    const good = {
      orderId: 'a',
      orderNo: 'DM-a',
      kind: 'deliver',
      code: 'wrong_otp',
      message: 'm',
      at: 1,
    };
    // One broken record does not cost the rider the others: b lacks nearly all its members and is
    // dropped, a stays.
    expect(parseProblems(JSON.stringify({ a: good, b: { orderId: 'b' } }))).toEqual({ a: good });
    const counted = { ...good, triesLeft: 3 };
    expect(parseProblems(JSON.stringify({ a: counted, b: { ...good, triesLeft: -1 } }))).toEqual({
      a: counted,
    });
    // Stored by an earlier version: the tries left are read once from the store's message.
    const earlier = { ...good, message: 'Wrong code. 2 tries left.' };
    expect(parseProblems(JSON.stringify({ a: earlier }))).toEqual({
      a: { ...earlier, triesLeft: 2 },
    });
    // Text that is not an object of records gives undefined rather than an empty set, so a caller
    // can tell unreadable from no problems.
    expect(parseProblems('[]')).toBeUndefined();
    expect(parseProblems('nope')).toBeUndefined();
  });
});
