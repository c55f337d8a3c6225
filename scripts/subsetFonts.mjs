// Makes the cut-down faces of the web build:
//  - the tiny faces the language switch draws "हिंदी" with, so an English screen
//    shows that one word without fetching a whole Devanagari face. Each holds only
//    the glyphs of that word (shaped as the full face shapes it), cut from the same
//    Noto Sans Devanagari files the phone bundles;
//  - the phone's faces (assets/fonts/phone/): each TrueType face the phone bundles, cut to
//    PHONE_INTER_RANGE or PHONE_NOTO_RANGE with every layout feature kept, a quarter of the
//    full file's size;
//  - Inter's first-screen cuts: the weights the first screen draws, holding only
//    INTER_START_CHARS (with every glyph their layout rules reach), cut from the
//    Latin cut the rest of Inter's Latin characters still come from. They keep the
//    layout features a browser applies by itself and the tabular figures the app
//    asks for; the fraction and proportional-figure rules, which nothing asks for,
//    are left out.
// Run again after changing the word, the characters or the weights (and update the
// preload links of public/index.html, which name each file with its MD5):
//   node --import tsx scripts/subsetFonts.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

import { LANG_NAMES } from '../src/i18n/translate.ts';
import {
  INTER_START_CHARS,
  PHONE_INTER_RANGE,
  PHONE_NOTO_RANGE,
  charsOfRange,
} from '../src/theme/subsetFaces.ts';

const require = createRequire(import.meta.url);

// The weights the switch draws its labels in: semibold, and heavy for the chosen one.
const FACES = [
  ['600SemiBold', 'assets/fonts/lang-hi-600.woff2'],
  ['800ExtraBold', 'assets/fonts/lang-hi-800.woff2'],
];

// Browsers apply these to Latin text unasked; `tnum` is the app's tabular figures.
const INTER_START_FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'rlig',
  'calt',
  'clig',
  'liga',
  'kern',
  'tnum',
];

for (const [cut, out] of FACES) {
  const source = require.resolve(
    `@expo-google-fonts/noto-sans-devanagari/${cut}/NotoSansDevanagari_${cut}.ttf`,
  );
  const subset = await subsetFont(await readFile(source), LANG_NAMES.hi, {
    targetFormat: 'woff2',
  });
  await writeFile(out, subset);
  console.log(`${out}: ${subset.length} bytes`);
}

for (const weight of [500, 600, 700, 800]) {
  const source = require.resolve(`@fontsource/inter/files/inter-latin-${weight}-normal.woff2`);
  const out = `assets/fonts/inter-start-${weight}.woff2`;
  const subset = await subsetFont(await readFile(source), INTER_START_CHARS, {
    targetFormat: 'woff2',
    keepFeatures: INTER_START_FEATURES,
  });
  await writeFile(out, subset);
  console.log(`${out}: ${subset.length} bytes`);
}

const PHONE_FACES = [
  ...['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'].map(
    (cut) => [
      `@expo-google-fonts/inter/${cut}/Inter_${cut}.ttf`,
      `Inter_${cut}`,
      PHONE_INTER_RANGE,
    ],
  ),
  ...['500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((cut) => [
    `@expo-google-fonts/noto-sans-devanagari/${cut}/NotoSansDevanagari_${cut}.ttf`,
    `NotoSansDevanagari_${cut}`,
    PHONE_NOTO_RANGE,
  ]),
];

for (const [source, name, range] of PHONE_FACES) {
  const out = `assets/fonts/phone/${name}.ttf`;
  const subset = await subsetFont(await readFile(require.resolve(source)), charsOfRange(range), {
    targetFormat: 'truetype',
  });
  await writeFile(out, subset);
  console.log(`${out}: ${subset.length} bytes`);
}
