/**
 * The app's offline shell. On the web a service worker keeps the export's files, so the app opens
 * with no connection and installs on the home screen; a phone app is its own shell.
 *
 * `start` is called once the first screen is drawn; a moment after its paint the web shell names
 * the manifest to the page and registers the worker, so that neither competes with what the first
 * screen needs. A worker of a newer export that
 * waits from an earlier visit takes over at this start, and the page loads once more on it, so a
 * running page never mixes the chunks of two exports.
 */
export type AppShell = {
  start(): void;
};
