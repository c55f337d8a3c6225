/*
 * Adapts expo-location to the app's location service. Permission calls turn failures into plain
 * answers, while a watch that cannot start rejects to its caller.
 */
import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from './types';

export const location = {
  async requestForegroundPermission() {
    try {
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted;
    } catch {
      return false;
    }
  },
  async readForegroundPermission() {
    try {
      return permissionOf(await Location.getForegroundPermissionsAsync());
    } catch {
      // A failed read counts as not yet asked, never as a refusal.
      return 'undetermined' as const;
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
    let removed = false;
    return {
      remove() {
        // Makes a repeated `remove` harmless: the subscription is released once.
        if (removed) return;
        removed = true;
        subscription.remove();
      },
    };
  },
} satisfies LocationService;

/**
 * The order of the tests matters: `canAskAgain` decides only once granted and undetermined are
 * ruled out. A denied answer with `canAskAgain` false gives "blocked".
 */
function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  if (answer.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'blocked';
}
