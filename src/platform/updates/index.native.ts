/*
 * Checks for an update, then downloads it, answering 'none' as soon as a step finds nothing to do.
 * A throw from either call becomes 'failed', so callers need no catch.
 */
import * as Updates from 'expo-updates';

import type { AppUpdates } from './types';

export const appUpdates = {
  enabled: Updates.isEnabled,
  async fetchIfAny() {
    try {
      if (!Updates.isEnabled) return 'none' as const;
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return 'none' as const;
      // Downloaded only: expo-updates starts it at the next cold start.
      const fetched = await Updates.fetchUpdateAsync();
      return fetched.isNew ? ('downloaded' as const) : ('none' as const);
    } catch {
      return 'failed' as const;
    }
  },
} satisfies AppUpdates;
