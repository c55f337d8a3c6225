import { useCallback, useRef, useState } from 'react';

/**
 * A piece of state whose setter does nothing when the value did not change. React keeps every
 * update it is handed, even one that changes nothing, queued until the component next draws,
 * and with it whatever the update holds: a poll or a watch that hands one over on every answer
 * piles up copies of its answers for as long as the screen shows the same thing.
 * `same` must be a function that stays the same from draw to draw (a module-level one).
 */
export function useChangedState<T>(
  initial: T,
  same: (shown: T, next: T) => boolean = Object.is,
): [T, (next: T | ((shown: T) => T)) => void] {
  const [value, setValue] = useState<T>(initial);
  const held = useRef(value);
  const set = useCallback(
    (next: T | ((shown: T) => T)) => {
      const value =
        typeof next === 'function' ? (next as (shown: T) => T)(held.current) : (next as T);
      if (same(held.current, value)) return;
      held.current = value;
      setValue(() => value);
    },
    [same],
  );
  return [value, set];
}
