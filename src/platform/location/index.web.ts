import * as Location from 'expo-location';

import { kmBetween } from '@/domain/places';
import type { LocationPermission, LocationService, Position } from './types';

/**
 * In the browser the permission goes through expo-location, but the watch is made
 * on `navigator.geolocation` itself: expo-location's browser watch files each
 * update under the browser's watch number and its own callback under its own,
 * which part ways as soon as a second watch starts (the map and the sharing
 * watch together), and its removal clears the browser watch of the wrong number.
 * The browser also knows no minimum move, so updates closer than the asked
 * distance to the last one passed on are dropped here, as the phone does.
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
  async readForegroundPermission() {
    try {
      return permissionOf(await Location.getForegroundPermissionsAsync());
    } catch {
      return 'undetermined' as const;
    }
  },
  async watchPosition(options, onPosition) {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) throw new Error('No position source in this browser');
    let last: Position | undefined;
    let removed = false;
    const take = (update: GeolocationPosition) => {
      if (removed) return;
      const next = { lat: update.coords.latitude, lng: update.coords.longitude };
      if (last && kmBetween(last, next) * 1000 < options.distanceM) return;
      last = next;
      onPosition(next);
    };
    // A failed fix leaves the last position standing; the watch goes on.
    const ignore = () => undefined;
    const id = geolocation.watchPosition(take, ignore, { enableHighAccuracy: false });
    // While another watch holds the position, Chromium sends a new watch nothing until the
    // position changes: a one-off reading (a recent one will do) gives it a start.
    geolocation.getCurrentPosition(take, ignore, { enableHighAccuracy: false, maximumAge: 60000 });
    return {
      remove() {
        if (removed) return;
        removed = true;
        geolocation.clearWatch(id);
      },
    };
  },
} satisfies LocationService;

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  if (answer.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'blocked';
}
