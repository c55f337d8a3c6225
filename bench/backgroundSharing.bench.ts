/**
 * What the background sharing's filters mean for a 20-minute ride: position reports to the store
 * (and wakes of the app) per ride and per hour. A synthetic ride, one GPS fix a second: riding at
 * 25 km/h, four signal stops of a minute with ±8 m of GPS jitter, lanes at 8 km/h, and the last
 * minute on foot to the door at 4 km/h. The phone holds back fixes closer than 25 m (and, on
 * Android, sooner than 15 s) to the last one it delivered; the app then sends a delivered fix only
 * 15 s and 25 m after the last one sent. Prints figures only.
 */
import {
  SHARE_INTERVAL_MS,
  SHARE_MIN_MOVE_M,
  passesShareRule,
  type SharedPoint,
} from '../src/core/background/shareRule';
import { kmBetween } from '../src/domain/places';

type Phase = { seconds: number; kmh: number; jitterM?: number };

const RIDE: Phase[] = [
  { seconds: 240, kmh: 25 },
  { seconds: 60, kmh: 0, jitterM: 8 },
  { seconds: 180, kmh: 25 },
  { seconds: 60, kmh: 0, jitterM: 8 },
  { seconds: 120, kmh: 8 },
  { seconds: 180, kmh: 25 },
  { seconds: 60, kmh: 0, jitterM: 8 },
  { seconds: 120, kmh: 25 },
  { seconds: 60, kmh: 0, jitterM: 8 },
  { seconds: 60, kmh: 8 },
  { seconds: 60, kmh: 4 },
];

const M_PER_DEG = 111_195; // metres per degree of latitude on the app's sphere

/** A seeded random source, so that every run prints the same figures. */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

function track(): SharedPoint[] {
  const rand = random(42);
  const points: SharedPoint[] = [];
  let north = 0;
  let t = 0;
  for (const phase of RIDE) {
    for (let i = 0; i < phase.seconds; i += 1) {
      north += phase.kmh / 3.6;
      const jitter = phase.jitterM ? (rand() * 2 - 1) * phase.jitterM : 0;
      points.push({ lat: 21.25 + (north + jitter) / M_PER_DEG, lng: 81.63, at: t * 1000 });
      t += 1;
    }
  }
  return points;
}

function run(platformIntervalMs: number) {
  const fixes = track();
  let delivered: SharedPoint | undefined;
  let sent: SharedPoint | undefined;
  let wakes = 0;
  let reports = 0;
  for (const fix of fixes) {
    const farEnough = !delivered || kmBetween(delivered, fix) * 1000 >= SHARE_MIN_MOVE_M;
    const lateEnough = !delivered || fix.at - delivered.at >= platformIntervalMs;
    if (!farEnough || !lateEnough) continue;
    delivered = fix;
    wakes += 1;
    if (passesShareRule(sent, fix)) {
      sent = fix;
      reports += 1;
    }
  }
  const minutes = fixes.length / 60;
  return { minutes, wakes, reports, perHour: Math.round((reports * 60) / minutes) };
}

const android = run(SHARE_INTERVAL_MS);
const ios = run(0);
const km = RIDE.reduce((sum, p) => sum + (p.kmh / 3.6) * p.seconds, 0) / 1000;
console.log(`ride: ${android.minutes} min, ${km.toFixed(1)} km, 1 fix a second`);
console.log(
  `Android (25 m and 15 s at the phone): ${android.wakes} wakes, ${android.reports} reports, ${android.perHour} reports per hour`,
);
console.log(
  `iOS (25 m at the phone): ${ios.wakes} wakes, ${ios.reports} reports, ${ios.perHour} reports per hour`,
);
console.log(
  `ceiling: ${3600_000 / SHARE_INTERVAL_MS} reports per hour (one per 15 s) at any speed above ${((SHARE_MIN_MOVE_M / SHARE_INTERVAL_MS) * 3600).toFixed(0)} km/h; standing still: none`,
);
