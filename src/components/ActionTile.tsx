/*
 * Draws a pressable tile with an icon beside a one-line label, taking an equal share of its row
 * through `flex: 1`. A tint replaces the default ink colours, and a press gives its haptic tap
 * before the caller's action runs.
 */
import { Pressable, StyleSheet } from 'react-native';

import { ink, radius } from '../theme';
import { haptic } from './haptic';
import { Icon, type IconName } from './Icon';
import { Txt } from './Txt';

/**
 * `fill` paints the tile; `content` colours both icon and label.
 */
export type Tint = { fill: string; content: string };

export type ActionTileProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  tint?: Tint;
};

/** A small action in a row of equal tiles (call, navigate, chat). */
export function ActionTile({ icon, label, onPress, tint }: ActionTileProps) {
  const fill = tint?.fill ?? ink[100];
  const content = tint?.content ?? ink[900];
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.tile, { backgroundColor: fill, opacity: pressed ? 0.75 : 1 }]}
    >
      <Icon name={icon} size={18} color={content} />
      <Txt w="bold" size={14} color={content} numberOfLines={1} style={styles.label}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * `flexShrink` lets a long label shorten to an ellipsis instead of pushing past the tile.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 10,
  },
  label: { flexShrink: 1 },
});
