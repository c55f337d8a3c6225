import { StyleSheet, View } from 'react-native';

import { Txt } from '@/kit/Txt';
import { radius, role, space, textSize } from '@/theme';

export type StatProps = { label: string; value: string; color?: string };

/** One figure of the profile's week: the value above its label. */
export function Stat({ label, value, color = role.text }: StatProps) {
  return (
    <View style={styles.tile} accessible aria-label={`${label}: ${value}`}>
      <Txt
        w="bold"
        size={textSize.heading}
        num
        color={color}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {value}
      </Txt>
      {/* Three tiles share a small phone's width: "Cash in hand" needs a second line there. */}
      <Txt w="medium" size={textSize.caption} color={role.label} numberOfLines={2}>
        {label}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    backgroundColor: role.page,
    borderWidth: 1,
    borderColor: role.quiet,
    borderRadius: radius.md,
    paddingVertical: space.m,
    paddingHorizontal: space.sPlus,
    gap: space.xxs,
  },
});
