import { kmBetween } from '@/domain/places';

/** At most one report of the rider's position per this long … */
export const SHARE_INTERVAL_MS = 15000;
/** … and only after a move of at least this far. */
export const SHARE_MIN_MOVE_M = 25;

export type SharedPoint = { lat: number; lng: number; at: number };

/** Whether a position goes to the store: the first always, then 15 s and 25 m after the last one sent. */
export function passesShareRule(last: SharedPoint | undefined, next: SharedPoint): boolean {
  if (!last) return true;
  return next.at - last.at >= SHARE_INTERVAL_MS && kmBetween(last, next) >= SHARE_MIN_MOVE_M / 1000;
}
