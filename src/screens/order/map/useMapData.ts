import { useEffect, useRef, useState } from 'react';

import { useChangedState } from '@/core/useChangedState';
import type { LatLng } from '@/domain/records';
import type { LocationService, LocationWatch } from '@/platform/location/types';
import type { FetchRoute, Route } from './fetchRoute';
import { endKey, startKey } from './mapLogic';
import { whenAllowed } from './whenAllowed';

/** A move this short does not move the rider's marker, in metres. */
export const MAP_MIN_MOVE_M = 25;

/**
 * The rider's position while the map shows: asks the foreground permission and
 * watches with balanced accuracy. A refused permission or a failing watch leave
 * it empty (a permission allowed later starts the watch when the app comes back
 * to the foreground); the watch goes when the map does.
 */
export function useMyPosition(location: LocationService): LatLng | undefined {
  // The browser's watch reports the same place again and again; a repeat sets nothing.
  const [me, setMe] = useChangedState<LatLng | undefined>(undefined, samePlace);
  useEffect(() => {
    let active = true;
    let watch: LocationWatch | undefined;
    const start = async () => {
      try {
        const started = await location.watchPosition(
          { accuracy: 'balanced', distanceM: MAP_MIN_MOVE_M },
          (position) => {
            if (active) setMe({ lat: position.lat, lng: position.lng });
          },
        );
        if (active) watch = started;
        else started.remove();
      } catch {
        // No position: the map goes without the rider's marker.
      }
    };
    // A refusal leaves the map without the marker until the rider allows it and comes back.
    const stop = whenAllowed(location, () => void start());
    return () => {
      active = false;
      stop();
      watch?.remove();
    };
  }, [location, setMe]);
  return me;
}

function samePlace(shown: LatLng | undefined, next: LatLng | undefined): boolean {
  return shown?.lat === next?.lat && shown?.lng === next?.lng;
}

/**
 * The road route between the leg's ends. It is fetched again only when the start
 * moves at 3 decimals or the end changes; an answer for ends since left behind is
 * dropped, and a failed fetch keeps the route shown so far.
 */
export function useLegRoute(
  start: LatLng | undefined,
  end: LatLng | undefined,
  fetchRoute: FetchRoute,
): Route | undefined {
  const [route, setRoute] = useState<Route>();
  const ends = useRef({ start, end, fetchRoute });
  useEffect(() => {
    ends.current = { start, end, fetchRoute };
  });
  const from = startKey(start);
  const to = endKey(end);
  useEffect(() => {
    const { start: a, end: b, fetchRoute: fetch } = ends.current;
    if (!a || !b) return;
    let current = true;
    void fetch(a, b).then((found) => {
      if (current && found) setRoute(found);
    });
    return () => {
      current = false;
    };
  }, [from, to]);
  return route;
}
