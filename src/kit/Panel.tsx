import type { ReactNode } from 'react';
import { StyleSheet, View, type Role, type StyleProp, type ViewStyle } from 'react-native';

import { radius, space } from '@/theme';

export type PanelProps = {
  children: ReactNode;
  /** The tint of the panel. */
  fill: string;
  /** A 1-point outline in this colour. */
  border?: string;
  /** The space between the panel's lines. */
  gap?: number;
  /** Its name for screen readers, where its lines alone would not say it. */
  label?: string;
  role?: Role;
  /** Paddings and anything else the panel's use needs. */
  style?: StyleProp<ViewStyle>;
};

/** A tinted box that stands out on its screen: an icon, a title and a few lines, centred. */
export function Panel({ children, fill, border, gap = 8, label, role, style }: PanelProps) {
  return (
    <View
      role={role}
      aria-label={label}
      style={[
        styles.panel,
        { gap, backgroundColor: fill },
        border !== undefined && { borderWidth: 1, borderColor: border },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: radius.lg, padding: space.xl, alignItems: 'center' },
});
