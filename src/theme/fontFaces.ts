/**
 * The ten faces `font` and `fontHi` name, for `useFonts` on the phone: TrueType files bundled
 * with the app, each cut to the characters the app draws in it (assets/fonts/phone/, made by
 * scripts/subsetFonts.mjs from the same Inter and Noto Sans Devanagari files the packages ship).
 * The browser build takes fontFaces.web.ts.
 */
import { useFonts } from 'expo-font';

export const FONT_FACES = {
  Inter_400Regular: require('../../assets/fonts/phone/Inter_400Regular.ttf'),
  Inter_500Medium: require('../../assets/fonts/phone/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('../../assets/fonts/phone/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('../../assets/fonts/phone/Inter_700Bold.ttf'),
  Inter_800ExtraBold: require('../../assets/fonts/phone/Inter_800ExtraBold.ttf'),
  Inter_900Black: require('../../assets/fonts/phone/Inter_900Black.ttf'),
  NotoSansDevanagari_500Medium: require('../../assets/fonts/phone/NotoSansDevanagari_500Medium.ttf'),
  NotoSansDevanagari_600SemiBold: require('../../assets/fonts/phone/NotoSansDevanagari_600SemiBold.ttf'),
  NotoSansDevanagari_700Bold: require('../../assets/fonts/phone/NotoSansDevanagari_700Bold.ttf'),
  NotoSansDevanagari_800ExtraBold: require('../../assets/fonts/phone/NotoSansDevanagari_800ExtraBold.ttf'),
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

/** The phone's own text views shape Hindi at once: its first switch needs nothing readied. */
export function prepareHindiSwitch(): void {}
