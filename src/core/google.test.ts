import type { GoogleChoice, GoogleSignInService } from '@/platform/googleSignIn/types';
import { createGoogleAccount, googleSignInSettings } from './google';

/**
 * pickFailure compares against the codes the service reports, so these only have to differ from
 * one another and from the literal codes "7", "-1009" and "10" that it tests as well.
 */
const CODES = { cancelled: '12501', inProgress: '12502', playServicesMissing: '2' };

function failing(code?: unknown): Error {
  const error = new Error('Google says no');
  // Without an argument the error has no `code` property at all, which is the "no status code"
  // case below.
  if (code !== undefined) Object.assign(error, { code });
  return error;
}

function fakeService(overrides: Partial<GoogleSignInService> = {}) {
  // The default methods raise the counters on this same object, which is also the one returned, so
  // a test reads live values. Overrides are spread last and replace a default together with its
  // counting.
  const service = {
    available: true,
    configured: 0,
    signedOut: 0,
    statusCodes: () => CODES,
    configure: jest.fn(() => {
      service.configured += 1;
    }),
    hasPlayServices: async () => true,
    signIn: async (): Promise<GoogleChoice> => ({
      kind: 'picked',
      idToken: 'id-token',
      email: 'ravi@example.com',
    }),
    signOut: async () => {
      service.signedOut += 1;
    },
    ...overrides,
  };
  return service;
}

const ids = { webClientId: 'web-id', iosClientId: null };

describe('pickGoogleAccount', () => {
  it('gives the ID token and address of the picked account, configuring the service once', async () => {
    const service = fakeService();
    const account = createGoogleAccount(service, ids);
    await expect(account.pickGoogleAccount()).resolves.toEqual({
      kind: 'ok',
      idToken: 'id-token',
      email: 'ravi@example.com',
    });
    await account.pickGoogleAccount();
    await account.forgetGoogleAccount();
    // Two picks and one sign-out share the account's `configured` flag, so three calls lead to a
    // single configure.
    expect(service.configure).toHaveBeenCalledTimes(1);
    expect(service.configure).toHaveBeenCalledWith(ids);
  });

  it.each([
    ['the rider closes the chooser', { kind: 'cancelled' } as GoogleChoice, { kind: 'cancelled' }],
    [
      'the answer holds no ID token',
      { kind: 'picked', idToken: null, email: 'ravi@example.com' } as GoogleChoice,
      { kind: 'error', key: 'login.googleFailed' },
    ],
  ])('when %s', async (_label, choice, result) => {
    const account = createGoogleAccount(fakeService({ signIn: async () => choice }), ids);
    await expect(account.pickGoogleAccount()).resolves.toEqual(result);
  });

  it.each([
    ['no status code at all', undefined, { kind: 'error', key: 'login.googleFailed' }],
    ['cancelled', CODES.cancelled, { kind: 'cancelled' }],
    ['another sign-in in progress', CODES.inProgress, { kind: 'cancelled' }],
    [
      'Play services missing',
      CODES.playServicesMissing,
      { kind: 'error', key: 'login.googleNoPlay' },
    ],
    ['the service\'s network error "7"', '7', { kind: 'error', key: 'errors.network' }],
    ['the same code as a number', 7, { kind: 'error', key: 'errors.network' }],
    ['no internet connection "-1009"', '-1009', { kind: 'error', key: 'errors.network' }],
    ['a configuration mismatch "10"', '10', { kind: 'error', key: 'login.googleSetup' }],
    ['any other code', '8', { kind: 'error', key: 'login.googleFailed' }],
  ])('a failure with %s gives %j', async (_label, code, result) => {
    // The codes "7" and 7 must give the same result although pickFailure compares with texts only,
    // so the number has to be turned into text by errorCodeText first.
    const account = createGoogleAccount(
      fakeService({
        signIn: async () => {
          throw failing(code);
        },
      }),
      ids,
    );
    await expect(account.pickGoogleAccount()).resolves.toEqual(result);
  });

  it.each([
    [
      'a failing configuration',
      {
        // configure is called inside the try of the pick, so even this synchronous throw becomes a
        // result instead of a rejected promise.
        configure: () => {
          throw failing('10');
        },
      },
      'login.googleSetup',
    ],
    [
      'a failing Play services check',
      {
        hasPlayServices: async () => {
          throw failing(CODES.playServicesMissing);
        },
      },
      'login.googleNoPlay',
    ],
    ['Play services reported absent', { hasPlayServices: async () => false }, 'login.googleNoPlay'],
  ])('sorts %s too', async (_label, overrides, key) => {
    // The first two cases throw and are sorted by their code; the third returns false and takes
    // the early return, without reaching signIn.
    const account = createGoogleAccount(fakeService(overrides), ids);
    await expect(account.pickGoogleAccount()).resolves.toEqual({ kind: 'error', key });
  });

  it('never fails, even when the failure is not an error object', async () => {
    const account = createGoogleAccount(
      fakeService({
        signIn: async () => {
          // A bare string carries no code, so it must end in the general failure text.
          throw 'boom';
        },
      }),
      ids,
    );
    await expect(account.pickGoogleAccount()).resolves.toEqual({
      kind: 'error',
      key: 'login.googleFailed',
    });
  });
});

describe('forgetGoogleAccount', () => {
  it('configures the service first and signs out of it', async () => {
    const service = fakeService();
    await createGoogleAccount(service, ids).forgetGoogleAccount();
    // No pick came before on this account, so signing out has to configure the service itself.
    expect(service.configured).toBe(1);
    expect(service.signedOut).toBe(1);
  });

  it('ignores a failure', async () => {
    const account = createGoogleAccount(
      fakeService({
        signOut: async () => {
          throw failing('8');
        },
      }),
      ids,
    );
    await expect(account.forgetGoogleAccount()).resolves.toBeUndefined();
  });
});

describe('the sign-in a build uses', () => {
  it.each([
    { DEMO: true, STANDIN_GOOGLE: false, standin: true },
    { DEMO: false, STANDIN_GOOGLE: true, standin: true },
    { DEMO: false, STANDIN_GOOGLE: false, standin: false },
  ])('demo $DEMO, stand-in setting $STANDIN_GOOGLE: stand-in chooser $standin', (settings) => {
    expect(googleSignInSettings(settings)).toEqual({ standin: settings.standin });
  });
});
