/**
 * The demo store's whole state as one JSON text and back, whatever fields the
 * state holds: plain JSON values as they are, and the Maps and Sets among them
 * tagged so they come back as Maps and Sets.
 */
const MAP_TAG = '__map';
const SET_TAG = '__set';

function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { [MAP_TAG]: [...value.entries()] };
  if (value instanceof Set) return { [SET_TAG]: [...value.values()] };
  return value;
}

function reviver(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const keys = Object.keys(value);
  if (keys.length !== 1) return value;
  const record = value as Record<string, unknown>;
  if (keys[0] === MAP_TAG && Array.isArray(record[MAP_TAG])) {
    return new Map(record[MAP_TAG] as [unknown, unknown][]);
  }
  if (keys[0] === SET_TAG && Array.isArray(record[SET_TAG])) {
    return new Set(record[SET_TAG] as unknown[]);
  }
  return value;
}

export function stateToText(state: object): string {
  return JSON.stringify(state, replacer);
}

/** One value of the state (a record, a Map, a Set, a number) as JSON text, Maps and Sets tagged. */
export function valueToText(value: unknown): string {
  return JSON.stringify(value, replacer) ?? 'null';
}

/** The value back from `valueToText`; throws on a text that is not JSON. */
export function valueFromText(text: string): unknown {
  return JSON.parse(text, reviver);
}

/** What kind of value a field holds, as far as reading a state text can tell. */
function kindOf(value: unknown): string {
  if (value instanceof Map) return 'map';
  if (value instanceof Set) return 'set';
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

/**
 * Reads a state text over a fresh state: every field the text holds replaces
 * the fresh one, and a field the text lacks (one added since it was written)
 * keeps its fresh value. Throws on a text that is not a JSON object, and on a
 * field whose kind differs from the fresh one's (a list where a Map belongs, a
 * text where a number does): a damaged text must not make a store that fails
 * at its first operation.
 */
export function stateFromText<S extends object>(text: string, fresh: S): S {
  const read: unknown = JSON.parse(text, reviver);
  if (typeof read !== 'object' || read === null || Array.isArray(read)) {
    throw new Error('The stored store state is not a JSON object');
  }
  const fields = read as Record<string, unknown>;
  for (const [key, value] of Object.entries(fresh)) {
    // A field that is absent in a fresh state (an optional one) may hold anything.
    if (value === undefined || !Object.hasOwn(fields, key)) continue;
    if (kindOf(fields[key]) !== kindOf(value)) {
      throw new Error(`The stored store state's ${key} is not a ${kindOf(value)}`);
    }
  }
  return { ...fresh, ...(read as Partial<S>) };
}
