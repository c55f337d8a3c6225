/*
 * Drives the hold button on a fake clock to pin down when it confirms: after a full hold of 1100
 * ms, or at once on an activation that no touch began. Early releases, repeated clicks and presses
 * while loading or disabled must not confirm. The mocked haptics serve as a second record of how
 * far a hold got.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { haptics } from '@/platform/haptics';
import { HoldButton } from './HoldButton';

/** Named by what it shows: the label (or, held, the holding label) first. */
const NAME = /^(Hold to complete delivery|Completing…)/;

/**
 * Returns the confirm mock with helpers to find and rerender the button; `ui` reuses the same
 * mock, so its call count runs on across rerenders.
 */
function renderHold(props: { disabled?: boolean; loading?: boolean } = {}) {
  const onConfirm = jest.fn();
  const ui = (p: typeof props) => (
    <HoldButton
      label="Hold to complete delivery"
      holdingLabel="Completing…"
      onConfirm={onConfirm}
      bg="#DF5E3A"
      fg="#FFFFFF"
      fill="#a1442a"
      {...p}
    />
  );
  const view = render(ui(props));
  return {
    onConfirm,
    // Queried on each use, because the visible label, and with it the name, changes during a hold;
    // `NAME` accepts either form.
    button: () => screen.getByRole('button', { name: NAME }),
    rerender: (p: typeof props) => view.rerender(ui(p)),
  };
}

/**
 * The async timer call inside `act` lets promises settle between timers and applies the resulting
 * state updates before the next assertion.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps mock implementations, so each test counts its haptics from
  // zero.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * The strength of each impact in order: `light` marks the start of a hold, `heavy` its completion.
 */
const impacts = () => (haptics.impact as jest.Mock).mock.calls.map((c) => c[0] as string);

describe('HoldButton', () => {
  it('confirms nothing when released 1 ms early, and the fill runs back', async () => {
    const { onConfirm, button } = renderHold();
    fireEvent(button(), 'pressIn');
    expect(screen.getByText('Completing…')).toBeTruthy();
    expect(screen.getByText('Release to cancel')).toBeTruthy();
    // One millisecond short of the full hold, so the release below still cancels it.
    await wait(1099);
    fireEvent(button(), 'pressOut');
    // Far longer than a whole hold, to show that no timer left running confirms after the release.
    await wait(2000);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(impacts()).toEqual(['light']);
    expect(screen.getByText('Hold to complete delivery')).toBeTruthy();
    expect(screen.getByText('Press and hold to confirm')).toBeTruthy();
  });

  it('confirms once, with a heavy thump, when held to the end', async () => {
    const { onConfirm, button } = renderHold();
    fireEvent(button(), 'pressIn');
    // The extra 50 ms leaves room for the last animation frame to land after the hold's nominal
    // end.
    await wait(1100 + 50);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(impacts()).toEqual(['light', 'heavy']);
    // Letting go after the hold completed changes nothing.
    fireEvent(button(), 'pressOut');
    await wait(2000);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('starts again from empty once loading ends', async () => {
    const { onConfirm, button, rerender } = renderHold();
    fireEvent(button(), 'pressIn');
    await wait(1200);
    rerender({ loading: true });
    // Pressed while loading: a full hold's time passes, yet the count stays at the one
    // confirmation from before.
    fireEvent(button(), 'pressIn');
    await wait(1200);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    rerender({ loading: false });
    fireEvent(button(), 'pressIn');
    // Just over half a hold. A fill left over from the first round would have confirmed by now;
    // the next 600 ms make 1200 and complete it.
    await wait(600);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await wait(600);
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('does nothing on press while %s', async (_, props) => {
    const { onConfirm, button } = renderHold(props);
    fireEvent(button(), 'pressIn');
    await wait(1500);
    expect(onConfirm).not.toHaveBeenCalled();
    // A blocked press must not even give the light tap that starts a hold.
    expect(haptics.impact).not.toHaveBeenCalled();
  });

  it("confirms at once on the screen reader's activate action", () => {
    const { onConfirm, button } = renderHold();
    fireEvent(button(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', { loading: true }, 'toBeBusy'],
    ['disabled', { disabled: true }, 'toBeDisabled'],
  ] as const)('ignores the activate action while %s and says so', (_, props, state) => {
    const { onConfirm, button } = renderHold(props);
    expect(button())[state]();
    fireEvent(button(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // A plain press is tried as well, since without a touch before it, it would otherwise confirm
    // at once.
    fireEvent.press(button());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("confirms at once on a press that no touch began, as a browser screen reader's click", () => {
    const { onConfirm, button } = renderHold();
    // No `pressIn` comes first, which is what sets this apart from the click that ends a touch.
    fireEvent.press(button());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('takes the press that ends a touch, or comes while a key is held, as part of that hold', async () => {
    const { onConfirm, button } = renderHold();
    // A short tap: down, up, then the click that follows it.
    fireEvent(button(), 'pressIn');
    await wait(300);
    fireEvent(button(), 'pressOut');
    // This press follows a touch of only 300 ms, so it must not count as an activation of its own.
    fireEvent.press(button());
    // A held Enter key repeats its click while the hold runs.
    fireEvent(button(), 'pressIn');
    await wait(500);
    fireEvent.press(button());
    fireEvent.press(button());
    expect(onConfirm).not.toHaveBeenCalled();
    // 500 and 700 ms make 1200, past the full hold: the repeated clicks neither confirmed early
    // nor restarted it.
    await wait(700);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent(button(), 'pressOut');
    // The click after a completed hold belongs to that hold too, so the count stays at one.
    fireEvent.press(button());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
