/**
 * Extra cuts of a web font family: a face that joins a family under its own
 * unicode-range, so the browser fetches its file only when a text on the page
 * needs one of those code points. Used by the browser build's faces.
 */

/** Inter's Latin-extended cut: "₹" and the accented letters beyond Latin-1. */
export const INTER_LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
  'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/** Noto Sans Devanagari's Latin cut: digits, punctuation and Latin letters of a Hindi text. */
export const NOTO_LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

/**
 * What the first-screen cuts of Inter hold (assets/fonts/inter-start-*.woff2, made by
 * scripts/subsetFonts.mjs): printable ASCII and the punctuation the English texts use. A third
 * the size of the Latin cut, they are what the first screen waits for.
 */
export const INTER_START_CHARS =
  Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('') +
  '\u00a0\u00b7\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026';

/** The rest of Inter's Latin cut beside the first-screen cut: its range less what that one holds. */
export const INTER_LATIN_REST =
  'U+0000-001F,U+007F-009F,U+00A1-00B6,U+00B8-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,' +
  'U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-2012,U+2015-2017,U+201A-201B,U+201E-2021,' +
  'U+2023-2025,U+2027-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

/** A face of a family; without a unicode-range it covers every code point. */
export type SubsetFace = { family: string; uri: string; unicodeRange?: string };

/** The part of the page's font set this needs (a FontFaceSet in the browser). */
export type FontSet = {
  add(face: FontFace): unknown;
  forEach(callback: (face: FontFace) => void): void;
};

/**
 * Adds each cut to `fonts` as a woff2 face unless a face of that family and
 * range is there already, so a second run adds nothing. The faces keep the
 * default weight and style, as the faces `useFonts` registers do, so each
 * family stays one face whose glyphs the browser picks by code point.
 */
export function addSubsetFaces(fonts: FontSet, faces: readonly SubsetFace[]): void {
  const present = new Set<string>();
  fonts.forEach((face) => present.add(`${face.family}|${face.unicodeRange}`));
  for (const { family, uri, unicodeRange } of faces) {
    const face = new FontFace(family, `url(${JSON.stringify(uri)}) format("woff2")`, {
      ...(unicodeRange && { unicodeRange }),
      display: 'swap',
    });
    // The browser normalises the range it was given; compare in its own spelling.
    const key = `${face.family}|${face.unicodeRange}`;
    if (present.has(key)) continue;
    present.add(key);
    fonts.add(face);
  }
}

/**
 * What the phone's cuts of Inter hold (assets/fonts/phone/, made by scripts/subsetFonts.mjs):
 * Basic Latin, Latin-1 and Latin Extended-A, the punctuation block, "₹" and the signs the
 * formats use. A character beyond them in a store's data (a name, an address) is drawn by the
 * phone's system face, as any face's missing glyph is.
 */
export const PHONE_INTER_RANGE =
  'U+0000-017F,U+0192,U+02C6-02DC,U+2000-206F,U+20AC,U+20B9,U+2122,U+2190-2193,U+2212,U+2215,' +
  'U+2248,U+2260,U+2264-2265,U+FEFF,U+FFFD';

/**
 * What the phone's cuts of Noto Sans Devanagari hold: the Devanagari blocks with the joiners and
 * the dotted circle its shaping uses, and the Latin cut's characters, since a Hindi text's
 * digits, order numbers and signs are drawn in the same face.
 */
export const PHONE_NOTO_RANGE = `${NOTO_LATIN},U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20B9,U+25CC,U+A830-A839,U+A8E0-A8FF`;

/** Every character of a unicode-range ("U+0100-02BA,U+2113,…"), in order. */
export function charsOfRange(range: string): string {
  return range
    .split(',')
    .flatMap((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      const codes: string[] = [];
      for (let code = parseInt(from, 16); code <= parseInt(to, 16); code += 1) {
        codes.push(String.fromCodePoint(code));
      }
      return codes;
    })
    .join('');
}
