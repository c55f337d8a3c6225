import { STANDIN_CODES, StandinError, createStandinChooser, createStandinService } from './standin';
import type { GoogleSignIn, GoogleSignInService, GoogleSignInSettings } from './types';

const unavailable = {
  available: false,
  statusCodes: () => STANDIN_CODES,
  configure() {},
  async hasPlayServices() {
    return true;
  },
  async signIn() {
    throw new StandinError('Google sign-in is not available here', STANDIN_CODES.unavailable);
  },
  async signOut() {},
} satisfies GoogleSignInService;

/**
 * There is no Google service in the browser. With the stand-in setting (a demo build, or a build
 * pointed at the local store server with the stand-in setting) sign-in goes through a stand-in
 * account chooser; otherwise a web build has no Google sign-in at all.
 */
export function createGoogleSignIn({ standin }: GoogleSignInSettings): GoogleSignIn {
  if (!standin) return { service: unavailable, chooser: null };
  const chooser = createStandinChooser();
  return { service: createStandinService(chooser), chooser };
}
