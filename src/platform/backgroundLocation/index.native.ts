import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { role } from '@/theme';

import type { BackgroundFix, BackgroundLocation, LocationGrant } from './types';

/** The task's name, the same in every run: the phone keeps running updates under it. */
export const LOCATION_TASK = 'rider-location';

/** The foreground service's notification colour: the brand's. */
const NOTIFICATION_COLOUR = role.brandMark;

const NONE: LocationGrant = {
  foreground: false,
  background: false,
  backgroundAsked: false,
  precise: false,
};

type TaskData = { locations?: Location.LocationObject[] };

function precise(answer: Location.LocationPermissionResponse): boolean {
  if (answer.android) return answer.android.accuracy === 'fine';
  if (answer.ios) return answer.ios.accuracy !== 'reduced';
  return true;
}

function grantOf(
  foreground: Location.LocationPermissionResponse,
  background: Location.PermissionResponse | null,
): LocationGrant {
  return {
    foreground: foreground.granted,
    background: foreground.granted && background?.granted === true,
    backgroundAsked:
      background !== null && background.status !== Location.PermissionStatus.UNDETERMINED,
    precise: foreground.granted && precise(foreground),
  };
}

export const backgroundLocation = {
  available: true,
  defineTask(handler) {
    TaskManager.defineTask<TaskData>(LOCATION_TASK, async ({ data, error }) => {
      if (error || !data?.locations) return;
      const fixes: BackgroundFix[] = data.locations.map((l) => ({
        lat: l.coords.latitude,
        lng: l.coords.longitude,
        at: l.timestamp,
      }));
      try {
        await handler(fixes);
      } catch {
        // The task must not fail: the phone would stop waking it.
      }
    });
  },
  async grant() {
    try {
      const foreground = await Location.getForegroundPermissionsAsync();
      const background = await Location.getBackgroundPermissionsAsync();
      return grantOf(foreground, background);
    } catch {
      return NONE;
    }
  },
  async askAlways() {
    try {
      const foreground = await Location.requestForegroundPermissionsAsync();
      if (!foreground.granted) return grantOf(foreground, null);
      const background = await Location.requestBackgroundPermissionsAsync();
      return grantOf(foreground, background);
    } catch {
      return NONE;
    }
  },
  async start(options) {
    try {
      await Location.startLocationUpdatesAsync(LOCATION_TASK, {
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: options.distanceM,
        timeInterval: options.intervalMs,
        activityType: Location.ActivityType.OtherNavigation,
        // Paused updates do not come back by themselves while the app is in the background; the
        // distance filter already keeps a rider who stands still from sending anything.
        pausesUpdatesAutomatically: false,
        // iOS shows that the app uses the location in the background.
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: options.notificationTitle,
          notificationBody: options.notificationBody,
          notificationColor: NOTIFICATION_COLOUR,
          // Swiping the app away does not end a ride: the next start decides whether it goes on.
          killServiceOnDestroy: false,
        },
      });
      return true;
    } catch {
      return false;
    }
  },
  async stop() {
    try {
      if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
        await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      }
    } catch {
      // Not running (or the task was never registered): nothing to stop.
    }
  },
  async running() {
    try {
      return await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK);
    } catch {
      return false;
    }
  },
} satisfies BackgroundLocation;
