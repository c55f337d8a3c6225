/**
 * A demo store that moves orders on its own clock: a timer set for the clock's next step, set
 * again after every operation (which may have placed an order or brought a rider on duty), so an
 * order is assigned when due even if nobody asks the store.
 */
import type { DemoApi } from './createDemoApi';

export type OwnClock = {
  /** Sets the timer for the next step; call after every operation. */
  arm(): void;
  stop(): void;
};

/** A little after the due moment, so the step is due when the clock reads the time. */
const LATE_MS = 5;

export function createOwnClock(
  api: () => Pick<DemoApi, 'nextDueAt' | 'advance'> | null,
  now: () => number = () => Date.now(),
): OwnClock {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const clock: OwnClock = {
    arm() {
      clear();
      const store = api();
      if (stopped || !store) return;
      const due = store.nextDueAt();
      if (due === undefined) return;
      timer = setTimeout(
        () => {
          timer = undefined;
          // The step's own operation arms the clock again.
          store.advance();
        },
        Math.max(0, due - now()) + LATE_MS,
      );
      // A server waiting only for its clock may still end.
      (timer as { unref?: () => void }).unref?.();
    },
    stop() {
      stopped = true;
      clear();
    },
  };
  return clock;
}
