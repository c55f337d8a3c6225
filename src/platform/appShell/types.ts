/**
 * The app's offline shell. On the web a service worker keeps the export's files, so the app opens
 * with no connection and installs on the home screen; a phone app is its own shell.
 *
 * `start` registers the worker once the first screen is drawn. A worker of a newer export that
 * waits from an earlier visit takes over at this start, and the page loads once more on it, so a
 * running page never mixes the chunks of two exports.
 */
export type AppShell = {
  start(): void;
};
