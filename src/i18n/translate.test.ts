/*
 * Pins the two dictionaries to each other and checks the pure text functions built on them. The
 * dictionary tests collect the offending keys into a list and expect it to be empty, so a failure
 * prints the texts to mend. The later groups go from placeholder parsing through key lookup and
 * plurals to the message shown for a failure, and end with the phone's language. Expectations in
 * Hindi need its dictionary registered beforehand, because lookup otherwise falls back to English.
 */
import { ApiError } from '@/api';
import { en } from './en';
import { hi } from './hi';
import {
  langOfPhone,
  DICTS,
  LANG_NAMES,
  errorMessage,
  isLang,
  placeholders,
  plural,
  translate,
} from './translate';

/**
 * Widened to plain string keys, because Object.keys gives strings and the dictionaries' own types
 * accept just their known keys.
 */
const EN: Record<string, string> = en;
const HI: Record<string, string> = hi;

describe('dictionaries', () => {
  // The count is written out, so adding or removing a key means changing 352 here as well as
  // editing both dictionaries.
  it('hold the same 352 keys in both languages', () => {
    const enKeys = Object.keys(en).sort();
    expect(enKeys).toHaveLength(352);
    expect(Object.keys(hi).sort()).toEqual(enKeys);
    expect(Object.keys(DICTS).sort()).toEqual(['en', 'hi']);
    expect(DICTS.en).toBe(en);
    // Identity, not equality: DICTS starts with English alone, so this holds once registerDict has
    // been given this same object.
    expect(DICTS.hi).toBe(hi);
  });

  // Names are compared sorted, so Hindi may put them in another order: "{b} {a}" and "{a} {b}"
  // both join to "a,b". Repeats count, so a name used twice in one language and once in the other
  // is a mismatch.
  it('use the same placeholder names, key by key', () => {
    const mismatches = Object.keys(en)
      .filter((key) => placeholders(EN[key]).join() !== placeholders(HI[key]).join())
      .map((key) => `${key}: ${EN[key]} / ${HI[key]}`);
    expect(mismatches).toEqual([]);
  });

  it('name their keys as prefix.name, with the plain item count as the only bare pair', () => {
    // At least one dot is required, so "otp.left_one" passes while "items_one" does not. The
    // expected list also fixes the order in which the two bare keys stand in the English
    // dictionary.
    const odd = Object.keys(en).filter(
      (key) => !/^[a-z]+(\.[a-z]+)?\.[A-Za-z0-9]+(_one|_other)?$/.test(key),
    );
    expect(odd).toEqual(['items_one', 'items_other']);
  });

  it('complete every plural pair', () => {
    const keys = new Set(Object.keys(en));
    // Fourteen halves make seven pairs. PluralBase is derived from the "_one" keys alone, so the
    // compiler would not notice a missing "_other", and plural would then show the raw key for a
    // count such as 2.
    const halves = [...keys].filter((key) => /_(one|other)$/.test(key));
    const unpaired = halves.filter((key) => {
      const base = key.replace(/_(one|other)$/, '');
      return !keys.has(`${base}_one`) || !keys.has(`${base}_other`);
    });
    expect(halves).toHaveLength(14);
    expect(unpaired).toEqual([]);
  });

  it('hold no empty texts', () => {
    // A blank text counts as present in lookup, so a blank Hindi entry would reach the rider
    // instead of falling back to English. Trimming catches texts made of spaces too.
    const empty = (['en', 'hi'] as const).flatMap((lang) =>
      Object.entries(DICTS[lang] ?? {})
        .filter(([, text]) => text.trim() === '')
        .map(([key]) => `${lang} ${key}`),
    );
    expect(empty).toEqual([]);
  });

  // Words that riders read in Latin letters in Hindi too: brands, short forms, the build setting.
  const LATIN_ALLOWED = new Set([
    'Google',
    'Play',
    'OTP',
    'UPI',
    'COD',
    'SMS',
    'QR',
    'GST',
    'EXPO_PUBLIC_API_URL',
  ]);

  it('leave no Hindi text in English by mistake', () => {
    const leftovers = Object.entries(HI).flatMap(([key, text]) => {
      // Placeholder names are Latin by rule and are taken out first. The space left in their place
      // keeps the words on either side from running together, and match gives null when no word is
      // found.
      const words = text.replace(/\{[A-Za-z0-9_]+\}/g, ' ').match(/[A-Za-z][A-Za-z0-9_]*/g) ?? [];
      const foreign = words.filter((word) => !LATIN_ALLOWED.has(word));
      // A text with no letters outside its placeholders, such as "{done}/{all}", has nothing to
      // translate and passes. One made up of allowed words alone, such as "OTP", is still reported
      // for having no Devanagari.
      const hasLetters = /[A-Za-z\u0900-\u097F]/.test(text.replace(/\{[A-Za-z0-9_]+\}/g, ''));
      const hasDevanagari = /[\u0900-\u097F]/.test(text);
      return foreign.length > 0 || (hasLetters && !hasDevanagari) ? [`${key}: ${text}`] : [];
    });
    expect(leftovers).toEqual([]);
  });

  it('keep the texts that other parts of the app rely on', () => {
    expect(en['errors.network']).toBe("Can't reach the store. Check your internet connection.");
    expect(LANG_NAMES).toEqual({ en: 'English', hi: 'हिंदी' });
  });
});

describe('placeholders', () => {
  // Results come sorted, not in text order, and keep repeats. Names are ASCII letters, digits and
  // underscores, so a hyphen, an accent, inner spaces or empty braces leave the text plain.
  it.each([
    ['{h}h {m}m ago', ['h', 'm']],
    ['{b} and {a} and {b}', ['a', 'b', 'b']],
    ['Tick all items ({done}/{all})', ['all', 'done']],
    ['no names here', []],
    ['{} {a-b} {é} { n }', []],
    ['{snake_case1}', ['snake_case1']],
  ])('of %j', (text, names) => {
    expect(placeholders(text)).toEqual(names);
  });
});

describe('isLang', () => {
  // The match is exact, so "EN" is refused here although langOfPhone ignores case.
  it.each([
    ['en', true],
    ['hi', true],
    ['fr', false],
    ['EN', false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, false],
  ])('%j is %s', (value, expected) => {
    expect(isLang(value)).toBe(expected);
  });
});

describe('translate', () => {
  it('fills the placeholders named in the values', () => {
    expect(translate('en', 'time.hAgo', { h: 2, m: 5 })).toBe('2h 5m ago');
    expect(translate('hi', 'order.title', { no: 'DM-1042' })).toBe('ऑर्डर DM-1042');
    expect(translate('en', 'cash.nearSub', { cash: '₹1,600', limit: '₹2,000' })).toBe(
      'You have ₹1,600 — the limit is ₹2,000. Deposit cash at the store.',
    );
  });

  it('writes numbers in decimal', () => {
    expect(translate('en', 'route.km', { km: 2.5 })).toBe('2.5 km');
    // Zero is a value like any other: fill asks whether the name is present, not whether its value
    // is truthy.
    expect(translate('en', 'route.km', { km: 0 })).toBe('0 km');
  });

  it('leaves placeholders without a value as they are, braces included', () => {
    expect(translate('en', 'time.hAgo', { h: 1 })).toBe('1h {m}m ago');
    expect(translate('en', 'time.minAgo')).toBe('{m} min ago');
    // Without values translate skips fill altogether, while an empty record goes through it; both
    // must end in the same text.
    expect(translate('en', 'time.minAgo', {})).toBe('{m} min ago');
  });

  // fill passes replace a function, whose result goes in as it stands; a replacement string would
  // have "$&" expanded. The text is scanned once, so an inserted "{m}" is not filled in turn.
  it('puts values in literally, without reading them as patterns or placeholders', () => {
    expect(translate('en', 'order.title', { no: "$& $' $1" })).toBe("Order $& $' $1");
    expect(translate('en', 'stat.lastDeposit', { when: '{m}' })).toBe('Last deposit {m}');
  });

  it('does not take values from the prototype of the values record', () => {
    expect(translate('en', 'login.title', Object.create({ store: 'Inherited' }))).toBe(
      'Sign in to {store}',
    );
  });

  it('gives the key itself for a key no dictionary holds', () => {
    // The cast gets a key past the compiler that TKey rules out. "constructor" exists on Object's
    // prototype, so a lookup not limited to own members would return a function.
    const unknownKey = 'nowhere.key' as Parameters<typeof translate>[1];
    expect(translate('hi', unknownKey)).toBe('nowhere.key');
    expect(translate('en', 'constructor' as Parameters<typeof translate>[1])).toBe('constructor');
  });
});

describe('plural', () => {
  // Only exactly 1 takes the "_one" text, in both languages. Intl.PluralRules counts 0 as "one" in
  // Hindi, so switching to it would break the row for 0.
  it.each([
    [1, 'en', '1 try left'],
    [0, 'en', '0 tries left'],
    [2, 'en', '2 tries left'],
    [1.5, 'en', '1.5 tries left'],
    [-1, 'en', '-1 tries left'],
    [1, 'hi', '1 मौका बचा'],
    [0, 'hi', '0 मौके बचे'],
    [5, 'hi', '5 मौके बचे'],
  ] as const)('otp.left for %s in %s', (n, lang, text) => {
    expect(plural(lang, 'otp.left', n)).toBe(text);
  });

  // The override changes what is printed, not which text is picked: 3 still selects "items_other"
  // and then shows "three".
  it('lets the given values win over n', () => {
    expect(plural('en', 'items', 3, { n: 'three' })).toBe('three items');
    expect(plural('en', 'items', 1, { n: 'one' })).toBe('one item');
  });

  it('gives the Hindi item count the same text for one and many', () => {
    expect(plural('hi', 'items', 1)).toBe('1 सामान');
    expect(plural('hi', 'items', 4)).toBe('4 सामान');
  });
});

describe('errorMessage', () => {
  const network = new ApiError(
    "Can't reach the store. Check your internet connection.",
    0,
    'network',
  );

  // The rows follow the order of the checks: network failure, then a known refusal code, then the
  // message carried, then the generic text. Plain records stand beside ApiError because a failure
  // may be of any shape. A thrown string carries no message field and so gets the generic text.
  it.each<[string, unknown, string]>([
    ['a network failure', network, en['errors.network']],
    ['status 0 without a code', { status: 0, message: 'socket hang up' }, en['errors.network']],
    [
      'a network code over any status and code text',
      { status: 503, code: 'network', message: 'gateway' },
      en['errors.network'],
    ],
    [
      'a network failure before any code the store might carry',
      { status: 0, code: 'delivery_in_progress', message: 'x' },
      en['errors.network'],
    ],
    [
      'delivery in progress, whatever the server says',
      new ApiError('Another order is on the road', 409, 'delivery_in_progress'),
      en['errors.deliveryInProgress'],
    ],
    [
      'cash over limit, whatever the server says',
      new ApiError('Limit reached', 409, 'cash_over_limit'),
      en['errors.cashOverLimit'],
    ],
    [
      'another refusal: the server message',
      new ApiError('Order is not out for delivery', 409, 'bad_state'),
      'Order is not out for delivery',
    ],
    [
      'a wrong code: its message',
      new ApiError('Wrong code. 3 tries left.', 400, 'wrong_otp'),
      'Wrong code. 3 tries left.',
    ],
    ['a server trouble', new ApiError('Request failed (502)', 502), 'Request failed (502)'],
    ['a plain error', new Error('boom'), 'boom'],
    // The network rule needs a status: a bare code record falls through to its message.
    ['a network code without a status', { code: 'network', message: 'offline' }, 'offline'],
    ['an empty message', new ApiError('', 500), en['errors.generic']],
    ['a message that is not text', { message: 42 }, en['errors.generic']],
    ['a thrown text', 'went wrong', en['errors.generic']],
    ['nothing', undefined, en['errors.generic']],
    ['null', null, en['errors.generic']],
    ['an empty record', {}, en['errors.generic']],
  ])('of %s', (_name, failure, text) => {
    expect(errorMessage(failure)).toBe(text);
  });

  it('speaks the given language, not the message the failure carries', () => {
    expect(errorMessage(network, 'hi')).toBe(hi['errors.network']);
    expect(errorMessage(new ApiError('Limit reached', 409, 'cash_over_limit'), 'hi')).toBe(
      hi['errors.cashOverLimit'],
    );
    expect(errorMessage(new ApiError('x', 409, 'delivery_in_progress'), 'hi')).toBe(
      hi['errors.deliveryInProgress'],
    );
    expect(errorMessage(null, 'hi')).toBe(hi['errors.generic']);
  });

  // "not_found" has no fixed text, so the store's sentence is shown as it came, whatever the
  // language.
  it('shows the store words unchanged in Hindi as well', () => {
    expect(errorMessage(new ApiError('Order not found', 404, 'not_found'), 'hi')).toBe(
      'Order not found',
    );
  });
});

describe('langOfPhone', () => {
  // Case is ignored, and any language other than Hindi, or none at all, starts in English.
  it.each([
    ['hi', 'hi'],
    ['HI', 'hi'],
    ['en', 'en'],
    ['mr', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('a phone in %j starts in %s', (code, lang) => {
    expect(langOfPhone(code)).toBe(lang);
  });
});
