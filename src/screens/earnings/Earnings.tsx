/*
 * Draws the rider's earnings page from two requests, the earnings summary and the list of
 * delivered orders. load sends both together and runs on focus and on pull to refresh; a failure
 * is kept beside the data already held, so earlier figures stay on the page with the error. The
 * rest is worked out while drawing: cashLevel decides the cash tile's look, its label and the
 * warning, and groupByDay splits the history into one card per day, with a HistoryRow for each
 * order.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/core/AppProvider';
import { useTabBarSpace } from '@/core/tabs';
import { useRiderEarnings } from '@/core/useRiderData';
import { formatTime } from '@/domain/clock';
import type { Order } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import { errorMessage } from '@/i18n/translate';
import { Card } from '@/kit/Card';
import { cashLevel } from '@/kit/cashLevel';
import { CashWarning } from '@/kit/CashWarning';
import { dayTime, firstName, isCod, rupees } from '@/kit/display';
import { Eyebrow } from '@/kit/Eyebrow';
import { Gradient } from '@/kit/Gradient';
import { Icon } from '@/kit/Icon';
import { InlineError } from '@/kit/InlineError';
import { Notice } from '@/kit/Notice';
import { Txt } from '@/kit/Txt';
import { useFocusEffect } from '@/screens/navigation';
import { night, radius, role, space, textSize, tone } from '@/theme';
import { Big } from './Big';
import { groupByDay } from './groupByDay';

/**
 * Stands for a figure that has not loaded, so that it is not read as a real zero.
 */
const NONE = '–';

/** The second tab: today's and this week's earnings, the cash in hand and the last 7 days. */
export function Earnings() {
  const { t, tn, lang } = useT();
  const { api, offline, palette } = useApp();
  const top = useSafeAreaInsets().top;
  const bottom = useTabBarSpace();

  // The focus effect below already loads on the first visit, so the hook is told not to load on
  // opening; the tests expect one earnings request per visit.
  const { earnings, load: loadEarnings } = useRiderEarnings({ onOpen: false });
  // Undefined until the first successful load, which is different from an empty list: only the
  // empty list draws the card saying there were no deliveries.
  const [history, setHistory] = useState<Order[]>();
  // The failure itself, so its text follows a change of language.
  const [failure, setFailure] = useState<unknown>();
  // Set by the pull gesture alone, so a load on focus shows no spinner.
  const [refreshing, setRefreshing] = useState(false);
  // Tells a load that finishes late whether the page is still mounted, so that it does not set
  // state afterwards.
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same component; the ref would otherwise stay false and
    // later results would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Catches its own failures and so does not reject, which lets the focus effect ignore the
  // promise and lets refresh await it without a try.
  const load = useCallback(async () => {
    try {
      // If either request fails the whole load counts as failed and the old history stays. The
      // first result is skipped because the summary is read from the hook's earnings value.
      const [, delivered] = await Promise.all([loadEarnings(), api.listRiderHistory()]);
      if (!live.current) return;
      setHistory(delivered);
      // Cleared only once both requests have succeeded, so an earlier error stays visible while a
      // new attempt is running.
      setFailure(undefined);
    } catch (caught) {
      // Undefined means no failure, so a rejection that carries no reason is replaced by an Error
      // to make it show.
      if (live.current) setFailure(caught ?? new Error());
    }
  }, [api, loadEarnings]);

  // The memoized callback keeps the effect the same between renders. With a new function on each
  // render, the state set by one load could start the next while the page is in focus.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // The spinner also stops after a failed load, since load returns normally then.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (live.current) setRefreshing(false);
  };

  // Before the first load this is 0, so the cash tile reads ₹0 with nothing to deposit rather than
  // a dash.
  const cash = earnings?.cashInHandPaise ?? 0;
  // Without a summary there is no limit to compare with, so no warning is raised. By the tests,
  // 400000 paise of a 500000 limit is near and 500000 is over.
  const level = earnings ? cashLevel(cash, earnings.cashLimitPaise) : 'ok';
  const over = level === 'over';
  const cashText = over ? tone.danger.fg : palette.primaryDeep;
  // Undefined and 0 are treated alike below: with no limit to show, the tile's last line depends
  // on whether any cash is held.
  const limit = earnings?.cashLimitPaise;
  // Empty both before the first load and for an empty history. The label serves as the React key
  // of its group, so two groups must not share one.
  const groups = history ? groupByDay(history, lang) : [];

  // Being offline takes the place of the load error, but the cash warning is drawn in either case.
  // When over the limit, the cash tile drops its gradient for a plain danger background, and its
  // texts all take the matching colour.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: top + 16, paddingBottom: bottom }]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[palette.primary]}
          tintColor={palette.primary}
        />
      }
    >
      <Txt w="heavy" size={28} accessibilityRole="header">
        {t('earn.title')}
      </Txt>

      {offline ? (
        <Notice kind="dark" icon="cloud-off" title={t('offline.title')} sub={t('offline.sub')} />
      ) : (
        <InlineError message={failure === undefined ? undefined : errorMessage(failure, lang)} />
      )}
      {earnings && level !== 'ok' ? <CashWarning summary={earnings} level={level} /> : null}

      <View style={styles.tiles}>
        <View style={[styles.tile, { backgroundColor: night[900] }]}>
          <Wash from={role.nightWash} to={night[900]} until={70} />
          <Txt w="semibold" size={textSize.small} color={night.muted} numberOfLines={1}>
            {t('home.earnedToday')}
          </Txt>
          <Txt
            w="bold"
            size={34}
            num
            color={role.onDark}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
          >
            {earnings ? rupees(earnings.today.earningsPaise) : NONE}
          </Txt>
          {/* Half a small phone is narrower than "2 deliveries completed". */}
          <Txt size={textSize.caption} color={night.muted} numberOfLines={2}>
            {earnings ? tn('earn.done', earnings.today.deliveries) : ' '}
          </Txt>
        </View>
        <View style={[styles.tile, over && { backgroundColor: tone.danger.bg }]}>
          {over ? null : <Wash from={palette.primarySoft} to={palette.primaryWash} until={75} />}
          <Txt w="semibold" size={textSize.small} color={cashText} numberOfLines={1}>
            {t(over ? 'earn.overLimit' : level === 'near' ? 'cash.nearTitle' : 'stat.cash')}
          </Txt>
          <Txt
            w="bold"
            size={34}
            num
            color={cashText}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
          >
            {rupees(cash)}
          </Txt>
          <Txt size={textSize.caption} color={cashText} numberOfLines={2}>
            {limit
              ? t('earn.limit', { limit: rupees(limit) })
              : t(cash > 0 ? 'earn.handOver' : 'earn.nothing')}
          </Txt>
        </View>
      </View>

      {earnings?.lastDepositAt ? (
        <Txt size={textSize.small} color={role.label}>
          {t('stat.lastDeposit', { when: dayTime(earnings.lastDepositAt, lang) })}
        </Txt>
      ) : null}

      <View style={styles.tiles}>
        <Big
          value={earnings ? rupees(earnings.week.earningsPaise) : NONE}
          label={t('earn.week')}
          color={palette.primaryDeep}
        />
        <Big
          value={earnings ? String(earnings.week.deliveries) : NONE}
          label={t('earn.deliveries')}
        />
        <Big value={earnings ? rupees(earnings.perDeliveryPaise) : NONE} label={t('earn.per')} />
      </View>

      <Txt w="heavy" size={textSize.heading} accessibilityRole="header" style={styles.historyTitle}>
        {t('earn.history')}
      </Txt>

      {history && history.length === 0 ? (
        <Card style={styles.none}>
          <Icon name="receipt" size={22} color={role.muted} />
          <Txt size={textSize.label} color={role.label} style={styles.grow}>
            {t('earn.none')}
          </Txt>
        </Card>
      ) : null}

      {groups.map((group) => (
        <View key={group.label} style={styles.group}>
          <Eyebrow>{group.label}</Eyebrow>
          <Card padded={false}>
            {group.orders.map((order, i) => (
              <HistoryRow
                key={order.id}
                order={order}
                first={i === 0}
                perDeliveryPaise={earnings?.perDeliveryPaise}
              />
            ))}
          </Card>
        </View>
      ))}

      <Txt size={textSize.caption} color={role.muted} center style={styles.footer}>
        {t('earn.footer')}
      </Txt>
    </ScrollView>
  );
}

/**
 * One delivered order. The amount on the right is the summary's rate per delivery and not part of
 * the order, so a plain "+" stands there while no summary is held.
 */
function HistoryRow({
  order,
  first,
  perDeliveryPaise,
}: {
  order: Order;
  first: boolean;
  perDeliveryPaise?: number;
}) {
  const { t, lang } = useT();
  const { palette } = useApp();
  // Decides the tile's colours, the icon and the payment text together. A cash order of 45000
  // paise reads "Cash ₹450"; a prepaid one shows no amount.
  const cod = isCod(order);
  const look = cod ? tone.cash : tone.prepaid;
  return (
    <View style={[styles.row, !first && styles.rowLine]}>
      <View style={[styles.rowTile, { backgroundColor: look.bg }]}>
        <Icon name={cod ? 'banknote' : 'shield'} size={20} color={look.fg} />
      </View>
      <View style={styles.grow}>
        {/* The order number is what the rider matches against the bill: shrink, never cut it. */}
        <Txt
          w="bold"
          size={textSize.base}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
        >
          {`${firstName(order.customer?.name)} · ${order.number}`}
        </Txt>
        <Txt size={textSize.small} color={role.label} numberOfLines={1}>
          {t('earn.row', {
            time: formatTime(order.updatedAt, lang),
            pay: cod
              ? t('earn.cashPay', { amount: rupees(order.totals.grandTotalPaise) })
              : t('earn.prepaid'),
          })}
        </Txt>
      </View>
      <Txt w="heavy" size={textSize.lead} num color={palette.primaryDeep}>
        {perDeliveryPaise === undefined ? '+' : `+${rupees(perDeliveryPaise)}`}
      </Txt>
    </View>
  );
}

/** A 135° fill behind a tile's content, from `from` at the corner to `to` at `until` per cent. */
function Wash({ from, to, until }: { from: string; to: string; until: number }) {
  // Has to be the tile's first child so that the texts are drawn over it, and lets touches pass
  // through. With `until` at 70, the last 30 per cent of the diagonal is plain `to`. The tile's
  // hidden overflow trims the fill to the rounded corners.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Gradient
        direction="diagonal"
        stops={[
          { offset: 0, color: from },
          { offset: until, color: to },
        ]}
      />
    </View>
  );
}

/**
 * The two large tiles and the three small cards use the same row style. rowLine is given to the
 * rows after the first, so lines appear between orders and not along the card's top edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: role.page },
  content: { paddingHorizontal: space.l, gap: space.mPlus },
  tiles: { flexDirection: 'row', gap: space.sPlus },
  tile: {
    flex: 1,
    minWidth: 0,
    borderRadius: radius.lg,
    overflow: 'hidden',
    padding: space.l,
    gap: space.xs,
  },
  historyTitle: { marginTop: space.s },
  none: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  grow: { flex: 1, minWidth: 0 },
  group: { gap: space.s },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingHorizontal: space.mPlus,
    paddingVertical: space.sPlus,
  },
  rowLine: { borderTopWidth: 1, borderTopColor: role.border },
  rowTile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { marginTop: space.s },
});
