/**
 * The app's three holders (language, app state, outbox) as a `wrapper` for expo-router's
 * `renderRouter`, with a stored session of the fixture rider and fakes at every edge.
 *
 *   const wrapper = appWrapper({ api, network });
 *   renderRouter({ _layout: () => <Stack />, index: Home }, { initialUrl: '/', wrapper });
 */
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StoreApi } from '../src/api';
import { AppProvider } from '../src/core/AppProvider';
import { LangProvider } from '../src/i18n/LangProvider';
import type { Notifications } from '../src/platform/notifications/types';
import { createFakeGoogle, createFakeNetwork, RIDER, type FakeNetwork } from './fakes';
import { createMemoryStore, type MemoryStore } from './memoryStore';

/** A secure store holding a signed-in session of this rider. */
export function signedInStore(riderId: string = RIDER.id): MemoryStore {
  return createMemoryStore({
    'rider.session.token': 'token-1',
    'rider.session.riderId': riderId,
  });
}

export type AppWrapperOptions = {
  api: StoreApi;
  /** By default one that reports "connected". */
  network?: FakeNetwork;
  /** By default a session of the fixture rider. */
  secureStore?: MemoryStore;
  /** Where the language is kept; empty by default. */
  langStore?: MemoryStore;
  /** The phone's plain store: the outbox and the rider's kept answers; empty by default. */
  outboxStore?: MemoryStore;
  /** Drawn inside the language holder, before the app holder (a handle on the language, say). */
  inLang?: ReactNode;
  /** Wraps the screens inside the outbox holder (a spy on the app state, say). */
  Inner?: (props: { children: ReactNode }) => ReactNode;
  /** Order alerts on the device; none: a device without them. */
  notifications?: Notifications;
};

export function appWrapper({
  api,
  network = createFakeNetwork('connected'),
  secureStore = signedInStore(),
  langStore = createMemoryStore(),
  outboxStore = createMemoryStore(),
  inLang,
  Inner,
  notifications,
}: AppWrapperOptions) {
  return function AppWrapper({ children }: { children: ReactNode }) {
    return (
      <LangProvider store={langStore}>
        {inLang}
        <AppProvider
          services={{
            api,
            secureStore,
            kvStore: outboxStore,
            network,
            google: createFakeGoogle(),
            ...(notifications && { notifications }),
            outboxStore,
            onForeground: () => () => {},
          }}
          demo={false}
        >
          {Inner ? <Inner>{children}</Inner> : children}
        </AppProvider>
      </LangProvider>
    );
  };
}

/** A 390 × 844 phone without notches or bars, so views that read the safe area can draw. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function inFrame(ui: ReactElement) {
  return <SafeAreaProvider initialMetrics={PHONE_METRICS}>{ui}</SafeAreaProvider>;
}
