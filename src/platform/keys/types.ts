/** Keys of a hardware keyboard that screens answer to (a browser, a phone with a keyboard). */
export type Keys = {
  /** Calls back on each press of Escape until the returned function is called. */
  onEscape(callback: () => void): () => void;
};
