import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { haptic } from '@/platform/haptics/haptic';
import { radius, role, shadow, space } from '@/theme';

export type CardProps = {
  children?: ReactNode;
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one button (an order card); it then needs a name. */
  onPress?: () => void;
  accessibilityLabel?: string;
};

export function Card({ children, padded = true, style, onPress, accessibilityLabel }: CardProps) {
  const look = [styles.card, padded && styles.padded, style];
  if (!onPress) {
    return (
      <View style={look} aria-label={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: role.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: role.border,
    ...shadow.card,
  },
  padded: { padding: space.l },
  pressed: { opacity: 0.9 },
});

/** The card's frame (fill, rounded border, shadow), for pressables that draw their own card. */
export const cardFrame = styles.card;
