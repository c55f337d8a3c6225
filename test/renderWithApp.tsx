/**
 * Renders a screen inside the app's three holders (language, app state, outbox) with fakes at
 * every edge: an injected store API, in-memory secure and plain stores, a network and a lifecycle
 * that report only when the test says, and a Google account chooser that answers as told.
 *
 *   const view = await renderWithApp(<OrdersHome />, { api, signedIn: RIDER });
 *   view.network.report('disconnected');
 *   expect(view.app().offline).toBe(true);
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { Rider } from '../src/api';
import { AppProvider, useApp, type AppServices, type AppState } from '../src/core/AppProvider';
import { LANG_STORAGE_KEY } from '../src/core/riderSettings';
import { RIDER_ID_KEY, TOKEN_KEY } from '../src/core/session';
import { LangProvider } from '../src/i18n/LangProvider';
import type { Lang } from '../src/i18n/translate';
import type { RunExclusive } from '../src/outbox/locks';
import { useOutbox, type OutboxState } from '../src/outbox/OutboxProvider';
import type { Notifications } from '../src/platform/notifications/types';
import {
  RIDER,
  STORE,
  createFakeApi,
  createFakeGoogle,
  createFakeLifecycle,
  createFakeNetwork,
  type FakeGoogle,
  type FakeLifecycle,
  type FakeNetwork,
} from './fakes';
import { createMemoryStore, type MemoryStore } from './memoryStore';

export type RenderWithAppOptions = {
  /**
   * The store API, or a maker of it given the app's token source and 401 hook. By default a fake
   * that answers `getStore` and `riderMe` (with the signed-in rider) and fails every other call.
   */
  api?: AppServices['api'];
  /** Start with a stored session of this rider (true: the fixture rider `RIDER`). */
  signedIn?: Rider | boolean;
  /** The stored bearer token of that session; "rider:" and the rider id by default. */
  token?: string;
  /** A demo build: the store refuses calls while the phone reports no connection. */
  demo?: boolean;
  /** The stored language. */
  lang?: Lang;
  secureStore?: MemoryStore;
  kvStore?: MemoryStore;
  network?: FakeNetwork;
  lifecycle?: FakeLifecycle;
  google?: FakeGoogle;
  /** Order alerts on the device; none: a device without them. */
  notifications?: Notifications;
  /** The outbox's clock. */
  now?: () => number;
  /** The outbox's cross-tab lock; by default it simply runs the task. */
  runExclusive?: RunExclusive;
  /** Wait until the app state has left "booting" (default true). */
  waitForBoot?: boolean;
};

export type AppView = RenderResult & {
  /** The app state as screens see it now. */
  app(): AppState;
  /** The outbox state as screens see it now. */
  outbox(): OutboxState;
  secureStore: MemoryStore;
  kvStore: MemoryStore;
  network: FakeNetwork;
  lifecycle: FakeLifecycle;
  google: FakeGoogle;
};

const runAtOnce: RunExclusive = async (_name, task) => {
  await task();
  return true;
};

/** Lets pending promises run (the storage reads at start, a store call's answer). */
export async function flushAsync(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export async function renderWithApp(
  ui: ReactElement,
  options: RenderWithAppOptions = {},
): Promise<AppView> {
  const rider = options.signedIn === true ? RIDER : options.signedIn || null;
  const secureStore = options.secureStore ?? createMemoryStore();
  if (rider) {
    secureStore.data.set(TOKEN_KEY, options.token ?? `rider:${rider.id}`);
    secureStore.data.set(RIDER_ID_KEY, rider.id);
  }
  const kvStore = options.kvStore ?? createMemoryStore();
  if (options.lang) kvStore.data.set(LANG_STORAGE_KEY, options.lang);
  const network = options.network ?? createFakeNetwork();
  const lifecycle = options.lifecycle ?? createFakeLifecycle();
  const google = options.google ?? createFakeGoogle();
  const api =
    options.api ??
    createFakeApi({ getStore: async () => STORE, riderMe: async () => rider ?? RIDER });

  const seen: { app?: AppState; outbox?: OutboxState } = {};
  function Spy({ children }: { children: ReactNode }) {
    seen.app = useApp();
    seen.outbox = useOutbox();
    return children;
  }

  const view = render(
    <LangProvider store={kvStore}>
      <AppProvider
        services={{
          api,
          secureStore,
          kvStore,
          network,
          google,
          ...(options.notifications && { notifications: options.notifications }),
          onForeground: lifecycle.onForeground,
          runExclusive: options.runExclusive ?? runAtOnce,
          sharedStorage: false,
          ...(options.now && { now: options.now }),
          onRejected: () => {},
        }}
        demo={options.demo ?? false}
      >
        <Spy>{ui}</Spy>
      </AppProvider>
    </LangProvider>,
  );

  const app = () => {
    if (!seen.app) throw new Error('The app state has not been rendered yet');
    return seen.app;
  };
  const outbox = () => {
    if (!seen.outbox) throw new Error('The outbox state has not been rendered yet');
    return seen.outbox;
  };

  if (options.waitForBoot ?? true) {
    for (let i = 0; i < 50 && (!seen.app || seen.app.status === 'booting'); i += 1) {
      await flushAsync(1);
    }
    if (!seen.app || seen.app.status === 'booting') {
      throw new Error('The app state did not leave "booting"; does the fake api answer riderMe?');
    }
    await flushAsync();
  }

  return Object.assign(view, { app, outbox, secureStore, kvStore, network, lifecycle, google });
}
