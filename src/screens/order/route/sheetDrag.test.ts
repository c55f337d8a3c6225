/*
 * Pins the sheet's rules at their borders, first as plain functions on numbers, then through the
 * pan handlers. The handler tests call the callbacks in the order of a real drag (grant, moves,
 * then release or terminate) on a fake host that records each move, settle and stop. No view is
 * drawn and no animation runs.
 */
import {
  collapsedOffset,
  detailOpacity,
  dragOffset,
  isSheetDrag,
  releaseTarget,
  sheetBottomMargin,
  sheetGesture,
  type SheetState,
} from './sheetDrag';

describe('when a touch drags the sheet', () => {
  it.each([
    [0, 6, false], // not past the 6-point threshold
    [0, 6.5, true],
    [0, -7, true], // upwards counts too
    [10, 8, false], // mainly horizontal
    [7, 7, false], // as much across as down
    [-3, 20, true],
  ])('dx %d, dy %d: %s', (dx, dy, drags) => {
    expect(isSheetDrag(dx, dy)).toBe(drags);
  });
});

// Speed is checked before position. At exactly 0.4 or -0.4 the flick rule does not apply and
// position decides: 20 is short of 150, so the sheet opens, while 280 is past it, so it collapses.
describe('where the sheet settles on release', () => {
  // Collapsed at 300: half the way is 150.
  it.each<[string, number, number, SheetState]>([
    ['a fast downward flick near the top', 20, 0.5, 'collapsed'],
    ['a fast upward flick near the bottom', 280, -0.5, 'expanded'],
    ['a slow release just past half', 151, 0.1, 'collapsed'],
    ['a slow release at exactly half', 150, 0, 'expanded'],
    ['a slow release short of half', 149, -0.1, 'expanded'],
    ['a release at 0.4 points/ms, not above it', 20, 0.4, 'expanded'],
    ['a release at -0.4 points/ms, not below it', 280, -0.4, 'collapsed'],
  ])('%s', (_case, offset, vy, target) => {
    expect(releaseTarget(offset, vy, 300)).toBe(target);
  });
});

// The margin is the larger of the inset and 12, plus 6: an inset of 0 or 12 gives 18, and 34 gives
// 40.
describe('the sheet sizes', () => {
  it.each([
    [0, 18],
    [12, 18],
    [34, 40],
  ])('a bottom inset of %d keeps %d under the content', (inset, margin) => {
    expect(sheetBottomMargin(inset)).toBe(margin);
  });

  it('collapses to its head, and never below 0', () => {
    // 420 - 96 - 18 = 306. The sheet of 100 would give -14, which is raised to 0: it has no way to
    // collapse.
    expect(collapsedOffset(420, 96, 18)).toBe(306);
    expect(collapsedOffset(100, 96, 18)).toBe(0);
  });

  it('follows the finger inside its range', () => {
    expect(dragOffset(100, 50, 300)).toBe(150);
    // 100 - 150 = -50 is held at 0, and 250 + 80 = 330 in the next line is held at 300.
    expect(dragOffset(100, -150, 300)).toBe(0);
    expect(dragOffset(250, 80, 300)).toBe(300);
  });

  // The fade ends at 0.6 × 300 = 180, so a shift of 90 leaves half the opacity, and from 180 down
  // it stays at 0.
  it.each([
    [0, 1],
    [90, 0.5],
    [180, 0],
    [300, 0],
  ])('at a shift of %d the details show at %d', (offset, opacity) => {
    expect(detailOpacity(offset, 300)).toBeCloseTo(opacity);
  });

  // With a collapsed offset of 0 the fade length is raised to 1 point, which avoids dividing 0 by
  // 0.
  it('hides the details at once when there is no way to collapse', () => {
    expect(detailOpacity(0, 0)).toBe(1);
    expect(detailOpacity(1, 0)).toBe(0);
  });
});

describe('the sheet gesture', () => {
  // `rest` is the state before the drag and `running` the shift at which stop() reports the sheet,
  // so a test can begin in the middle of an animation.
  function host(rest: SheetState = 'expanded', running = 0) {
    const calls = { moves: [] as number[], settled: [] as SheetState[], stopped: 0 };
    let collapsedAt = 300;
    const gesture = sheetGesture({
      collapsedAt: () => collapsedAt,
      state: () => rest,
      stop: () => {
        calls.stopped += 1;
        return running;
      },
      move: (offset) => calls.moves.push(offset),
      settle: (state) => calls.settled.push(state),
    });
    return {
      gesture,
      calls,
      // Stands for a new measurement during a drag: the gesture asks for the collapsed offset on
      // each move, so the next move sees it.
      resize: (next: number) => (collapsedAt = next),
    };
  }
  const g = (dy: number, vy = 0) => ({ dx: 0, dy, vy });

  it('starts from where a running animation stopped and settles by the release rules', () => {
    const { gesture, calls } = host('expanded', 40);
    expect(gesture.onMoveShouldSetPanResponder(undefined, { dx: 1, dy: 12, vy: 0 })).toBe(true);
    gesture.onPanResponderGrant();
    expect(calls.stopped).toBe(1);
    gesture.onPanResponderMove(undefined, g(60));
    gesture.onPanResponderMove(undefined, g(120));
    // The travel counts from the grant, not from the last move: 40 + 60 = 100, then 40 + 120 =
    // 160.
    expect(calls.moves).toEqual([100, 160]);
    gesture.onPanResponderRelease(undefined, g(120, 0.1));
    // 0.1 is too slow for a flick, so position decides: 160 is past half of 300.
    expect(calls.settled).toEqual(['collapsed']);
  });

  it('keeps the drag when another control asks for the touch', () => {
    const { gesture } = host();
    gesture.onPanResponderGrant();
    expect(gesture.onPanResponderTerminationRequest()).toBe(false);
  });

  it('holds the drag inside the latest collapsed offset', () => {
    const { gesture, calls, resize } = host();
    gesture.onPanResponderGrant();
    resize(200);
    gesture.onPanResponderMove(undefined, g(260));
    // The start of 0 plus 260 would fit the old limit of 300 but is held at the new one of 200.
    expect(calls.moves).toEqual([200]);
  });

  it.each<SheetState>(['expanded', 'collapsed'])(
    'returns to %s when the system takes the drag away',
    (rest) => {
      const { gesture, calls } = host(rest, rest === 'collapsed' ? 300 : 0);
      gesture.onPanResponderGrant();
      // Each drag crosses the half-way point, to 200 from the top or to 100 from the bottom, so a
      // plain release would settle on the other side. Ending at `rest` shows that terminate
      // ignores the position.
      gesture.onPanResponderMove(undefined, g(rest === 'collapsed' ? -200 : 200));
      gesture.onPanResponderTerminate();
      expect(calls.settled).toEqual([rest]);
    },
  );
});
