/**
 * The browser's own back button (and a mobile browser's back gesture) on a screen with steps of
 * its own. The phone's back key reaches the screen through its own handler; this is the
 * browser's half.
 */
export type BrowserBack = {
  /**
   * From now on, while the depth last set is above 0, a press of the browser's back runs
   * `onBack` and stays on the screen; at depth 0 it leaves the screen as usual.
   */
  hold(onBack: () => void): BackSteps;
};

export type BackSteps = {
  /** How many presses of the browser's back the screen takes itself from where it is now. */
  setDepth(depth: number): void;
  /** Stops taking presses (the screen is gone). */
  release(): void;
};
