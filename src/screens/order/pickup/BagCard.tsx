/*
 * Draws a card for one order in two parts: a head with the bag picture, fixed texts and the order
 * number, and below it a pressable row that shows the item count. The card keeps no state and
 * opens nothing itself; a press on the row gives a tap vibration and hands control to the caller
 * through onItems.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '@/api';
import { itemCount } from '@/domain/money';
import { useT } from '@/i18n/LangProvider';
import { Card } from '@/kit/Card';
import { Divider } from '@/kit/Divider';
import { Icon } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { useKit } from '@/kit/useKit';
import { haptic } from '@/platform/haptics/haptic';
import { radius, role, space, textSize } from '@/theme';

export type BagCardProps = {
  /**
   * Just these two fields are read, so a caller can pass any object that has them instead of a
   * full order.
   */
  order: Pick<Order, 'number' | 'items'>;
  /** Opens the list of what is in the bag. */
  onItems: () => void;
};

/** The sealed bag to take when items are not ticked one by one. */
export function BagCard({ order, onItems }: BagCardProps) {
  const { t, tn } = useT();
  const { palette } = useKit();
  // Worked out once because it is used twice, as the row's visible text and at the start of its
  // spoken label, so the two cannot differ.
  const count = tn('items', itemCount(order.items));
  return (
    <Card padded={false}>
      <View style={styles.head}>
        <View style={[styles.tile, { backgroundColor: palette.primaryWash }]}>
          <Icon name="shopping-bag" size={24} color={palette.primaryDeep} />
        </View>
        <View style={styles.texts}>
          <Txt w="heavy" size={textSize.lead}>
            {t('pickup.bag')}
          </Txt>
          <Txt size={textSize.small} color={role.label}>
            {t('pickup.bagSub')}
          </Txt>
          <Txt w="bold" size={textSize.body} style={styles.mono}>
            {order.number}
          </Txt>
        </View>
      </View>
      <Divider />
      <Pressable
        role="button"
        aria-label={`${count} · ${t('pickup.viewItems')}`}
        onPress={() => {
          // The vibration comes first, so the press is felt before the caller's handler starts its
          // work.
          haptic.tap();
          onItems();
        }}
        style={({ pressed }) => [styles.row, pressed && { backgroundColor: role.quiet }]}
      >
        <Icon name="list" size={18} color={role.label} />
        <Txt w="semibold" size={textSize.label} style={styles.count}>
          {count}
        </Txt>
        <Txt w="bold" size={textSize.label} color={palette.primaryDeep}>
          {t('pickup.viewItems')}
        </Txt>
        <Icon name="chevron-right" size={18} color={palette.primaryDeep} />
      </Pressable>
    </Card>
  );
}

/**
 * The card is drawn without padding, so head and row bring their own and the pressed tint can run
 * to the card's edges. The row rounds its two bottom corners so that this tint does not end in
 * square ones.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.mPlus, padding: space.l },
  tile: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.xxs },
  // iOS has no font named "monospace"; Menlo is its built-in fixed-width face.
  mono: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }), letterSpacing: 0.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sPlus,
    paddingHorizontal: space.l,
    paddingVertical: space.mPlus,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
  count: { flex: 1 },
});
