import { View } from 'react-native';

import { alpha } from '@/theme';
import type { GradientDirection, GradientProps, GradientStop } from './Gradient';

// CSS's corner form runs the gradient's lines through the other two corners, as an
// SVG gradient from corner to corner does when stretched with its box.
const CSS_DIRECTION: Record<GradientDirection, string> = {
  across: 'to right',
  diagonal: 'to bottom right',
};

/** The CSS background image of a gradient. */
export function cssGradient(
  stops: readonly GradientStop[],
  direction: GradientDirection = 'across',
): string {
  const parts = stops.map((s) => `${alpha(s.color, s.opacity ?? 1)} ${String(s.offset)}%`);
  return `linear-gradient(${CSS_DIRECTION[direction]}, ${parts.join(', ')})`;
}

/**
 * A linear gradient filling its parent. On the web it is a CSS background, which
 * react-native-web's views pass through, so the page carries no SVG runtime for it.
 */
export function Gradient({ stops, direction = 'across' }: GradientProps) {
  // React Native's style type has no background image; react-native-web's views take one.
  const style = { flex: 1, backgroundImage: cssGradient(stops, direction) } as object;
  return <View style={style} />;
}
