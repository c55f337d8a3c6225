/*
 * Checks the phone's location service against a mocked expo-location, so no device or permission
 * dialog is needed. The permission cases feed it a granted, a refused and a failing answer and
 * expect a plain boolean each time. The watch cases catch the callback handed to the library, push
 * an update through it, and look at what reaches the caller and how a failed start comes back.
 */
import * as Location from 'expo-location';

import { location } from './index.native';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const ask = jest.mocked(Location.requestForegroundPermissionsAsync);
const watch = jest.mocked(Location.watchPositionAsync);

type Update = Parameters<Parameters<typeof Location.watchPositionAsync>[1]>[0];

describe('location on the phone', () => {
  // Clears the recorded calls but keeps mock implementations, so each test sets the answer it
  // needs itself.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['granted', () => Promise.resolve({ granted: true }), true],
    ['refused', () => Promise.resolve({ granted: false }), false],
    ['a request that fails', () => Promise.reject(new Error('E_LOCATION_UNAVAILABLE')), false],
  ])('foreground permission %s: %s', async (_, answer, granted) => {
    ask.mockImplementation(answer as typeof Location.requestForegroundPermissionsAsync);
    await expect(location.requestForegroundPermission()).resolves.toBe(granted);
  });

  it('watches at balanced accuracy with the given distance and interval, and stops once', async () => {
    const remove = jest.fn();
    let send: ((update: Update) => void) | undefined;
    // Keeps the library's callback, so the test can send a position as the phone would.
    watch.mockImplementation(async (_options, callback) => {
      send = callback;
      return { remove };
    });
    const positions: unknown[] = [];
    const handle = await location.watchPosition(
      { accuracy: 'balanced', distanceM: 25, intervalMs: 15000 },
      (position) => positions.push(position),
    );
    expect(watch).toHaveBeenCalledWith(
      { accuracy: Location.Accuracy.Balanced, distanceInterval: 25, timeInterval: 15000 },
      expect.any(Function),
    );
    send!({ coords: { latitude: 22.08, longitude: 82.15 } } as Update);
    expect(positions).toEqual([{ lat: 22.08, lng: 82.15 }]);
    // The second removal must stop at the handle and not reach the library's subscription again.
    handle.remove();
    handle.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('rejects when the watch cannot start (location services off)', async () => {
    watch.mockRejectedValue(new Error('Location services are disabled'));
    await expect(
      location.watchPosition({ accuracy: 'balanced', distanceM: 25 }, () => {}),
    ).rejects.toThrow('disabled');
  });
});
