/**
 * The phone's launch screen. It stays up from launch until `hide`, so the rider goes from the
 * splash straight to the first screen, with no bare spinner between the two.
 */
export type Splash = {
  /** Keeps the launch screen up past the first frame; called once, as the app loads. */
  hold(): void;
  /** Fades it out to show the app; calling it again does no harm. */
  hide(): void;
};
