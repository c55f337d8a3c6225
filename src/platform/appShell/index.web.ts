import type { AppShell } from './types';
import { createWebAppShell } from './webAppShell';

/**
 * How long after the first screen's frame the shell links the manifest and sets up the worker:
 * after the demo store's chunk has been asked for (src/core/demoStore.ts), which the rider waits
 * for, unlike the worker's copy of the export.
 */
const SHELL_AFTER_PAINT_MS = 500;

export const appShell = createWebAppShell({
  // The development server serves no worker, and a worker there would keep stale code.
  enabled: !__DEV__,
  container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  reload: () => window.location.reload(),
  linkManifest(href) {
    if (document.querySelector('link[rel="manifest"]')) return;
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = href;
    document.head.appendChild(link);
  },
  // A task queued from a frame's own callback runs after that frame's paint.
  afterPaint: (step) => requestAnimationFrame(() => setTimeout(step, SHELL_AFTER_PAINT_MS)),
}) satisfies AppShell;
