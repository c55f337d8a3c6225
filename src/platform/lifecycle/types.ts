/**
 * App lifecycle events. `onForeground` calls back each time the app comes back to the
 * foreground (on the web: the tab becomes visible again) until the returned function is called.
 */
export type Lifecycle = {
  onForeground(callback: () => void): () => void;
};
