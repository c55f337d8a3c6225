import { useEffect, useRef } from 'react';

import type { StoreApi } from '@/api';
import { location as phoneLocation } from '@/platform/location';
import type { LocationService, LocationWatch } from '@/platform/location/types';
import { SHARE_INTERVAL_MS, SHARE_MIN_MOVE_M, passesShareRule } from '@/core/background/shareRule';

// The same rule as the background updates of a ride: one place says it.
export { SHARE_INTERVAL_MS, SHARE_MIN_MOVE_M };

export type ShareLocationOptions = {
  /** The phone's location service; tests pass a fake. */
  location?: LocationService;
  /** The clock the reports are timed by. */
  now?: () => number;
};

type Sent = { lat: number; lng: number; at: number };

/**
 * While `on` holds, follows the phone's position and reports it to the store with
 * `postRiderLocation`: the first position at once, then at most every 15 s and only
 * after a move of 25 m. Each switch-on starts afresh (asks the permission again,
 * forgets the last report); switching off or leaving the screen removes the watch.
 */
export function useShareLocation(
  api: Pick<StoreApi, 'postRiderLocation'>,
  on: boolean,
  { location = phoneLocation, now = Date.now }: ShareLocationOptions = {},
): void {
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

    void (async () => {
      try {
        const granted = await location.requestForegroundPermission();
        if (!active || !granted) return;
        const started = await location.watchPosition(
          { accuracy: 'balanced', distanceM: SHARE_MIN_MOVE_M, intervalMs: SHARE_INTERVAL_MS },
          report,
        );
        // Switched off while the watch was starting: it must not outlive the activation.
        if (active) watch = started;
        else started.remove();
      } catch {
        // No permission answer or no position source: nothing is shared.
      }
    })();

    return () => {
      active = false;
      watch?.remove();
    };
  }, [api, on, location]);
}
