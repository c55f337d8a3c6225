import { useSyncExternalStore } from 'react';

import type { AlertsState } from './alerts';
import { useApp } from './AppProvider';

/** The order alerts' state (permission, the test alert, the home's notice), kept current. */
export function useAlerts(): AlertsState {
  const { alerts } = useApp();
  return useSyncExternalStore(alerts.subscribe, alerts.state, alerts.state);
}
