/*
 * Exercises stored settings through the item-checking and language specs, over a memory store that
 * can fail or hold its reads and writes. Most tests build a fresh setting over their own store,
 * act on it, let the queued promises run with `settle`, then compare the value in memory with what
 * was stored. The hook test instead uses the shared setting from `riderSettings`, over the mocked
 * secure store.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { KeyValueStore } from '@/platform/kvStore/types';
import { createMemoryStore } from '../../test/memoryStore';
import { flushAsync } from '../../test/renderWithApp';
import {
  CHECK_ITEMS_KEY,
  LANG_STORAGE_KEY,
  checkItemsSpec,
  langSpec,
  setCheckItems,
  useCheckItems,
} from './riderSettings';
import { createStoredSetting } from './storedSetting';

// Jest lifts this call above the imports, so the factory cannot use the imported
// `createMemoryStore` and loads it itself under another name.
jest.mock('@/platform/secureStore', () => {
  const { createMemoryStore: make } =
    jest.requireActual<typeof import('../../test/memoryStore')>('../../test/memoryStore');
  return { secureStore: make() };
});

/**
 * Each turn lets one round of queued promise callbacks run. A read or write passes through several
 * chained promises, so one turn would not be enough; timers are not advanced.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

const createCheckItemsSetting = (store: KeyValueStore) =>
  createStoredSetting(store, checkItemsSpec);

describe('the item-checking setting', () => {
  // The last row separates "nothing stored" from "unknown text": 'true' is parsed as off, and does
  // not fall back to the default of on.
  it.each([
    { found: 'nothing stored', stored: undefined, expected: true },
    { found: '"1" stored', stored: '1', expected: true },
    { found: '"0" stored', stored: '0', expected: false },
    { found: 'anything else stored', stored: 'true', expected: false },
  ])('with $found it is on: $expected', async ({ stored, expected }) => {
    const store = createMemoryStore(stored === undefined ? {} : { [CHECK_ITEMS_KEY]: stored });
    const setting = createCheckItemsSetting(store);
    // The first `get` starts the read but returns before it finishes, so even the rows that end up
    // off show the fallback here.
    expect(setting.get()).toBe(true);
    await settle();
    expect(setting.get()).toBe(expected);
    // Read once per run, however often it is asked.
    setting.get();
    expect(store.reads.filter((key) => key === CHECK_ITEMS_KEY)).toHaveLength(1);
  });

  it('keeps the default when the stored value cannot be read', async () => {
    const store = createMemoryStore({ [CHECK_ITEMS_KEY]: '0' });
    store.failReads();
    const setting = createCheckItemsSetting(store);
    setting.get();
    await settle();
    expect(setting.get()).toBe(true);
  });

  it('changes at once, tells every listener and stores "1" or "0"', async () => {
    const store = createMemoryStore();
    const setting = createCheckItemsSetting(store);
    const heard: boolean[] = [];
    // The listener reads the setting back, which proves the new value is already in place when
    // listeners are told.
    setting.subscribe(() => heard.push(setting.get()));
    setting.set(false);
    expect(setting.get()).toBe(false);
    setting.set(true);
    await settle();
    expect(heard).toEqual([false, true]);
    // Writes are queued behind one another, so both reach the store in order although the second
    // change came before the first was written.
    expect(store.writes.map((w) => w.value)).toEqual(['0', '1']);
    expect(store.data.get(CHECK_ITEMS_KEY)).toBe('1');
  });

  it('holds a change for this run when the write fails', async () => {
    const store = createMemoryStore();
    store.failWrites();
    const setting = createCheckItemsSetting(store);
    setting.set(false);
    await settle();
    expect(setting.get()).toBe(false);
    expect(store.data.has(CHECK_ITEMS_KEY)).toBe(false);
  });

  it('lets a change made before the stored value arrives win over it', async () => {
    const store = createMemoryStore({ [CHECK_ITEMS_KEY]: '0' });
    const setting = createCheckItemsSetting(store);
    setting.get();
    // True equals the fallback, so this call changes nothing visible and tells no listener. It
    // still has to count as a choice, or the stored '0' would arrive afterwards and turn the
    // setting off.
    setting.set(true);
    await settle();
    expect(setting.get()).toBe(true);
  });

  it('stays off after a restart once turned off', async () => {
    const store = createMemoryStore();
    createCheckItemsSetting(store).set(false);
    await settle();
    // A second setting over the same store shares no memory with the first, so it can learn the
    // value only from what was written, as a new run would.
    const afterRestart = createCheckItemsSetting(store);
    afterRestart.get();
    await settle();
    expect(afterRestart.get()).toBe(false);
  });

  it('re-renders every screen that shows it', async () => {
    const first = renderHook(() => useCheckItems());
    const second = renderHook(() => useCheckItems());
    await flushAsync(2);
    act(() => setCheckItems(false));
    expect(first.result.current).toBe(false);
    expect(second.result.current).toBe(false);
    // Also puts the shared setting back to on, since its value outlives this test.
    act(() => setCheckItems(true));
    expect(first.result.current).toBe(true);
  });
});

describe('a stored setting', () => {
  it('leaves the last choice stored after quick changes whose writes finish newest first', async () => {
    const store = createMemoryStore();
    store.holdWrites();
    const setting = createCheckItemsSetting(store);
    setting.set(false);
    setting.set(true);
    // One release cannot finish both writes: the second is not started until the first has
    // settled. Round one completes '0', `settle` lets '1' start, and a later round completes it.
    // Were both started together, the reverse order would leave '0' stored.
    for (let round = 0; round < 5; round += 1) {
      await store.release('reverse');
      await settle();
    }
    expect(store.data.get(CHECK_ITEMS_KEY)).toBe('1');
    expect(store.writes.map((w) => w.value)).toEqual(['0', '1']);
  });

  it('keeps the fallback when the store throws before giving a promise', async () => {
    const store = createMemoryStore({ [CHECK_ITEMS_KEY]: '0' });
    // This throws synchronously instead of returning a rejected promise. The read happens inside
    // an async function's try block, so both kinds of failure end in the fallback.
    store.getItem = () => {
      throw new Error('storage broke');
    };
    const setting = createCheckItemsSetting(store);
    await expect(setting.loaded()).resolves.toBe(true);
  });

  it.each([
    { stored: 'hi', lang: 'hi' },
    { stored: 'en', lang: 'en' },
    { stored: 'fr', lang: 'en' },
  ])('reads the language "$stored" as $lang', async ({ stored, lang }) => {
    const store = createMemoryStore({ [LANG_STORAGE_KEY]: stored });
    await expect(createStoredSetting(store, langSpec).loaded()).resolves.toBe(lang);
  });
});
