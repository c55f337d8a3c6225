/*
 * Checks the map's pure rules by direct calls and the route hook by rendering it with ends that
 * change between renders. The rule tests share three fixed places and compare exact results, apart
 * from the straight-line distance, which is rounded. For the hook, `setup` records each request in
 * the order made, with an answer the test settles itself. An answer can so arrive after the ends
 * have moved on. Answers are resolved inside `act`, so that the state they set is rendered before
 * the next check.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LatLng } from '@/domain';
import { deferred, type Deferred } from '../../../../test/fakes';
import type { Route } from './fetchRoute';
import { fitPadding, legEnds, pointOf, startKey, tripKey, tripOf } from './mapLogic';
import { useLegRoute } from './useMapData';

const STORE = { lat: 21.2514, lng: 81.6296 };
const HOME = { lat: 21.2561, lng: 81.6352 };
/**
 * Sits exactly on a 3-decimal point, so its key is `21.240,81.620` and small moves either way
 * round back to it.
 */
const ME = { lat: 21.24, lng: 81.62 };

describe('legEnds', () => {
  // Rows without `me` show the fallbacks. A pickup then has no start at all, and a delivery
  // without `home` has no end; `useLegRoute` asks for nothing in either case.
  it.each([
    ['pickup', { store: STORE, home: HOME, me: ME }, ME, STORE],
    ['pickup', { store: STORE, home: HOME }, undefined, STORE],
    ['deliver', { store: STORE, home: HOME, me: ME }, ME, HOME],
    ['deliver', { store: STORE, home: HOME }, STORE, HOME],
    ['deliver', { store: STORE }, STORE, undefined],
    ['return', { store: STORE, home: HOME, me: ME }, ME, STORE],
    ['return', { store: STORE, home: HOME }, HOME, STORE],
  ] as const)('%s with %o runs from %o to %o', (leg, points, start, end) => {
    expect(legEnds(leg, points)).toEqual({ start, end });
  });
});

describe('trip', () => {
  it('is the route when there is one, else the straight line without minutes, else none', () => {
    const route: Route = { points: [], km: 2.34, min: 7 };
    expect(tripOf(route, STORE, HOME)).toEqual({ km: 2.34, min: 7 });
    // 0.0047° of latitude is about 0.52 km and 0.0056° of longitude about 0.58 km here, which
    // makes 0.78 km in a straight line.
    expect(tripOf(undefined, STORE, HOME)?.km).toBeCloseTo(0.78, 2);
    expect(tripOf(undefined, STORE, HOME)?.min).toBeUndefined();
    expect(tripOf(undefined, undefined, HOME)).toBeUndefined();
  });

  it('is reported again only when its tenths of a km or its minutes change', () => {
    // 23.4 and 22.6 tenths both round to 23, while 23.6 rounds to 24.
    expect(tripKey({ km: 2.34 })).toBe(tripKey({ km: 2.26 }));
    expect(tripKey({ km: 2.34 })).not.toBe(tripKey({ km: 2.36 }));
    expect(tripKey({ km: 2.34, min: 7 })).not.toBe(tripKey({ km: 2.34, min: 8 }));
    // No trip gives an empty key and a trip of 0 km gives `0|`, so arriving still differs from
    // knowing nothing.
    expect(tripKey(undefined)).not.toBe(tripKey({ km: 0 }));
  });
});

it('reads only finite coordinates as a point', () => {
  expect(pointOf({ lat: 21.2, lng: 81.6 })).toEqual({ lat: 21.2, lng: 81.6 });
  expect(pointOf({ lat: null, lng: 81.6 })).toBeUndefined();
  // NaN is of type number, so only the finite check turns it away.
  expect(pointOf({ lat: Number.NaN, lng: 81.6 })).toBeUndefined();
  expect(pointOf(undefined)).toBeUndefined();
});

it('fits a full-screen map clear of its overlays and a card with 48 all round', () => {
  expect(fitPadding({ top: 100, bottom: 420 })).toEqual({
    top: 116,
    right: 40,
    bottom: 436,
    left: 40,
  });
  expect(fitPadding(undefined)).toEqual({ top: 48, right: 48, bottom: 48, left: 48 });
});

describe('useLegRoute', () => {
  function setup() {
    const asked: { start: LatLng; end: LatLng; answer: Deferred<Route | undefined> }[] = [];
    const fetchRoute = jest.fn((start: LatLng, end: LatLng) => {
      const answer = deferred<Route | undefined>();
      asked.push({ start, end, answer });
      return answer.promise;
    });
    const hook = renderHook(
      ({ start, end }: { start?: LatLng; end?: LatLng }) => useLegRoute(start, end, fetchRoute),
      { initialProps: { start: ME as LatLng | undefined, end: HOME as LatLng | undefined } },
    );
    return { asked, hook, fetchRoute };
  }
  const route = (km: number): Route => ({ points: [ME, HOME], km, min: 5 });

  it('fetches again only when the start moves at 3 decimals or the end changes', async () => {
    const { hook, fetchRoute } = setup();
    expect(fetchRoute).toHaveBeenCalledTimes(1);
    // 21.2404 rounds to 21.240 and 81.6196 to 81.620, the key of `ME`; below, 21.2406 rounds to
    // 21.241 and fetches.
    hook.rerender({ start: { lat: 21.2404, lng: 81.6196 }, end: HOME });
    expect(fetchRoute).toHaveBeenCalledTimes(1);
    hook.rerender({ start: { lat: 21.2406, lng: 81.62 }, end: HOME });
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    hook.rerender({ start: { lat: 21.2406, lng: 81.62 }, end: STORE });
    expect(fetchRoute).toHaveBeenCalledTimes(3);
    expect(startKey({ lat: 21.2404, lng: 81.6196 })).toBe(startKey(ME));
  });

  it('drops an answer for ends left behind, and keeps the route when a fetch finds none', async () => {
    const { hook, asked } = setup();
    hook.rerender({ start: ME, end: STORE });
    // The change of end ran the first effect's cleanup, so this late answer is ignored.
    await act(async () => asked[0].answer.resolve(route(1)));
    expect(hook.result.current).toBeUndefined();
    await act(async () => asked[1].answer.resolve(route(2)));
    expect(hook.result.current?.km).toBe(2);

    hook.rerender({ start: { lat: 21.3, lng: 81.7 }, end: STORE });
    // An empty answer for the current ends never reaches `setRoute`, so the 2 km route stays.
    await act(async () => asked[2].answer.resolve(undefined));
    expect(hook.result.current?.km).toBe(2);
  });

  it('asks nothing until both ends are known', () => {
    const fetchRoute = jest.fn(async () => undefined);
    renderHook(() => useLegRoute(undefined, HOME, fetchRoute));
    expect(fetchRoute).not.toHaveBeenCalled();
  });
});
