import { createHttpApi } from '@/api';
import type { HttpApiOptions, StoreApi } from '@/api';
import { createRunExclusive } from '@/outbox/locks';
import { createOutboxCore, type OutboxCore } from '@/outbox/outboxCore';
import type { BackgroundLocation } from '@/platform/backgroundLocation/types';
import type { BackgroundTask } from '@/platform/backgroundTask/types';
import type { KeyValueStore } from '@/platform/kvStore/types';
import type { SessionStore } from '../session';
import { createPositionSender } from './positionSender';
import {
  createOutboxTaskSync,
  replayInBackground,
  type OutboxTaskSync,
  type ReplayableOutbox,
} from './replayInBackground';
import { createRideSharing, type RideSharing } from './rideSharing';

/** A wake of the location task replays the outbox at most this often. */
export const WAKE_REPLAY_MS = 60000;

/** What the running app hands the background work while its screens are up. */
export type LiveApp = {
  /** The app's store API (the demo store lives only in the running app). */
  api: StoreApi;
  outbox: ReplayableOutbox;
};

export type BackgroundWorkOptions = {
  location: BackgroundLocation;
  task: BackgroundTask;
  /** The plain key-value store: the outbox, and the once-only flags of the ride sharing. */
  store: KeyValueStore;
  /** The stored session: token and rider id, as the app keeps them. */
  session: Pick<SessionStore, 'loadToken' | 'loadRiderId'>;
  /** The store server's address; null for the demo store, which runs only inside the app. */
  apiUrl: string | null;
  storeId: string;
  /** Makes the HTTP client; `createHttpApi` by default. */
  makeHttpApi?: (options: HttpApiOptions) => StoreApi;
  now?: () => number;
};

export type BackgroundWork = {
  rideSharing: RideSharing;
  outboxTask: OutboxTaskSync;
  /** Defines the two background tasks; called once, at the top level of the module the entry loads. */
  define(): void;
  /** The running app's API and outbox; the returned function detaches them. */
  attach(app: LiveApp): () => void;
  /** Replays the outbox outside the screens (a push arrived, the phone ran the task, a wake). */
  replay(): Promise<{ waiting: boolean }>;
};

/**
 * The app's work outside the screens: the background location task (positions to the store with
 * the stored session token), the outbox task (the outbox replayed while the app is not in front)
 * and the ride sharing that starts and stops the first. In a start in the background (no screens,
 * the phone woke the app for a task) it works from the stored session alone.
 */
export function createBackgroundWork(options: BackgroundWorkOptions): BackgroundWork {
  const { location, task, store, session, apiUrl, storeId } = options;
  const makeHttpApi = options.makeHttpApi ?? createHttpApi;
  const now = options.now ?? Date.now;
  let live: LiveApp | null = null;
  type Headless = { riderId: string; core: OutboxCore; api: StoreApi };
  let headless: Headless | null = null;
  let lastWakeReplay = -Infinity;
  /**
   * The stored token as read when the updates started (the app in front, the phone unlocked): a
   * locked iPhone may refuse to read its keychain while the rider rides with the screen off.
   */
  let startToken: string | null = null;

  /** The updates as the ride sharing and the task start and stop them, with the token kept beside. */
  const updates: BackgroundLocation = {
    ...location,
    async start(startOptions) {
      startToken = await session.loadToken();
      return location.start(startOptions);
    },
    async stop() {
      startToken = null;
      await location.stop();
    },
  };

  const rideSharing = createRideSharing({ location: updates, store });
  const outboxTask = createOutboxTaskSync(task);

  /** The store API over the stored session token; null when no session is stored. */
  async function storedApi(): Promise<StoreApi | null> {
    if (apiUrl === null) return live?.api ?? null;
    const token = (await session.loadToken()) ?? startToken;
    if (!token) return null;
    return makeHttpApi({
      baseUrl: apiUrl,
      storeId,
      getToken: () => token,
      // The app signs the rider out at its own next call; the background work only stops.
      onUnauthorized: () => {},
    });
  }

  async function headlessOutbox(): Promise<ReplayableOutbox | null> {
    const api = await storedApi();
    const riderId = api ? await session.loadRiderId() : null;
    if (!api || !riderId) return null;
    let made: Headless | null = headless;
    if (!made || made.riderId !== riderId) {
      const holder = { api };
      const core = createOutboxCore({
        api: () => holder.api,
        store,
        now,
        // One copy of the app on a phone: the outbox's own flags keep its sends apart.
        runExclusive: createRunExclusive(undefined),
        shared: false,
      });
      core.setSignedIn(true);
      core.setRider(riderId);
      made = Object.assign(holder, { riderId, core });
      headless = made;
    }
    // The token of this moment (the stored one may have changed since).
    made.api = api;
    const { core } = made;
    return {
      flush: core.flush,
      waiting: () => core.snapshot().items.length > 0 || core.snapshot().unread,
    };
  }

  const replayDeps = { live: () => live?.outbox ?? null, headless: headlessOutbox };

  const work: BackgroundWork = {
    rideSharing,
    outboxTask,
    define() {
      location.defineTask(
        createPositionSender({
          api: storedApi,
          stop: () => updates.stop(),
          // The foreground service woke the app: a chance for the outbox too.
          onWake: () => {
            if (now() - lastWakeReplay < WAKE_REPLAY_MS) return;
            lastWakeReplay = now();
            void work.replay();
          },
        }),
      );
      task.defineTask(async () => {
        const { waiting } = await work.replay();
        // Nothing left to send: the phone need not run the task again.
        if (!waiting) outboxTask.update(false);
        return true;
      });
    },
    attach(app) {
      live = app;
      // The screens' outbox takes over; one made for a start in the background is let go.
      headless = null;
      return () => {
        if (live === app) live = null;
      };
    },
    replay: () => replayInBackground(replayDeps),
  };
  return work;
}
