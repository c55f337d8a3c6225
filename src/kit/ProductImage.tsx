import { useState } from 'react';
import { Image, View } from 'react-native';

import { productTints, role } from '@/theme';
import { initials } from './display';
import { Txt } from './Txt';

/** Background and text of the initials tile, picked by name so a product keeps its colour. */
export const PRODUCT_TINTS = productTints;

export type ProductTint = (typeof PRODUCT_TINTS)[number];

export function tintFor(name: string): ProductTint {
  let h = 0;
  // By code point; one outside the 16-bit range counts once, with its first unit.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 2 ** 32;
  return PRODUCT_TINTS[h % PRODUCT_TINTS.length];
}

/**
 * Initials of a product's name: its parenthesised parts (pack sizes) dropped,
 * only the words that begin with a letter of any script; the whole name when
 * no such word is left, "?" when even that gives nothing.
 */
export function productInitials(name: string): string {
  const wordsOf = name
    .replace(/\([^)]*\)/g, ' ')
    .split(/\s+/)
    .filter((w) => /^\p{L}/u.test(w));
  return initials(wordsOf.length > 0 ? wordsOf.join(' ') : name) || '?';
}

export type ProductImageProps = { name: string; uri?: string | null; size?: number };

export function ProductImage({ name, uri, size = 56 }: ProductImageProps) {
  const [failed, setFailed] = useState(false);
  const frame = {
    width: size,
    height: size,
    borderRadius: Math.round(size * 0.22),
    overflow: 'hidden' as const,
  };

  if (uri && !failed) {
    return (
      <View
        style={[frame, { backgroundColor: role.surface, borderWidth: 1, borderColor: role.border }]}
      >
        <Image
          source={{ uri }}
          alt={name}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          style={{ width: '100%', height: '100%' }}
        />
      </View>
    );
  }
  const tint = tintFor(name);
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[frame, { backgroundColor: tint.bg, alignItems: 'center', justifyContent: 'center' }]}
    >
      <Txt
        w="heavy"
        size={Math.round(size * 0.34)}
        color={tint.fg}
        numberOfLines={1}
        style={{ lineHeight: Math.round(size * 0.42), letterSpacing: 0 }}
      >
        {productInitials(name)}
      </Txt>
    </View>
  );
}
