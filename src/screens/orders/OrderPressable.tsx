import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { Order } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import { cardFrame } from '@/kit/Card';
import { firstName } from '@/kit/display';
import { haptic } from '@/platform/haptics/haptic';
import { orderHref } from '@/screens/navigation';

/**
 * The spoken name of an order card: "Order {no} for {name}" (the customer, whom the card does not
 * show), then the texts it shows, each set apart, so that a voice command with the words on the
 * card still finds it and a screen reader does not run them together.
 */
export function orderCardName(
  order: Order,
  shows: readonly (string | undefined)[],
  t: ReturnType<typeof useT>['t'],
): string {
  const head = t('card.for', { no: order.number, name: firstName(order.customer?.name) });
  const rest = shows.filter((text): text is string => !!text && text.trim() !== '');
  return [head, ...rest].join(', ');
}

/** A card that opens its order, named by `orderCardName`. */
export function OrderPressable({
  order,
  shows,
  style,
  children,
}: {
  order: Order;
  /** The texts the card shows, in reading order. */
  shows: readonly (string | undefined)[];
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { t } = useT();
  return (
    <Pressable
      role="button"
      aria-label={orderCardName(order, shows, t)}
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
    </Pressable>
  );
}
