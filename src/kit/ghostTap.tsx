import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';

/**
 * A press whose finger went down this soon after the screen changed step is the second half of a
 * double tap meant for the control that was there before: the new control ignores it.
 */
export const GHOST_TAP_MS = 400;

type StepChange = { changedAt: { current: number }; now: () => number };

const StepChangeContext = createContext<StepChange | null>(null);

export type StepChangeGuardProps = {
  /** Names what the screen shows; every new value is a step change. */
  step: string;
  /** The clock, in milliseconds; the system's by default. */
  now?: () => number;
  children: ReactNode;
};

/** Marks the moment of every step change for the guarded controls below it. */
export function StepChangeGuard({ step, now = Date.now, children }: StepChangeGuardProps) {
  const changedAt = useRef(Number.NEGATIVE_INFINITY);
  // Before the new step is painted, so no press on it can come earlier.
  useLayoutEffect(() => {
    changedAt.current = now();
  }, [step, now]);
  const value = useMemo(() => ({ changedAt, now }), [now]);
  return <StepChangeContext.Provider value={value}>{children}</StepChangeContext.Provider>;
}

export type GhostTapGuard = {
  /** For the control's `onPressIn`: the finger went down now. */
  onPressIn(): void;
  /**
   * For the control's `onPress`: false for a press whose finger went down within `GHOST_TAP_MS`
   * of the last step change. A press with no finger-down (a key, a screen reader) always counts.
   */
  allows(): boolean;
};

/** The guard of a control inside a `StepChangeGuard`; outside one it allows every press. */
export function useGhostTapGuard(): GhostTapGuard {
  const change = useContext(StepChangeContext);
  const downAt = useRef<number | null>(null);
  return {
    onPressIn() {
      downAt.current = change ? change.now() : null;
    },
    allows() {
      const down = downAt.current;
      downAt.current = null;
      if (change === null || down === null) return true;
      return down - change.changedAt.current >= GHOST_TAP_MS;
    },
  };
}
