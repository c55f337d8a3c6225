import type { BackgroundTask } from '@/platform/backgroundTask/types';

/** The part of an outbox a replay outside the screens needs. */
export type ReplayableOutbox = {
  /** The outbox's own replay, under its lock: never beside another replay or send of an entry. */
  flush(): Promise<void>;
  /** Whether entries still wait to be sent (or storage holds entries not read yet). */
  waiting(): boolean;
};

export type ReplayDeps = {
  /** The outbox of the app running in this process, if its screens are up. */
  live: () => ReplayableOutbox | null;
  /** An outbox over the stored session, for a start in the background; null when signed out. */
  headless: () => Promise<ReplayableOutbox | null>;
};

/**
 * Replays the rider's outbox without the app in front: the same replay as the screens' (the
 * outbox's `flush`, with its lock), through the running app's outbox when there is one, else
 * through one made over the stored session. Gives whether entries still wait. Never rejects.
 */
export async function replayInBackground(deps: ReplayDeps): Promise<{ waiting: boolean }> {
  try {
    const outbox = deps.live() ?? (await deps.headless());
    if (!outbox) return { waiting: false };
    await outbox.flush();
    return { waiting: outbox.waiting() };
  } catch {
    return { waiting: true };
  }
}

/**
 * Keeps the phone's outbox task registered exactly while entries wait for a signed-in rider:
 * registered when the first one is queued, unregistered when the queue empties. Changes are
 * applied one at a time and only when the wish changed.
 */
export function createOutboxTaskSync(task: Pick<BackgroundTask, 'register' | 'unregister'>) {
  let wanted: boolean | undefined;
  let chain: Promise<void> = Promise.resolve();
  return {
    update(waiting: boolean) {
      if (waiting === wanted) return;
      wanted = waiting;
      chain = chain.then(() => (waiting ? task.register() : task.unregister())).catch(() => {});
    },
    settled: () => chain,
  };
}

export type OutboxTaskSync = ReturnType<typeof createOutboxTaskSync>;
