import { lifecycle as phoneLifecycle } from '@/platform/lifecycle';
import type { Lifecycle } from '@/platform/lifecycle/types';
import type { LocationPermission, LocationService } from '@/platform/location/types';

/**
 * Asks for the foreground location permission and runs `start` once it is granted: at once, or,
 * after a refusal, when the app comes back to the foreground with it allowed (the rider turned
 * it on in the settings). Each answer is reported to `onPermission`. Gives the stop, after
 * which nothing more starts or is reported.
 */
export function whenAllowed(
  location: LocationService,
  start: () => void,
  onPermission: (permission: LocationPermission) => void = () => undefined,
  lifecycle: Lifecycle = phoneLifecycle,
): () => void {
  let active = true;
  let unsubscribe: (() => void) | undefined;
  const report = (permission: LocationPermission) => {
    if (!active) return false;
    onPermission(permission);
    if (permission !== 'granted') return false;
    unsubscribe?.();
    unsubscribe = undefined;
    start();
    return true;
  };
  void (async () => {
    const granted = await location.requestForegroundPermission();
    if (!active) return;
    if (granted) {
      report('granted');
      return;
    }
    // Refused: whether the phone would ask again decides what the rider is told.
    if (report(await location.readForegroundPermission()) || !active) return;
    unsubscribe = lifecycle.onForeground(() => {
      void location.readForegroundPermission().then(report);
    });
  })();
  return () => {
    active = false;
    unsubscribe?.();
  };
}
