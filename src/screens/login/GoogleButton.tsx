/*
 * Draws a sign-in pill that holds a mark, or a spinner while busy, beside a one-line label. Being
 * busy and being disabled both block the press and are announced as disabled, but only the
 * disabled state fades the pill. The button keeps no state of its own: the caller sets both flags
 * and does the work in onPress.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { GoogleMark } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { googleButton, role, space, textSize } from '@/theme';

export type GoogleButtonProps = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
};

// Google's sign-in button, light theme: white pill, thin grey outline, dark grey label.
const OUTLINE = googleButton.outline;
const LABEL = googleButton.label;
const PRESSED = googleButton.pressed;

/** The "Continue with Google" button, drawn the way Google's branding asks. */
export function GoogleButton({
  label,
  onPress,
  busy = false,
  disabled = false,
}: GoogleButtonProps) {
  // While busy the pill keeps its full opacity, so a running sign-in doesn't look like one that
  // can't be used.
  const off = disabled || busy;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={off}
      aria-busy={busy}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [
        styles.pill,
        pressed && !off && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <View style={styles.mark}>
        {busy ? <ActivityIndicator size="small" color={OUTLINE} /> : <GoogleMark size={20} />}
      </View>
      <Txt w="semibold" size={textSize.body} color={LABEL} numberOfLines={1}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * The mark's box is 20 by 20, the size of the mark itself, so the label doesn't move when the
 * spinner takes its place. The pill has a minimum height, not a fixed one, and can grow with
 * larger text.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 52,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: OUTLINE,
    backgroundColor: role.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    gap: space.m,
  },
  pressed: { backgroundColor: PRESSED },
  disabled: { opacity: 0.5 },
  mark: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
