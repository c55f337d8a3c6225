/*
 * Draws Google's sign-in pill around the caller's label and passes presses on to the caller, who
 * owns the busy and disabled states. While busy, a spinner takes the place of the mark inside the
 * same 20 by 20 box, so the label does not shift.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n/LangProvider';
import { font, fontHi } from '../../theme';
import { haptic } from '../haptic';

export type GoogleButtonProps = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
};

// Google's sign-in button, light theme: white pill, thin grey outline, dark grey label.
const OUTLINE = '#747775';
const LABEL = '#1F1F1F';
const PRESSED = '#F1F3F4';

/** The "Continue with Google" button, drawn the way Google's branding asks. */
export function GoogleButton({
  label,
  onPress,
  busy = false,
  disabled = false,
}: GoogleButtonProps) {
  // The label bypasses Txt, so the face for Hindi has to be chosen here.
  const { lang } = useT();
  // Both states block presses and are announced as disabled, but the fade follows `disabled`
  // alone: a busy button keeps its full strength.
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={() => {
        // A blocked button never gets here, so it gives no haptic either.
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
        {busy ? (
          <ActivityIndicator size="small" color={OUTLINE} />
        ) : (
          <Image
            source={require('../../../assets/google-g.png')}
            style={styles.mark}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      {/* Not Txt: Google fixes this label's face size and colour, whatever the kit's type rules. */}
      <Text
        numberOfLines={1}
        style={[styles.label, { fontFamily: lang === 'hi' ? fontHi.semibold : font.semibold }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `minHeight` rather than a fixed height lets the pill grow when the system text size is large.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 52,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: OUTLINE,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    gap: 12,
  },
  pressed: { backgroundColor: PRESSED },
  disabled: { opacity: 0.5 },
  mark: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  label: { color: LABEL, fontSize: 15 },
});
