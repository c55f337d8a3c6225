/*
 * Holds the unicode-range constants to the stylesheets of the installed font packages, and checks
 * how `addSubsetFaces` registers faces. `rangeOfFile` reads a range out of a package's CSS and
 * `covers` asks whether a character falls inside one, so the tests can compare ranges both as text
 * and character by character. The registration tests replace the global `FontFace` with a
 * recording class, and pass in a font set backed by a plain array.
 */
import { readFileSync } from 'node:fs';

import { en } from '@/i18n/en';
import {
  INTER_LATIN_EXT,
  INTER_LATIN_REST,
  INTER_START_CHARS,
  NOTO_LATIN,
  addSubsetFaces,
  type FontSet,
} from './subsetFaces';

/** Whether a CSS unicode-range ("U+0100-02BA,U+2113,…") takes in the character. */
function covers(range: string, char: string): boolean {
  // Only the first code point counts. An empty string has none and becomes -1, which lies below
  // every range, so the answer is false.
  const code = char.codePointAt(0) ?? -1;
  return range.split(',').some((part) => {
    // "U+0100-02BA" splits into 0100 and 02BA. A single point such as "U+2113" has no dash, so
    // `to` takes the value of `from` and the range is one code point wide.
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return code >= parseInt(from, 16) && code <= parseInt(to, 16);
  });
}

/** The unicode-range the package's own stylesheet gives one of its files. */
function rangeOfFile(pkg: string, css: string, file: string): string {
  const sheet = readFileSync(require.resolve(`${pkg}/${css}`), 'utf8');
  // Each chunk after the split holds one rule, so the range read next belongs to the same rule as
  // the file. The slash and the extension make the file name match as a whole.
  const rule = sheet.split('@font-face').find((r) => r.includes(`/${file}.woff2`));
  const range = rule && /unicode-range:\s*([^;]+);/.exec(rule)?.[1];
  // Throwing names the file and sheet at fault; otherwise a renamed file would show up only as a
  // puzzling mismatch.
  if (!range) throw new Error(`${file} has no unicode-range in ${css}`);
  return range.trim();
}

describe('the extra cuts of the web faces', () => {
  it.each([
    ['@fontsource/inter', '700.css', 'inter-latin-ext-700-normal', INTER_LATIN_EXT],
    [
      '@fontsource/noto-sans-devanagari',
      '700.css',
      'noto-sans-devanagari-latin-700-normal',
      NOTO_LATIN,
    ],
  ])('%s: the range is the one the package gives %s', (pkg, css, file, range) => {
    // Compared as text, so the same ranges in another order or spacing fail too.
    expect(rangeOfFile(pkg, css, file)).toBe(range);
  });

  it('takes "₹" from Inter\'s extended cut and, in Hindi, from the Devanagari cut', () => {
    // "₹" is U+20B9, inside U+20AD-20C0.
    expect(covers(INTER_LATIN_EXT, '₹')).toBe(true);
    expect(
      covers(
        rangeOfFile(
          '@fontsource/noto-sans-devanagari',
          '500.css',
          'noto-sans-devanagari-devanagari-500-normal',
        ),
        '₹',
      ),
    ).toBe(true);
    // NOTO_LATIN takes U+20AC alone from the currency signs, so U+20B9 falls outside it.
    expect(covers(NOTO_LATIN, '₹')).toBe(false);
  });

  // "·" (U+00B7) falls in U+0000-00FF, "–" and "…" in U+2000-206F, while the minus sign U+2212 is
  // listed on its own.
  it.each(['0', '9', '#', 'A', 'z', '·', '–', '…', '−'])(
    "a Hindi text finds %s in the Devanagari family's Latin cut",
    (char) => {
      expect(covers(NOTO_LATIN, char)).toBe(true);
    },
  );

  it('leaves Devanagari letters to the Devanagari cut', () => {
    // "क" is U+0915, in the gap between U+0329 and U+2000.
    expect(covers(NOTO_LATIN, 'क')).toBe(false);
  });

  // Every character of Inter's Latin cut is drawn from exactly one of the first-screen cut and
  // the rest of the Latin cut: a gap would draw it in the system face, an overlap would fetch
  // the whole Latin cut for a plain English text.
  it("splits Inter's Latin cut between the first-screen cut and the rest, without gap or overlap", () => {
    const latin = rangeOfFile('@fontsource/inter', '500.css', 'inter-latin-500-normal');
    const start = new Set(INTER_START_CHARS);
    const wrong: string[] = [];
    // One pass over the whole Basic Multilingual Plane is enough: the highest point in
    // INTER_LATIN_REST is U+FFFD.
    for (let code = 0; code <= 0xffff; code += 1) {
      const char = String.fromCodePoint(code);
      const inStart = start.has(char);
      const inRest = covers(INTER_LATIN_REST, char);
      // The first half catches gaps and extras, the second overlaps. U+00B7 is in the first-screen
      // cut, so the rest must jump from 00B6 to 00B8; a range of 00A1-00FF there would list b7.
      if ((inStart || inRest) !== covers(latin, char) || (inStart && inRest)) {
        wrong.push(code.toString(16));
      }
    }
    expect(wrong).toEqual([]);
  });

  it('draws every character of the English texts from the first-screen cut', () => {
    // Serialising the whole object gathers nested texts into one string. Keys and JSON punctuation
    // are checked along with them.
    const texts = JSON.stringify(en);
    const missing = [...new Set(texts)].filter(
      (char) => char >= ' ' && !INTER_START_CHARS.includes(char),
    );
    expect(missing).toEqual([]);
  });
});

describe('addSubsetFaces', () => {
  class FakeFontFace {
    readonly unicodeRange: string;
    readonly display: string;
    constructor(
      readonly family: string,
      readonly source: string,
      descriptors: { unicodeRange: string; display: string },
    ) {
      this.unicodeRange = descriptors.unicodeRange;
      this.display = descriptors.display;
    }
  }
  // Read while the suite is being set up, before `beforeAll` installs the fake, so `afterAll` can
  // put back whatever was there, even undefined.
  const realFontFace = (globalThis as { FontFace?: unknown }).FontFace;
  beforeAll(() => {
    (globalThis as { FontFace?: unknown }).FontFace = FakeFontFace;
  });
  afterAll(() => {
    (globalThis as { FontFace?: unknown }).FontFace = realFontFace;
  });

  function fontSet(): FontSet & { faces: FakeFontFace[] } {
    const faces: FakeFontFace[] = [];
    return {
      faces,
      add: (face) => faces.push(face as unknown as FakeFontFace),
      // The casts hold because `addSubsetFaces` reads only `family` and `unicodeRange` from a
      // face, and the fake has both.
      forEach: (callback) => faces.forEach((f) => callback(f as unknown as FontFace)),
    };
  }

  const cuts = [
    {
      family: 'Inter_700Bold',
      uri: '/assets/inter-latin-ext-700.woff2',
      unicodeRange: INTER_LATIN_EXT,
    },
    {
      family: 'NotoSansDevanagari_700Bold',
      uri: '/assets/noto-latin-700.woff2',
      unicodeRange: NOTO_LATIN,
    },
  ];

  it('adds each cut as a woff2 face of its family, limited to its range', () => {
    const fonts = fontSet();
    addSubsetFaces(fonts, cuts);
    expect(fonts.faces.map((f) => [f.family, f.source, f.unicodeRange, f.display])).toEqual([
      [
        'Inter_700Bold',
        'url("/assets/inter-latin-ext-700.woff2") format("woff2")',
        INTER_LATIN_EXT,
        'swap',
      ],
      [
        'NotoSansDevanagari_700Bold',
        'url("/assets/noto-latin-700.woff2") format("woff2")',
        NOTO_LATIN,
        'swap',
      ],
    ]);
  });

  it('adds nothing a second time, so a reloaded module does not stack faces', () => {
    const fonts = fontSet();
    addSubsetFaces(fonts, cuts);
    addSubsetFaces(fonts, cuts);
    // Of the seven cuts passed over three calls, the first two are added and the other five match
    // a family and range already present.
    addSubsetFaces(fonts, [...cuts, cuts[0]]);
    expect(fonts.faces).toHaveLength(2);
  });
});
