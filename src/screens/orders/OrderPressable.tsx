import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Order } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import { cardFrame } from '@/kit/Card';
import { firstName } from '@/kit/display';
import { haptic } from '@/platform/haptics/haptic';
import { Txt } from '@/kit/Txt';
import { orderHref } from '@/screens/navigation';

/**
 * A card that opens its order. Its name is what it shows (the order number first), so a voice
 * command with the words on the card finds it; a line only screen readers get adds the customer,
 * whom the card does not show.
 */
export function OrderPressable({
  order,
  style,
  children,
}: {
  order: Order;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { t } = useT();
  return (
    <Pressable
      role="button"
      onPress={() => {
        haptic.tap();
        router.push(orderHref(order.id));
      }}
      style={({ pressed }) => [
        cardFrame,
        style,
        pressed && { opacity: 0.94, transform: [{ scale: 0.99 }] },
      ]}
    >
      {children}
      <Txt style={styles.readerOnly}>
        {t('card.for', { name: firstName(order.customer?.name) })}
      </Txt>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Out of sight and out of the layout, yet read as the end of the card's name.
  readerOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
