/*
 * Renders the real root layout in an in-memory router and checks which screen a rider lands on for
 * each kind of stored session. `setup` seeds a memory-backed secure store and a fake API, mounts
 * stub screens under `Root`, and returns handles to the app state, the path and a counter of
 * sign-in draws. Tests steer timing by holding back the profile answer, then read the screen text
 * and path once the gate has settled.
 */
import { router, Slot } from 'expo-router';
import { act, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { ActivityIndicator, Text } from 'react-native';
import type { Session } from '@/api';
import { Root } from '@/app/_layout';
import { splash } from '@/platform/splash';
import { createFakeApi, deferred, RIDER, STORE } from '../../test/fakes';
import { createMemoryStore } from '../../test/memoryStore';
import { appWrapper } from '../../test/screen';
import { useApp, type AppState } from './AppProvider';
import { RIDER_ID_KEY, TOKEN_KEY } from './session';

// The module mock gives every test the same two spies, so calls made in one test are still counted
// in the next until they are cleared.
jest.mock('@/platform/splash', () => ({ splash: { hold: jest.fn(), hide: jest.fn() } }));

type Setup = {
  /** The stored session: token and rider id, the token alone, or nothing. */
  stored?: boolean | 'tokenOnly';
  initialUrl?: string;
  riderMe?: Promise<typeof RIDER>;
};

/** The real gate over stand-in screens, with the app state on fakes at every edge. */
function setup({ stored = false, initialUrl = '/', riderMe }: Setup = {}) {
  // Both 'tokenOnly' and true are truthy, so both store the token; only a strict true adds the
  // rider id. With false the store starts empty, which is the signed-out case.
  const secure = createMemoryStore({
    ...(stored ? { [TOKEN_KEY]: 'token-1' } : {}),
    ...(stored === true ? { [RIDER_ID_KEY]: RIDER.id } : {}),
  });
  const api = createFakeApi({
    getStore: async () => STORE,
    // A promise passed by the test is handed out as it is, so the profile request stays pending
    // until the test resolves it. Without one the profile answers straight away.
    riderMe: () => riderMe ?? Promise.resolve(RIDER),
  });
  const seen: { app?: AppState } = {};
  // Sits inside the app wrapper because `useApp` needs its provider above it. Each render
  // overwrites `seen.app`, so the latest state is the one kept.
  function Spy({ children }: { children: ReactNode }) {
    seen.app = useApp();
    return children;
  }
  const wrapper = appWrapper({ api, secureStore: secure, Inner: Spy });
  // Every time the sign-in screen is drawn, so a test can tell it never flashed.
  const loginRenders = jest.fn();
  const Login = () => {
    loginRenders();
    return <Text>sign-in screen</Text>;
  };
  const view = renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': () => <Text>orders home</Text>,
      '(tabs)/earnings': () => <Text>earnings</Text>,
      login: Login,
      'order/[id]': () => <Text>order screen</Text>,
      'chat/[id]': () => <Text>chat screen</Text>,
      scan: () => <Text>scanner</Text>,
      profile: () => <Text>profile sheet</Text>,
    },
    { initialUrl, wrapper },
  );
  // A function rather than a value: the state object from the first render may be outdated by the
  // time a test calls `startSession` or `signOut`.
  const app = () => {
    if (!seen.app) throw new Error('no app state yet');
    return seen.app;
  };
  return { app, loginRenders, secure, path: () => view.getPathname() };
}

describe('the sign-in gate', () => {
  it('opens a stored session on the orders home without ever drawing the sign-in screen', async () => {
    const profile = deferred<typeof RIDER>();
    const { loginRenders, path } = setup({ stored: true, riderMe: profile.promise });
    expect(await screen.findByText('orders home')).toBeTruthy();
    expect(path()).toBe('/');
    // Signed in before the server has answered the profile request.
    await act(async () => profile.resolve(RIDER));
    // Checked last, so the count covers the whole run, including the redraws after the profile
    // arrived. A text query would see only the present moment.
    expect(loginRenders).not.toHaveBeenCalled();
  });

  it('shows only the loading screen while a token without a rider id waits for the profile', async () => {
    // Earlier tests in the file may already have called `hide`, which would make the "not called"
    // check below fail for the wrong reason.
    jest.mocked(splash.hide).mockClear();
    const profile = deferred<typeof RIDER>();
    const { loginRenders } = setup({ stored: 'tokenOnly', riderMe: profile.promise });
    await waitFor(() => expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull());
    expect(screen.queryByText('orders home')).toBeNull();
    // On the phone the launch screen still covers the loading screen.
    expect(splash.hide).not.toHaveBeenCalled();
    // Resolving inside `act` lets the state updates that follow the profile answer finish before
    // the next query.
    await act(async () => profile.resolve(RIDER));
    expect(await screen.findByText('orders home')).toBeTruthy();
    expect(splash.hide).toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(loginRenders).not.toHaveBeenCalled();
  });

  // Covers the root, a second tab, both parameterised routes and the two other signed-in screens,
  // since a deep link can open any of them directly.
  it.each(['/', '/earnings', '/order/o-1', '/profile', '/scan', '/chat/o-1'])(
    'sends a signed-out rider asking for %s to sign-in',
    async (path) => {
      const view = setup({ initialUrl: path });
      expect(await screen.findByText('sign-in screen')).toBeTruthy();
      expect(view.path()).toBe('/login');
    },
  );

  it('keeps a signed-in rider off the sign-in screen', async () => {
    const { loginRenders, path } = setup({ stored: true, initialUrl: '/login' });
    expect(await screen.findByText('orders home')).toBeTruthy();
    expect(path()).toBe('/');
    expect(loginRenders).not.toHaveBeenCalled();
  });

  it('replaces the sign-in screen with the orders home on sign-in', async () => {
    const { app, path } = setup();
    await screen.findByText('sign-in screen');
    const session: Session = { token: 'token-2', role: 'rider', user: RIDER };
    await act(() => app().startSession(session));
    expect(await screen.findByText('orders home')).toBeTruthy();
    expect(path()).toBe('/');
  });

  it('drops every signed-in screen on sign-out, an order with the profile over it included', async () => {
    const { app, secure, path } = setup({ stored: true });
    await screen.findByText('orders home');
    // Two pushes build a stack of tabs, order and profile, so sign-out has covered screens to
    // remove as well as the visible one.
    act(() => router.push('/order/o-1'));
    await screen.findByText('order screen');
    act(() => router.push('/profile'));
    await screen.findByText('profile sheet');

    await act(() => app().signOut());
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(path()).toBe('/login');
    expect(screen.queryByText('order screen')).toBeNull();
    expect(screen.queryByText('profile sheet')).toBeNull();
    // The token must leave the store too, otherwise the next start would find a stored session
    // again.
    expect(secure.data.has(TOKEN_KEY)).toBe(false);
    // Nothing to go back to: the signed-in screens are gone, not hidden.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
