/*
 * Shows what the rider earned, how his cash stands against the limit and which order comes next.
 * The earnings summary goes through cashMeter(), whose level sets the colours, the line under the
 * meter, the deposit dialog and whether the next order looks locked. The next order comes from the
 * rider's own list, not from the handover's answer. Both sources may be absent, and the matching
 * parts are then left out while the way back to the orders stays.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EarningsSummary, Order } from '@/api';
import { useApp } from '@/core/AppProvider';
import { navigateToStore } from '@/core/links';
import { useRiderOrders } from '@/core/useRiderData';
import { itemCount } from '@/domain/money';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { Card } from '@/kit/Card';
import { areaLine, isCod, rupees } from '@/kit/display';
import { Eyebrow } from '@/kit/Eyebrow';
import { Icon } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { nativeDriver } from '@/platform/animation';
import { backToOrdersHome, openOrder } from '@/screens/navigation';
import { radius, role, space, textSize, tone } from '@/theme';
import { Footer } from './Footer';
import { cashMeter } from './outcome/cashMeter';
import { DepositDialog } from './outcome/DepositDialog';

/**
 * Without earnings the summary still stands: the amount becomes a dash, and the day's tiles, the
 * meter and the deposit dialog are not drawn.
 */
export type DeliveredProps = {
  /** The order as the store returned it after the handover. */
  order: Order;
  /** None when their fetch after the handover failed. */
  earnings?: EarningsSummary;
};

/** Below this height (a 360 x 640 phone) the summary draws its hero smaller. */
const SHORT_SCREEN = 700;

/** The cash level's colour, for its figure and line as much as its meter: readable on white. */
const LEVEL_COLOUR = {
  over: tone.danger.fg,
  near: tone.cash.fg,
  ok: tone.success.fg,
} as const;

/** The summary right after an accepted handover: earnings, cash against the limit, next order. */
export function Delivered({ order, earnings }: DeliveredProps) {
  // The store is needed for the way to the deposit: the route button under the meter is drawn only
  // when there is one.
  const { store } = useApp();
  const { t, tn } = useT();
  // Added to the hero's own padding, so its green fills the area behind the status bar while the
  // text stays below it. An inset of 24 gives 36 on a short screen and 56 on a taller one.
  const top = useSafeAreaInsets().top;
  // A short screen keeps the figures and the next order above the buttons: the hero goes
  // without its tick and the cards sit closer.
  const short = useWindowDimensions().height < SHORT_SCREEN;
  // Called even when earnings are missing, because hooks and texts below read its level and
  // amounts. What it returns then is kept off the screen by the checks on earnings.
  const meter = cashMeter(earnings);
  const { level } = meter;
  const levelColour = LEVEL_COLOUR[level];
  // The initialiser runs on the first draw only, so the dialog opens by itself at most once per
  // visit: after the rider closes it, a redraw at the same level does not bring it back. A level
  // that changes later does not open it either.
  const [dialog, setDialog] = useState(
    () => earnings !== undefined && (level === 'near' || level === 'over'),
  );
  // Takes the first assigned order in the list's own sequence. Leaving out this order's id keeps
  // the screen from offering the order just delivered, should the list still show it as assigned.
  const { orders } = useRiderOrders();
  // No next-order card without the list; the way home stays.
  const next = orders?.find((o) => o.id !== order.id && o.status === 'assigned');
  // Held in state so that one animated value lasts through all draws. A new value on each draw
  // would put the tick back to its start and run the effect below again.
  const [appear] = useState(() => new Animated.Value(0));

  // Takes the tick from invisible and 0.86 of its size to opaque and full size in 260 ms; a value
  // of 0.5 gives a scale of 0.93. Its only dependency keeps its identity, so later redraws do not
  // replay it.
  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [appear]);

  // May be empty; the hero then shows the order number alone, without the dot that would separate
  // the two.
  const area = areaLine(order.address);
  // A limit of zero counts as no limit: the card then shows just how the order was paid, with no
  // meter, level line or deposit button.
  const limited = earnings !== undefined && meter.limitPaise > 0;
  // Being over the limit changes several parts together: the deposit button appears, the next
  // order's card turns red with a lock, and the footer drops its start button. The card can still
  // be pressed and opens that order.
  const over = level === 'over';
  // Compares with undefined instead of testing for a falsy value, so a rate of zero is still shown
  // as an amount. The dash stands for a missing summary as well as a summary without a rate.
  const earned = earnings?.perDeliveryPaise === undefined ? '—' : rupees(earnings.perDeliveryPaise);

  // Built on every draw but shown only inside the meter block. In the last case it names the room
  // left: a limit of 200000 paise with 150000 in hand leaves 50000, which is 500 rupees.
  let levelLine: string;
  if (over) levelLine = t('delivered.overLine');
  else if (level === 'near') levelLine = t('delivered.nearLine');
  else levelLine = t('delivered.leftLine', { left: rupees(meter.limitPaise - meter.cashPaise) });

  let nextSub = '';
  // The lock message comes first, since it matters more than where the order goes. Otherwise the
  // area is shown, and an order without one falls back to its item count, so the line is not left
  // blank.
  if (next) {
    const nextArea = areaLine(next.address);
    nextSub = over
      ? t('delivered.nextLocked')
      : nextArea !== ''
        ? nextArea
        : tn('items', itemCount(next.items));
  }

  // The meter's percent sets both the bar's width and the value read by screen readers, so the two
  // agree. The track hides its overflow, which keeps the bar inside its rounded ends.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View
          style={[styles.hero, short && styles.heroShort, { paddingTop: top + (short ? 12 : 32) }]}
        >
          {/* A short screen sets the tick beside the title rather than above it. */}
          <View style={short ? styles.titleRow : styles.titleColumn}>
            <Animated.View
              testID="delivered-tick"
              style={[
                styles.tick,
                short && styles.tickShort,
                {
                  opacity: appear,
                  transform: [
                    { scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] }) },
                  ],
                },
              ]}
            >
              <Icon
                name="check"
                size={short ? 24 : 44}
                color={tone.success.solid}
                strokeWidth={3}
              />
            </Animated.View>
            <Txt w="black" size={short ? 24 : 30} color={role.onDark} center role="heading">
              {t('delivered.title')}
            </Txt>
          </View>
          {/* The area is where the order went: two lines rather than half of it. */}
          <Txt w="semibold" size={textSize.body} color={role.onDark} center numberOfLines={2}>
            {t('order.title', { no: order.number }) + (area !== '' ? ` · ${area}` : '')}
          </Txt>
        </View>

        <View style={[styles.cards, short && styles.cardsShort]}>
          <Card style={[styles.card, short && styles.cardShort]}>
            <Eyebrow>{t('delivered.earned')}</Eyebrow>
            <View style={styles.earnedRow}>
              <Txt w="black" size={short ? 28 : 34} num color={tone.success.fg}>
                {`+${earned}`}
              </Txt>
              <Txt size={textSize.label} color={role.label}>
                {t('delivered.forThis')}
              </Txt>
            </View>
            {earnings ? (
              <View style={styles.tiles}>
                <View style={[styles.tile, short && styles.tileShort]}>
                  <Txt w="heavy" size={textSize.title} num>
                    {tn('mini.drops', earnings.today.deliveries)}
                  </Txt>
                  <Txt size={textSize.caption} color={role.label}>
                    {t('mini.today')}
                  </Txt>
                </View>
                <View style={[styles.tile, short && styles.tileShort]}>
                  <Txt w="heavy" size={textSize.title} num>
                    {rupees(earnings.today.earningsPaise)}
                  </Txt>
                  <Txt size={textSize.caption} color={role.label}>
                    {t('mini.earnedToday')}
                  </Txt>
                </View>
              </View>
            ) : null}
          </Card>

          <Card style={styles.card}>
            {isCod(order) ? (
              <View style={styles.row}>
                <Icon name="banknote" size={20} color={tone.cash.fg} />
                <Txt w="bold" size={textSize.body} style={styles.fill}>
                  {t('delivered.cashCollected')}
                </Txt>
                <Txt w="heavy" size={textSize.base} num>
                  {rupees(order.totals.grandTotalPaise)}
                </Txt>
              </View>
            ) : (
              <View style={styles.row}>
                <Icon name="shield" size={20} color={tone.prepaid.fg} />
                <Txt w="bold" size={textSize.body} style={styles.fill}>
                  {t('delivered.paidOnline')}
                </Txt>
              </View>
            )}
            {limited ? (
              <View style={styles.meterBlock}>
                <View style={[styles.row, styles.figures]}>
                  <Txt size={textSize.label} color={role.label} style={styles.fill}>
                    {t('stat.cash')}
                  </Txt>
                  <Txt w="heavy" size={textSize.base} num color={levelColour}>
                    {rupees(meter.cashPaise)}
                  </Txt>
                  <Txt w="semibold" size={textSize.label} num color={role.label}>
                    {`/ ${rupees(meter.limitPaise)}`}
                  </Txt>
                </View>
                <View
                  accessible
                  role="progressbar"
                  aria-label={t('stat.cash')}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={meter.percent}
                  style={styles.track}
                >
                  <View
                    style={[
                      styles.bar,
                      { width: `${meter.percent}%`, backgroundColor: levelColour },
                    ]}
                  />
                </View>
                <Txt w="semibold" size={textSize.small} color={levelColour}>
                  {levelLine}
                </Txt>
                {over && store ? (
                  <Button
                    label={t('deposit.route')}
                    variant="dark"
                    size="md"
                    icon="navigate"
                    onPress={() => navigateToStore(store)}
                  />
                ) : null}
              </View>
            ) : null}
          </Card>

          {next ? (
            <Card style={[styles.card, styles.row]} onPress={() => openOrder(next.id)}>
              <View
                style={[
                  styles.nextTile,
                  { backgroundColor: over ? tone.danger.bg : tone.success.bg },
                ]}
              >
                <Icon
                  name={over ? 'lock' : 'shopping-bag'}
                  size={22}
                  color={over ? tone.danger.solid : tone.success.fg}
                />
              </View>
              <View style={styles.fill}>
                <Eyebrow>{t('home.upNext')}</Eyebrow>
                <Txt w="bold" size={textSize.base}>
                  {t('order.title', { no: next.number })}
                </Txt>
                <Txt
                  size={textSize.small}
                  color={over ? tone.danger.fg : role.label}
                  numberOfLines={1}
                >
                  {nextSub}
                </Txt>
              </View>
              <Icon name="chevron-right" size={20} color={role.muted} />
            </Card>
          ) : null}
        </View>
      </ScrollView>

      <Footer>
        {next && !over ? (
          <>
            <Button
              label={t('delivered.startNext')}
              icon="bike"
              onPress={() => openOrder(next.id)}
            />
            <Button
              label={t('common.backToOrders')}
              variant="ghost"
              size="md"
              onPress={backToOrdersHome}
            />
          </>
        ) : (
          <Button
            label={t('common.backToOrders')}
            variant="dark"
            iconRight="arrow-right"
            onPress={backToOrdersHome}
          />
        )}
      </Footer>

      {earnings ? (
        <DepositDialog
          visible={dialog}
          cashPaise={meter.cashPaise}
          limitPaise={meter.limitPaise}
          store={store}
          onClose={() => setDialog(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The cards' negative top margin pulls them up over the hero, and the hero's bottom padding makes
 * room for it: 56 less 36 leaves 20 under the text, and on a short screen 40 less 30 leaves 10.
 * Change each pair together, or the cards cover the order line. Short variants come later in the
 * style arrays, so their values win over the regular ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: role.page },
  content: { paddingBottom: space.xxl },
  fill: { flex: 1 },
  hero: {
    // White text on it at every size (the bright success green is too light for that).
    backgroundColor: tone.success.fg,
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    paddingBottom: 56,
    gap: space.s,
  },
  heroShort: { paddingBottom: 40, gap: space.xxs },
  titleColumn: { alignItems: 'center', gap: space.s },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sPlus },
  tickShort: { width: 40, height: 40, borderRadius: 20, marginBottom: 0 },
  tick: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: role.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.s,
  },
  cards: { paddingHorizontal: space.l, gap: space.mPlus, marginTop: -36 },
  cardsShort: { gap: space.sPlus, marginTop: -30 },
  card: { gap: space.sPlus },
  cardShort: { gap: space.xsPlus },
  earnedRow: { flexDirection: 'row', alignItems: 'baseline', gap: space.sPlus, flexWrap: 'wrap' },
  tiles: { flexDirection: 'row', gap: space.sPlus },
  tile: {
    flex: 1,
    backgroundColor: role.quiet,
    borderRadius: radius.md,
    padding: space.m,
    gap: space.xxs,
  },
  tileShort: {
    paddingVertical: space.xsPlus,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: space.xsPlus,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sPlus },
  // The cash and "/ limit" are set in two sizes: on one baseline they read as one figure.
  figures: { alignItems: 'baseline' },
  meterBlock: {
    gap: space.s,
    paddingTop: space.sPlus,
    borderTopWidth: 1,
    borderTopColor: role.border,
  },
  track: { height: 10, borderRadius: 5, backgroundColor: role.border, overflow: 'hidden' },
  bar: { height: '100%', borderRadius: 5 },
  nextTile: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
