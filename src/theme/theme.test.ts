/*
 * Pins the theme's colour helpers to worked values, including malformed colours and fractions
 * outside 0 to 1, and checks that the font names and the table of font files agree.
 */
import { FONT_FACES, RIDER_ACCENT, alpha, font, fontHi, mix, paletteFrom } from './index';

describe('paletteFrom', () => {
  it('derives the rider palette from the rider accent', () => {
    // The expected deep tone is 0.72 of each primary channel, rounded: C4 is 196, which gives 141,
    // or 8d.
    expect(paletteFrom(RIDER_ACCENT)).toEqual({
      primary: '#C4491F',
      onPrimary: '#FFFFFF',
      primaryDeep: '#8d3516',
      primaryWash: '#f7e6e0',
      primarySoft: '#f2d7ce',
    });
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into the test's
  // arguments.
  it.each([[undefined], [{}]])('falls back to the default green for %p', (accent) => {
    expect(paletteFrom(accent)).toEqual({
      primary: '#0F8A4B',
      onPrimary: '#FFFFFF',
      primaryDeep: '#0b6336',
      primaryWash: '#ddefe6',
      primarySoft: '#cae5d7',
    });
  });

  it('keeps a given field and defaults only the missing one', () => {
    const p = paletteFrom({ onPrimary: '#000000' });
    expect(p.primary).toBe('#0F8A4B');
    expect(p.onPrimary).toBe('#000000');
  });
});

describe('mix', () => {
  it('reads the short form like the long one', () => {
    expect(mix('#abc', '#000', 0.3)).toBe(mix('#aabbcc', '#000000', 0.3));
  });

  it.each([0, 0.37, 1, 2, -1])(
    'mixing a colour with itself gives it back in lower case (%p)',
    (f) => {
      expect(mix('#DF5E3A', '#DF5E3A', f)).toBe('#df5e3a');
    },
  );

  // Fractions beyond the ends are held to 0 and 1: unclamped, 255 * 2 = 510 would not fit in two
  // hex digits.
  it.each([
    ['#000000', '#FFFFFF', 2, '#ffffff'],
    ['#FFFFFF', '#000000', 2, '#000000'],
    ['#000000', '#FFFFFF', -1, '#000000'],
    // 0 + 255 * 0.5 = 127.5: halves go up
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#000000', '#FFFFFF', 0, '#000000'],
  ])('mix(%s, %s, %p) = %s', (a, b, f, out) => {
    expect(mix(a, b, f)).toBe(out);
  });

  it.each([
    ['#12', '#120000'],
    ['#11223344', '#112233'],
    ['#12zz56', '#000012'],
    ['#zz', '#000000'],
    ['', '#000000'],
  ])('reads the malformed colour %p as %s', (colour, read) => {
    // At fraction 0 the first colour comes back unmixed, so the result shows how it was parsed:
    // absent or unreadable pairs count as 00, and digits past the sixth are dropped.
    expect(mix(colour, '#000000', 0)).toBe(read);
  });
});

describe('alpha', () => {
  it.each([
    ['#12B76A', 0.28, 'rgba(18,183,106,0.28)'],
    ['#12B76A', 0, 'rgba(18,183,106,0)'],
    ['#fff', 1, 'rgba(255,255,255,1)'],
    ['#DF5E3A', 0.5, 'rgba(223,94,58,0.5)'],
  ])('alpha(%s, %p) = %s', (colour, a, out) => {
    expect(alpha(colour, a)).toBe(out);
  });
});

describe('faces', () => {
  it('ships a file for every face either family names', () => {
    const names = new Set([...Object.values(font), ...Object.values(fontHi)]);
    // Equality works both ways: a named face without a file fails, and so does a file no family
    // names.
    expect([...names].sort()).toEqual(Object.keys(FONT_FACES).sort());
    expect(names.size).toBe(10);
  });
});
