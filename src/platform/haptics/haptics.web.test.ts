/*
 * Runs the browser haptics against a fake `navigator` and checks what reaches `vibrate`. The cases
 * swap the global through `withNavigator`, and `afterEach` puts the saved descriptor back, or
 * deletes the property if there was none.
 */
import { haptics } from './index.web';

const nav = globalThis as unknown as { navigator?: { vibrate?: unknown } };
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(value: { vibrate?: unknown } | undefined) {
  // `configurable` keeps the property open to the next swap and to the restore or delete in
  // `afterEach`.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete nav.navigator;
});

describe('haptics in the browser', () => {
  it('vibrates a short pattern for each kind where the browser can', () => {
    const vibrate = jest.fn(() => true);
    withNavigator({ vibrate });
    haptics.selection();
    haptics.impact('heavy');
    haptics.notify('error');
    expect(vibrate).toHaveBeenCalledTimes(3);
    const [tick, heavy, error] = vibrate.mock.calls.map((c: unknown[]) => c[0]);
    expect(typeof tick).toBe('number');
    // Compares order only (35 against 8 now), so durations can be tuned as long as a heavy impact
    // outlasts the tick.
    expect(heavy).toBeGreaterThan(tick as number);
    expect(Array.isArray(error)).toBe(true);
  });

  it.each([
    ['no navigator', undefined],
    ['no vibration motor', {}],
    [
      'a refusing browser',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing, silently, with %s', (_, value) => {
    withNavigator(value);
    expect(() => {
      haptics.selection();
      haptics.impact('light');
      haptics.notify('success');
    }).not.toThrow();
  });
});
