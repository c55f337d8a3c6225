import { useCameraPermissions } from 'expo-camera';
import { useCallback } from 'react';

import type { CameraPermission } from './types';

/** expo-camera's permission hook, reduced to the three states the app tells apart. */
export function useCameraPermission(): [CameraPermission, () => Promise<CameraPermission>] {
  const [answer, request] = useCameraPermissions();
  const state: CameraPermission =
    answer === null ? 'unknown' : answer.granted ? 'granted' : 'denied';
  const ask = useCallback(async (): Promise<CameraPermission> => {
    try {
      return (await request()).granted ? 'granted' : 'denied';
    } catch {
      // A request that fails leaves the permission as it was.
      return state;
    }
  }, [request, state]);
  return [state, ask];
}
