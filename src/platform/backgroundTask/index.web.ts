import type { BackgroundTask } from './types';

/** The browser replays the outbox only while the page is open. */
export const backgroundTask = {
  available: false,
  defineTask() {},
  register: async () => {},
  unregister: async () => {},
  registered: async () => false,
} satisfies BackgroundTask;
