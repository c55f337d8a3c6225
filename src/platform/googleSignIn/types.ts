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

/** What the stand-in account chooser asks its dialog to show. */
export type StandinRequest = { accounts: readonly string[] };

/** The bridge between the stand-in sign-in service, which asks, and its dialog, which shows. */
export type StandinChooser = {
  /** Opens the chooser and waits for the rider's answer. A second open while one is showing fails. */
  choose(): Promise<GoogleChoice>;
  /** The request on screen, or null; the dialog is drawn from it. */
  current(): StandinRequest | null;
  subscribe(listener: () => void): () => void;
  pick(email: string): void;
  cancel(): void;
};

/** How the build signs in: with the stand-in chooser, or with the platform's own service. */
export type GoogleSignInSettings = { standin: boolean };

/**
 * The platform's sign-in for the given settings: the service, and the stand-in chooser whose
 * dialog the app must draw (null where Google's own chooser is used, which needs no host).
 */
export type GoogleSignIn = { service: GoogleSignInService; chooser: StandinChooser | null };
