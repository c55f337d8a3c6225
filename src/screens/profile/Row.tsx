import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { radius, role, space, textSize } from '@/theme';

export type RowProps = {
  icon: IconName;
  label: string;
  value: string;
  sub?: string;
  /** Draws the hairline rule above the text (every row but a group's first). */
  rule?: boolean;
  /** Makes the row a button with a call icon at its end. */
  onPress?: () => void;
};

/** The tinted square that holds a detail's or a setting's icon. */
export function RowIcon({ name, style }: { name: IconName; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.tile, style]}>
      <Icon name={name} size={17} color={role.icon} />
    </View>
  );
}

/** One detail of the profile: an icon tile, the label, the value and an optional line under it. */
export function Row({ icon, label, value, sub, rule = false, onPress }: RowProps) {
  const body = (
    <>
      <RowIcon name={icon} style={styles.tileSpace} />
      <View style={[styles.texts, rule && styles.rule]}>
        <View style={styles.grow}>
          <Txt w="medium" size={textSize.caption} color={role.label}>
            {label}
          </Txt>
          {/* A vehicle with its model, or a store's name, may not fit one line of a small phone. */}
          <Txt w="semibold" size={textSize.body} numberOfLines={2}>
            {value}
          </Txt>
          {sub ? (
            <Txt w="medium" size={textSize.caption} color={role.label} numberOfLines={2}>
              {sub}
            </Txt>
          ) : null}
        </View>
        {onPress ? <Icon name="phone" size={18} color={role.icon} /> : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View
        style={styles.row}
        accessible
        aria-label={[label, value, sub].filter(Boolean).join(', ')}
      >
        {body}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={`${label}, ${value}`}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: role.page }]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.m,
    paddingHorizontal: space.mPlus,
  },
  tile: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    backgroundColor: role.quiet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileSpace: {
    marginTop: space.m,
  },
  texts: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sPlus,
    paddingVertical: space.m,
  },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: role.outline },
  grow: { flex: 1, minWidth: 0, gap: 1 },
});
