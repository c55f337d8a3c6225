import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { role, space } from '@/theme';

export type FooterProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * The bottom bar of an order step, holding its main buttons. Its bottom margin
 * clears the home indicator (at least 12 points) with 4 more to spare.
 */
export function Footer({ children, style }: FooterProps) {
  const bottom = useSafeAreaInsets().bottom;
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(bottom, 12) + 4 }, style]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: space.l,
    paddingTop: space.m,
    gap: space.sPlus,
    backgroundColor: role.surface,
    borderTopWidth: 1,
    borderTopColor: role.border,
  },
});
