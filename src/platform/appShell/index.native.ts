import type { AppShell } from './types';

/** The installed phone app already opens offline. */
export const appShell = {
  start() {},
} satisfies AppShell;
