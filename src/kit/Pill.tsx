import type { ReactNode } from 'react';
import { StyleSheet, View, type Role, type StyleProp, type ViewStyle } from 'react-native';

import { radius } from '@/theme';

export type PillProps = {
  children: ReactNode;
  /** The pill's colour. */
  fill?: string;
  /** A 1-point outline in this colour. */
  border?: string;
  /** The space between the pill's parts (an icon or dot, then its text). */
  gap?: number;
  /** Its name for screen readers, where its parts alone would not say it. */
  label?: string;
  role?: Role;
  /** Paddings and anything else the pill's use needs. */
  style?: StyleProp<ViewStyle>;
};

/** A rounded label as wide as what it holds: an icon or a dot, then a short text. */
export function Pill({ children, fill, border, gap = 6, label, role, style }: PillProps) {
  return (
    <View
      role={role}
      aria-label={label}
      style={[
        styles.pill,
        { gap },
        fill !== undefined && { backgroundColor: fill },
        border !== undefined && { borderWidth: 1, borderColor: border },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
  },
});
