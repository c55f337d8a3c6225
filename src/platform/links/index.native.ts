import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export const links = {
  open(url: string): void {
    try {
      // Nothing waits for the outcome; a link no app takes is simply dropped.
      Linking.openURL(url).catch(() => undefined);
    } catch {
      // ignored: see above
    }
  },
} satisfies LinkOpener;
