/** Keys of a hardware keyboard that screens answer to (a browser, a phone with a keyboard). */
export type Keys = {
  /** Calls back on each press of Escape until the returned function is called. */
  onEscape(callback: () => void): () => void;
  /**
   * Keeps the keyboard's focus inside `root` (a drawn view) until the returned function is called:
   * Tab past its last control comes back to its first and Shift+Tab the other way, and the rest of
   * the page is out of reach of the keyboard and of screen readers meanwhile.
   */
  holdFocus(root: unknown): () => void;
};
