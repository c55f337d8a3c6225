/*
 * Offers expo-location's permission request and position watch in the app's own shape, with
 * updates cut down to `lat` and `lng`. A failed permission request counts as a refusal, while a
 * watch that cannot start rejects to the caller.
 */
import * as Location from 'expo-location';

import type { LocationService } from './types';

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
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: options.distanceM,
        ...(options.intervalMs !== undefined && { timeInterval: options.intervalMs }),
      },
      (update) => onPosition({ lat: update.coords.latitude, lng: update.coords.longitude }),
    );
    // Lets `remove` be called again without reaching the subscription twice.
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        subscription.remove();
      },
    };
  },
} satisfies LocationService;
