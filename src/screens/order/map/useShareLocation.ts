import { useEffect, useRef, useState } from 'react';

import type { StoreApi } from '@/api';
import { SHARE_INTERVAL_MS, SHARE_MIN_MOVE_M, passesShareRule } from '@/core/background/shareRule';
import type { Lifecycle } from '@/platform/lifecycle/types';
import { location as phoneLocation } from '@/platform/location';
import type { LocationPermission, LocationService, LocationWatch } from '@/platform/location/types';
import { whenAllowed } from './whenAllowed';

// The same rule as the background updates of a ride: one place says it.
export { SHARE_INTERVAL_MS, SHARE_MIN_MOVE_M };

export type ShareLocationOptions = {
  /** The phone's location service; tests pass a fake. */
  location?: LocationService;
  /** The clock the reports are timed by. */
  now?: () => number;
  /** The app's return to the foreground; tests pass a fake. */
  lifecycle?: Lifecycle;
};

type Sent = { lat: number; lng: number; at: number };

/**
 * While `on` holds, follows the phone's position and reports it to the store with
 * `postRiderLocation`: the first position at once, then at most every 15 s and only
 * after a move of 25 m. Each switch-on starts afresh (asks the permission again,
 * forgets the last report); switching off or leaving the screen removes the watch.
 * After a refusal it starts when the app comes back to the foreground with the permission
 * allowed. Gives the permission as last known while sharing is on (null while off or not
 * yet answered), so that the screen can say that the store cannot follow the ride.
 */
export function useShareLocation(
  api: Pick<StoreApi, 'postRiderLocation'>,
  on: boolean,
  { location = phoneLocation, now = Date.now, lifecycle }: ShareLocationOptions = {},
): LocationPermission | null {
  const [permission, setPermission] = useState<LocationPermission | null>(null);
  // The clock is read at each update; a new function each render must not restart sharing.
  const clock = useRef(now);
  useEffect(() => {
    clock.current = now;
  });

  useEffect(() => {
    if (!on) return;
    let active = true;
    let watch: LocationWatch | undefined;
    let last: Sent | undefined;

    const report = (position: { lat: number; lng: number }) => {
      if (!active) return;
      const next = { lat: position.lat, lng: position.lng, at: clock.current() };
      if (!passesShareRule(last, next)) return;
      last = next;
      // A lost report is not retried: the next qualifying move sends a fresher one.
      api.postRiderLocation({ lat: position.lat, lng: position.lng }).catch(() => undefined);
    };

    const start = async () => {
      try {
        const started = await location.watchPosition(
          { accuracy: 'balanced', distanceM: SHARE_MIN_MOVE_M, intervalMs: SHARE_INTERVAL_MS },
          report,
        );
        // Switched off while the watch was starting: it must not outlive the activation.
        if (active) watch = started;
        else started.remove();
      } catch {
        // No position source: nothing is shared.
      }
    };
    const stop = whenAllowed(location, () => void start(), setPermission, lifecycle);

    return () => {
      active = false;
      stop();
      watch?.remove();
      setPermission(null);
    };
  }, [api, on, location, lifecycle]);
  return on ? permission : null;
}
