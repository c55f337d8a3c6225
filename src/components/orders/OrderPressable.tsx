/*
 * Wraps card content in a pressable that gives a haptic tap, then pushes the order's route, so
 * going back returns to the screen that showed the card. The route is built from the order's id,
 * while the number serves the spoken name alone.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { Order } from '../../domain/records';
import { useT } from '../../i18n/LangProvider';
import { cardFrame } from '../Card';
import { firstName } from '../display';
import { haptic } from '../haptic';

/** A card that opens its order, named for screen readers by the order number and customer. */
export function OrderPressable({
  order,
  style,
  children,
}: {
  order: Order;
  /**
   * Applied after cardFrame and so able to override it; the pressed look comes last and wins over
   * both.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { t } = useT();
  return (
    <Pressable
      role="button"
      aria-label={t('card.a11y', { no: order.number, name: firstName(order.customer?.name) })}
      onPress={() => {
        haptic.tap();
        router.push(`/order/${order.id}`);
      }}
      style={({ pressed }) => [
        cardFrame,
        style,
        pressed && { opacity: 0.94, transform: [{ scale: 0.99 }] },
      ]}
    >
      {children}
    </Pressable>
  );
}
