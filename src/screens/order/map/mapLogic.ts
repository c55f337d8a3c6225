/**
 * The map's rules that need no map: the ends of a leg, when a route must be
 * fetched again, the trip reported, the fit set and its margins.
 */
import { kmBetween } from '@/domain/places';
import type { LatLng } from '@/domain/records';
import type { Route } from './fetchRoute';
import type { FitPadding, Leg, MapInsets, Trip } from './mapTypes';

export type MapPoints = { store?: LatLng; home?: LatLng; me?: LatLng };

/** A point whose coordinates are finite numbers, else none (records may carry nulls). */
export function pointOf(value: { lat?: unknown; lng?: unknown } | null | undefined) {
  const lat = value?.lat;
  const lng = value?.lng;
  return typeof lat === 'number' &&
    Number.isFinite(lat) &&
    typeof lng === 'number' &&
    Number.isFinite(lng)
    ? { lat, lng }
    : undefined;
}

/**
 * The leg's end is the door for "deliver" and the store otherwise; the start is the
 * rider, else the store (to the door) or the door (back to the store). A ride to the
 * store starts at the rider or nowhere.
 */
export function legEnds(leg: Leg, { store, home, me }: MapPoints) {
  switch (leg) {
    case 'pickup':
      return { start: me, end: store };
    case 'deliver':
      return { start: me ?? store, end: home };
    case 'return':
      return { start: me ?? home, end: store };
  }
}

/** Starts equal at 3 decimals (about 100 m) share a route: small moves do not refetch. */
export function startKey(start: LatLng | undefined): string {
  return start ? `${start.lat.toFixed(3)},${start.lng.toFixed(3)}` : '';
}

/** Ends are compared exactly. */
export function endKey(end: LatLng | undefined): string {
  return end ? `${String(end.lat)},${String(end.lng)}` : '';
}

/** The road distance and minutes, else the straight-line distance alone, else none. */
export function tripOf(
  route: Route | undefined,
  start: LatLng | undefined,
  end: LatLng | undefined,
): Trip | undefined {
  if (route) return { km: route.km, min: route.min };
  if (start && end) return { km: kmBetween(start, end) };
  return undefined;
}

/** A trip is reported again only when its tenths of a km or its minutes change. */
export function tripKey(trip: Trip | undefined): string {
  return trip ? `${Math.round(trip.km * 10)}|${trip.min ?? ''}` : '';
}

export function fitSet({ store, home, me }: MapPoints, route?: readonly LatLng[]): LatLng[] {
  return [store, home, me].filter((p): p is LatLng => p !== undefined).concat(route ?? []);
}

/** Full screen: clear of the overlays plus 16, 40 at the sides; a card: 48 all round. */
export function fitPadding(full: MapInsets | undefined): FitPadding {
  if (!full) return { top: 48, right: 48, bottom: 48, left: 48 };
  return { top: full.top + 16, right: 40, bottom: full.bottom + 16, left: 40 };
}
