import { createElement } from 'react';

import { DEMO, STANDIN_GOOGLE } from '@/core/config';
import { STANDIN_CODES, StandinError, createStandinChooser, createStandinService } from './standin';
// eslint-disable-next-line no-restricted-imports -- moving out: the platform layer draws no screen
import { StandinChooserDialog } from '@/screens/login/StandinChooserDialog';
import type { GoogleSignInService } from './types';

/**
 * There is no Google service in the browser. A demo build, and a build pointed at the local store
 * server with the stand-in setting, offer a stand-in account chooser instead; any other web build
 * has no Google sign-in at all.
 */
const STANDIN = DEMO || STANDIN_GOOGLE;

const chooser = createStandinChooser();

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

export const googleSignIn: GoogleSignInService = STANDIN
  ? createStandinService(chooser)
  : unavailable;

/** Draws the stand-in chooser while it is open; mounted once inside the language holder. */
export function GoogleChooserHost() {
  return STANDIN ? createElement(StandinChooserDialog, { chooser }) : null;
}
