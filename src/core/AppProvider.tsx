import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import type { Rider, Session, StoreApi } from '@/api';
import { useT } from '@/i18n/LangProvider';
import {
  runExclusive as browserRunExclusive,
  hasWebLocks,
  type RunExclusive,
} from '@/outbox/locks';
import { OutboxProvider } from '@/outbox/OutboxProvider';
import { confirm as platformConfirm } from '@/platform/dialog';
import { haptic } from '@/platform/haptics/haptic';
import { kvStore as platformKvStore } from '@/platform/kvStore';
import type { KeyValueStore } from '@/platform/kvStore/types';
import { lifecycle } from '@/platform/lifecycle';
import { network as platformNetwork } from '@/platform/network';
import type { NetworkReachability } from '@/platform/network/types';
import { notifications as platformNotifications } from '@/platform/notifications';
import type { Notifications } from '@/platform/notifications/types';
import { secureStore as platformSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';
import { RIDER_ACCENT, paletteFrom, type Palette } from '@/theme';
import {
  createAppCore,
  type AppCore,
  type AppSnapshot,
  type AppCoreOptions,
  type SignInResult,
} from './appCore';
import { DEMO } from './config';
import { demoStoreRecord } from './demoStore';
import { googleAccount, type GoogleAccount } from './google';
import { createSession } from './session';

export type { ApiHooks, SignInResult } from './appCore';
export { PROBE_MS } from './appCore';

/** The shared app state as every screen sees it; replaced as a whole when any field changes. */
export type AppState = AppSnapshot & {
  /** The chosen store API under the reachability watch. */
  api: StoreApi;
  /** The rider's orders, earnings and store record, shared by every screen (see `useRiderData`). */
  data: AppCore['data'];
  /** Order alerts: permission, the test alert, taps, "a push arrived". */
  alerts: AppCore['alerts'];
  isDemo: boolean;
  /** Demo store only: the handover code the order's demo customer holds; none in any other build. */
  demoCode(orderId: string): string | undefined;
  palette: Palette;
  /** Replaces `rider`, sets `riderId` to its id and stores that id. */
  setRider(rider: Rider): void;
  /** The whole sign-in with Google (see `AppCore.signIn`); answers how it ended, never fails. */
  signIn(options?: { anotherAccount?: boolean }): Promise<SignInResult>;
  /** Starts a session the store has issued. */
  startSession(session: Session): Promise<void>;
  signOut(): Promise<void>;
  /** Whether Google sign-in exists here, and the account chooser. */
  googleAvailable: boolean;
  pickGoogleAccount: GoogleAccount['pickGoogleAccount'];
  forgetGoogleAccount: GoogleAccount['forgetGoogleAccount'];
};

export type AppServices = {
  /** The store API, or a maker of it given the token source and the 401 hook. */
  api: NonNullable<AppCoreOptions['api']>;
  secureStore: SecureStore;
  /** Where the rider's last answers are kept; a test that passes services keeps none unless given. */
  kvStore: KeyValueStore;
  network: NetworkReachability;
  google: GoogleAccount;
  /** Order alerts; a test that passes services and none of these gets a device without alerts. */
  notifications?: Notifications;
  /** Where the outbox keeps its queues; `kvStore` (or the phone's store) by default. */
  outboxStore: KeyValueStore;
  /** The outbox's cross-tab locks; the browser's Web Locks by default. */
  runExclusive: RunExclusive;
  /** Whether other tabs may share the outbox's store; by default, when the browser has Web Locks. */
  sharedStorage: boolean;
  /** The outbox's clock, Unix milliseconds. */
  now: () => number;
  /** Feedback when a replayed entry is refused. */
  onRejected: () => void;
  /** Subscribes to returns to the foreground (an outbox replay trigger). */
  onForeground: (callback: () => void) => () => void;
};

export type AppProviderProps = {
  children: ReactNode;
  /** Tests swap the store and the phone's services for fakes; the app passes nothing. */
  services?: Partial<AppServices>;
  /** Whether this is a demo build; by default the build setting. */
  demo?: boolean;
  /**
   * Where the app state lives. The app passes nothing and gets the page's one holder; a test that
   * passes services gets a fresh state per mount unless it hands in a holder of its own.
   */
  page?: AppPage;
};

/**
 * Holds the app state (and with it the demo store) for the life of the page, not of a React
 * tree: the router may remount the whole layout (a browser Forward resets its state), and that
 * must neither boot the app again nor start a fresh demo store with new order ids.
 */
export type AppPage = {
  /** The state held here, made with `make` the first time it is asked for. */
  core(make: () => AppCore): AppCore;
  /** The state held here, if it has been made (work outside the screens, such as a replay). */
  held(): AppCore | undefined;
};

/** A holder of its own, for tests that mount the app state more than once. */
export function createAppPage(): AppPage {
  let held: AppCore | undefined;
  return {
    core(make) {
      held ??= make();
      return held;
    },
    held: () => held,
  };
}

const THIS_PAGE: AppPage = createAppPage();

const AppContext = createContext<AppState | null>(null);

/**
 * Adapts the app core (the session, the rider data and the outbox, held for the life of the page)
 * to React, and under it the outbox's adapter; created once, above every screen.
 */
export function AppProvider({ children, services, demo = DEMO, page }: AppProviderProps) {
  const [google] = useState(() => services?.google ?? googleAccount);
  const [core] = useState(() => {
    const holder = page ?? (services ? undefined : THIS_PAGE);
    const make = () =>
      createAppCore({
        api: services?.api,
        session: createSession(services?.secureStore ?? platformSecureStore),
        network: services?.network ?? platformNetwork,
        google: {
          pickGoogleAccount: () => google.pickGoogleAccount(),
          forgetGoogleAccount: () => google.forgetGoogleAccount(),
        },
        demo,
        initialStore: demo ? demoStoreRecord : null,
        cache: services ? services.kvStore : platformKvStore,
        demoKeep: services ? services.kvStore : platformKvStore,
        notifications: services ? services.notifications : platformNotifications,
        confirm: platformConfirm,
        outbox: {
          store: services?.outboxStore ?? services?.kvStore ?? platformKvStore,
          runExclusive: services?.runExclusive ?? browserRunExclusive,
          shared: services?.sharedStorage ?? hasWebLocks(),
          now: services?.now ?? Date.now,
          onRejected: services?.onRejected ?? haptic.error,
        },
      });
    return holder ? holder.core(make) : make();
  });
  const [palette] = useState(() => paletteFrom(RIDER_ACCENT));
  const [onForeground] = useState(() => services?.onForeground ?? lifecycle.onForeground);
  // Calls go through to the account of the moment, so a fake swapped by a test is still reached.
  const [chooser] = useState(() => ({
    pickGoogleAccount: () => google.pickGoogleAccount(),
    forgetGoogleAccount: () => google.forgetGoogleAccount(),
  }));

  useEffect(() => core.start(), [core]);
  // Alerts are written, and the push token registered, in the rider's language.
  const { lang } = useT();
  useEffect(() => core.alerts.setLang(lang), [core, lang]);

  const snap = useSyncExternalStore(core.subscribe, core.snapshot, core.snapshot);

  const value = useMemo<AppState>(
    () => ({
      ...snap,
      api: core.api,
      data: core.data,
      alerts: core.alerts,
      isDemo: demo,
      demoCode: core.demoCode,
      palette,
      setRider: core.setRider,
      signIn: core.signIn,
      startSession: core.startSession,
      signOut: core.signOut,
      googleAvailable: google.available,
      ...chooser,
    }),
    [snap, core, demo, palette, google, chooser],
  );

  return (
    <AppContext.Provider value={value}>
      <OutboxProvider
        outbox={core.outbox}
        signedIn={snap.status === 'signedIn'}
        onForeground={onForeground}
      >
        {children}
      </OutboxProvider>
    </AppContext.Provider>
  );
}

export function useApp(): AppState {
  const state = useContext(AppContext);
  if (!state) throw new Error('useApp outside AppProvider');
  return state;
}
