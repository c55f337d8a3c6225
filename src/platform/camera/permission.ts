import { useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect } from 'react';

import { lifecycle } from '../lifecycle';
import type { CameraPermission } from './types';

/**
 * expo-camera's permission hook, reduced to the states the app tells apart, and read again
 * each time the app comes back to the foreground (the rider may have turned the camera on in
 * the settings meanwhile).
 */
export function useCameraPermission(): [CameraPermission, () => Promise<CameraPermission>] {
  const [answer, request, read] = useCameraPermissions();
  const state = stateOf(answer);
  useEffect(
    () =>
      lifecycle.onForeground(() => {
        read().catch(() => undefined);
      }),
    [read],
  );
  const ask = useCallback(async (): Promise<CameraPermission> => {
    try {
      return stateOf(await request());
    } catch {
      // A request that fails leaves the permission as it was.
      return state;
    }
  }, [request, state]);
  return [state, ask];
}

function stateOf(answer: { granted: boolean; canAskAgain?: boolean } | null): CameraPermission {
  if (answer === null) return 'unknown';
  if (answer.granted) return 'granted';
  return answer.canAskAgain === false ? 'blocked' : 'denied';
}
