/** Keeping the phone's screen on while the rider needs it without touching it (the ride). */
export type KeepAwake = {
  /** A hook: holds the screen on while `on` is true and the calling screen is shown. */
  useKeepScreenOn(on: boolean): void;
};
