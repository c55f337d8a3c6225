/*
 * Checks which language `LangProvider` starts in, how a switch is shown and stored, and what
 * `useT` gives without a provider. Most tests build a `memoryStore`, optionally set its failures,
 * mount a small `Screen` through `start`, then look at the rendered texts and at the map behind
 * the store. Failures must be set before `start`, because the stored language is read on mounting.
 * Presses on the two language buttons drive `setLang`, and an empty async `act` lets the promises
 * of reads and writes settle before the next check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LANG_STORAGE_KEY } from '@/core/riderSettings';
import type { KeyValueStore } from '@/platform/kvStore/types';
import { LangProvider, useT } from './LangProvider';
import { LANG_NAMES } from './translate';

// The phone's own store has no native half under Jest: its in-memory stand-in takes its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * "reject" answers with a promise that fails, "throw" fails during the call before any promise
 * exists, and undefined lets the call work. A caller that only handles rejected promises would
 * miss the second.
 */
type Failure = 'reject' | 'throw' | undefined;

/** An in-memory plain store whose reads and writes can be made to fail. */
function memoryStore(initial: Record<string, string> = {}) {
  // Handed back with the store, so a test can check what was really written, apart from what the
  // screen shows.
  const data = new Map(Object.entries(initial));
  // Looked up on every call, so a test may change it after the store is made.
  const fail: { read: Failure; write: Failure } = { read: undefined, write: undefined };
  const failWith = (how: Failure) => {
    if (how === 'throw') throw new Error('storage broke');
    return Promise.reject(new Error('storage broke'));
  };
  const store: KeyValueStore = {
    getItem: (key) => (fail.read ? failWith(fail.read) : Promise.resolve(data.get(key) ?? null)),
    setItem: (key, value) => {
      // Tested before the map is touched: a failed write leaves the earlier value, or no value, in
      // place.
      if (fail.write) return failWith(fail.write);
      data.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
  return { store, data, fail };
}

/**
 * Shows a plain text, a counted text (2 gives "2 tries left" in English) and the bare language
 * code. The buttons carry their names only as accessibility labels, so they add no visible text
 * that a title lookup could match.
 */
function Screen() {
  const { lang, setLang, t, tn } = useT();
  return (
    <>
      <Text>{t('lang.title')}</Text>
      <Text>{tn('otp.left', 2)}</Text>
      <Text testID="lang">{lang}</Text>
      {(['en', 'hi'] as const).map((code) => (
        <Pressable
          key={code}
          accessibilityRole="button"
          accessibilityLabel={LANG_NAMES[code]}
          onPress={() => setLang(code)}
        />
      ))}
    </>
  );
}

/**
 * Leaving out `phoneLanguage` means an English phone; passing null is different and means a phone
 * that reports no language.
 */
async function start(store: KeyValueStore, phoneLanguage: string | null = 'en') {
  const view = render(
    <LangProvider store={store} phoneLanguage={phoneLanguage}>
      <Screen />
    </LangProvider>,
  );
  // Lets the store's answer arrive and the resulting render finish; without it the checks would
  // run while nothing is shown yet.
  await act(async () => {});
  return view;
}

describe('LangProvider', () => {
  it('starts in the stored language', async () => {
    const { store } = memoryStore({ [LANG_STORAGE_KEY]: 'hi' });
    await start(store);
    expect(screen.getByText('भाषा')).toBeOnTheScreen();
    expect(screen.getByText('2 मौके बचे')).toBeOnTheScreen();
  });

  // Both failing rows hold "hi" in the store, so the English title proves the fallback was used
  // and not the stored value.
  it.each<[string, Record<string, string>, Failure]>([
    ['nothing is stored', {}, undefined],
    ['another language is stored', { [LANG_STORAGE_KEY]: 'fr' }, undefined],
    ['the read fails', { [LANG_STORAGE_KEY]: 'hi' }, 'reject'],
    ['the read throws before giving a promise', { [LANG_STORAGE_KEY]: 'hi' }, 'throw'],
  ])('starts in English when %s', async (_case, initial, readFailure) => {
    const memory = memoryStore(initial);
    memory.fail.read = readFailure;
    await start(memory.store);
    expect(screen.getByText('Language')).toBeOnTheScreen();
    expect(screen.getByText('2 tries left')).toBeOnTheScreen();
  });

  // The last column is the expected title. In the failed-read row the store holds "en" while the
  // phone is Hindi: a Hindi title can then come only from the phone's language.
  it.each<[string, string | null, Record<string, string>, Failure, string]>([
    ['Hindi, nothing stored', 'hi', {}, undefined, 'भाषा'],
    ['Hindi, the read fails', 'hi', { [LANG_STORAGE_KEY]: 'en' }, 'reject', 'भाषा'],
    ['Hindi, another language stored', 'hi', { [LANG_STORAGE_KEY]: 'fr' }, undefined, 'भाषा'],
    ['Hindi, English chosen before', 'hi', { [LANG_STORAGE_KEY]: 'en' }, undefined, 'Language'],
    ['Tamil, nothing stored', 'ta', {}, undefined, 'Language'],
    ['of no language, nothing stored', null, {}, undefined, 'Language'],
    ['English, Hindi chosen before', 'en', { [LANG_STORAGE_KEY]: 'hi' }, undefined, 'भाषा'],
  ])('on a phone in %s, starts in its language', async (_, phone, initial, failure, title) => {
    const memory = memoryStore(initial);
    memory.fail.read = failure;
    await start(memory.store, phone);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it("follows a Hindi phone without storing it, until the rider's choice", async () => {
    const { store, data } = memoryStore();
    const first = await start(store, 'hi');
    expect(screen.getByText('भाषा')).toBeOnTheScreen();
    expect(data.has(LANG_STORAGE_KEY)).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await act(async () => {});
    expect(data.get(LANG_STORAGE_KEY)).toBe('en');
    // The first tree goes away with its state, so the English title after the second start on a
    // Hindi phone has to come from the stored "en".
    first.unmount();
    await start(store, 'hi');
    expect(screen.getByText('Language')).toBeOnTheScreen();
  });

  // Reading "fr" must not overwrite or remove it; only a press replaces it.
  it('keeps an unknown stored value until the rider picks a language', async () => {
    const { store, data } = memoryStore({ [LANG_STORAGE_KEY]: 'fr' });
    await start(store);
    expect(data.get(LANG_STORAGE_KEY)).toBe('fr');
    fireEvent.press(screen.getByRole('button', { name: 'हिंदी' }));
    await act(async () => {});
    expect(data.get(LANG_STORAGE_KEY)).toBe('hi');
  });

  it('shows nothing beneath it until the stored language is read', async () => {
    let answer: (value: string | null) => void = () => {};
    const { store } = memoryStore();
    // The read stays open until the test calls `answer`, which the promise takes over as soon as
    // `getItem` is called.
    store.getItem = () => new Promise((resolve) => (answer = resolve));
    render(
      <LangProvider store={store}>
        <Screen />
      </LangProvider>,
    );
    await act(async () => {});
    expect(screen.queryByText('Language')).toBeNull();
    expect(screen.queryByText('भाषा')).toBeNull();
    await act(async () => answer('hi'));
    expect(screen.getByText('भाषा')).toBeOnTheScreen();
  });

  it('switches at once, stores the choice and starts with it next time', async () => {
    const { store, data } = memoryStore();
    const first = await start(store);
    fireEvent.press(screen.getByRole('button', { name: 'हिंदी' }));
    // Checked before anything is awaited, so the switch may not wait for the write to finish.
    expect(screen.getByText('भाषा')).toBeOnTheScreen();
    await act(async () => {});
    expect(data.get(LANG_STORAGE_KEY)).toBe('hi');
    first.unmount();

    await start(store);
    expect(screen.getByText('भाषा')).toBeOnTheScreen();
  });

  it('leaves the last choice stored after quick switches', async () => {
    const { store, data } = memoryStore();
    // Slow writes that finish newest first: run side by side, the older one would win.
    const pending: (() => void)[] = [];
    store.setItem = (key, value) =>
      new Promise<void>((resolve) => {
        // Each write is parked here and changes the map only when the test runs it.
        pending.push(() => {
          data.set(key, value);
          resolve();
        });
      });
    await start(store);
    fireEvent.press(screen.getByRole('button', { name: 'हिंदी' }));
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    // Popping takes the newest parked write. With both parked together, "en" would land first and
    // "hi" last, failing the test; it passes when the second write starts only after the first has
    // finished. The zero timeout gives such a follow-up write time to be parked, and the later
    // rounds pick it up.
    await act(async () => {
      for (let round = 0; round < 5; round++) {
        while (pending.length > 0) pending.pop()?.();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    });
    expect(data.get(LANG_STORAGE_KEY)).toBe('en');
    expect(screen.getByText('Language')).toBeOnTheScreen();
  });

  it.each<Failure>(['reject', 'throw'])('still switches when the write fails (%s)', async (how) => {
    const memory = memoryStore();
    memory.fail.write = how;
    await start(memory.store);
    fireEvent.press(screen.getByRole('button', { name: 'हिंदी' }));
    await act(async () => {});
    expect(screen.getByText('भाषा')).toBeOnTheScreen();
    expect(memory.data.has(LANG_STORAGE_KEY)).toBe(false);
    // A second switch after the failed write shows that the failure does not block later choices.
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByText('Language')).toBeOnTheScreen();
  });
});

describe('LangProvider on the phone store', () => {
  it('reads and writes the choice under rider.lang', async () => {
    // The key is spelled out instead of taken from `LANG_STORAGE_KEY`, so changing the constant
    // fails here; a changed key would no longer find choices already stored on phones.
    await AsyncStorage.setItem('rider.lang', 'hi');
    const first = render(
      <LangProvider>
        <Screen />
      </LangProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('भाषा')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await act(async () => {});
    expect(await AsyncStorage.getItem('rider.lang')).toBe('en');
    first.unmount();
  });
});

describe('useT outside a LangProvider', () => {
  it('gives English and a switch that does nothing', () => {
    render(<Screen />);
    fireEvent.press(screen.getByRole('button', { name: 'हिंदी' }));
    expect(screen.getByText('Language')).toBeOnTheScreen();
    // Reads the code itself as well as the title, so both the language value and the texts are
    // shown to stay English after the press.
    expect(screen.getByTestId('lang')).toHaveTextContent('en');
  });
});
