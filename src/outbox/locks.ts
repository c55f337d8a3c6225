/**
 * Locks shared by every tab of the app in one browser. Two tabs share one
 * store: only one may replay a rider's queue at a time, and their writes of
 * the same index must not interleave. Where the Web Locks API is missing (the
 * phone, a test, an old browser) there is only one copy of the app, and the
 * task simply runs.
 */

/**
 * Runs `task` holding the lock `name`. With `ifAvailable`, gives false without
 * running it when another holder has the lock; otherwise waits for the lock.
 */
export type RunExclusive = (
  name: string,
  task: () => Promise<void>,
  options?: { ifAvailable?: boolean },
) => Promise<boolean>;

type LockManagerLike = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<boolean>,
  ): Promise<boolean>;
};

export function createRunExclusive(locks: LockManagerLike | undefined): RunExclusive {
  return async (name, task, options = {}) => {
    if (!locks) {
      await task();
      return true;
    }
    let ran = false;
    try {
      return await locks.request(
        name,
        { ifAvailable: options.ifAvailable ?? false },
        async (lock) => {
          if (lock === null) return false;
          ran = true;
          await task();
          return true;
        },
      );
    } catch (failure) {
      // A lock manager that refuses (an opaque origin, a sandboxed frame) must not stop the outbox.
      if (ran) throw failure;
      await task();
      return true;
    }
  };
}

function browserLocks(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined;
}

/** Whether other tabs of the app may share this store (a browser with Web Locks). */
export function hasWebLocks(): boolean {
  return browserLocks() !== undefined;
}

/** Web Locks when the browser has them, otherwise a plain call. */
export const runExclusive: RunExclusive = (name, task, options) =>
  createRunExclusive(browserLocks())(name, task, options);
