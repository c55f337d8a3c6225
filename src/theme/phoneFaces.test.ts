import { join } from 'node:path';

import * as demoData from '@/demo/data';
import { formatDateTime } from '@/domain/clock';
import { formatPaise, formatQty } from '@/domain/money';
import { en } from '@/i18n/en';
import { hi } from '@/i18n/hi';
import { fontCodePoints } from '../../test/fontCmap';
import { FONT_FACES } from './fontFaces';
import { PHONE_INTER_RANGE, PHONE_NOTO_RANGE, charsOfRange } from './subsetFaces';

const PHONE_FONTS = join(__dirname, '..', '..', 'assets', 'fonts', 'phone');
const INTER = Object.keys(FONT_FACES).filter((name) => name.startsWith('Inter_'));
const NOTO = Object.keys(FONT_FACES).filter((name) => name.startsWith('NotoSansDevanagari_'));

/** The characters of a text that a face must draw (controls and joiners aside). */
function drawn(text: string): string[] {
  return [...new Set(text)].filter((c) => c >= ' ' && c !== '\u200d' && c !== '\u200c');
}

/** The code points of the full face a phone cut was made from, as the package ships it. */
function fullFace(face: string): Set<number> {
  const [family, cut] = face.split('_');
  const pkg = family === 'Inter' ? 'inter' : 'noto-sans-devanagari';
  return fontCodePoints(require.resolve(`@expo-google-fonts/${pkg}/${cut}/${face}.ttf`));
}

/**
 * The characters of `text` the cut of `face` misses while the full face has them. What the full
 * face lacks too (the products' emoji) the phone draws in its own faces either way.
 */
function dropped(face: string, text: string): string[] {
  const cut = fontCodePoints(join(PHONE_FONTS, `${face}.ttf`));
  const full = fullFace(face);
  return drawn(text).filter((c) => full.has(c.codePointAt(0)!) && !cut.has(c.codePointAt(0)!));
}

/** What the formats write beside the dictionaries' texts. */
const FORMATTED = [
  formatPaise(123456),
  formatPaise(-50, { compact: true }),
  formatQty(1.5, 'weight'),
  formatDateTime(Date.UTC(2026, 11, 31, 18, 45), 'en'),
  formatDateTime(Date.UTC(2026, 11, 31, 18, 45), 'hi'),
].join(' ');

describe("the phone's cut faces", () => {
  it('are the files the app bundles, one per face it names', () => {
    expect(INTER).toHaveLength(6);
    expect(NOTO).toHaveLength(4);
  });

  // A character a cut leaves out would be drawn in the phone's system face, in another shape.
  it.each(INTER)(
    '%s holds every character of the English texts, the data and the formats',
    (face) => {
      expect(dropped(face, JSON.stringify(en) + JSON.stringify(demoData) + FORMATTED)).toEqual([]);
    },
  );

  it.each(NOTO)('%s holds every character of the Hindi texts, the data and the formats', (face) => {
    expect(dropped(face, JSON.stringify(hi) + JSON.stringify(demoData) + FORMATTED)).toEqual([]);
  });

  it.each([
    ...INTER.map((face) => [face, PHONE_INTER_RANGE] as const),
    ...NOTO.map((face) => [face, PHONE_NOTO_RANGE] as const),
  ])('%s holds nothing beyond its range', (face, range) => {
    const allowed = new Set([...charsOfRange(range)].map((c) => c.codePointAt(0)!));
    const extra = [...fontCodePoints(join(PHONE_FONTS, `${face}.ttf`))].filter(
      (code) => !allowed.has(code),
    );
    expect(extra).toEqual([]);
  });

  it('finds a character the cut drops', () => {
    const full = fontCodePoints(
      require.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
    );
    expect(full.has(0x0394)).toBe(true); // Δ, Greek: not in the phone's cut
    expect(fontCodePoints(join(PHONE_FONTS, 'Inter_400Regular.ttf')).has(0x0394)).toBe(false);
  });
});
