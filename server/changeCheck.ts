/**
 * A check for tests: after every operation, every row of the state is compared with what it was
 * after the operation before, and a row that changed without its mark fails the operation. A
 * store kept in tables writes only the marked rows, so a step that forgets its
 * `changed(state, …)` would lose that change at the next restart; under Jest (`NODE_ENV=test`)
 * the server runs this check, in memory and on disk alike.
 */
import type { DemoState } from '../src/demo';
import { valueToText } from '../src/demo';
import { TABLES, VALUES, fieldOf, rowTexts } from './tables';

export function createChangeCheck(): (state: DemoState) => void {
  let before: Map<string, Map<string, string>> | undefined;

  const snapshot = (state: DemoState) => {
    const rows = new Map<string, Map<string, string>>();
    for (const spec of TABLES) rows.set(spec.field, rowTexts(spec, fieldOf(state, spec.field)));
    for (const spec of VALUES) {
      const value = fieldOf(state, spec.field);
      rows.set(spec.field, new Map(value === undefined ? [] : [['', valueToText(value)]]));
    }
    return rows;
  };

  return (state) => {
    const now = snapshot(state);
    const previous = before;
    before = now;
    if (!previous || state.changes.all) return;
    const marks = state.changes.current();
    const unmarked: string[] = [];
    for (const [field, rows] of now) {
      const old = previous.get(field) ?? new Map<string, string>();
      const keys = new Set([...rows.keys(), ...old.keys()]);
      for (const key of keys) {
        if (rows.get(key) === old.get(key)) continue;
        const owner = key.split('\u0000')[0];
        if (marks.get(field)?.has(key === '' ? undefined : owner)) continue;
        unmarked.push(key === '' ? field : `${field} "${owner}"`);
      }
    }
    if (unmarked.length > 0) {
      throw new Error(`The operation changed ${unmarked.join(', ')} without marking it`);
    }
  };
}
