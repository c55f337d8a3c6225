/*
 * Tests Google sign-in on the phone from createGoogleAccount down to a faked Google library.
 * nativeService loads a new copy of index.native on each call, so the library and client set-up
 * that module remembers do not carry over between tests. A test builds an account over the
 * returned service, makes a pick and checks the outcome, in places also the library calls behind
 * it. afterEach restores the platform and clears the mocks and module registry, so the next test
 * can set its own.
 */
import * as ReactNative from 'react-native';
import { Platform } from 'react-native';

import { createGoogleAccount } from '@/core/google';
import { STANDIN_ACCOUNTS } from './standin';

type Answer = () => Promise<unknown>;

const STANDIN_BUILD = { standin: true };
const STORE_BUILD = { standin: false };
const IDS = { webClientId: 'web-client', iosClientId: 'ios-client' };

/** The Google library at its edge: the calls the app makes, answering as told. */
function fakeLibrary(signIn: Answer, hasPlayServices: Answer = async () => true) {
  // Covers just the members index.native touches. jest.fn wraps the given answers so that tests
  // can count calls and read arguments.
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

/**
 * index.native lets a rejection through unchanged, so the code set here is what the account layer
 * receives.
 */
function failure(code: string) {
  return Object.assign(new Error(`failed with ${code}`), { code });
}

/**
 * A fresh copy of the phone's sign-in service under the given settings, with the library as
 * given, or missing as in Expo Go, where importing it throws.
 */
function nativeService(
  settings: { standin: boolean },
  library: ReturnType<typeof fakeLibrary> | 'missing',
  os: 'ios' | 'android' = 'ios',
) {
  // Counts runs of the library's mock factory, which is how a test sees whether the library was
  // ever required.
  const loads = jest.fn();
  let native: typeof import('./index.native') | undefined;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  // The callback runs synchronously, so native is set by the time it is read below. doMock is not
  // hoisted as jest.mock is, so its factories can close over this call's library and loads.
  jest.isolateModules(() => {
    // One React Native for the test and the fresh copy, whose platform the test sets.
    jest.doMock('react-native', () => ReactNative);
    jest.doMock('@react-native-google-signin/google-signin', () => {
      loads();
      // load() catches this, remembers null and throws its own error, so a missing library shows
      // up at first use and not on import.
      if (library === 'missing') throw new Error("TurboModuleRegistry: 'RNGoogleSignin' not found");
      return library;
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    native = require('./index.native') as typeof import('./index.native');
  });
  return { ...native!.createGoogleSignIn(settings), loads };
}

const realOS = Platform.OS;
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  jest.dontMock('react-native');
  jest.dontMock('@react-native-google-signin/google-signin');
  // The library is loaded on first use, after the fresh copy was made: from the shared registry.
  jest.resetModules();
});

describe('signing in on the phone', () => {
  it('with the stand-in setting and no Google library, signs in through the stand-in chooser', async () => {
    const { service, chooser, loads } = nativeService(STANDIN_BUILD, 'missing');
    const account = createGoogleAccount(service, IDS);
    expect(account.available).toBe(true);

    const picked = account.pickGoogleAccount();
    // The request is expected in the chooser after one turn of the microtask queue; picked itself
    // stays pending until the chooser is answered.
    await Promise.resolve();
    expect(chooser?.current()).toEqual({ accounts: STANDIN_ACCOUNTS });
    chooser!.pick(STANDIN_ACCOUNTS[0]);
    await expect(picked).resolves.toEqual({
      kind: 'ok',
      idToken: `standin:${STANDIN_ACCOUNTS[0]}`,
      email: STANDIN_ACCOUNTS[0],
    });
    expect(chooser!.current()).toBeNull();

    const cancelled = account.pickGoogleAccount();
    await Promise.resolve();
    chooser!.cancel();
    await expect(cancelled).resolves.toEqual({ kind: 'cancelled' });
    await expect(account.forgetGoogleAccount()).resolves.toBeUndefined();
    expect(loads).not.toHaveBeenCalled();
  });

  it('in a store build without the Google library, fails the sign-in without failing the app', async () => {
    const { service, chooser } = nativeService(STORE_BUILD, 'missing');
    const account = createGoogleAccount(service, IDS);
    expect(chooser).toBeNull();
    await expect(account.pickGoogleAccount()).resolves.toEqual({
      kind: 'error',
      key: 'login.googleFailed',
    });
    // signOut rejects here because load() throws, yet forgetting the account must still resolve.
    await expect(account.forgetGoogleAccount()).resolves.toBeUndefined();
  });

  it("in a store build, hands Google's ID token on and tells it the client IDs once", async () => {
    const library = fakeLibrary(async () => ({
      type: 'success',
      data: { idToken: 'google-id-token', user: { email: 'ravi@example.com' } },
    }));
    const { service, chooser } = nativeService(STORE_BUILD, library);
    expect(chooser).toBeNull();
    const account = createGoogleAccount(service, IDS);
    await expect(account.pickGoogleAccount()).resolves.toEqual({
      kind: 'ok',
      idToken: 'google-id-token',
      email: 'ravi@example.com',
    });
    // The second pick is there for the count below: configure must have run once for two sign-ins.
    await account.pickGoogleAccount();
    expect(library.GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(library.GoogleSignin.configure).toHaveBeenCalledWith(IDS);
  });

  // Each row is one answer from signIn and the outcome the account must give. The first three
  // rejections carry codes that match statusCodes(), while '7' and '10' are not among them and
  // still need outcomes of their own.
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
      // signIn passes the null token on as idToken, and a success without a token must end as an
      // error.
      signIn: async () => ({ type: 'success', data: { idToken: null, user: { email: 'a@b.in' } } }),
      outcome: { kind: 'error', key: 'login.googleFailed' },
    },
  ])('in a store build, when $when: $outcome.kind $outcome.key', async ({ signIn, outcome }) => {
    const { service } = nativeService(STORE_BUILD, fakeLibrary(signIn));
    await expect(createGoogleAccount(service, IDS).pickGoogleAccount()).resolves.toEqual(outcome);
  });

  // hasPlayServices resolving to false, not just a rejection, has to stop the flow before signIn.
  it('stops before the chooser when Play services are out of date', async () => {
    const library = fakeLibrary(
      async () => ({ type: 'cancelled', data: null }),
      async () => false,
    );
    const { service } = nativeService(STORE_BUILD, library);
    const pick = await createGoogleAccount(service, IDS).pickGoogleAccount();
    expect(pick).toEqual({ kind: 'error', key: 'login.googleNoPlay' });
    expect(library.GoogleSignin.signIn).not.toHaveBeenCalled();
  });

  // On iOS configure has recorded that iosClientId is null, so signIn throws SetupError with code
  // '10' before reaching the library: zero calls. On Android the same IDs pass that check, and the
  // library's cancelled answer comes back after one call.
  it.each([
    ['ios', { kind: 'error', key: 'login.googleSetup' }, 0],
    ['android', { kind: 'cancelled' }, 1],
  ] as const)(
    'on %s without an iOS client ID: %j, the Google SDK asked %i times',
    async (os, outcome, calls) => {
      const library = fakeLibrary(async () => ({ type: 'cancelled', data: null }));
      const { service } = nativeService(STORE_BUILD, library, os);
      const account = createGoogleAccount(service, { webClientId: 'web', iosClientId: null });
      await expect(account.pickGoogleAccount()).resolves.toEqual(outcome);
      expect(library.GoogleSignin.signIn).toHaveBeenCalledTimes(calls);
    },
  );
});
