/*
 * Checks the stored session against an in-memory store: what a save leaves under its key, what a
 * load gives back, and what callers get when storage fails. The storage tests act through the
 * session and look at `store.data` for the raw text. The session keeps no copy of its own, so text
 * put straight into the store is what the next load reads.
 */
import { createMemoryStore } from '../../test/memoryStore';
import {
  RIDER_ID_KEY,
  SESSION_ID_KEY,
  TOKEN_KEY,
  UNCLAIMED_KEY,
  createSession,
  newSessionId,
} from './session';

describe('session storage', () => {
  it.each([
    ['a token', 'tok-1', 'tok-1'],
    ['an empty text', '', null],
    ['none', null, null],
  ])('saveToken with %s leaves %j stored', async (_label, value, stored) => {
    // Starts with an old token, so the empty and null rows prove a delete rather than a key that
    // was never there.
    const store = createMemoryStore({ [TOKEN_KEY]: 'old' });
    const session = createSession(store);
    await session.saveToken(value);
    expect(store.data.get(TOKEN_KEY) ?? null).toBe(stored);
    expect(await session.loadToken()).toBe(stored);
  });

  it('keeps the token, the rider id and the session id under their own keys', async () => {
    const store = createMemoryStore();
    const session = createSession(store);
    await session.saveToken('tok-1');
    await session.saveRiderId('r-ravi');
    await session.saveSessionId('s-1');
    expect(Object.fromEntries(store.data)).toEqual({
      [TOKEN_KEY]: 'tok-1',
      [RIDER_ID_KEY]: 'r-ravi',
      [SESSION_ID_KEY]: 's-1',
    });
    expect(await session.loadSessionId()).toBe('s-1');
    await session.saveRiderId(undefined);
    expect(await session.loadRiderId()).toBeNull();
    expect(await session.loadToken()).toBe('tok-1');
  });

  it('swallows every storage failure: reads give none, writes and deletes are ignored', async () => {
    const store = createMemoryStore({ [TOKEN_KEY]: 'tok-1', [RIDER_ID_KEY]: 'r-ravi' });
    const session = createSession(store);
    // Fails only after both values are in place, so the nulls below come from the failure, not
    // from an empty store.
    store.failReads();
    store.failWrites();
    await expect(session.loadToken()).resolves.toBeNull();
    await expect(session.loadRiderId()).resolves.toBeNull();
    await expect(session.saveToken('tok-2')).resolves.toBeUndefined();
    await expect(session.saveRiderId(null)).resolves.toBeUndefined();
    // Read from the data itself, as `loadToken` gives null while reads fail.
    expect(store.data.get(TOKEN_KEY)).toBe('tok-1');
  });
});

it('gives every session an id of its own, even two made in the same millisecond', () => {
  // The time is fixed, so only the random part, one of 2 ** 48 values, can tell the 200 ids apart.
  const ids = new Set(Array.from({ length: 200 }, () => newSessionId(1798016400000)));
  expect(ids.size).toBe(200);
  expect([...ids].every((id) => /^[0-9a-z]+-[0-9a-z]+$/.test(id))).toBe(true);
});

describe('sessions that ended before their rider was known', () => {
  it('keeps them with their tokens, and reads nothing it cannot trust', async () => {
    const store = createMemoryStore();
    const session = createSession(store);
    expect(await session.loadUnclaimed()).toEqual([]);
    await session.saveUnclaimed([{ sessionId: 's-1', token: 'tok-1' }]);
    expect(await session.loadUnclaimed()).toEqual([{ sessionId: 's-1', token: 'tok-1' }]);
    await session.saveUnclaimed([]);
    // An empty list is saved as null, which removes the key instead of storing "[]".
    expect(store.data.has(UNCLAIMED_KEY)).toBe(false);
    store.data.set(
      UNCLAIMED_KEY,
      JSON.stringify([
        { sessionId: 's-2', token: '' },
        { sessionId: 3 },
        { sessionId: 's-3', token: 't' },
      ]),
    );
    // Entries are judged one by one: the empty token and the numeric id drop out, and the sound
    // one stays.
    expect(await session.loadUnclaimed()).toEqual([{ sessionId: 's-3', token: 't' }]);
    store.data.set(UNCLAIMED_KEY, 'not json');
    expect(await session.loadUnclaimed()).toEqual([]);
  });
});
