import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle } from './types';

export const lifecycle = {
  onForeground(callback: () => void) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a move into "active" from the background or an inactive state counts.
      if (next === 'active' && last !== 'active') callback();
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies Lifecycle;
