import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import type { EarningsSummary } from '@/api';
import { useApp } from '@/core/AppProvider';

/**
 * The profile's reads from the store: fresh duty, vehicle and photo (into the app's rider), and
 * the week's figures, each time the sheet comes into view. A failure keeps what the sheet had.
 */
export function useProfileData(): { summary: EarningsSummary | null } {
  const { api, setRider } = useApp();
  const [summary, setSummary] = useState<EarningsSummary | null>(null);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      api.riderMe().then(
        (me) => {
          if (current) setRider(me);
        },
        () => {},
      );
      api.riderEarnings().then(
        (next) => {
          if (current) setSummary(next);
        },
        () => {},
      );
      return () => {
        current = false;
      };
    }, [api, setRider]),
  );
  return { summary };
}
