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

/**
 * Spacing: a scale on 4 points (xs 4, s 8, m 12, l 16, xl 20, xxl 24, xxxl 32), and the half
 * steps the screens use between them ("Plus": 2 points more). Paddings, gaps and margins take
 * their values from here, so two copies of one layout cannot drift apart by a point or two.
 */
export const space = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  s: 8,
  sPlus: 10,
  m: 12,
  mPlus: 14,
  l: 16,
  lPlus: 18,
  xl: 20,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
} as const;

export type Space = keyof typeof space;

/** Type sizes by role, in points; `Txt` sets the line height and letter spacing from the size. */
export const textSize = {
  /** Badges and small chips. */
  tiny: 11,
  /** Eyebrows, step labels, captions under figures. */
  caption: 12,
  /** Secondary lines: item counts, hints, sub-texts. */
  small: 13,
  /** Labels and card text. */
  label: 14,
  /** Sub-titles under a heading and body copy. */
  body: 15,
  /** The default size of `Txt`. */
  base: 16,
  /** A bar's title. */
  lead: 17,
  /** Card and section headings. */
  title: 18,
  heading: 20,
  /** Panel headings. */
  headline: 22,
  /** A step's page heading. */
  display: 24,
} as const;

/**
 * Colours by what they do. The screens and the kit draw with these (and the palette for the
 * accent); the scales above are the values behind them.
 */
export const role = {
  /** Cards, sheets and the top and bottom bars. */
  surface: ink[0],
  /** The screen behind the cards. */
  page: ink[50],
  /** Quiet fills: fields, skeletons, neutral chips, the light progress track. */
  quiet: ink[100],
  /** Card borders and dividers. */
  border: ink[200],
  /** Fill and border of a disabled button. */
  disabled: ink[200],
  /** Outlines of inputs and outline buttons. */
  outline: ink[300],
  text: ink[900],
  /** Secondary text. */
  textSoft: ink[700],
  /** Labels, sub-titles and eyebrows. */
  label: ink[600],
  /** Muted text, placeholders, inactive icons. */
  muted: ink[500],
  /** Icons of the profile's rows. */
  icon: ink[800],
  /** Dark fills: the dark button, the dark notice and panel. */
  dark: ink[900],
  /** Text and icons on dark or coloured fills. */
  onDark: '#FFFFFF',
  /** Outline of a danger-toned box. */
  dangerBorder: '#F5B5B0',
  /** Pressed fill of the cash button. */
  cashPressed: '#D98706',
  /** The hold band's fill of a cash handover. */
  cashHoldFill: '#9A4A00',
  /** The light demo badge. */
  demoFill: '#FFF4D6',
  /** The live dot on the dark new-order banner. */
  liveOnDark: '#7CF5B4',
  /** The earnings head's wash, from this to night 900. */
  nightWash: '#34405A',
  /** The camera's page, behind the picture. */
  camera: '#000000',
  /** The scanner's frame when the code matches no order. */
  noMatch: '#F97066',
  /** The brand mark's colour, as on the app's icon: the phone's own notifications tint with it. */
  brandMark: '#DF5E3A',
} as const;

/** Status chip colours of the two active statuses (the others take tones). */
export const chipTone = {
  assigned: { fill: '#EEE9FE', fg: '#4A2BB0' },
  onTheWay: { fill: '#E6F4EA', fg: '#2F7A45' },
} as const;

/** Placeholder tiles of products without a picture: a soft fill with a darker letter. */
export const productTints = [
  { bg: '#E8F1FB', fg: '#1F4E85' },
  { bg: '#EAF6EE', fg: '#1E6640' },
  { bg: '#FCEFE3', fg: '#8A4614' },
  { bg: '#F1ECFA', fg: '#55348F' },
  { bg: '#FBEAEE', fg: '#8E2A43' },
  { bg: '#EEF3F1', fg: '#35524A' },
] as const;

/** Google's sign-in button colours, as its brand rules give them. */
export const googleButton = { outline: '#747775', label: '#1F1F1F', pressed: '#F1F3F4' } as const;
