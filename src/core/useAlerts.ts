import { useSyncExternalStore } from 'react';

import { useApp } from './AppProvider';
import type { AlertsState } from './alerts';

/** The order alerts' state (permission, the test alert, the home's notice), kept current. */
export function useAlerts(): AlertsState {
  const { alerts } = useApp();
  return useSyncExternalStore(alerts.subscribe, alerts.state, alerts.state);
}
