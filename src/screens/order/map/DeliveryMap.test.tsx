import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Store } from '@/api';
import type { LatLng } from '@/domain';
import { location } from '@/platform/location';
import type { FakeLocation } from '@/platform/location/fakeLocation';
import { createFakeApi, RIDER, STORE } from '../../../../test/fakes';
import { flushAsync, renderWithApp } from '../../../../test/renderWithApp';
import { DeliveryMap, type DeliveryMapProps } from './DeliveryMap';
import type { Route } from './fetchRoute';
import { fetchRoute } from './fetchRoute';
import type { NativeMapHandle, NativeMapProps } from './mapTypes';

let mockAvailable = true;
// A getter reads the variable at each access, so a test can switch the map off after the modules
// have loaded; a plain value would be fixed at load.
jest.mock('./mapAvailable', () =>
  Object.defineProperty({}, 'MAP_AVAILABLE', { get: () => mockAvailable }),
);

jest.mock('@/platform/location', () => {
  const { createFakeLocation } = jest.requireActual<
    typeof import('../../../platform/location/fakeLocation')
  >('@/platform/location/fakeLocation');
  return { location: createFakeLocation(true) };
});

jest.mock('./fetchRoute', () => ({ fetchRoute: jest.fn() }));

// The map view stands in as a record of what it was handed and of every fit asked of it.
const mockMap: { props?: NativeMapProps; fits: { points: number; animated: boolean }[] } = {
  fits: [],
};
// Each render overwrites `mockMap.props`, so tests see the latest ones. The handle is made once,
// yet it looks up `mockMap.fits` at each call and so follows the fresh array set before each test.
jest.mock('./LazyNativeMap', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    NativeMap: (props: NativeMapProps) => {
      mockMap.props = props;
      useImperativeHandle(
        props.ref,
        (): NativeMapHandle => ({
          // Keeps the number of points and the animation flag; coordinates and padding are not
          // recorded.
          fit: (points, _padding, animated) =>
            mockMap.fits.push({ points: points.length, animated }),
        }),
        [],
      );
      return null;
    },
  };
});

const fakeLocation = location as unknown as FakeLocation;
/**
 * The store and the door are about 0.51 km apart north to south and 0.57 km east to west, so about
 * 0.76 km in a straight line, shown as 0.8 km.
 */
const STORE_AT = { lat: 22.0796, lng: 82.1391 };
const DOOR = { lat: 22.0842, lng: 82.1446 };
const ME = { lat: 22.077, lng: 82.137 };
const ROUTE: Route = { points: [ME, { lat: 22.08, lng: 82.14 }, DOOR], km: 2.34, min: 9 };

/**
 * `store` is spread over the fake store, so passing `location: undefined` erases its location.
 */
async function show(props: DeliveryMapProps, store: Partial<Store> = { location: STORE_AT }) {
  const api = createFakeApi({
    riderMe: async () => RIDER,
    getStore: async () => ({ ...STORE, ...store }) as Store,
  });
  const view = await renderWithApp(<DeliveryMap {...props} />, { api, signedIn: true });
  await flushAsync();
  // The map view (and, with no map, the trip's reads) come in the frame after the first.
  await act(() => new Promise<void>((ok) => setTimeout(ok, 50)));
  await flushAsync();
  return view;
}

beforeEach(() => {
  mockAvailable = true;
  mockMap.props = undefined;
  mockMap.fits = [];
  // No road route by default, which leaves the map with its straight line unless a test supplies a
  // route.
  (fetchRoute as jest.Mock).mockReset().mockResolvedValue(undefined);
});

describe('DeliveryMap', () => {
  it('draws nothing without the map setting, but still reports the trip for the distance', async () => {
    mockAvailable = false;
    const onTrip = jest.fn();
    await show({ home: DOOR, leg: 'deliver', onTrip, onPress: jest.fn() });
    expect(mockMap.props).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Navigate' })).toBeNull();
    // `closeTo` with 2 digits accepts a difference below 0.005. There are no minutes, because a
    // straight line gives no travel time.
    expect(onTrip).toHaveBeenLastCalledWith({ km: expect.closeTo(0.76, 2) });
  });

  it('with no store location and no door draws nothing', async () => {
    await show({ leg: 'pickup', onPress: jest.fn() }, { location: undefined });
    expect(mockMap.props).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Navigate' })).toBeNull();
  });

  it('shows the straight-line distance from the store until the rider is placed, then the road route', async () => {
    const onTrip = jest.fn();
    // Answers by starting point: from the store there is no route, from the rider's position there
    // is one. That is how one test covers both states.
    (fetchRoute as jest.Mock).mockImplementation(async (start: LatLng) =>
      start.lat === ME.lat ? ROUTE : undefined,
    );
    await show({ home: DOOR, leg: 'deliver', onTrip });
    expect(fetchRoute).toHaveBeenLastCalledWith(STORE_AT, DOOR);
    expect(mockMap.props?.straight).toEqual([STORE_AT, DOOR]);
    expect(screen.getByText('0.8 km to the customer')).toBeTruthy();
    expect(onTrip).toHaveBeenLastCalledWith({ km: expect.closeTo(0.76, 2) });

    act(() => fakeLocation.move(ME));
    // The route arrives through a promise after the move, so it has to be flushed before the props
    // are read.
    await flushAsync();
    expect(fetchRoute).toHaveBeenLastCalledWith(ME, DOOR);
    expect(mockMap.props?.route).toEqual(ROUTE.points);
    expect(mockMap.props?.straight).toBeUndefined();
    expect(onTrip).toHaveBeenLastCalledWith({ km: 2.34, min: 9 });
    expect(screen.getByText('2.3 km to the customer')).toBeTruthy();
  });

  it('reports the trip again only when its tenths of a km or minutes change', async () => {
    const onTrip = jest.fn();
    await show({ home: DOOR, leg: 'return', onTrip });
    act(() => fakeLocation.move(ME));
    await flushAsync();
    // The baseline is taken after the rider is first placed, since that placement may itself cause
    // a report.
    const reports = onTrip.mock.calls.length;
    // 11 m on: the same distance in tenths.
    act(() => fakeLocation.move({ lat: ME.lat + 0.0001, lng: ME.lng }));
    await flushAsync();
    expect(onTrip.mock.calls.length).toBe(reports);
  });

  it('calls its press action from the Navigate pill', async () => {
    const onPress = jest.fn();
    await show({ home: DOOR, leg: 'pickup', onPress });
    fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('stops following once the rider pans, until recenter', async () => {
    await show({ home: DOOR, leg: 'deliver', full: { top: 100, bottom: 400 } });
    act(() => mockMap.props?.onReady());
    expect(mockMap.fits.at(-1)).toEqual({ points: 2, animated: false });

    act(() => fakeLocation.move(ME));
    await flushAsync();
    expect(mockMap.fits.at(-1)).toEqual({ points: 3, animated: true });

    act(() => mockMap.props?.onPan());
    // Counting from here shows that a move of about 1.1 km after the pan adds no fit.
    const fits = mockMap.fits.length;
    act(() => fakeLocation.move({ lat: ME.lat - 0.01, lng: ME.lng }));
    await flushAsync();
    expect(mockMap.fits).toHaveLength(fits);

    fireEvent.press(screen.getByRole('button', { name: 'Recenter map' }));
    // Recentering fits once by itself and resumes following, so the next move brings the count to
    // `fits + 2`.
    expect(mockMap.fits).toHaveLength(fits + 1);
    act(() => fakeLocation.move({ lat: ME.lat - 0.02, lng: ME.lng }));
    await flushAsync();
    expect(mockMap.fits).toHaveLength(fits + 2);
  });
});
