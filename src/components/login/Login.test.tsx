/*
 * Runs the sign-in screen inside the real language and app-state providers, with the store API,
 * the Google account chooser and the key-value stores replaced by in-memory fakes. renderLogin
 * builds that tree from a few options, waits for the Google button and hands back the fakes. A
 * test then presses the button and checks what reached the API, what was saved and what the rider
 * sees. The chooser's answers come from a queue and its calls go into a log, so a test can script
 * several tries and check their order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ApiError, type Rider, type Session, type Store, type StoreApi } from '../../api';
import { AppProvider } from '../../core/AppProvider';
import type { GoogleAccount, GooglePick } from '../../core/google';
import { LangProvider } from '../../i18n/LangProvider';
import { translate, type Lang } from '../../i18n/translate';
import type { KeyValueStore } from '../../platform/kvStore/types';
import { Login } from './Login';

/**
 * The customer-role answer further down reuses this record, so there the role alone marks the
 * session as not a rider's.
 */
const RIDER: Rider = {
  id: 'r-1',
  storeId: 'demo-mart',
  name: 'Ravi Kumar',
  phone: '9893046120',
  online: false,
  createdAt: '2026-01-01T00:00:00.000Z',
};

const STORE = {
  id: 'demo-mart',
  name: 'Apna Bazaar',
  phone: '9425587310',
  brand: { primary: '#0F8A4B', onPrimary: '#FFFFFF', poweredBy: '' },
} as Store;

/**
 * The map is exposed as `data`, so a test can read what was saved without going through the async
 * interface.
 */
function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key reads as null, not undefined.
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

/**
 * A promise that the test settles by hand. The executor runs at once, so both functions are set
 * before the return; the `!` tells the type checker as much.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The alert boxes on screen, host views marked with the alert role. Found by
 * their role prop, since a box that is not itself focusable is skipped by
 * role queries although screen readers still announce it.
 */
function alerts() {
  return screen.root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === 'alert',
  );
}

type Setup = {
  /**
   * The chooser's answers in order; a pending promise keeps the chooser open until the test
   * resolves it.
   */
  picks?: (GooglePick | Promise<GooglePick>)[];
  signInWithGoogle?: (idToken: string, role: string) => Promise<Session>;
  /**
   * Null makes getStore reject with a network error.
   */
  store?: Store | null;
  lang?: Lang;
  available?: boolean;
};

/** The sign-in screen over the real app state, with a fake store API and a fake account chooser. */
async function renderLogin({
  picks = [],
  signInWithGoogle = async () => ({ token: 'tok-1', role: 'rider', user: RIDER }),
  store = null,
  lang = 'en',
  available = true,
}: Setup = {}) {
  const calls: string[] = [];
  const queue = [...picks];
  const google: GoogleAccount = {
    available,
    pickGoogleAccount: jest.fn(async (): Promise<GooglePick> => {
      calls.push('pick');
      // Once the queue is empty the chooser answers as if closed, so a further press still gets a
      // valid pick.
      return (await queue.shift()) ?? { kind: 'cancelled' };
    }),
    forgetGoogleAccount: jest.fn(async () => {
      calls.push('forget');
    }),
  };
  // Three operations are enough for this screen, hence the cast; calling one that is not listed
  // would throw.
  const api = {
    getStore: async () => {
      if (!store) throw new ApiError("Can't reach the store.", 0, 'network');
      return store;
    },
    riderMe: async () => RIDER,
    signInWithGoogle: jest.fn(signInWithGoogle),
  } as unknown as StoreApi;
  // The session goes here, apart from the store that holds the language, so the tests can look at
  // it alone.
  const secure = memoryStore();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LangProvider store={memoryStore({ 'rider.lang': lang })}>
        <AppProvider
          demo={false}
          services={{ api, google, secureStore: secure, network: { subscribe: () => () => {} } }}
        >
          <Login />
        </AppProvider>
      </LangProvider>
    </SafeAreaProvider>,
  );
  // Looks texts up in the language under test, so the same queries work for the Hindi case.
  const t = (key: Parameters<typeof translate>[1], values?: Record<string, string>) =>
    translate(lang, key, values);
  // The fake stores answer asynchronously, so the button may not be there on the first render.
  const button = await screen.findByRole('button', { name: t('login.google') });
  return { api, google, calls, secure, button, t };
}

describe('the sign-in screen', () => {
  it('signs in with the picked account as a rider and keeps the session', async () => {
    const { api, secure, button } = await renderLogin({
      picks: [{ kind: 'ok', idToken: 'id-token-1', email: 'ravi@demo-mart.in' }],
    });
    fireEvent.press(button);
    await waitFor(() => expect(secure.data.get('rider.session.token')).toBe('tok-1'));
    expect(secure.data.get('rider.session.riderId')).toBe('r-1');
    expect(api.signInWithGoogle).toHaveBeenCalledWith('id-token-1', 'rider');
    // The gate takes the screen away; until then it stays busy.
    expect(button).toBeDisabled();
  });

  it('comes back untouched when the account chooser is closed', async () => {
    const { api, button } = await renderLogin({ picks: [{ kind: 'cancelled' }] });
    fireEvent.press(button);
    await waitFor(() => expect(button).toBeEnabled());
    expect(alerts()).toHaveLength(0);
    expect(api.signInWithGoogle).not.toHaveBeenCalled();
  });

  it('starts one sign-in when the button is pressed twice quickly', async () => {
    // The pick stays pending through both presses, so the second one meets a sign-in already under
    // way.
    const pick = deferred<GooglePick>();
    const { api, google, button, secure } = await renderLogin({ picks: [pick.promise] });
    // Both presses land before the screen re-renders as busy, as a quick double tap can.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () =>
      pick.resolve({ kind: 'ok', idToken: 'id-1', email: 'ravi@demo-mart.in' }),
    );
    await waitFor(() => expect(secure.data.get('rider.session.token')).toBe('tok-1'));
    // No render came between the presses, so the disabled prop cannot have stopped the second; the
    // count of one shows that the sign-in itself refuses a second start.
    expect(google.pickGoogleAccount).toHaveBeenCalledTimes(1);
    expect(api.signInWithGoogle).toHaveBeenCalledTimes(1);
  });

  // Two ways of not being a rider: a 403 from the store, and a successful answer with the customer
  // role. Both must end at the same card with no token saved.
  it.each([
    [
      'the store refuses with 403',
      async () => Promise.reject(new ApiError('Not allowed', 403, 'forbidden')),
    ],
    [
      'the answer is not a rider session',
      async () => ({ token: 'tok-c', role: 'customer' as const, user: RIDER }),
    ],
  ])(
    'shows the not-a-rider card when %s, and "Use another account" asks again',
    async (_, answer) => {
      // The second pick is a cancel, so the second round ends at the Google button again and not
      // at the card.
      const { google, calls, secure, t } = await renderLogin({
        picks: [{ kind: 'ok', idToken: 'id-x', email: 'meena@gmail.com' }, { kind: 'cancelled' }],
        signInWithGoogle: answer,
      });
      fireEvent.press(screen.getByRole('button', { name: t('login.google') }));
      expect(
        await screen.findByText(t('login.notRider', { email: 'meena@gmail.com' })),
      ).toBeTruthy();
      expect(screen.getByText(t('login.notRiderTitle'))).toBeTruthy();
      // The card takes the button's place, which leaves "Use another account" as the way on.
      expect(screen.queryByRole('button', { name: t('login.google') })).toBeNull();
      expect(secure.data.has('rider.session.token')).toBe(false);

      fireEvent.press(screen.getByRole('button', { name: t('login.otherAccount') }));
      // The chooser opens again only after the account was forgotten, so it asks instead of reusing it.
      await waitFor(() => expect(calls).toEqual(['pick', 'forget', 'pick']));
      expect(google.forgetGoogleAccount).toHaveBeenCalledTimes(1);
      expect(await screen.findByRole('button', { name: t('login.google') })).toBeEnabled();
      expect(screen.queryByText(t('login.notRiderTitle'))).toBeNull();
    },
  );

  // A row holds its title, the language, the chooser's answer, the store's answer and the expected
  // text. An unreachable store shows the translated text, not the error's own 'x'; a 400 shows the
  // store's own words; a chooser error shows the text under its key.
  it.each<[string, Lang, GooglePick, () => Promise<Session>, string]>([
    [
      'an unreachable store',
      'en',
      { kind: 'ok', idToken: 'id', email: 'a@b.in' },
      () => Promise.reject(new ApiError('x', 0, 'network')),
      translate('en', 'errors.network'),
    ],
    [
      'an unreachable store, in Hindi',
      'hi',
      { kind: 'ok', idToken: 'id', email: 'a@b.in' },
      () => Promise.reject(new ApiError('x', 0, 'network')),
      translate('hi', 'errors.network'),
    ],
    [
      "the store's own refusal",
      'en',
      { kind: 'ok', idToken: 'id', email: 'a@b.in' },
      () => Promise.reject(new ApiError('Token expired, try again', 400, 'bad_token')),
      'Token expired, try again',
    ],
    [
      'a Google set-up fault',
      'en',
      { kind: 'error', key: 'login.googleSetup' },
      () => Promise.reject(new Error('not called')),
      translate('en', 'login.googleSetup'),
    ],
  ])(
    'shows the failure text for %s and lets the rider try again',
    async (_, lang, pick, answer, text) => {
      // The queued cancel is for the second press, which checks that the old message goes away.
      const { button, api } = await renderLogin({
        lang,
        picks: [pick, { kind: 'cancelled' }],
        signInWithGoogle: answer,
      });
      fireEvent.press(button);
      await screen.findByText(text);
      expect(alerts()).toHaveLength(1);
      expect(alerts()[0]).toHaveTextContent(text);
      expect(button).toBeEnabled();
      // A chooser error ends the try before the store is asked, so that row expects 0 calls; the
      // rows with an ID token expect 1.
      expect(api.signInWithGoogle).toHaveBeenCalledTimes(pick.kind === 'ok' ? 1 : 0);

      // The next try starts clean: a cancel clears the old message.
      fireEvent.press(button);
      await waitFor(() => expect(screen.queryByText(text)).toBeNull());
      expect(alerts()).toHaveLength(0);
    },
  );

  // With the default null store getStore rejects, so the title falls back to "Delivery Partner"
  // and there is no phone number to link to.
  it('names the app while no store is known, and offers no call link', async () => {
    const { t } = await renderLogin();
    expect(
      screen.getByRole('header', { name: t('login.title', { store: 'Delivery Partner' }) }),
    ).toBeTruthy();
    // The screen also shows the first letter of the name in use: D here, A for "Apna Bazaar" in
    // the next test.
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.queryByRole('link', { name: t('common.callStore') })).toBeNull();
  });

  it('names the store once its record is known, with a link to call it', async () => {
    const { t } = await renderLogin({ store: STORE });
    // The record arrives asynchronously, so the header is awaited; once it names the store, the
    // letter and the link can be read at once.
    expect(
      await screen.findByRole('header', { name: t('login.title', { store: 'Apna Bazaar' }) }),
    ).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByRole('link', { name: t('common.callStore') })).toBeTruthy();
  });

  // The button is still drawn, which renderLogin relies on when it waits for it.
  it('says Google sign-in needs the phone app where there is none, with the button disabled', async () => {
    const { button, t } = await renderLogin({ available: false });
    expect(button).toBeDisabled();
    expect(screen.getByText(t('login.useApp'))).toBeTruthy();
  });
});
