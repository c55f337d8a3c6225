/*
 * Draws the large card of an order under way, from the order, the store in the app context and a
 * flag for a queued entry. All texts are worked out first, then used twice: in the shows list
 * given to OrderPressable and in the visible layout. The queued flag outranks the order's own
 * status, changing the progress line and hiding the stop tracker.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { formatTime } from '@/domain/clock';
import type { Order } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import type { TKey, TValues } from '@/i18n/translate';
import {
  areaLine,
  assignedAt,
  isCod,
  kmLabel,
  pickedAt,
  rupees,
  spaced,
  storeToDoorKm,
} from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { chipText, StatusChip } from '@/kit/StatusChip';
import { StopTracker, stopTrackerTexts } from '@/kit/StopTracker';
import { Txt } from '@/kit/Txt';
import { radius, role, space, textSize, tone } from '@/theme';
import { OrderPressable } from './OrderPressable';

type T = (key: TKey, values?: TValues) => string;

/** The first line's name, with "+ n more" for the other lines (lines, not units). */
export function itemsText(order: Pick<Order, 'items'>, t: T): string {
  // An order without items gives an empty text. One line gives just its name; three lines give the
  // first name with n = 2, whatever the quantities are.
  const first = order.items[0];
  if (!first) return '';
  if (order.items.length === 1) return first.name;
  return t('home.moreItems', { name: first.name, n: order.items.length - 1 });
}

/**
 * The card is memoized, and memo compares these props shallowly: a changed order must arrive as a
 * new object, because one altered in place would not redraw the card.
 */
export type OrderCardProps = { order: Order; queued: boolean };

/** The large card of the current delivery. */
export const CurrentCard = memo(function CurrentCard({ order, queued }: OrderCardProps) {
  const { t, lang } = useT();
  const { palette, store } = useApp();
  // Undefined when no distance can be given. The facts line tests for exactly that, so a distance
  // of 0 is still shown.
  const km = storeToDoorKm(order, store);
  const items = itemsText(order, t);
  const picked = pickedAt(order);
  const cod = isCod(order);
  // Picks the bike over the bag icon and the tracker's position 1 over 0. Each other status that
  // shows the tracker stays at 0.
  const riding = order.status === 'out_for_delivery';
  const facts = km !== undefined ? `${t('route.km', { km: kmLabel(km) })} · ${items}` : items;
  // The first match wins: a queued entry, then the pickup time, then the time of assignment. A
  // picked-up order with a queued entry therefore shows the queued text and no time.
  const progress = queued
    ? t('queued.title')
    : picked
      ? t('track.picked', { time: formatTime(picked, lang) })
      : t('track.assigned', { time: formatTime(assignedAt(order), lang) });
  const storeName = store?.name ?? t('home.yourStore');
  // A cash order names the amount to collect, while a prepaid one says it is paid and shows no
  // amount.
  const money = cod
    ? t('card.collect', { amount: rupees(order.totals.grandTotalPaise) })
    : t('card.paid');
  // Falls back on an empty text as well as a missing one, so the line is not left blank.
  const area = areaLine(order.address) || t('card.noAddress');
  const chip = chipText(order.status, queued, t, lang);
  // Must guard both the tracker and its texts in the list below; otherwise the list would name
  // stages that the card does not draw.
  const tracked = order.status !== 'delivery_failed' && !queued;
  // Follows the order in which the card shows its texts, from top to bottom. A text added to or
  // removed from the layout needs the same change here.
  const shows = [
    order.number,
    facts,
    chip,
    ...(tracked ? stopTrackerTexts(t) : []),
    progress,
    storeName,
    money,
    area,
  ];
  // The visible texts pass through spaced where they are drawn, while the shows list holds them as
  // they are.
  return (
    <OrderPressable order={order} shows={shows} style={styles.card}>
      <View style={styles.top}>
        <View style={[styles.tile, { backgroundColor: palette.primaryWash }]}>
          <Icon name={riding ? 'bike' : 'shopping-bag'} size={24} color={palette.primary} />
        </View>
        <View style={styles.grow}>
          {/* Beside the "On the way" chip of a small phone 0.8 still cuts a number such as
              ON-2026-001040, and the rider matches it against the bill. */}
          <Txt w="bold" size={19} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
            {spaced(order.number)}
          </Txt>
          <Txt size={textSize.small} color={role.label} numberOfLines={1}>
            {spaced(facts)}
          </Txt>
        </View>
        <StatusChip status={order.status} queued={queued} />
      </View>
      {/* A queued handover or report has moved the order on: its old stage would contradict it. */}
      {tracked ? (
        <StopTracker at={riding ? 1 : 0} accent={tone.success.solid} deep={tone.success.fg} />
      ) : null}
      <View style={styles.bottom}>
        <View style={styles.grow}>
          <Txt w="semibold" size={textSize.label} numberOfLines={1}>
            {spaced(progress)}
          </Txt>
          <Txt size={textSize.small} color={role.label} numberOfLines={1}>
            {spaced(storeName)}
          </Txt>
        </View>
        <View style={[styles.grow, styles.right]}>
          <Txt
            w="bold"
            size={textSize.label}
            color={cod ? tone.cash.fg : tone.success.fg}
            numberOfLines={1}
            style={styles.rightText}
          >
            {spaced(money)}
          </Txt>
          {/* The area is where the rider heads: a second line rather than half of it. */}
          <Txt size={textSize.small} color={role.label} numberOfLines={2} style={styles.rightText}>
            {spaced(area)}
          </Txt>
        </View>
      </View>
    </OrderPressable>
  );
});

/**
 * In a browser a flex child does not shrink below its content by default. The minWidth of 0 in
 * grow allows it, so long texts are cut inside their column instead of pushing the chip or the
 * other column aside.
 */
const styles = StyleSheet.create({
  card: { padding: space.l, gap: space.l },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  tile: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  bottom: {
    flexDirection: 'row',
    gap: space.m,
    borderTopWidth: 1,
    borderTopColor: role.border,
    paddingTop: space.m,
  },
  right: { alignItems: 'flex-end' },
  rightText: { textAlign: 'right' },
});
