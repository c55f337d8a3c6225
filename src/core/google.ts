import { errorCodeText } from '@/api/errors';
import type { TKey } from '@/i18n/translate';
import { createGoogleSignIn } from '@/platform/googleSignIn';
import type {
  GoogleClientIds,
  GoogleSignInService,
  GoogleStatusCodes,
  GoogleSignInSettings,
  StandinChooser,
} from '@/platform/googleSignIn/types';
import { config, type Config } from './config';

/** The texts a failed pick can show. */
export type GoogleErrorKey = Extract<
  TKey,
  'login.googleFailed' | 'login.googleNoPlay' | 'login.googleSetup' | 'errors.network'
>;

export type GooglePick =
  | { kind: 'ok'; idToken: string; email: string }
  | { kind: 'cancelled' }
  | { kind: 'error'; key: GoogleErrorKey };

export type GoogleAccount = {
  /** Whether Google sign-in exists where the app runs. */
  available: boolean;
  /** Lets the rider pick an account. Never fails. */
  pickGoogleAccount(): Promise<GooglePick>;
  /** Signs the app out of the service so that the next pick asks again. Never fails. */
  forgetGoogleAccount(): Promise<void>;
};

/** Sorts a failure of the service by its status code. */
export function pickFailure(failure: unknown, codes: GoogleStatusCodes): GooglePick {
  const code = errorCodeText(failure);
  if (code === undefined) return { kind: 'error', key: 'login.googleFailed' };
  if (code === codes.cancelled || code === codes.inProgress) return { kind: 'cancelled' };
  if (code === codes.playServicesMissing) return { kind: 'error', key: 'login.googleNoPlay' };
  // "7" is the service's network error, "-1009" the phone's "no internet connection".
  if (code === '7' || code === '-1009') return { kind: 'error', key: 'errors.network' };
  // "10": the app's Google sign-in configuration does not match its client IDs.
  if (code === '10') return { kind: 'error', key: 'login.googleSetup' };
  return { kind: 'error', key: 'login.googleFailed' };
}

/** The app's side of a Google sign-in service; the service is told the client IDs once. */
export function createGoogleAccount(
  service: GoogleSignInService,
  ids: GoogleClientIds,
): GoogleAccount {
  let configured = false;
  const configure = () => {
    if (configured) return;
    service.configure(ids);
    configured = true;
  };

  return {
    available: service.available,
    async pickGoogleAccount() {
      try {
        configure();
        if (!(await service.hasPlayServices())) return { kind: 'error', key: 'login.googleNoPlay' };
        const choice = await service.signIn();
        if (choice.kind === 'cancelled') return { kind: 'cancelled' };
        if (!choice.idToken) return { kind: 'error', key: 'login.googleFailed' };
        return { kind: 'ok', idToken: choice.idToken, email: choice.email };
      } catch (failure) {
        return pickFailure(failure, service.statusCodes());
      }
    },
    async forgetGoogleAccount() {
      try {
        configure();
        await service.signOut();
      } catch {
        // Nothing to do: at worst the next pick offers the same account first.
      }
    },
  };
}

/**
 * A demo build, and a build for the local store server with the stand-in setting, sign in through
 * the stand-in account chooser; any other build through the platform's own Google service.
 */
export function googleSignInSettings(
  settings: Pick<Config, 'DEMO' | 'STANDIN_GOOGLE'>,
): GoogleSignInSettings {
  return { standin: settings.DEMO || settings.STANDIN_GOOGLE };
}

const signIn = createGoogleSignIn(googleSignInSettings(config));

/** The stand-in chooser of this run, whose dialog the app draws; null where Google's own is used. */
export const standinChooser: StandinChooser | null = signIn.chooser;

/** The account of this run, on the platform's Google sign-in service. */
export const googleAccount: GoogleAccount = createGoogleAccount(signIn.service, {
  webClientId: config.GOOGLE_WEB_CLIENT_ID,
  iosClientId: config.GOOGLE_IOS_CLIENT_ID,
});
