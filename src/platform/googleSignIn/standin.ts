import type { GoogleChoice, GoogleSignInService, StandinChooser, StandinRequest } from './types';

export type { StandinChooser };

/**
 * The accounts the browser's stand-in chooser offers, the demo rider's first. The local store
 * server and the demo store read a stand-in ID token as "standin:" followed by the address.
 */
export const STANDIN_ACCOUNTS = [
  'ravi.sahu@example.com',
  'salim.khan@example.com',
  'guest.shopper@example.com',
] as const;

export const STANDIN_TOKEN_PREFIX = 'standin:';

export function standinToken(email: string): string {
  return STANDIN_TOKEN_PREFIX + email;
}

/** The stand-in chooser's own status codes, in the service's manner. */
export const STANDIN_CODES = {
  cancelled: 'SIGN_IN_CANCELLED',
  inProgress: 'IN_PROGRESS',
  playServicesMissing: 'PLAY_SERVICES_NOT_AVAILABLE',
  unavailable: 'UNAVAILABLE',
} as const;

export class StandinError extends Error {
  readonly code: string;
  constructor(message: string, code: string) {
    super(message);
    this.name = 'StandinError';
    this.code = code;
  }
}

/** The bridge between the sign-in service, which asks, and the dialog host, which shows. */
export function createStandinChooser(
  accounts: readonly string[] = STANDIN_ACCOUNTS,
): StandinChooser {
  let request: StandinRequest | null = null;
  let settle: ((choice: GoogleChoice) => void) | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  function finish(choice: GoogleChoice) {
    const done = settle;
    request = null;
    settle = null;
    notify();
    done?.(choice);
  }

  return {
    choose() {
      if (request) {
        return Promise.reject(
          new StandinError('Another sign-in is in progress', STANDIN_CODES.inProgress),
        );
      }
      return new Promise<GoogleChoice>((resolve) => {
        request = { accounts };
        settle = resolve;
        notify();
      });
    },
    current: () => request,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    pick(email) {
      if (request) finish({ kind: 'picked', idToken: standinToken(email), email });
    },
    cancel() {
      if (request) finish({ kind: 'cancelled' });
    },
  };
}

/** The sign-in service over a stand-in chooser: every sign-in opens it, nothing else is asked. */
export function createStandinService(chooser: StandinChooser): GoogleSignInService {
  return {
    available: true,
    statusCodes: () => STANDIN_CODES,
    configure() {},
    async hasPlayServices() {
      return true;
    },
    signIn: () => chooser.choose(),
    async signOut() {},
  };
}
