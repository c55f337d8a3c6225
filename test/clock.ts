/**
 * A fixed clock that tests move by hand: `now` is what the code under test
 * reads; `advance` and `set` move it. Nothing else changes it.
 */
export type TestClock = {
  now: () => number;
  advance: (ms: number) => number;
  set: (at: number | string) => number;
};

export function createClock(start: number | string = '2026-10-15T06:30:00.000Z'): TestClock {
  let current = typeof start === 'number' ? start : Date.parse(start);
  return {
    now: () => current,
    advance: (ms) => (current += ms),
    set: (at) => (current = typeof at === 'number' ? at : Date.parse(at)),
  };
}
