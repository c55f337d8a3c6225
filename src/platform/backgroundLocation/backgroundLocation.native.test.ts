/*
 * These tests run the phone's background location object against a mocked expo-location and
 * expo-task-manager, so no device or permission dialog is involved. They check two directions of
 * translation: the app's options and calls going out to the libraries, and permission answers and
 * positions coming back as the app's own shapes. The task body is reached by taking the executor
 * out of the recorded defineTask call and running it by hand. Call records are cleared before each
 * test, while configured answers stay in place.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { LOCATION_TASK, backgroundLocation } from './index.native';

// The enum objects are needed as well as the functions: start reads Accuracy and ActivityType, and
// the grant reads PermissionStatus, all inside try blocks. Were one missing, the read would throw
// and surface only as false or an all-false grant.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  ActivityType: { OtherNavigation: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  stopLocationUpdatesAsync: jest.fn(async () => {}),
  hasStartedLocationUpdatesAsync: jest.fn(async () => true),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const L = jest.mocked(Location);
/**
 * Derives granted from status so the two cannot disagree unless extra, spread last, overrides
 * them. The cast to never lets one helper feed both the foreground and the background mocks, whose
 * answer types differ.
 */
const answer = (status: string, extra: object = {}) =>
  ({
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
    ...extra,
  }) as never;

describe('background location on the phone', () => {
  // Clearing drops recorded calls but keeps implementations, so reading calls[0] finds the current
  // test's call, while an answer set with mockResolvedValue carries over until replaced.
  beforeEach(() => jest.clearAllMocks());

  it('defines its task and hands it the positions the phone delivers, with their times', async () => {
    const handler = jest.fn(async () => {});
    backgroundLocation.defineTask(handler);
    const [name, executor] = jest.mocked(TaskManager.defineTask).mock.calls[0];
    expect(name).toBe(LOCATION_TASK);
    const run = executor as (body: object) => Promise<unknown>;
    await run({
      data: { locations: [{ coords: { latitude: 21.2, longitude: 81.6 }, timestamp: 5 }] },
    });
    // A run with an error returns before the handler, so the expectation below sees one call, not
    // two.
    await run({ data: null, error: { code: 1, message: 'no fix' } });
    // The nesting reads outwards in: the list of calls, one call's arguments, then the batch of
    // fixes.
    expect(handler.mock.calls).toEqual([[[{ lat: 21.2, lng: 81.6, at: 5 }]]]);
  });

  it('starts balanced updates 25 m and 15 s apart as a foreground service with the given notification', async () => {
    await expect(
      backgroundLocation.start({
        notificationTitle: 'Sharing your location for ON-1042',
        notificationBody: 'Until the handover',
        distanceM: 25,
        intervalMs: 15000,
      }),
    ).resolves.toBe(true);
    expect(L.startLocationUpdatesAsync).toHaveBeenCalledWith(
      LOCATION_TASK,
      expect.objectContaining({
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: 25,
        timeInterval: 15000,
        pausesUpdatesAutomatically: false,
        foregroundService: expect.objectContaining({
          notificationTitle: 'Sharing your location for ON-1042',
          notificationBody: 'Until the handover',
        }),
      }),
    );
    // Stopping first asks whether updates are running; the mock answers true by default, which
    // lets the call through.
    await backgroundLocation.stop();
    expect(L.stopLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK);
  });

  it('reports a start the phone refuses (no permission) as false', async () => {
    // Rejects once only, so later starts resolve again.
    L.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('Not authorized'));
    await expect(
      backgroundLocation.start({
        notificationTitle: '',
        notificationBody: '',
        distanceM: 25,
        intervalMs: 15000,
      }),
    ).resolves.toBe(false);
  });

  it.each([
    ['Android, precise', { android: { accuracy: 'fine' } }, true],
    ['Android, approximate only', { android: { accuracy: 'coarse' } }, false],
    ['iOS, precise', { ios: { scope: 'always', accuracy: 'full' } }, true],
    ['iOS, approximate only', { ios: { scope: 'always', accuracy: 'reduced' } }, false],
  ])('tells a grant on %s', async (_, details, precise) => {
    L.getForegroundPermissionsAsync.mockResolvedValue(answer('granted', details));
    // Carries no accuracy details because precision is read from the foreground answer alone.
    L.getBackgroundPermissionsAsync.mockResolvedValue(answer('granted'));
    await expect(backgroundLocation.grant()).resolves.toEqual({
      foreground: true,
      background: true,
      backgroundAsked: true,
      precise,
    });
  });

  it('asks for "Always" only after the foreground permission was granted', async () => {
    L.requestForegroundPermissionsAsync.mockResolvedValue(answer('denied'));
    await expect(backgroundLocation.askAlways()).resolves.toMatchObject({
      foreground: false,
      background: false,
    });
    // A refused foreground request returns early, so the background one is never made.
    expect(L.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();

    L.requestForegroundPermissionsAsync.mockResolvedValue(
      answer('granted', { android: { accuracy: 'fine' } }),
    );
    L.requestBackgroundPermissionsAsync.mockResolvedValue(answer('denied'));
    // A refusal still counts as asked: only the undetermined status gives backgroundAsked false.
    await expect(backgroundLocation.askAlways()).resolves.toEqual({
      foreground: true,
      background: false,
      backgroundAsked: true,
      precise: true,
    });
  });

  it('knows a background permission never asked', async () => {
    L.getForegroundPermissionsAsync.mockResolvedValue(
      answer('granted', { android: { accuracy: 'fine' } }),
    );
    L.getBackgroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
    await expect(backgroundLocation.grant()).resolves.toMatchObject({ backgroundAsked: false });
  });
});
