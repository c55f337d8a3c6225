/**
 * The ten faces `font` and `fontHi` name, in the browser: the same family names
 * as on the phone, from per-script woff2 cuts a tenth the size of the TrueType
 * files. Every face is declared to the page's font set when this module loads,
 * and the browser fetches a face only once a text on the page needs it; the
 * screens wait only for the faces the first screens draw (`useAppFonts`).
 *
 * Each family is one file of its main cut (Inter's Latin cut, Noto Sans
 * Devanagari's Devanagari cut, which also holds "₹") and more cuts under their
 * own unicode-range, fetched only for a text that needs one of their code points:
 *  - Inter's Latin-extended cut, for "₹" and accented letters in English texts;
 *  - for the four weights the first screen draws, the main cut is Inter's
 *    first-screen cut (ASCII and the texts' punctuation, a third of the size) and
 *    the rest of the Latin cut follows under its own range;
 *  - Noto Sans Devanagari's Latin cut, for the digits, punctuation and Latin
 *    words of Hindi texts (which stay in the Devanagari faces throughout).
 * The language switch's "हिंदी" comes from two faces of a kilobyte each that hold
 * only that word (made by scripts/subsetFonts.mjs), so an English start fetches
 * no Devanagari face; they follow a few seconds after the start.
 */

import interLatin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import interLatin500 from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import interLatin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import interLatin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import interLatin800 from '@fontsource/inter/files/inter-latin-800-normal.woff2';
import interLatin900 from '@fontsource/inter/files/inter-latin-900-normal.woff2';
import interLatinExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2';
import interLatinExt500 from '@fontsource/inter/files/inter-latin-ext-500-normal.woff2';
import interLatinExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2';
import interLatinExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2';
import interLatinExt800 from '@fontsource/inter/files/inter-latin-ext-800-normal.woff2';
import interLatinExt900 from '@fontsource/inter/files/inter-latin-ext-900-normal.woff2';
import notoDevanagari500 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2';
import notoDevanagari600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2';
import notoDevanagari700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2';
import notoDevanagari800 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-800-normal.woff2';
import notoLatin500 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-500-normal.woff2';
import notoLatin600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-600-normal.woff2';
import notoLatin700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-700-normal.woff2';
import notoLatin800 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-800-normal.woff2';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import interStart500 from '../../assets/fonts/inter-start-500.woff2';
import interStart600 from '../../assets/fonts/inter-start-600.woff2';
import interStart700 from '../../assets/fonts/inter-start-700.woff2';
import interStart800 from '../../assets/fonts/inter-start-800.woff2';
import langHi600 from '../../assets/fonts/lang-hi-600.woff2';
import langHi800 from '../../assets/fonts/lang-hi-800.woff2';
import type * as phone from './fontFaces';
import { START_FACES } from './startFaces';
import {
  INTER_LATIN_EXT,
  INTER_LATIN_REST,
  NOTO_LATIN,
  addSubsetFaces,
  type SubsetFace,
} from './subsetFaces';

type FaceName = keyof typeof phone.FONT_FACES;

export const FONT_FACES = {
  Inter_400Regular: interLatin400,
  Inter_500Medium: interStart500,
  Inter_600SemiBold: interStart600,
  Inter_700Bold: interStart700,
  Inter_800ExtraBold: interStart800,
  Inter_900Black: interLatin900,
  NotoSansDevanagari_500Medium: notoDevanagari500,
  NotoSansDevanagari_600SemiBold: notoDevanagari600,
  NotoSansDevanagari_700Bold: notoDevanagari700,
  NotoSansDevanagari_800ExtraBold: notoDevanagari800,
} as const satisfies Record<FaceName, number>;

/** Waited for as well when the language at start is Hindi, and fetched as soon as it becomes so. */
const HINDI_FACES: readonly FaceName[] = [
  'NotoSansDevanagari_500Medium',
  'NotoSansDevanagari_600SemiBold',
  'NotoSansDevanagari_700Bold',
  'NotoSansDevanagari_800ExtraBold',
];

/** After start, the Devanagari faces are fetched this much later (as the Hindi dictionary is). */
const HINDI_FACES_PREFETCH_MS = 5000;

/** The language switch's own faces for "हिंदी", by the weights it draws its labels in. */
export const LANG_LABEL_FACES: { semibold?: string; heavy?: string } = {
  semibold: 'LangLabelHi_600',
  heavy: 'LangLabelHi_800',
};

/** The cuts that join a family beside its main file. */
const SUBSET_FACES: readonly { family: FaceName; file: number; unicodeRange: string }[] = [
  { family: 'Inter_500Medium', file: interLatin500, unicodeRange: INTER_LATIN_REST },
  { family: 'Inter_600SemiBold', file: interLatin600, unicodeRange: INTER_LATIN_REST },
  { family: 'Inter_700Bold', file: interLatin700, unicodeRange: INTER_LATIN_REST },
  { family: 'Inter_800ExtraBold', file: interLatin800, unicodeRange: INTER_LATIN_REST },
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

const uri = (file: number) => Asset.fromModule(file).uri;

const mainFaces = new Map<string, FontFace>();

if (typeof document !== 'undefined' && 'fonts' in document) {
  const faces: SubsetFace[] = [
    ...(Object.entries(FONT_FACES) as [FaceName, number][]).map(([family, file]) => ({
      family,
      uri: uri(file),
    })),
    { family: 'LangLabelHi_600', uri: uri(langHi600) },
    { family: 'LangLabelHi_800', uri: uri(langHi800) },
    ...SUBSET_FACES.map(({ family, file, unicodeRange }) => ({
      family,
      uri: uri(file),
      unicodeRange,
    })),
  ];
  addSubsetFaces(document.fonts, faces);
  document.fonts.forEach((face) => {
    if (face.unicodeRange === 'U+0-10FFFF') mainFaces.set(face.family.replace(/"/g, ''), face);
  });
}

/** Fetches the main cut of each family now; settles when all have arrived or failed. */
function loadFaces(families: readonly FaceName[]): Promise<unknown> {
  return Promise.allSettled(families.map((family) => mainFaces.get(family)?.load()));
}

/**
 * Whether the screens may show: once the faces of the first screens have arrived (the Hindi
 * faces as well when the language is Hindi at start). A face that fails lets the app through
 * on the system face rather than spin for ever. Becoming Hindi later fetches the Devanagari
 * faces at once, without holding the screen.
 */
export function useAppFonts(hindi: boolean): boolean {
  const [ready, setReady] = useState(false);
  const [startedHindi] = useState(hindi);
  useEffect(() => {
    let live = true;
    void loadFaces(startedHindi ? [...START_FACES, ...HINDI_FACES] : START_FACES).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [startedHindi]);
  useEffect(() => {
    if (hindi) void loadFaces(HINDI_FACES);
  }, [hindi]);
  // Once the app is up, the Devanagari faces follow quietly, as the Hindi dictionary does: the
  // first switch then lays its texts out in them at once, not in the system's fallback faces
  // (a slow search, and a second layout when the faces arrive).
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => void loadFaces(HINDI_FACES), HINDI_FACES_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, [ready]);
  return ready;
}

/**
 * Readies the first switch to Hindi: a while after the call, once the Devanagari faces are in,
 * the Hindi words are laid out ahead in idle moments. The orders home asks for it, where the
 * rider's day is; the sign-in screen does not, so its first paint shares the page with nothing.
 */
export function prepareHindiSwitch(): void {
  setTimeout(
    () =>
      void loadFaces(HINDI_FACES)
        .then(() => import('./prepareHindiText'))
        .then((m) => m.prepareHindiText(HINDI_FACES))
        .catch(() => {}),
    HINDI_FACES_PREFETCH_MS,
  );
}
