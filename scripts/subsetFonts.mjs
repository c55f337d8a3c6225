// Makes the tiny faces the language switch draws "हिंदी" with on the web, so an
// English screen shows that one word without fetching a whole Devanagari face.
// Each holds only the glyphs of that word (shaped as the full face shapes it),
// cut from the same Noto Sans Devanagari files the phone bundles.
// Run again after changing the word or the weights:
//   node --import tsx scripts/subsetFonts.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

import { LANG_NAMES } from '../src/i18n/translate.ts';

const require = createRequire(import.meta.url);

// The weights the switch draws its labels in: semibold, and heavy for the chosen one.
const FACES = [
  ['600SemiBold', 'assets/fonts/lang-hi-600.woff2'],
  ['800ExtraBold', 'assets/fonts/lang-hi-800.woff2'],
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
