import { createElement } from 'react';

import { DEMO, STANDIN_GOOGLE } from '../../core/config';
import { STANDIN_CODES, StandinError, createStandinChooser } from './standin';
import { StandinChooserDialog } from './StandinChooserDialog';
import type { GoogleSignInService } from './types';

/**
 * There is no Google service in the browser. A demo build, and a build pointed at the local store
 * server with the stand-in setting, offer a stand-in account chooser instead; any other web build
 * has no Google sign-in at all.
 */
const STANDIN = DEMO || STANDIN_GOOGLE;

const chooser = createStandinChooser();

export const googleSignIn = {
  available: STANDIN,
  statusCodes: () => STANDIN_CODES,
  configure() {},
  async hasPlayServices() {
    return true;
  },
  async signIn() {
    if (!STANDIN) {
      throw new StandinError('Google sign-in is not available here', STANDIN_CODES.unavailable);
    }
    return chooser.choose();
  },
  async signOut() {},
} satisfies GoogleSignInService;

/** Draws the stand-in chooser while it is open; mounted once inside the language holder. */
export function GoogleChooserHost() {
  return STANDIN ? createElement(StandinChooserDialog, { chooser }) : null;
}
