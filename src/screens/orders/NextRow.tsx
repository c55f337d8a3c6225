import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { itemCount } from '@/domain/money';
import type { Address } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import { isCod, kmLabel, rupees, spaced, storeToDoorKm } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { chipText, StatusChip } from '@/kit/StatusChip';
import { Txt } from '@/kit/Txt';
import { radius, role, space, textSize, tone } from '@/theme';
import type { OrderCardProps } from './CurrentCard';
import { OrderPressable } from './OrderPressable';

/** "line1, line2" (or the city when there is no second line). */
export function streetLine(address: Address): string {
  // An empty second line counts as absent because of ||, so the city takes its place: "4 Link
  // Road" with no second line in Raipur gives "4 Link Road, Raipur". The filter drops empty parts,
  // so no stray comma is left.
  return [address.line1, address.line2 || address.city].filter(Boolean).join(', ');
}

/** A compact card of an order up next (or found by search). */
export const NextRow = memo(function NextRow({ order, queued }: OrderCardProps) {
  const { t, tn, lang } = useT();
  const { palette, store } = useApp();
  const km = storeToDoorKm(order, store);
  const failed = order.status === 'delivery_failed';
  const cod = isCod(order);
  const facts = [
    km !== undefined ? t('route.km', { km: kmLabel(km) }) : undefined,
    tn('items', itemCount(order.items)),
  ].filter(Boolean);
  const money = failed
    ? []
    : cod
      ? [rupees(order.totals.grandTotalPaise), t('deliver.collect')]
      : [t('card.paid')];
  const street = order.address ? streetLine(order.address) : t('card.noAddress');
  const shows = [order.number, ...facts, ...money, street, chipText(order.status, queued, t, lang)];
  return (
    <OrderPressable order={order} shows={shows}>
      <View style={styles.upper}>
        <View
          style={[styles.tile, { backgroundColor: failed ? tone.danger.bg : palette.primaryWash }]}
        >
          <Icon
            name={failed ? 'return' : 'shopping-bag'}
            size={20}
            color={failed ? tone.danger.fg : palette.primary}
          />
        </View>
        <View style={styles.grow}>
          <Txt
            w="bold"
            size={textSize.lead}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
          >
            {spaced(order.number)}
          </Txt>
          <Txt size={textSize.small} color={role.label} numberOfLines={1}>
            {spaced(facts.join(' · '))}
          </Txt>
        </View>
        {failed ? null : cod ? (
          <View style={styles.money}>
            <Txt w="bold" size={textSize.heading} num color={tone.cash.fg} numberOfLines={1}>
              {spaced(rupees(order.totals.grandTotalPaise))}
            </Txt>
            <Txt w="semibold" size={textSize.caption} color={tone.cash.fg}>
              {spaced(t('deliver.collect'))}
            </Txt>
          </View>
        ) : (
          <Txt w="bold" size={textSize.label} color={tone.success.fg}>
            {spaced(t('card.paid'))}
          </Txt>
        )}
      </View>
      <View style={styles.footer}>
        <Icon name="pin" size={14} color={role.muted} />
        <Txt size={textSize.small} color={role.label} numberOfLines={1} style={styles.grow}>
          {spaced(street)}
        </Txt>
        <StatusChip status={order.status} queued={queued} outline />
      </View>
    </OrderPressable>
  );
});

const styles = StyleSheet.create({
  upper: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.mPlus },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  money: { alignItems: 'flex-end' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    backgroundColor: role.page,
    borderTopWidth: 1,
    borderTopColor: role.border,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    paddingHorizontal: space.mPlus,
    paddingVertical: space.s,
  },
});
