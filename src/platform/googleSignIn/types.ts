/** The OAuth client IDs handed to the service before its first use. */
export type GoogleClientIds = { webClientId: string | null; iosClientId: string | null };

/** What the account chooser answered when it did not fail. */
export type GoogleChoice =
  { kind: 'picked'; idToken: string | null; email: string } | { kind: 'cancelled' };

/** The status codes with which the service's failures are marked (its `code` member). */
export type GoogleStatusCodes = {
  cancelled: string;
  inProgress: string;
  playServicesMissing: string;
};

/**
 * The phone's Google sign-in service. Every call may fail with an error whose `code` is one of
 * `statusCodes()`, another code of the service ("7", "10", "-1009" …), or no code at all.
 */
export type GoogleSignInService = {
  /** Whether Google sign-in exists where the app runs. */
  available: boolean;
  /** Read when a failure is sorted; never fails. */
  statusCodes(): GoogleStatusCodes;
  configure(ids: GoogleClientIds): void;
  /** Whether Google Play services are present and current; the service may offer an update. */
  hasPlayServices(): Promise<boolean>;
  /** Lets the rider pick an account. */
  signIn(): Promise<GoogleChoice>;
  signOut(): Promise<void>;
};
