/*
 * Runs the browser location service against a fake `navigator.geolocation` that is installed anew
 * before each test. A position sent through the fake goes to the watches still registered, which
 * shows who is listening and which updates the minimum distance holds back. Only the permission
 * goes through the mocked expo-location.
 */
import { location } from './index.web';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

type Watcher = (update: { coords: { latitude: number; longitude: number } }) => void;

/** The browser's geolocation: numbered watches the test sends positions to. */
function fakeGeolocation() {
  const watches = new Map<number, Watcher>();
  let next = 0;
  return {
    watches,
    watchPosition: jest.fn((success: Watcher) => {
      next += 1;
      watches.set(next, success);
      return next;
    }),
    clearWatch: jest.fn((id: number) => watches.delete(id)),
    // No reading at hand: only the watches report.
    getCurrentPosition: jest.fn(),
    send(lat: number, lng: number) {
      // Goes over a copy, so a callback that removes its watch does not disturb the round.
      [...watches.values()].forEach((w) => w({ coords: { latitude: lat, longitude: lng } }));
    },
  };
}

let geo: ReturnType<typeof fakeGeolocation>;

beforeEach(() => {
  geo = fakeGeolocation();
  // Must be configurable: the next test's setup defines the property again, which would otherwise
  // throw.
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, geolocation: geo },
    configurable: true,
  });
});

describe('the browser location service', () => {
  it('keeps two watches apart and removes only the one asked', async () => {
    const map: unknown[] = [];
    const sharing: unknown[] = [];
    const first = await location.watchPosition({ accuracy: 'balanced', distanceM: 25 }, (p) =>
      map.push(p),
    );
    const second = await location.watchPosition(
      { accuracy: 'balanced', distanceM: 25, intervalMs: 15000 },
      (p) => sharing.push(p),
    );
    geo.send(21.25, 81.63);
    expect(map).toEqual([{ lat: 21.25, lng: 81.63 }]);
    expect(sharing).toEqual([{ lat: 21.25, lng: 81.63 }]);

    first.remove();
    first.remove();
    expect(geo.clearWatch).toHaveBeenCalledTimes(1);
    // 0.01 degrees of latitude is about 1.1 km, far over the 25 m minimum, so only the removal can
    // keep this update from the map.
    geo.send(21.26, 81.63);
    expect(map).toHaveLength(1);
    expect(sharing).toHaveLength(2);
    second.remove();
    expect(geo.watches.size).toBe(0);
  });

  it('drops updates closer than the minimum move to the last one passed on', async () => {
    const seen: { lat: number }[] = [];
    await location.watchPosition({ accuracy: 'balanced', distanceM: 25 }, (p) => seen.push(p));
    geo.send(21.25, 81.63);
    geo.send(21.2501, 81.63); // 11 m
    geo.send(21.2502, 81.63); // 22 m from the first
    geo.send(21.2503, 81.63); // 33 m from the first
    // Each step is only 11 m, so measuring from the previous update would drop them all; measured
    // from the last one passed on, the fourth is 33 m away and gets through.
    expect(seen.map((p) => p.lat)).toEqual([21.25, 21.2503]);
  });

  it('answers the permission through the location library', async () => {
    await expect(location.requestForegroundPermission()).resolves.toBe(true);
  });
});
