import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

import type { KeepAwake } from './types';

/** The app's own hold, released without touching any other. */
const TAG = 'delivery-partner.ride';

export const keepAwake = {
  useKeepScreenOn(on: boolean) {
    useEffect(() => {
      if (!on) return;
      // A phone that cannot hold the screen on simply lets it sleep as before.
      activateKeepAwakeAsync(TAG).catch(() => {});
      return () => {
        deactivateKeepAwake(TAG).catch(() => {});
      };
    }, [on]);
  },
} satisfies KeepAwake;
