/*
 * Plays presses against a real `Button` inside a `StepChangeGuard`, with a hand-moved clock in
 * place of the system's. Pressing First swaps in Second and stamps the step change, and the time
 * between that stamp and the next finger-down decides whether Second acts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Button } from './Button';
import { GHOST_TAP_MS, StepChangeGuard } from './ghostTap';

/** Two steps whose main buttons stand in one spot; the clock is the test's. */
function TwoSteps({ now, onSecond }: { now: () => number; onSecond: () => void }) {
  const [step, setStep] = useState<'first' | 'second'>('first');
  return (
    <StepChangeGuard step={step} now={now}>
      {step === 'first' ? (
        <Button label="First" onPress={() => setStep('second')} />
      ) : (
        <Button label="Second" onPress={onSecond} />
      )}
    </StepChangeGuard>
  );
}

/** A press with its finger-down, as a finger makes it. */
function tap(name: string) {
  const button = screen.getByRole('button', { name });
  fireEvent(button, 'pressIn');
  fireEvent.press(button);
}

describe('the ghost-tap guard', () => {
  it.each([
    ['ignores a tap that lands just after the step changed', 180, 0],
    ['ignores one at the edge of the window', GHOST_TAP_MS - 1, 0],
    ['takes one after the window', GHOST_TAP_MS, 1],
  ])('%s (%p ms)', (_name, gap, presses) => {
    let clock = 1_000;
    const onSecond = jest.fn();
    render(<TwoSteps now={() => clock} onSecond={onSecond} />);
    // Mounting also stamps a step change, at 1000, so the clock moves on by a full window first.
    // Without this the tap on First would itself be ignored and Second would never appear.
    clock += GHOST_TAP_MS;
    tap('First');
    clock += gap;
    tap('Second');
    expect(onSecond).toHaveBeenCalledTimes(presses);
  });

  it('takes a press with no finger-down (a key or a screen reader) at once', () => {
    let clock = 1_000;
    const onSecond = jest.fn();
    render(<TwoSteps now={() => clock} onSecond={onSecond} />);
    clock += GHOST_TAP_MS;
    tap('First');
    // No `pressIn` is sent, so no finger-down time is held and the press counts although the step
    // changed at this same clock reading.
    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    expect(onSecond).toHaveBeenCalledTimes(1);
  });

  it('guards nothing outside a step-change guard', () => {
    const onPress = jest.fn();
    render(<Button label="Alone" onPress={onPress} />);
    tap('Alone');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
