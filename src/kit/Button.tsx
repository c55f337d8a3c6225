/*
 * Draws a labelled button whose colours come from its variant and the current palette, and whose
 * measures come from its size. Disabled and loading both turn it off, but loading also swaps the
 * icons and label for a spinner. A press must get past the ghost-tap guard before it is felt as a
 * haptic and handed to the caller.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { haptic } from '@/platform/haptics/haptic';
import { type Palette, radius, role, space, tone, TOUCH } from '@/theme';
import { useGhostTapGuard } from './ghostTap';
import { Icon, type IconName } from './Icon';
import { Txt } from './Txt';
import { useKit } from './useKit';

export type ButtonVariant = 'primary' | 'dark' | 'outline' | 'ghost' | 'cash';
export type ButtonSize = 'lg' | 'md';

/**
 * `pressed` replaces `fill` while a finger is down; without `border` no border is drawn.
 */
type Look = { fill: string; content: string; border?: string; pressed: string };

/**
 * Primary and ghost follow the palette passed in; the other variants use fixed theme colours and
 * look the same under any palette.
 */
export function buttonLook(variant: ButtonVariant, palette: Palette): Look {
  switch (variant) {
    case 'dark':
      return { fill: role.dark, content: role.onDark, pressed: role.textSoft };
    case 'outline':
      return { fill: role.surface, content: role.text, border: role.outline, pressed: role.quiet };
    case 'ghost':
      return { fill: 'transparent', content: palette.primaryDeep, pressed: palette.primaryWash };
    case 'cash':
      return { fill: tone.cash.solid, content: tone.cash.onSolid, pressed: role.cashPressed };
    default:
      return { fill: palette.primary, content: palette.onPrimary, pressed: palette.primaryDeep };
  }
}

/**
 * `icon` sizes the left icon; the right one stays at 20 in both sizes.
 */
const SIZES = {
  lg: { minHeight: 60, icon: 22, label: 18 },
  md: { minHeight: TOUCH - 4, icon: 20, label: 16 },
} as const;

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  iconRight?: IconName;
  disabled?: boolean;
  loading?: boolean;
  size?: ButtonSize;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  iconRight,
  disabled = false,
  loading = false,
  size = 'lg',
  style,
}: ButtonProps) {
  const { palette } = useKit();
  const look = buttonLook(variant, palette);
  // Loading blocks presses as well, so a second tap cannot repeat an action still under way.
  const off = disabled || loading;
  const dims = SIZES[size];
  const content = off ? role.muted : look.content;
  // A ghost button that is off keeps its transparent fill, so just its muted content shows the
  // state.
  const ghost = variant === 'ghost';
  const guard = useGhostTapGuard();

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={off}
      aria-busy={loading}
      disabled={off}
      onPressIn={guard.onPressIn}
      onPress={() => {
        // The guard sees the press begin through onPressIn, then decides here. Returning before
        // the haptic means a refused tap gives no feedback and does not reach the caller.
        if (!guard.allows()) return;
        haptic.tap();
        onPress?.();
      }}
      style={({ pressed }) => [
        styles.base,
        { minHeight: dims.minHeight },
        {
          backgroundColor: off && !ghost ? role.disabled : pressed ? look.pressed : look.fill,
        },
        look.border !== undefined && {
          borderWidth: 1.5,
          borderColor: off ? role.disabled : look.border,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={role.label} />
      ) : (
        <View style={styles.row}>
          {icon ? <Icon name={icon} size={dims.icon} color={content} /> : null}
          <Txt
            w="bold"
            size={dims.label}
            color={content}
            center
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.75}
            style={styles.label}
          >
            {label}
          </Txt>
          {iconRight ? <Icon name={iconRight} size={20} color={content} /> : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The label may shrink beside its icons; its font then scales down to 0.75 at the least, from 18
 * to 13.5 on a large button.
 */
const styles = StyleSheet.create({
  base: {
    borderRadius: radius.md,
    paddingHorizontal: space.lPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sPlus },
  label: { flexShrink: 1 },
});
