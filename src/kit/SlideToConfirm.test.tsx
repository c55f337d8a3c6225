/*
 * Drives the slider with hand-built touch events and fake timers to pin down when it confirms. A
 * drag needs the track laid out first, because the travel comes from its width. Letting go far
 * enough along only starts an animation and the callback runs when that ends, so the tests move
 * the clock before they expect it. The accessibility action and the keys skip the animation and
 * confirm at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { haptics } from '@/platform/haptics';
import { SlideToConfirm, slideTravel } from './SlideToConfirm';

/** The responder system's record of one finger, as a pan gesture reads it. */
function finger(x: number, previousX: number, t: number, active = true) {
  return {
    nativeEvent: {
      pageX: x,
      pageY: 0,
      locationX: x,
      locationY: 0,
      timestamp: t,
      touches: [],
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: active,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: t,
          previousPageX: previousX,
          previousPageY: 0,
          previousTimeStamp: t - 1,
        },
      ],
    },
  };
}

const TRACK_WIDTH = 360; // travel 360 − 50 − 10 = 300

function renderSlide() {
  const onConfirm = jest.fn();
  render(
    <SlideToConfirm label="Slide when you've arrived" accent="#DF5E3A" onConfirm={onConfirm} />,
  );
  const track = screen.getByRole('slider', { name: "Slide when you've arrived" });
  // Nothing measures views in this test, so the width is sent by hand; without it the travel stays
  // 0 and no drag can confirm.
  fireEvent(track, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: TRACK_WIDTH, height: 60 } },
  });
  return { onConfirm, track };
}

/**
 * The times must rise (1, 2, 3), since the pan responder skips a move at a time it has already
 * counted. The single move goes from 0 to dx, so the gesture's distance is the whole of dx, and
 * the release adds nothing.
 */
function drag(dx: number) {
  const knob = screen.getByTestId('slide-knob');
  fireEvent(knob, 'responderGrant', finger(0, 0, 1));
  fireEvent(knob, 'responderMove', finger(dx, 0, 2));
  fireEvent(knob, 'responderRelease', finger(dx, dx, 3, false));
}

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The haptics mock is shared by the tests, so calls left from one would break the "not called"
  // checks of the next.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('SlideToConfirm', () => {
  it('measures its travel from the track less the knob and the margins', () => {
    expect(slideTravel(360)).toBe(300);
    // 40 − 50 − 10 is −20, held at 0.
    expect(slideTravel(40)).toBe(0);
  });

  it('confirms when released at 85 % of the travel', async () => {
    const { onConfirm } = renderSlide();
    // 0.85 × 300 = 255 is exactly the threshold, and reaching it is enough.
    drag(255);
    expect(onConfirm).not.toHaveBeenCalled();
    // The knob first takes 120 ms to run to the end; 200 ms covers that.
    await wait(200);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(haptics.impact).toHaveBeenCalledWith('light');
    expect(haptics.notify).toHaveBeenCalledWith('success');
  });

  it('springs back without confirming when released at 84 %', async () => {
    const { onConfirm } = renderSlide();
    // 252 of 300 is 3 short of the threshold.
    drag(252);
    await wait(1000);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(haptics.notify).not.toHaveBeenCalled();
  });

  it('confirms a drag past the end once', async () => {
    const { onConfirm } = renderSlide();
    drag(900);
    await wait(1000);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('does not let a scroll take the touch away', () => {
    renderSlide();
    expect(screen.getByTestId('slide-knob').props.onResponderTerminationRequest()).toBe(false);
  });

  it('confirms nothing on a tap before the track is measured', async () => {
    const onConfirm = jest.fn();
    render(<SlideToConfirm label="Slide" accent="#DF5E3A" onConfirm={onConfirm} />);
    // With no layout event the travel is 0, and a distance of 0 would meet 0.85 × 0; the slider's
    // check for a travel above 0 is what stops it.
    drag(0);
    await wait(1000);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("confirms at once on the screen reader's activate action", () => {
    const { onConfirm, track } = renderSlide();
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['End', 1],
    ['Tab', 0],
    ['ArrowLeft', 0],
  ])('in a browser the key %j on the focused slider confirms %i time(s)', (key, times) => {
    const { onConfirm, track } = renderSlide();
    fireEvent(track, 'keyDown', { key, preventDefault: jest.fn() });
    expect(onConfirm).toHaveBeenCalledTimes(times);
  });
});
