import type { GoogleChoice, GoogleClientIds, GoogleSignInService } from './types';

type GoogleSignInLibrary = typeof import('@react-native-google-signin/google-signin');

let library: GoogleSignInLibrary | null | undefined;

/**
 * The library reaches for its native module as soon as it is imported, so it is loaded on first
 * use: a build without the module (and the test runner) can still start, and sign-in then fails
 * as "Google sign-in didn't work" instead of the app failing at launch.
 */
function load(): GoogleSignInLibrary {
  if (library === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      library = require('@react-native-google-signin/google-signin') as GoogleSignInLibrary;
    } catch {
      library = null;
    }
  }
  if (!library) throw new Error('Google sign-in is missing from this build');
  return library;
}

/** Codes no failure carries, for a build whose library cannot load. */
const NO_CODES = { cancelled: '\u0000c', inProgress: '\u0000i', playServicesMissing: '\u0000p' };

export const googleSignIn = {
  available: true,
  statusCodes() {
    try {
      const { statusCodes } = load();
      return {
        cancelled: statusCodes.SIGN_IN_CANCELLED,
        inProgress: statusCodes.IN_PROGRESS,
        playServicesMissing: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
      };
    } catch {
      return NO_CODES;
    }
  },
  configure(ids: GoogleClientIds) {
    load().GoogleSignin.configure({
      ...(ids.webClientId ? { webClientId: ids.webClientId } : {}),
      ...(ids.iosClientId ? { iosClientId: ids.iosClientId } : {}),
    });
  },
  hasPlayServices() {
    return load().GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn(): Promise<GoogleChoice> {
    const answer = await load().GoogleSignin.signIn();
    if (answer.type === 'cancelled') return { kind: 'cancelled' };
    return { kind: 'picked', idToken: answer.data.idToken ?? null, email: answer.data.user.email };
  },
  async signOut() {
    await load().GoogleSignin.signOut();
  },
} satisfies GoogleSignInService;

/** The phone's own account chooser needs no host in the app's tree. */
export function GoogleChooserHost(): null {
  return null;
}
