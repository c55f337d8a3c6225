import type { AppUpdates } from './types';

/** A web build is updated by publishing the page again. */
export const appUpdates = {
  enabled: false,
  fetchIfAny: async () => 'none' as const,
} satisfies AppUpdates;
