import type { AppShell } from './types';
import { createWebAppShell } from './webAppShell';

export const appShell = createWebAppShell({
  // The development server serves no worker, and a worker there would keep stale code.
  enabled: !__DEV__,
  container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  reload: () => window.location.reload(),
}) satisfies AppShell;
