/*
 * Checks each English key for a non-blank Hindi text whose placeholders match in name and number,
 * in whatever order.
 */
import { en, hi } from './texts';
import type { DeskTextKey } from './texts';

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("the desk's texts", () => {
  it.each(Object.keys(en) as DeskTextKey[])('%s has the same placeholders in Hindi', (key) => {
    expect(hi[key].trim()).not.toBe('');
    expect(placeholders(hi[key])).toEqual(placeholders(en[key]));
  });
});
