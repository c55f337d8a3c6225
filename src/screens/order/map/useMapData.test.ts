/*
 * Drives `useMyPosition` with a fake location service and checks that a repeated position causes
 * neither a new object nor another render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createFakeLocation } from '@/platform/location/fakeLocation';
import { useMyPosition } from './useMapData';

describe('useMyPosition', () => {
  it('keeps the position it holds when the watch reports the same place again', async () => {
    const location = createFakeLocation(true);
    let draws = 0;
    const hook = renderHook(() => {
      draws += 1;
      return useMyPosition(location);
    });
    await act(async () => {
      // Permission and watch are awaited in turn, so microtasks must pass before a move can reach
      // the hook.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    act(() => location.move({ lat: 21.25, lng: 81.63 }));
    const held = hook.result.current;
    expect(held).toEqual({ lat: 21.25, lng: 81.63 });
    const drawn = draws;

    for (let i = 0; i < 3; i += 1) act(() => location.move({ lat: 21.25, lng: 81.63 }));
    // Each report builds a new object, so identity, not equality, shows the repeat was discarded.
    expect(hook.result.current).toBe(held);
    expect(draws).toBe(drawn);

    act(() => location.move({ lat: 21.26, lng: 81.63 }));
    expect(hook.result.current).toEqual({ lat: 21.26, lng: 81.63 });
  });
});
