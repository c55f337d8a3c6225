import * as Location from 'expo-location';

import { metresBetween } from './distance';
import type { LocationService, Position } from './types';

/**
 * In the browser expo-location sits on `navigator.geolocation`, which knows no
 * minimum move: the watch drops updates closer than the asked distance to the
 * last one it passed on, as the phone's own location service does.
 */
export const location = {
  async requestForegroundPermission() {
    try {
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted;
    } catch {
      return false;
    }
  },
  async watchPosition(options, onPosition) {
    let last: Position | undefined;
    let removed = false;
    const subscription = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.Balanced },
      (update) => {
        if (removed) return;
        const next = { lat: update.coords.latitude, lng: update.coords.longitude };
        if (last && metresBetween(last, next) < options.distanceM) return;
        last = next;
        onPosition(next);
      },
    );
    return {
      remove() {
        if (removed) return;
        removed = true;
        subscription.remove();
      },
    };
  },
} satisfies LocationService;
