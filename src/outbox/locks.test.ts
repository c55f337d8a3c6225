/*
 * Checks how a task runs under a named lock: one holder at a time, a second asker that gives up or
 * waits its turn, and a bare run when no lock manager works. An in-memory manager plays the
 * browser's part. Wrappers built on the same manager share its locks as two tabs would, and the
 * returned booleans and the log show who ran.
 */
import { createRunExclusive } from './locks';

type Callback = (lock: unknown) => Promise<boolean>;

/** A lock manager of one browser: named locks, held until the holder's task ends. */
function createLockManager() {
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  return {
    async request(name: string, options: { ifAvailable?: boolean }, callback: Callback) {
      if (held.has(name)) {
        // A null lock tells the wrapper the name is taken; it then gives false and leaves the task
        // alone.
        if (options.ifAvailable) return callback(null);
        await new Promise<void>((resolve) =>
          waiting.set(name, [...(waiting.get(name) ?? []), resolve]),
        );
      }
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
        waiting.get(name)?.shift()?.();
      }
    },
  };
}

describe('runExclusive', () => {
  it('lets only one of two tabs replay: the second gives up at once', async () => {
    const locks = createLockManager();
    const tab1 = createRunExclusive(locks);
    const tab2 = createRunExclusive(locks);
    let release!: () => void;
    // Nothing is awaited before the task starts, so `release` is set and the lock held once this
    // call returns.
    const first = tab1('replay', () => new Promise<void>((r) => (release = r)), {
      ifAvailable: true,
    });
    const task = jest.fn(async () => {});
    await expect(tab2('replay', task, { ifAvailable: true })).resolves.toBe(false);
    expect(task).not.toHaveBeenCalled();
    release();
    await expect(first).resolves.toBe(true);
    await expect(tab2('replay', task, { ifAvailable: true })).resolves.toBe(true);
  });

  it('makes writers of the same lock take turns', async () => {
    const run = createRunExclusive(createLockManager());
    const log: string[] = [];
    const writer = (name: string) => async () => {
      log.push(`${name} start`);
      // The pause gives `b` a chance to start early; without the lock its start would be logged
      // before `a end`.
      await new Promise((r) => setTimeout(r, 5));
      log.push(`${name} end`);
    };
    await Promise.all([run('write', writer('a')), run('write', writer('b'))]);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end']);
  });

  it('just runs the task where there is no lock manager, or one that refuses', async () => {
    const task = jest.fn(async () => {});
    await expect(createRunExclusive(undefined)('x', task, { ifAvailable: true })).resolves.toBe(
      true,
    );
    // Rejects without calling the callback, so the wrapper knows the task has not started and runs
    // it bare.
    const refusing = { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) };
    await expect(createRunExclusive(refusing)('x', task)).resolves.toBe(true);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('passes on a failure of the task itself', async () => {
    const run = createRunExclusive(createLockManager());
    await expect(run('x', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });
});
