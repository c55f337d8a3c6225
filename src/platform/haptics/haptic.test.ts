/*
 * Runs the haptic kinds against a recording engine that logs each call as text, so the order and
 * arguments of calls can be compared. Timing is driven by Jest's fake timers in one test and by a
 * hand-held queue in another.
 */
import { createHaptic } from './haptic';
import type { Haptics } from './types';

function recorder(fail = false) {
  const calls: string[] = [];
  const note = (what: string) => () => {
    // Recorded before the throw, so failed calls are counted too.
    calls.push(what);
    if (fail) throw new Error('no motor');
  };
  const engine: Haptics = {
    selection: note('selection'),
    // `note` only builds a function; the trailing call runs it at once with the style in its text.
    impact: (style) => note(`impact:${style}`)(),
    notify: (kind) => note(`notify:${kind}`)(),
  };
  return { calls, engine };
}

describe('haptic', () => {
  it.each([
    ['tap', ['selection']],
    ['light', ['impact:light']],
    ['heavy', ['impact:heavy']],
    ['success', ['notify:success']],
    ['warning', ['notify:warning']],
    ['error', ['notify:error']],
  ] as const)('%s gives %p', (kind, expected) => {
    const { calls, engine } = recorder();
    createHaptic(engine)[kind]();
    expect(calls).toEqual(expected);
  });

  it('alert warns, then thumps heavily 450 ms later', () => {
    jest.useFakeTimers();
    try {
      const { calls, engine } = recorder();
      createHaptic(engine).alert();
      expect(calls).toEqual(['notify:warning']);
      // One millisecond short of the delay, so the next step of 1 ms pins the thump to exactly
      // 450.
      jest.advanceTimersByTime(449);
      expect(calls).toEqual(['notify:warning']);
      jest.advanceTimersByTime(1);
      expect(calls).toEqual(['notify:warning', 'impact:heavy']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('swallows a failing device, the delayed thump included', () => {
    const { calls, engine } = recorder(true);
    const later: (() => void)[] = [];
    const haptic = createHaptic(engine, (run) => later.push(run));
    for (const kind of ['tap', 'light', 'heavy', 'success', 'warning', 'error', 'alert'] as const) {
      expect(() => haptic[kind]()).not.toThrow();
    }
    expect(() => later.forEach((run) => run())).not.toThrow();
    // Six single kinds make one call each, and alert makes two: its warning at once and its thump
    // from `later`, 6 + 2 = 8.
    expect(calls).toHaveLength(8);
  });
});
