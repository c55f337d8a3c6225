import type { FONT_FACES } from './fontFaces';

/**
 * The faces the sign-in screen and the orders home draw: on the web the screens wait for these
 * before the first screen, and public/index.html asks for them beside the scripts.
 */
export const START_FACES = [
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Inter_800ExtraBold',
] as const satisfies readonly (keyof typeof FONT_FACES)[];
