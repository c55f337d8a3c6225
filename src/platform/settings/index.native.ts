import { Linking } from 'react-native';

import type { AppSettings } from './types';

export const appSettings = {
  available: true,
  open() {
    try {
      Linking.openSettings().catch(() => undefined);
    } catch {
      // Nothing to open: the rider can still go to the settings by hand.
    }
  },
} satisfies AppSettings;
