/**
 * The app's visual constants: the accent palette and its colour arithmetic,
 * the neutral and semantic colour scales, faces by weight, radii, the touch
 * unit and two elevation presets. Constants only; nothing here holds state.
 */
/** The ten shipped faces by the names `font` and `fontHi` use, for `useFonts`. */
export { FONT_FACES } from './fontFaces';

export type Accent = { readonly primary?: string; readonly onPrimary?: string };

export type Palette = {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryDeep: string;
  readonly primaryWash: string;
  readonly primarySoft: string;
};

/** The rider app's accent pair; the store's brand colours are deliberately not used. */
// Dark enough for white text on it at every size (4.9 : 1, WCAG AA).
export const RIDER_ACCENT = { primary: '#C4491F', onPrimary: '#FFFFFF' } as const;

const DEFAULT_PRIMARY = '#0F8A4B';
const DEFAULT_ON_PRIMARY = '#FFFFFF';

type Rgb = readonly [number, number, number];

/**
 * Reads "#RGB" or "#RRGGBB" (any case). Anything else is padded on the right
 * with 0 to six digits and cut to six, and read as far as its leading run of
 * hexadecimal digits goes, so a malformed colour degrades instead of throwing.
 */
function readColour(colour: string): Rgb {
  const body = colour.replace('#', '');
  const six =
    body.length === 3 ? body.replace(/./g, (c) => c + c) : body.padEnd(6, '0').slice(0, 6);
  const run = /^[0-9a-fA-F]*/.exec(six)?.[0] ?? '';
  const n = run === '' ? 0 : parseInt(run, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hexPair(value: number): string {
  const clamped = Math.min(255, Math.max(0, value));
  // Math.round sends halves up, as the derived palette values expect.
  return Math.round(clamped).toString(16).padStart(2, '0');
}

/** The colour that lies `fraction` of the way from `from` to `to` (fraction not clamped). */
export function mix(from: string, to: string, fraction: number): string {
  const a = readColour(from);
  const b = readColour(to);
  return '#' + a.map((start, i) => hexPair(start + (b[i] - start) * fraction)).join('');
}

/** The colour as rgba(R,G,B,A) with the given opacity. */
export function alpha(colour: string, opacity: number): string {
  const [r, g, b] = readColour(colour);
  return `rgba(${r},${g},${b},${String(opacity)})`;
}

export function paletteFrom(accent?: Accent): Palette {
  const primary = accent?.primary ?? DEFAULT_PRIMARY;
  const onPrimary = accent?.onPrimary ?? DEFAULT_ON_PRIMARY;
  return {
    primary,
    onPrimary,
    primaryDeep: mix(primary, '#000000', 0.28),
    primaryWash: mix(primary, '#FFFFFF', 0.86),
    primarySoft: mix(primary, '#FFFFFF', 0.78),
  };
}

/** Neutral scale for light surfaces (there is no 400 step). */
export const ink = {
  900: '#0B1220',
  800: '#1A2333',
  700: '#2E3A4D',
  600: '#475467',
  500: '#5D6B80',
  300: '#C9D1DC',
  200: '#E3E8EF',
  100: '#F1F4F8',
  50: '#F7F9FC',
  0: '#FFFFFF',
} as const;

/** Scale for dark surfaces. */
export const night = {
  900: '#1C2433',
  800: '#2A3040',
  line: 'rgba(255,255,255,0.10)',
  muted: 'rgba(255,255,255,0.58)',
  good: '#86EFAC',
} as const;

/** Semantic colour sets for money and status. */
export const tone = {
  cash: { bg: '#FFF1D6', fg: '#7A3E00', solid: '#F59E0B', onSolid: '#231200', border: '#F7C46C' },
  prepaid: {
    bg: '#E3F0FF',
    fg: '#0B4A8F',
    solid: '#1D6FD8',
    onSolid: '#FFFFFF',
    border: '#A9CBF5',
  },
  danger: { bg: '#FDECEC', fg: '#A11A1A', solid: '#D92D20' },
  success: { bg: '#E5F6EC', fg: '#05603A', solid: '#12B76A' },
  live: '#12B76A',
} as const;

export type Weight = 'regular' | 'medium' | 'semibold' | 'bold' | 'heavy' | 'black';

/** Inter faces by weight name. */
export const font = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  heavy: 'Inter_800ExtraBold',
  black: 'Inter_900Black',
} as const satisfies Record<Weight, string>;

/**
 * Noto Sans Devanagari faces, used for every text in Hindi. Only 500 to 800
 * are shipped, so regular falls back to Medium and black to ExtraBold.
 */
export const fontHi = {
  regular: 'NotoSansDevanagari_500Medium',
  medium: 'NotoSansDevanagari_500Medium',
  semibold: 'NotoSansDevanagari_600SemiBold',
  bold: 'NotoSansDevanagari_700Bold',
  heavy: 'NotoSansDevanagari_800ExtraBold',
  black: 'NotoSansDevanagari_800ExtraBold',
} as const satisfies Record<Weight, string>;

export const radius = { sm: 10, md: 14, lg: 20, xl: 28, pill: 999 } as const;

/** Touch-target unit. */
export const TOUCH = 56;

export const shadow = {
  card: {
    shadowColor: ink[900],
    shadowOpacity: 0.07,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  raised: {
    shadowColor: ink[900],
    shadowOpacity: 0.16,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
} as const;
