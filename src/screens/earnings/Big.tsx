/*
 * Draws one small card of the earnings page, with a figure already formatted as text above its
 * caption.
 */
import { StyleSheet, View } from 'react-native';

import { Txt } from '@/kit/Txt';
import { radius, role, shadow, space, textSize } from '@/theme';

export type BigProps = { value: string; label: string; color?: string };

/** One figure of the earnings page: the value over its label. */
export function Big({ value, label, color = role.text }: BigProps) {
  // A long value shrinks to 60 per cent of its size at the least before it is cut, while a long
  // label is simply cut to one line.
  return (
    <View style={styles.tile}>
      <Txt
        w="bold"
        size={textSize.display}
        num
        color={color}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {value}
      </Txt>
      <Txt w="medium" size={textSize.caption} color={role.label} numberOfLines={1}>
        {label}
      </Txt>
    </View>
  );
}

/**
 * With flex 1, cards side by side in a row share its width equally, whatever their text.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    backgroundColor: role.surface,
    borderWidth: 1,
    borderColor: role.border,
    borderRadius: radius.md,
    paddingHorizontal: space.m,
    paddingVertical: space.mPlus,
    gap: space.xxs,
    ...shadow.card,
  },
});
