/**
 * Lookup of the app's texts by key, with placeholders and plurals, and the text
 * a rider sees for a failed store call. Pure: runs in plain Node as well.
 */
import { errorStatus, errorText, isNetworkError, refusalOf } from '../api';
import { en } from './en';

export type Lang = 'en' | 'hi';

/** Every key of the dictionaries. */
export type TKey = keyof typeof en;

/** The base of a plural pair: a key ending in "_one" without that ending. */
export type PluralBase = {
  [K in TKey]: K extends `${infer Base}_one` ? Base : never;
}[TKey];

/** Values for placeholders, by name; numbers are written in decimal. */
export type TValues = Readonly<Record<string, string | number>>;

export type Dict = Readonly<Record<TKey, string>>;

const dicts: Partial<Record<Lang, Dict>> = { en };

/**
 * The dictionaries at hand: English always; another language once `registerDict` has added it,
 * its texts falling back to English until then. The app fetches Hindi as a chunk of its own
 * (`loadDict`), so an English rider's phone never downloads it; code in Node (the browser tests,
 * scripts) registers it at once.
 */
export const DICTS: Readonly<Partial<Record<Lang, Dict>>> = dicts;

export function registerDict(lang: Lang, dict: Dict): void {
  dicts[lang] = dict;
}

export function hasDict(lang: Lang): boolean {
  return dicts[lang] !== undefined;
}

/** The name of each language as the language switch shows it. */
export const LANG_NAMES: Readonly<Record<Lang, string>> = { en: 'English', hi: 'हिंदी' };

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

export function isLang(value: unknown): value is Lang {
  return value === 'en' || value === 'hi';
}

/** The app's language for a phone whose first language is `code`: Hindi for Hindi, else English. */
export function langOfPhone(code: string | null | undefined): Lang {
  return code?.trim().toLowerCase() === 'hi' ? 'hi' : 'en';
}

/** The placeholder names in a text, one per occurrence, sorted. */
export function placeholders(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (m) => m[1]).sort();
}

function lookup(lang: Lang, key: string): string {
  // Own members only: a key such as "constructor" must not reach Object's prototype.
  const dict: Readonly<Record<string, string>> = DICTS[lang] ?? en;
  if (Object.hasOwn(dict, key)) return dict[key];
  if (Object.hasOwn(en, key)) return (en as Readonly<Record<string, string>>)[key];
  // The app never asks for an unknown key; showing the key itself makes a slip visible.
  return key;
}

function fill(text: string, values: TValues): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/**
 * The text of `key` in `lang` (English when `lang` lacks it), with placeholders
 * named in `values` filled in; the others stay as they are, braces included.
 */
export function translate(lang: Lang, key: TKey, values?: TValues): string {
  const text = lookup(lang, key);
  return values === undefined ? text : fill(text, values);
}

/** The "_one" text for exactly 1, the "_other" text for every other count; `values` win over `n`. */
export function plural(lang: Lang, base: PluralBase, n: number, values?: TValues): string {
  const key = `${base}_${n === 1 ? 'one' : 'other'}`;
  return fill(lookup(lang, key), { n, ...values });
}

/** The rider's text for any failure: fixed texts for what the app knows, else the store's own words. */
export function errorMessage(failure: unknown, lang: Lang = 'en'): string {
  if (errorStatus(failure) !== undefined && isNetworkError(failure)) {
    return translate(lang, 'errors.network');
  }
  switch (refusalOf(failure)) {
    case 'delivery_in_progress':
      return translate(lang, 'errors.deliveryInProgress');
    case 'cash_over_limit':
      return translate(lang, 'errors.cashOverLimit');
  }
  // An empty message would show the rider a blank error; the generic text tells them more.
  return errorText(failure) ?? translate(lang, 'errors.generic');
}
