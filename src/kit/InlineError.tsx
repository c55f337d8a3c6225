/*
 * Draws a message beside an alert icon in a bordered box, marked as an assertive alert so that
 * screen readers announce it at once.
 */
import { StyleSheet, View } from 'react-native';

import { radius, role, space, textSize, tone } from '@/theme';
import { Icon } from './Icon';
import { Txt } from './Txt';

/** An error under the control it concerns; takes no space without a message. */
export function InlineError({ message }: { message?: string | null }) {
  // An undefined, null or empty message ends here, so a caller can pass its error state as it is.
  if (!message) return null;
  return (
    <View accessible role="alert" aria-live="assertive" style={styles.box}>
      <Icon name="alert-circle" size={16} color={tone.danger.solid} />
      <Txt w="medium" size={textSize.small} color={tone.danger.fg} style={styles.text}>
        {message}
      </Txt>
    </View>
  );
}

/**
 * The text's flex keeps a long message wrapping beside the icon, and flex-start holds the icon at
 * the first line.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.s,
    backgroundColor: tone.danger.bg,
    borderColor: role.dangerBorder,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: space.m,
    paddingVertical: space.sPlus,
  },
  text: { flex: 1 },
});
