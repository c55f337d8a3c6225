import { useCallback } from 'react';

import type { EarningsSummary } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useRiderEarnings } from '@/core/useRiderData';
import { useFocusEffect } from '@/screens/navigation';

/**
 * The profile's reads from the store: fresh duty, vehicle and photo (into the app's rider), and
 * the week's figures, each time the sheet comes into view. A failure keeps what the sheet had.
 */
export function useProfileData(): { summary: EarningsSummary | null } {
  const { api, setRider } = useApp();
  const { earnings, load: loadSummary } = useRiderEarnings({ onOpen: false });
  useFocusEffect(
    useCallback(() => {
      let current = true;
      api.riderMe().then(
        (me) => {
          if (current) setRider(me);
        },
        () => {},
      );
      loadSummary().catch(() => {});
      return () => {
        current = false;
      };
    }, [api, setRider, loadSummary]),
  );
  return { summary: earnings ?? null };
}
