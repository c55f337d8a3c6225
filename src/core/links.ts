/** The actions that leave the app: the dialler and map directions. */
import { addressText, doorPoint, knownPoint } from '@/domain/places';
import type { Address, LatLng, Store } from '@/domain/records';
import { links } from '@/platform/links';
import { DIRECTIONS_HOST } from './config';

/** Google Maps' universal directions link, for riding (two-wheeler) to `destination`. */
function directionsUrl(destination: string): string {
  return (
    `${DIRECTIONS_HOST}/maps/dir/?api=1` +
    `&destination=${encodeURIComponent(destination)}&travelmode=two-wheeler`
  );
}

function pointText(point: LatLng): string {
  // String() gives the shortest decimal that reads back to the same number.
  return `${String(point.lat)},${String(point.lng)}`;
}

export function callPhone(phone: string): void {
  links.open(`tel:${phone.replace(/[^\d+]/g, '')}`);
}

export function navigateTo(address: Address): void {
  const point = doorPoint(address);
  links.open(directionsUrl(point ? pointText(point) : addressText(address)));
}

export function navigateToStore(store: Pick<Store, 'name' | 'addressLines' | 'location'>): void {
  const at = knownPoint(store.location);
  const destination = at ? pointText(at) : [store.name, ...(store.addressLines ?? [])].join(', ');
  links.open(directionsUrl(destination));
}
