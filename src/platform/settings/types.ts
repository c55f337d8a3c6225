/**
 * The phone's settings page of this app, where a permission the rider refused for good is turned
 * back on. `available` is false where there is no such page to open (the browser).
 */
export type AppSettings = {
  available: boolean;
  /** Opens the app's settings; a failure does nothing. */
  open(): void;
};
