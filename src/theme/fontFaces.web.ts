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
 * They are added to the page's font set when this module loads.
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
import { INTER_LATIN_EXT, NOTO_LATIN, addSubsetFaces } from './subsetFaces';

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

/** The cuts that join a family beside the file `useFonts` registers for it. */
const SUBSET_FACES: readonly { family: FaceName; file: number; unicodeRange: string }[] = [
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

if (typeof document !== 'undefined' && 'fonts' in document) {
  addSubsetFaces(
    document.fonts,
    SUBSET_FACES.map(({ family, file, unicodeRange }) => ({
      family,
      uri: Asset.fromModule(file).uri,
      unicodeRange,
    })),
  );
}
