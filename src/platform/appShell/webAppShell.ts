import type { AppShell } from './types';

/** The worker the web export writes beside index.html (scripts/serviceWorker.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/** The web app's manifest (public/manifest.webmanifest): its name, icons and colours. */
export const MANIFEST_URL = '/manifest.webmanifest';

/** What of the browser's service worker container the shell uses. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'controller' | 'addEventListener'
>;

type Options = {
  enabled: boolean;
  /** Absent where the browser has no service workers (or the page is not a secure context). */
  container: WorkerContainer | undefined;
  reload(): void;
  /** Names the manifest to the page (a link in its head), which makes the app installable. */
  linkManifest(href: string): void;
  /**
   * Runs a step once the screen drawn now is on the glass (at once by default). The manifest,
   * its icon and the worker's copy of the export are not needed for the first screen: fetched
   * ahead of its paint, they would only share the line with what it does need.
   */
  afterPaint?: (step: () => void) => void;
  log?: (message: string, failure: unknown) => void;
};

export function createWebAppShell({
  enabled,
  container,
  reload,
  linkManifest,
  afterPaint = (step) => step(),
  log = (message, failure) => console.warn(message, failure),
}: Options): AppShell {
  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      afterPaint(() => {
        linkManifest(MANIFEST_URL);
        if (enabled && container) registerWorker(container);
      });
    },
  };

  function registerWorker(container: WorkerContainer) {
    // Only a page that a worker already served can be running old chunks: a first visit has
    // no controller, and the worker it installs serves the next start.
    const hadController = container.controller != null;
    let reloaded = false;
    container.addEventListener('controllerchange', () => {
      if (!hadController || reloaded) return;
      reloaded = true;
      reload();
    });
    container
      .register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' })
      .then((registration) => {
        // A newer export installed during an earlier visit: take it now, at the start.
        if (hadController && registration.waiting) {
          registration.waiting.postMessage({ type: 'SKIP_WAITING' });
        }
      })
      .catch((failure: unknown) => {
        // Without the worker the app works as before; it only does not open offline.
        log('The offline copy of the app could not be set up', failure);
      });
  }
}
