/*
 * Checks with fake timers that usePainted holds the heavy part back until the first frame has been
 * painted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { usePainted } from './afterPaint';

function Heavy() {
  const painted = usePainted();
  return (
    <>
      <Text>controls</Text>
      {painted ? <Text>map</Text> : null}
    </>
  );
}

describe('usePainted', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the heavy part out of the first frame and draws it once that frame is painted', () => {
    render(<Heavy />);
    expect(screen.getByText('controls')).toBeTruthy();
    expect(screen.queryByText('map')).toBeNull();
    // Covers both waits in turn: the animation frame, then the zero-delay timeout queued from its
    // callback.
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('map')).toBeTruthy();
  });
});
