/**
 * The ten faces `font` and `fontHi` name, for `useFonts` in the browser: the
 * same family names as on the phone, from per-script woff2 cuts a tenth the
 * size of the TrueType files, so the sign-in screen does not wait on 2.9 MB.
 *
 * `useFonts` registers one file per family: Inter's Latin cut and Noto Sans
 * Devanagari's Devanagari cut (which also holds "₹"). Two more cuts join the
 * same families through unicode-range, so the browser fetches each only when a
 * text needs it:
 *  - Inter's Latin-extended cut, for "₹" and accented letters in English texts;
 *  - Noto Sans Devanagari's Latin cut, for the digits, punctuation and Latin
 *    words of Hindi texts (which stay in the Devanagari faces throughout).
 * They are added to the page's font set once, when this module loads.
 */
import { Asset } from 'expo-asset';

import interLatinExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2';
import interLatinExt500 from '@fontsource/inter/files/inter-latin-ext-500-normal.woff2';
import interLatinExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2';
import interLatinExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2';
import interLatinExt800 from '@fontsource/inter/files/inter-latin-ext-800-normal.woff2';
import interLatinExt900 from '@fontsource/inter/files/inter-latin-ext-900-normal.woff2';
import interLatin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import interLatin500 from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import interLatin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import interLatin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import interLatin800 from '@fontsource/inter/files/inter-latin-800-normal.woff2';
import interLatin900 from '@fontsource/inter/files/inter-latin-900-normal.woff2';
import notoDevanagari500 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2';
import notoDevanagari600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2';
import notoDevanagari700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2';
import notoDevanagari800 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-800-normal.woff2';
import notoLatin500 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-500-normal.woff2';
import notoLatin600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-600-normal.woff2';
import notoLatin700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-700-normal.woff2';
import notoLatin800 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-800-normal.woff2';

import type * as phone from './fontFaces';

type FaceName = keyof typeof phone.FONT_FACES;

export const FONT_FACES = {
  Inter_400Regular: interLatin400,
  Inter_500Medium: interLatin500,
  Inter_600SemiBold: interLatin600,
  Inter_700Bold: interLatin700,
  Inter_800ExtraBold: interLatin800,
  Inter_900Black: interLatin900,
  NotoSansDevanagari_500Medium: notoDevanagari500,
  NotoSansDevanagari_600SemiBold: notoDevanagari600,
  NotoSansDevanagari_700Bold: notoDevanagari700,
  NotoSansDevanagari_800ExtraBold: notoDevanagari800,
} as const satisfies Record<FaceName, number>;

/** The code points of each extra cut, as its maker's stylesheet gives them. */
const INTER_LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
  'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const NOTO_LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

export type SubsetFace = { family: FaceName; file: number; unicodeRange: string };

/** The cuts that join a family beside the file `useFonts` registers for it. */
export const SUBSET_FACES: readonly SubsetFace[] = [
  { family: 'Inter_400Regular', file: interLatinExt400, unicodeRange: INTER_LATIN_EXT },
  { family: 'Inter_500Medium', file: interLatinExt500, unicodeRange: INTER_LATIN_EXT },
  { family: 'Inter_600SemiBold', file: interLatinExt600, unicodeRange: INTER_LATIN_EXT },
  { family: 'Inter_700Bold', file: interLatinExt700, unicodeRange: INTER_LATIN_EXT },
  { family: 'Inter_800ExtraBold', file: interLatinExt800, unicodeRange: INTER_LATIN_EXT },
  { family: 'Inter_900Black', file: interLatinExt900, unicodeRange: INTER_LATIN_EXT },
  { family: 'NotoSansDevanagari_500Medium', file: notoLatin500, unicodeRange: NOTO_LATIN },
  { family: 'NotoSansDevanagari_600SemiBold', file: notoLatin600, unicodeRange: NOTO_LATIN },
  { family: 'NotoSansDevanagari_700Bold', file: notoLatin700, unicodeRange: NOTO_LATIN },
  { family: 'NotoSansDevanagari_800ExtraBold', file: notoLatin800, unicodeRange: NOTO_LATIN },
];

/**
 * Adds the extra cuts to `fonts` unless a face of that family and range is
 * there already (a second load of this module adds nothing). The faces keep
 * the default weight and style, as the faces `useFonts` registers do, so each
 * family stays one face the browser picks glyphs from by code point.
 */
export function addSubsetFaces(
  fonts: FontFaceSet,
  uriOf: (file: number) => string = (file) => Asset.fromModule(file).uri,
): void {
  const present = new Set<string>();
  fonts.forEach((face) => present.add(`${face.family}|${face.unicodeRange}`));
  for (const { family, file, unicodeRange } of SUBSET_FACES) {
    const face = new FontFace(family, `url(${JSON.stringify(uriOf(file))}) format("woff2")`, {
      unicodeRange,
      display: 'swap',
    });
    // The browser normalises the range it was given; compare in its own spelling.
    if (present.has(`${face.family}|${face.unicodeRange}`)) continue;
    fonts.add(face);
  }
}

if (typeof document !== 'undefined' && 'fonts' in document) addSubsetFaces(document.fonts);
