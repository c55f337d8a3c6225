import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { role } from '@/theme';
import { Icon, type IconName } from './Icon';

/** Every icon button is pressed over at least this square, however small its circle is drawn. */
export const ICON_BUTTON_TARGET = 48;

export type IconButtonProps = {
  icon: IconName;
  /** The button's name for screen readers; the icon shows no text. */
  label: string;
  onPress: () => void;
  /** The circle's colour. */
  background: string;
  /** The circle's colour while pressed; without it the circle fades while pressed. */
  pressedBackground?: string;
  /** The icon's colour. */
  color?: string;
  /** The circle's diameter (48 unless given); the press area stays 48 points or more. */
  size?: number;
  iconSize?: number;
  /** A shadow under the circle (one of the theme's). */
  lift?: ViewStyle;
  /** Placement of the press area (position, margins). */
  style?: StyleProp<ViewStyle>;
  /** The press area, for a screen that puts the keyboard's focus on it. */
  ref?: Ref<View>;
};

/**
 * A round button that shows one icon. A circle smaller than 48 points is pressed over a 48-point
 * square around it that takes no more room in the layout than the circle.
 */
export function IconButton({
  icon,
  label,
  onPress,
  background,
  pressedBackground,
  color = role.text,
  size = ICON_BUTTON_TARGET,
  iconSize = 20,
  lift,
  style,
  ref,
}: IconButtonProps) {
  const pad = Math.max(0, (ICON_BUTTON_TARGET - size) / 2);
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      hitSlop={4}
      onPress={onPress}
      style={[pad > 0 && { margin: -pad, padding: pad }, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.circle,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
            lift,
            pressed && (pressedBackground ? { backgroundColor: pressedBackground } : styles.faded),
          ]}
        >
          <Icon name={icon} size={iconSize} color={color} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.7 },
});
