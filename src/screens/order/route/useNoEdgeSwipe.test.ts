/*
 * Records the gestureEnabled values the hook sends, in order, to check the whole sequence.
 */
import { renderHook } from '@testing-library/react-native';

import { useNoEdgeSwipe } from './useNoEdgeSwipe';

describe('the edge swipe on the route step', () => {
  it('is off while the step shows and on again once it goes away', () => {
    const options: boolean[] = [];
    const navigation = {
      setOptions: (o: { gestureEnabled: boolean }) => options.push(o.gestureEnabled),
    };
    const { rerender, unmount } = renderHook(() => useNoEdgeSwipe(navigation));
    // The navigation object is unchanged, so the effect must not run again and add an entry.
    rerender({});
    expect(options).toEqual([false]);
    unmount();
    expect(options).toEqual([false, true]);
  });
});
