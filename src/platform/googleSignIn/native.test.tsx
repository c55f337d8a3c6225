import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';
import { Platform } from 'react-native';

import { createGoogleAccount } from '@/core/google';
import { STANDIN_ACCOUNTS } from './standin';

/**
 * In nativeService these two flags replace the whole config module, so code loaded there finds no
 * other config values.
 */
type Settings = { DEMO: boolean; STANDIN_GOOGLE: boolean };
type Answer = () => Promise<unknown>;

const DEMO_BUILD = { DEMO: true, STANDIN_GOOGLE: false };
const STORE_BUILD = { DEMO: false, STANDIN_GOOGLE: false };
const IDS = { webClientId: 'web-client', iosClientId: 'ios-client' };

/** The Google library at its edge: the calls the app makes, answering as told. */
function fakeLibrary(signIn: Answer, hasPlayServices: Answer = async () => true) {
  // The two answers a test cares about, signIn and hasPlayServices, come from the caller, with
  // Play services present by default.
  return {
    statusCodes: {
      SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
      IN_PROGRESS: 'IN_PROGRESS',
      PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    },
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(hasPlayServices),
      signIn: jest.fn(signIn),
      signOut: jest.fn(async () => null),
    },
  };
}

function failure(code: string) {
  return Object.assign(new Error(`failed with ${code}`), { code });
}

/**
 * A fresh copy of the phone's sign-in service under the given settings, with the library as
 * given, or missing as in Expo Go, where importing it throws.
 */
function nativeService(
  settings: Settings,
  library: ReturnType<typeof fakeLibrary> | 'missing',
  os: 'ios' | 'android' = 'ios',
) {
  const loads = jest.fn();
  let native: typeof import('./index.native') | undefined;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  // Modules required in the callback get a registry of their own, which would bring in a second
  // React; hooks fail when component and renderer use different copies, hence the shared one.
  jest.isolateModules(() => {
    // One React for the renderer and the fresh copy.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    jest.doMock('@/core/config', () => settings);
    // The factory runs when the library is first required, not when it is registered, so loads
    // counts real uses.
    jest.doMock('@react-native-google-signin/google-signin', () => {
      loads();
      if (library === 'missing') throw new Error("TurboModuleRegistry: 'RNGoogleSignin' not found");
      return library;
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    native = require('./index.native') as typeof import('./index.native');
  });
  return { ...native!, loads };
}

const realOS = Platform.OS;
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  jest.dontMock('react');
  jest.dontMock('react-native');
  jest.dontMock('@/core/config');
  jest.dontMock('@react-native-google-signin/google-signin');
  // The library is loaded on first use, after the fresh copy was made: from the shared registry.
  jest.resetModules();
});

describe('signing in on the phone', () => {
  it.each([
    ['a demo build', DEMO_BUILD],
    ['a build with the stand-in setting', { DEMO: false, STANDIN_GOOGLE: true }],
  ])(
    'in %s without the Google library, signs in through the stand-in chooser',
    async (_, settings) => {
      const { googleSignIn, GoogleChooserHost, loads } = nativeService(settings, 'missing');
      const account = createGoogleAccount(googleSignIn, IDS);
      expect(account.available).toBe(true);
      render(<GoogleChooserHost />);

      // Holds the result because the promise cannot be awaited at this point: it settles after a
      // button is pressed further down.
      let pick: unknown;
      // The async act lets pending promises and the state updates they cause finish, so that the
      // buttons are on screen when the next step looks for them.
      await act(async () => {
        void account.pickGoogleAccount().then((p) => (pick = p));
      });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: STANDIN_ACCOUNTS[0] }));
      });
      expect(pick).toEqual({
        kind: 'ok',
        idToken: `standin:${STANDIN_ACCOUNTS[0]}`,
        email: STANDIN_ACCOUNTS[0],
      });

      // The variable is reused and holds the earlier ok result until the cancel replaces it, so a
      // cancel that never arrived would fail the check below.
      await act(async () => {
        void account.pickGoogleAccount().then((p) => (pick = p));
      });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      });
      expect(pick).toEqual({ kind: 'cancelled' });
      await expect(account.forgetGoogleAccount()).resolves.toBeUndefined();
      expect(loads).not.toHaveBeenCalled();
    },
  );

  it('in a store build without the Google library, fails the sign-in without failing the app', async () => {
    const { googleSignIn, GoogleChooserHost } = nativeService(STORE_BUILD, 'missing');
    const account = createGoogleAccount(googleSignIn, IDS);
    // Called as a plain function, outside any render, so this works only for a host that returns
    // null without using hooks.
    expect(GoogleChooserHost()).toBeNull();
    await expect(account.pickGoogleAccount()).resolves.toEqual({
      kind: 'error',
      key: 'login.googleFailed',
    });
    await expect(account.forgetGoogleAccount()).resolves.toBeUndefined();
  });

  it("in a store build, hands Google's ID token on and tells it the client IDs once", async () => {
    const library = fakeLibrary(async () => ({
      type: 'success',
      data: { idToken: 'google-id-token', user: { email: 'ravi@example.com' } },
    }));
    const { googleSignIn, GoogleChooserHost } = nativeService(STORE_BUILD, library);
    expect(GoogleChooserHost()).toBeNull();
    const account = createGoogleAccount(googleSignIn, IDS);
    await expect(account.pickGoogleAccount()).resolves.toEqual({
      kind: 'ok',
      idToken: 'google-id-token',
      email: 'ravi@example.com',
    });
    await account.pickGoogleAccount();
    expect(library.GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(library.GoogleSignin.configure).toHaveBeenCalledWith(IDS);
  });

  // The first three rows must end as cancelled whether the library resolves or rejects; the others
  // must each give an error with its own key or the general one.
  it.each([
    {
      when: 'the rider closes the chooser',
      signIn: async () => ({ type: 'cancelled', data: null }),
      outcome: { kind: 'cancelled' },
    },
    {
      when: 'the library reports a cancel',
      signIn: () => Promise.reject(failure('SIGN_IN_CANCELLED')),
      outcome: { kind: 'cancelled' },
    },
    {
      when: 'another sign-in runs',
      signIn: () => Promise.reject(failure('IN_PROGRESS')),
      outcome: { kind: 'cancelled' },
    },
    {
      when: 'Play services are missing',
      signIn: () => Promise.reject(failure('PLAY_SERVICES_NOT_AVAILABLE')),
      outcome: { kind: 'error', key: 'login.googleNoPlay' },
    },
    {
      when: 'the network fails',
      signIn: () => Promise.reject(failure('7')),
      outcome: { kind: 'error', key: 'errors.network' },
    },
    {
      when: 'the client set-up does not match',
      signIn: () => Promise.reject(failure('10')),
      outcome: { kind: 'error', key: 'login.googleSetup' },
    },
    {
      when: 'no ID token comes back',
      // The address is present and just the token is missing, which must be enough to fail the
      // pick.
      signIn: async () => ({ type: 'success', data: { idToken: null, user: { email: 'a@b.in' } } }),
      outcome: { kind: 'error', key: 'login.googleFailed' },
    },
  ])('in a store build, when $when: $outcome.kind $outcome.key', async ({ signIn, outcome }) => {
    const { googleSignIn } = nativeService(STORE_BUILD, fakeLibrary(signIn));
    await expect(createGoogleAccount(googleSignIn, IDS).pickGoogleAccount()).resolves.toEqual(
      outcome,
    );
  });

  // signIn would answer cancelled if it were asked, so the error outcome shows that the Play
  // services check ended the flow first.
  it('stops before the chooser when Play services are out of date', async () => {
    const library = fakeLibrary(
      async () => ({ type: 'cancelled', data: null }),
      async () => false,
    );
    const { googleSignIn } = nativeService(STORE_BUILD, library);
    const pick = await createGoogleAccount(googleSignIn, IDS).pickGoogleAccount();
    expect(pick).toEqual({ kind: 'error', key: 'login.googleNoPlay' });
    expect(library.GoogleSignin.signIn).not.toHaveBeenCalled();
  });

  // as const keeps each row a typed tuple, so os is 'ios' or 'android' rather than any string. The
  // last column is the expected number of signIn calls: 0 on iOS, where the missing client must
  // stop the flow early, and 1 on Android.
  it.each([
    ['ios', { kind: 'error', key: 'login.googleSetup' }, 0],
    ['android', { kind: 'cancelled' }, 1],
  ] as const)(
    'on %s without an iOS client ID: %j, the Google SDK asked %i times',
    async (os, outcome, calls) => {
      const library = fakeLibrary(async () => ({ type: 'cancelled', data: null }));
      const { googleSignIn } = nativeService(STORE_BUILD, library, os);
      const account = createGoogleAccount(googleSignIn, { webClientId: 'web', iosClientId: null });
      await expect(account.pickGoogleAccount()).resolves.toEqual(outcome);
      expect(library.GoogleSignin.signIn).toHaveBeenCalledTimes(calls);
    },
  );
});
