/*
 * Draws a tick and its text side by side; the text takes the width the circle leaves, so a long
 * line wraps beside the tick, not under it.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { role, space, textSize, tone } from '@/theme';

export type CheckProps = { text: string };

/** One line of the cash checklist: a tick in a circle and the text. */
export function Check({ text }: CheckProps) {
  return (
    <View style={styles.row}>
      <View style={styles.dot}>
        <Icon name="check" size={14} color={tone.success.solid} strokeWidth={3} />
      </View>
      <Txt size={textSize.body} color={role.icon} style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * The radius of 12 is half the 24 side: change them together or the dot stops being round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  dot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: tone.success.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
});
