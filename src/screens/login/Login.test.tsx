/*
 * Checks the sign-in screen from the button press to the stored token, with the store API and the
 * Google account chooser replaced by fakes. `renderLogin` builds both fakes, records the order of
 * chooser calls and renders the screen inside the app state. The tests queue the chooser's answers
 * in advance, press buttons, and then look at the screen, the secure store and the calls the fakes
 * counted. Outcomes arrive after promises settle, so they are awaited before the plain assertions
 * that follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError, type Session, type Store } from '@/api';
import type { GooglePick } from '@/core/google';
import { TOKEN_KEY } from '@/core/session';
import { translate, type Lang, type TKey, type TValues } from '@/i18n/translate';
import {
  createFakeApi,
  createFakeGoogle,
  deferred,
  offlineFailure,
  RIDER,
  STORE,
} from '../../../test/fakes';
import { renderWithApp } from '../../../test/renderWithApp';
import { inFrame } from '../../../test/screen';
import { Login } from './Login';

/**
 * The alert boxes on screen, host views marked with the alert role. Found by
 * their role prop, since a box that is not itself focusable is skipped by
 * role queries although screen readers still announce it.
 */
function alerts() {
  // A string type means a host element. Without that check a component that passes its role down
  // would be counted along with the view it renders, and the length checks would be off.
  return screen.root.findAll(
    (node: { type: unknown; props: { role?: unknown } }) =>
      typeof node.type === 'string' && node.props.role === 'alert',
  );
}

/**
 * What a test may vary; anything left out falls back to the defaults in `renderLogin`.
 */
type Setup = {
  /**
   * The chooser's answers, in the order the presses will use them up.
   */
  picks?: GooglePick[];
  signInWithGoogle?: (idToken: string, role: string) => Promise<Session>;
  /**
   * Null makes the fake's `getStore` reject, so the screen runs without a store record.
   */
  store?: Store | null;
  lang?: Lang;
  /**
   * False stands for a device on which Google sign-in cannot be used.
   */
  available?: boolean;
};

/**
 * The default answer of the store: a session whose role passes the screen's rider check.
 */
const riderSession = async (): Promise<Session> => ({ token: 'tok-1', role: 'rider', user: RIDER });

/** The sign-in screen over the real app state, with a fake store API and a fake account chooser. */
async function renderLogin({
  picks = [],
  signInWithGoogle = riderSession,
  store = null,
  lang = 'en',
  available = true,
}: Setup = {}) {
  // The picks are copied, so the fake works on its own array and not on the one the test passed
  // in.
  const google = createFakeGoogle([...picks], available);
  // The order in which the chooser was asked and the account forgotten.
  const calls: string[] = [];
  // The original functions are kept so that the wrappers below can note the call and then still
  // run the fake's own behaviour. They are put in place before rendering, so the app is handed the
  // recording versions.
  const pick = google.pickGoogleAccount;
  const forget = google.forgetGoogleAccount;
  google.pickGoogleAccount = () => (calls.push('pick'), pick());
  google.forgetGoogleAccount = () => (calls.push('forget'), forget());
  const api = createFakeApi({
    getStore: async () => {
      // Rejects in the same way as a lost connection, which leaves the screen on its fallback
      // name.
      if (!store) throw offlineFailure();
      return store;
    },
    riderMe: async () => RIDER,
    signInWithGoogle,
  });
  const view = await renderWithApp(inFrame(<Login />), { api, google, lang });
  const t = (key: TKey, values?: TValues) => translate(lang, key, values);
  // Fetched once and returned, so a test can check the same element before and after a press.
  const button = screen.getByRole('button', { name: t('login.google') });
  return { ...view, api, calls, button, t };
}

describe('the sign-in screen', () => {
  it('signs in with the picked account as a rider and keeps the session', async () => {
    const { api, app, secureStore, button } = await renderLogin({
      picks: [{ kind: 'ok', idToken: 'id-token-1', email: 'ravi@example.com' }],
    });
    fireEvent.press(button);
    // The token is written at the end of a chain of promises, so it is waited for; the status and
    // rider id are read after it.
    await waitFor(() => expect(secureStore.data.get(TOKEN_KEY)).toBe('tok-1'));
    expect(app().status).toBe('signedIn');
    expect(app().riderId).toBe(RIDER.id);
    expect(api.calls.filter((c) => c.name === 'signInWithGoogle')).toEqual([
      { name: 'signInWithGoogle', args: ['id-token-1', 'rider'] },
    ]);
    // The gate takes the screen away; until then it stays busy.
    expect(button).toBeDisabled();
  });

  it('comes back untouched when the account chooser is closed', async () => {
    const { api, app, button } = await renderLogin({ picks: [{ kind: 'cancelled' }] });
    fireEvent.press(button);
    // The button becoming enabled again marks the end of the cancelled attempt, so the checks
    // after it do not run too early.
    await waitFor(() => expect(button).toBeEnabled());
    expect(alerts()).toHaveLength(0);
    expect(api.count('signInWithGoogle')).toBe(0);
    expect(app().status).toBe('signedOut');
  });

  it('starts one sign-in when the button is pressed twice quickly', async () => {
    const { api, google, button, secureStore } = await renderLogin();
    // Holds the chooser open until the test resolves it, so both presses fall within one running
    // attempt.
    const answer = deferred<GooglePick>();
    const pick = google.pickGoogleAccount;
    // The wrapper below still calls the fake's own function so that `picks` is counted. That call
    // needs a queued answer, which is thrown away in favour of the deferred one.
    google.answers.push({ kind: 'cancelled' });
    google.pickGoogleAccount = async () => (await pick(), answer.promise);
    // Both presses land before the screen re-renders as busy, as a quick double tap can.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () =>
      answer.resolve({ kind: 'ok', idToken: 'id-1', email: 'ravi@example.com' }),
    );
    await waitFor(() => expect(secureStore.data.get(TOKEN_KEY)).toBe('tok-1'));
    // One chooser and one request for two presses: the second press must be turned away before it
    // reaches either.
    expect(google.picks).toBe(1);
    expect(api.count('signInWithGoogle')).toBe(1);
  });

  // Two ways to the same card: the request fails with status 403, or it succeeds with a session of
  // another role. In both, no token may be stored.
  it.each([
    [
      'the store refuses with 403',
      () => Promise.reject(new ApiError('Not allowed', 403, 'forbidden')),
    ],
    [
      'the answer is not a rider session',
      async (): Promise<Session> => ({ token: 'tok-c', role: 'customer', user: RIDER }),
    ],
  ])(
    'shows the not-a-rider card when %s, and "Use another account" asks again',
    async (_, answer) => {
      // The second answer, a cancel, ends the "Use another account" attempt, so the test finishes
      // on the plain sign-in view.
      const { google, calls, secureStore, app, t } = await renderLogin({
        picks: [{ kind: 'ok', idToken: 'id-x', email: 'meena@gmail.com' }, { kind: 'cancelled' }],
        signInWithGoogle: answer,
      });
      fireEvent.press(screen.getByRole('button', { name: t('login.google') }));
      expect(
        await screen.findByText(t('login.notRider', { email: 'meena@gmail.com' })),
      ).toBeTruthy();
      expect(screen.getByText(t('login.notRiderTitle'))).toBeTruthy();
      // The card replaces the sign-in button, it does not sit beside it.
      expect(screen.queryByRole('button', { name: t('login.google') })).toBeNull();
      expect(secureStore.data.has(TOKEN_KEY)).toBe(false);
      expect(app().status).toBe('signedOut');

      fireEvent.press(screen.getByRole('button', { name: t('login.otherAccount') }));
      // The chooser opens again only after the account was forgotten, so it asks instead of reusing it.
      await waitFor(() => expect(calls).toEqual(['pick', 'forget', 'pick']));
      expect(google.forgets).toBe(1);
      // After the cancel the sign-in button is back and usable, and the card is gone.
      expect(await screen.findByRole('button', { name: t('login.google') })).toBeEnabled();
      expect(screen.queryByText(t('login.notRiderTitle'))).toBeNull();
    },
  );

  const okPick: GooglePick = { kind: 'ok', idToken: 'id', email: 'a@b.in' };
  // Each row gives a name, a language, the chooser's answer, the store's answer and the text
  // expected on screen. The third row expects the store's own message word for word, the others a
  // translated one.
  it.each<[string, Lang, GooglePick, () => Promise<Session>, string]>([
    [
      'an unreachable store',
      'en',
      okPick,
      () => Promise.reject(offlineFailure()),
      translate('en', 'errors.network'),
    ],
    [
      'an unreachable store, in Hindi',
      'hi',
      okPick,
      () => Promise.reject(offlineFailure()),
      translate('hi', 'errors.network'),
    ],
    [
      "the store's own refusal",
      'en',
      okPick,
      () => Promise.reject(new ApiError('Token expired, try again', 400, 'bad_token')),
      'Token expired, try again',
    ],
    [
      'a Google set-up fault',
      'en',
      { kind: 'error', key: 'login.googleSetup' },
      riderSession,
      translate('en', 'login.googleSetup'),
    ],
  ])(
    'shows the failure text for %s and lets the rider try again',
    async (_, lang, pick, answer, text) => {
      // The cancel queued after the failing pick serves the second press at the end of the test.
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
      // A chooser that ends in an error gives no id token, so the store must not be asked.
      expect(api.count('signInWithGoogle')).toBe(pick.kind === 'ok' ? 1 : 0);

      // The next try starts clean: a cancel clears the old message.
      fireEvent.press(button);
      await waitFor(() => expect(screen.queryByText(text)).toBeNull());
      expect(alerts()).toHaveLength(0);
    },
  );

  it('names the app while no store is known, and offers no call link', async () => {
    const { t } = await renderLogin();
    expect(
      screen.getByRole('header', { name: t('login.title', { store: 'Delivery Partner' }) }),
    ).toBeTruthy();
    // The logo tile falls back to the first letter of the name shown, here "D" from "Delivery
    // Partner".
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.queryByRole('link', { name: t('common.callStore') })).toBeNull();
  });

  it('names the store once its record is known, with a link to call it', async () => {
    const { t } = await renderLogin({ store: STORE });
    expect(
      await screen.findByRole('header', { name: t('login.title', { store: STORE.name }) }),
    ).toBeTruthy();
    // The same fallback letter, now taken from the store's name.
    expect(screen.getByText(STORE.name.charAt(0))).toBeTruthy();
    expect(screen.getByRole('link', { name: t('common.callStore') })).toBeTruthy();
  });

  // The hint takes the place of the error line, and the button stays visible but cannot be
  // pressed.
  it('says Google sign-in needs the phone app where there is none, with the button disabled', async () => {
    const { button, t } = await renderLogin({ available: false });
    expect(button).toBeDisabled();
    expect(screen.getByText(t('login.useApp'))).toBeTruthy();
  });
});
