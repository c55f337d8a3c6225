import { StyleSheet, View } from 'react-native';

import { ink, radius } from '@/theme';
import { Txt } from '@/kit/Txt';

export type StatProps = { label: string; value: string; color?: string };

/** One figure of the profile's week: the value above its label. */
export function Stat({ label, value, color = ink[900] }: StatProps) {
  return (
    <View style={styles.tile} accessible aria-label={`${label}: ${value}`}>
      <Txt
        w="bold"
        size={20}
        num
        color={color}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {value}
      </Txt>
      {/* Three tiles share a small phone's width: "Cash in hand" needs a second line there. */}
      <Txt w="medium" size={12} color={ink[600]} numberOfLines={2}>
        {label}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    backgroundColor: ink[50],
    borderWidth: 1,
    borderColor: ink[100],
    borderRadius: radius.md,
    paddingVertical: 12,
    paddingHorizontal: 10,
    gap: 2,
  },
});
