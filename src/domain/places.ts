/** Points on the map: the distance between two, and the point or text of an address. */
import type { Address, LatLng } from './records';

const EARTH_DIAMETER_KM = 12742;
const RAD = Math.PI / 180;

/** Great-circle distance in km (haversine). */
export function kmBetween(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  // h can drift a hair above 1 for antipodal points; asin of that is NaN.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, h)));
}

export function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The point, when it carries both coordinates as finite numbers. */
export function knownPoint(point: Partial<LatLng> | undefined | null): LatLng | undefined {
  const lat: unknown = point?.lat;
  const lng: unknown = point?.lng;
  return isCoordinate(lat) && isCoordinate(lng) ? { lat, lng } : undefined;
}

/** The door's point, when the address carries both coordinates (either may be absent or null). */
export function doorPoint(address: Address | undefined | null): LatLng | undefined {
  return knownPoint(address);
}

function filled(part: string | undefined | null): part is string {
  return typeof part === 'string' && part.trim() !== '';
}

/** The address as one line: its filled parts, comma-separated. */
export function addressText(address: Address): string {
  return [address.line1, address.line2, address.landmark, address.city, address.pincode]
    .filter(filled)
    .join(', ');
}
