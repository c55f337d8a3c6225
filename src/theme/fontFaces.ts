/**
 * The ten faces `font` and `fontHi` name, for `useFonts` on the phone: the full
 * TrueType files, bundled with the app. Each face is imported from its own file
 * so only these ten are carried. The browser build takes fontFaces.web.ts.
 */
import { useFonts } from 'expo-font';

import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansDevanagari_800ExtraBold } from '@expo-google-fonts/noto-sans-devanagari/800ExtraBold';

export const FONT_FACES = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
  NotoSansDevanagari_500Medium,
  NotoSansDevanagari_600SemiBold,
  NotoSansDevanagari_700Bold,
  NotoSansDevanagari_800ExtraBold,
} as const;

/** The language switch draws "हिंदी" in the Devanagari faces themselves on the phone. */
export const LANG_LABEL_FACES: { semibold?: string; heavy?: string } = {};

/**
 * Whether the screens may show: once all ten faces have loaded. A face that fails to load lets
 * the app through on the system face rather than spin for ever. On the phone the files are
 * bundled, so the language makes no difference.
 */
export function useAppFonts(_hindi: boolean): boolean {
  const [loaded, error] = useFonts(FONT_FACES);
  return loaded || error !== null;
}
