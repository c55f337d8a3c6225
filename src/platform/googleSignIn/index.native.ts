import { Platform } from 'react-native';

import { createStandinChooser, createStandinService } from './standin';
import type {
  GoogleChoice,
  GoogleClientIds,
  GoogleSignIn,
  GoogleSignInService,
  GoogleSignInSettings,
} from './types';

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

/**
 * "10" is what Google's Android library answers when the app's client set-up does not match; it
 * stands here for an iOS build made without an iOS client, whose Google SDK would otherwise stop
 * the app for want of the client's URL scheme.
 */
class SetupError extends Error {
  readonly code = '10';
}

let iosClientConfigured = false;

const google = {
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
    iosClientConfigured = ids.iosClientId !== null;
    load().GoogleSignin.configure({
      ...(ids.webClientId ? { webClientId: ids.webClientId } : {}),
      ...(ids.iosClientId ? { iosClientId: ids.iosClientId } : {}),
    });
  },
  hasPlayServices() {
    return load().GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn(): Promise<GoogleChoice> {
    if (Platform.OS === 'ios' && !iosClientConfigured) {
      throw new SetupError('This build has no iOS client for Google sign-in');
    }
    const answer = await load().GoogleSignin.signIn();
    if (answer.type === 'cancelled') return { kind: 'cancelled' };
    return { kind: 'picked', idToken: answer.data.idToken ?? null, email: answer.data.user.email };
  },
  async signOut() {
    await load().GoogleSignin.signOut();
  },
} satisfies GoogleSignInService;

/**
 * With the stand-in setting (a demo build, or a build for the local store server with the
 * stand-in setting) sign-in goes through the stand-in account chooser, as in the browser: the
 * demo then needs no Google set-up, and runs where the Google library is missing (Expo Go).
 * Otherwise the phone signs in with Google only, whose own chooser needs no host.
 */
export function createGoogleSignIn({ standin }: GoogleSignInSettings): GoogleSignIn {
  if (!standin) return { service: google, chooser: null };
  const chooser = createStandinChooser();
  return { service: createStandinService(chooser), chooser };
}
