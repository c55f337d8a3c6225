/*
 * Draws the rider's orders tab from state kept elsewhere: useOrdersHome supplies the orders, duty,
 * earnings, error and announced order, and useOutbox the updates still queued and those refused.
 * Beneath the header, search field and notices, the body takes one of four forms, tested in this
 * sequence: search results, placeholders until orders exist, the ordered list, or the empty state.
 * In the ordered list the first entry becomes the current card and the others become rows. Queued
 * order ids are gathered once and handed down, so cards, rows and search results mark waiting
 * updates from the same set. Presses go back through the hooks or on to another route; only the
 * search text and its focus are held here.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asRefusal } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useTabBarSpace } from '@/core/tabs';
import type { Order } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import { cashLevel } from '@/kit/cashLevel';
import { CashWarning } from '@/kit/CashWarning';
import { DemoBadge } from '@/kit/DemoBadge';
import { initials } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { IconButton } from '@/kit/IconButton';
import { InlineError } from '@/kit/InlineError';
import { Notice } from '@/kit/Notice';
import { RiderAvatar } from '@/kit/RiderAvatar';
import { Txt } from '@/kit/Txt';
import { useOutbox } from '@/outbox/OutboxProvider';
import type { OutboxProblem } from '@/outbox/queue';
import { haptic } from '@/platform/haptics/haptic';
import { AlertNotice } from '@/screens/alerts/AlertNotice';
import { orderHref } from '@/screens/navigation';
import { font, fontHi, night, radius, role, space, textSize } from '@/theme';
import { CurrentCard } from './CurrentCard';
import { DutySwitch } from './DutySwitch';
import { Empty } from './Empty';
import { listedOrders, matchOrders } from './homeLogic';
import { NewOrderBanner } from './NewOrderBanner';
import { NextRow } from './NextRow';
import { useOrdersHome } from './useOrdersHome';

/** The first tab: the rider's work in the order it should be done, duty, search and notices. */
export function OrdersHome() {
  // lang is needed only for the search field: a TextInput takes its font family straight from its
  // style, so the Hindi or default family is picked there by hand.
  const { t, tn, lang } = useT();
  // rider and store can both be absent while this renders, so the header falls back to the
  // initials of 'P' and a translated store name. Being offline also hides home.error and removes
  // the sync action, leaving the offline notice to explain the state.
  const { rider, store, offline, palette } = useApp();
  const outbox = useOutbox();
  const home = useOrdersHome();
  const [search, setSearch] = useState('');
  // Affects nothing but the colour of the field's border. Its width is 1.5 in both states, so
  // gaining focus doesn't shift the layout.
  const [searchFocused, setSearchFocused] = useState(false);
  // Both insets go into the scroll content's padding, not around the ScrollView, so content can
  // pass beneath the bars yet still come to rest clear of them. A top inset of 47, for example,
  // gives 59 points of padding.
  const top = useSafeAreaInsets().top;
  const bottom = useTabBarSpace();

  // The sequence returned here carries meaning: index 0 is shown as the current stop and the rest
  // follow as they stand. The empty array only lets the call run before orders arrive; the render
  // tests home.orders itself, so loading isn't mistaken for having no work.
  const listed = useMemo(() => listedOrders(home.orders ?? []), [home.orders]);
  // Several queued updates for one order collapse to a single id, which is enough because rows
  // only ask whether something is waiting. The outbox notice counts outbox.items instead, so two
  // updates for one order count as 2 there but mark one row.
  const queued = useMemo(() => new Set(outbox.items.map((item) => item.orderId)), [outbox.items]);
  // Until earnings are known the level is 'ok', so no cash warning appears on missing data. Both
  // amounts are in paise and must stay in the same unit for the comparison to mean anything. Only
  // 'over' shows a warning on this screen.
  const level = home.earnings
    ? cashLevel(home.earnings.cashInHandPaise, home.earnings.cashLimitPaise)
    : 'ok';
  // Decides whether results replace the list. Typing two spaces gives an empty query, so the
  // normal list stays, while the clear button still appears because it tests the untrimmed text.
  const query = search.trim();
  // Held in a const so the null check in the JSX also covers the banner's callbacks, and so those
  // callbacks dismiss the very announcement they were drawn for.
  const announced = home.announced;

  // Asks for an id alone because a refused update has an orderId but no full order to pass.
  const open = (order: Pick<Order, 'id'>) => router.push(orderHref(order.id));

  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: top + 12, paddingBottom: bottom }]}
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={() => void home.refresh()}
            colors={[palette.primary]}
            tintColor={palette.primary}
          />
        }
      >
        <View style={styles.header}>
          <Pressable
            role="button"
            // The initials it shows, then where it leads.
            aria-label={t('home.profileA11y', { initials: initials(rider ? rider.name : 'P') })}
            hitSlop={4}
            onPress={() => {
              haptic.tap();
              router.push('/profile');
            }}
            style={({ pressed }) => [styles.avatarTarget, pressed && styles.pressed]}
          >
            <RiderAvatar rider={rider} size={44} fill={night[900]} color={role.onDark} />
          </Pressable>
          <View style={styles.storeBlock}>
            <View style={styles.ridingFrom}>
              <Txt size={textSize.caption} color={role.label} numberOfLines={1}>
                {t('home.ridingFrom')}
              </Txt>
              <DemoBadge />
            </View>
            <Txt
              w="heavy"
              size={textSize.title}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
            >
              {store?.name ?? t('home.yourStore')}
            </Txt>
          </View>
          <DutySwitch duty={home.duty} busy={home.busy} onToggle={() => void home.toggleDuty()} />
        </View>

        <View style={styles.searchRow}>
          <View style={[styles.searchField, searchFocused && { borderColor: palette.primary }]}>
            <Icon name="search" size={18} color={role.muted} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder={t('home.search')}
              placeholderTextColor={role.muted}
              aria-label={t('home.search')}
              returnKeyType="search"
              enterKeyHint="search"
              autoCorrect={false}
              autoCapitalize="none"
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              style={[styles.input, { fontFamily: (lang === 'hi' ? fontHi : font).medium }]}
            />
            {search !== '' ? (
              <Pressable
                role="button"
                aria-label={t('common.close')}
                hitSlop={{ top: 15, bottom: 15, left: 8, right: 14 }}
                onPress={() => {
                  haptic.tap();
                  // Emptying the text also empties the query, which brings the normal list back.
                  // The ScrollView's "handled" setting lets this press register at once while the
                  // keyboard is open, instead of being spent on closing it.
                  setSearch('');
                }}
              >
                <Icon name="circle-x" size={18} color={role.muted} />
              </Pressable>
            ) : null}
          </View>
          <IconButton
            icon="scan"
            label={t('scan.open')}
            iconSize={22}
            background={role.dark}
            pressedBackground={role.textSoft}
            color={role.onDark}
            onPress={() => {
              haptic.tap();
              router.push('/scan');
            }}
          />
        </View>

        <View style={styles.notices}>
          <AlertNotice />
          {offline ? (
            <Notice
              kind="dark"
              icon="cloud-off"
              title={t('offline.title')}
              sub={t('offline.sub')}
            />
          ) : null}
          {outbox.items.length > 0 ? (
            <Notice
              kind="cash"
              icon="cloud-up"
              title={tn('outbox.count', outbox.items.length)}
              sub={t('outbox.queued')}
              action={
                offline
                  ? undefined
                  : {
                      label: t(outbox.syncing ? 'outbox.syncing' : 'outbox.syncNow'),
                      icon: 'refresh',
                      // Reached only when online, since the whole action is left out offline.
                      // During a sync the label changes but this handler stays the same.
                      onPress: () => void outbox.flush(),
                    }
              }
            />
          ) : null}
          {Object.values(outbox.problems).map((problem) => (
            <Notice
              key={problem.orderId}
              kind="danger"
              icon="alert-circle"
              title={problemText(problem, t)}
              action={{
                label: t('order.title', { no: problem.orderNo }),
                icon: 'arrow-right',
                // Problems are keyed by orderId, and the id is wrapped here to fit what open
                // expects.
                onPress: () => open({ id: problem.orderId }),
              }}
            />
          ))}
          {home.earnings && level === 'over' ? (
            <CashWarning summary={home.earnings} level="over" />
          ) : null}
          {offline ? null : <InlineError message={home.error} />}
        </View>

        {query !== '' ? (
          <SearchResults
            orders={matchOrders(home.orders ?? [], search)}
            query={query}
            queued={queued}
          />
        ) : !home.orders ? (
          <View style={styles.list} aria-busy>
            <View style={[styles.placeholder, { height: 176 }]} />
            <View style={[styles.placeholder, { height: 66 }]} />
          </View>
        ) : listed.length > 0 ? (
          <View style={styles.list}>
            {home.duty ? null : (
              <View style={styles.offNote}>
                <Icon name="moon" size={16} color={role.label} />
                <Txt size={textSize.small} color={role.textSoft} style={styles.grow}>
                  {t('home.offNote')}
                </Txt>
              </View>
            )}
            <View style={styles.sectionHead}>
              <Txt w="heavy" size={textSize.lead} accessibilityRole="header">
                {t('home.current')}
              </Txt>
              <Txt w="semibold" size={textSize.small} color={role.label}>
                {t('home.stop', { n: 1, total: listed.length })}
              </Txt>
            </View>
            <CurrentCard order={listed[0]} queued={queued.has(listed[0].id)} />
            {listed.length > 1 ? (
              <>
                <View style={[styles.sectionHead, styles.upNext]}>
                  <Txt w="heavy" size={textSize.lead} accessibilityRole="header">
                    {t('home.upNext')}
                  </Txt>
                </View>
                {listed.slice(1).map((order) => (
                  <NextRow key={order.id} order={order} queued={queued.has(order.id)} />
                ))}
              </>
            ) : null}
          </View>
        ) : (
          <Empty duty={home.duty} busy={home.busy} onToggleDuty={() => void home.toggleDuty()} />
        )}
      </ScrollView>

      {announced ? (
        <NewOrderBanner
          key={announced.key}
          order={announced.order}
          onOpen={() => {
            // Dismissed before navigating, because pushing a route can leave this tab mounted
            // underneath and the banner could otherwise still be there on return. The key on the
            // banner makes React mount a fresh one for each new announcement, so nothing carries
            // over from the previous one.
            home.dismiss(announced.key);
            open(announced.order);
          }}
          onGone={() => home.dismiss(announced.key)}
        />
      ) : null}
    </View>
  );
}

/**
 * Derived from the hook, so problemText accepts exactly the translator that components hold and
 * follows any change to its signature. It is a type only; no hook runs here.
 */
type T = ReturnType<typeof useT>['t'];

/** The rider's text for a queued update the store refused. */
export function problemText(problem: Pick<OutboxProblem, 'code' | 'orderNo' | 'message'>, t: T) {
  // The raw code is first narrowed by asRefusal, and only two results have wording of their own. A
  // code added later needs no change here to be shown, as it falls to the default.
  switch (asRefusal(problem.code)) {
    case 'wrong_otp':
      return t('outbox.problemWrong', { no: problem.orderNo });
    case 'otp_locked':
      return t('outbox.problemLocked', { no: problem.orderNo });
    default:
      // The only case that includes the problem's own message, because the general wording doesn't
      // say what went wrong.
      return t('outbox.problemOther', { no: problem.orderNo, msg: problem.message });
  }
}

/**
 * Shows matches as plain rows, with no current card even when the current order is among them. The
 * caller does the matching, against home.orders and not the sequence used for the normal list.
 */
function SearchResults({
  orders,
  query,
  queued,
}: {
  orders: Order[];
  /**
   * The trimmed text, used only to quote the search back when nothing matches; it filters nothing
   * here.
   */
  query: string;
  /**
   * The same set the normal list uses, typed read-only so that drawing results can't alter it.
   */
  queued: ReadonlySet<string>;
}) {
  const { t } = useT();
  if (orders.length === 0) {
    return (
      <Txt size={textSize.body} color={role.label} center style={styles.noMatch}>
        {t('home.noMatch', { q: query })}
      </Txt>
    );
  }
  return (
    <View style={styles.list}>
      {orders.map((order) => (
        <NextRow key={order.id} order={order} queued={queued.has(order.id)} />
      ))}
    </View>
  );
}

/**
 * Holds only what is fixed. Values that depend on insets, palette, focus or language are merged in
 * where the style is used, and placeholder has no height of its own, so each use must give one, as
 * the loading state does with 176 and 66.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: role.page },
  content: { paddingHorizontal: space.l, gap: space.mPlus },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  pressed: { opacity: 0.8 },
  storeBlock: { flex: 1, minWidth: 0 },
  // Beside the duty switch of a small phone the demo badge goes under "Riding from" rather than cut it.
  ridingFrom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.xsPlus,
    rowGap: space.xxs,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: space.sPlus },
  searchField: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    backgroundColor: role.surface,
    borderWidth: 1.5,
    borderColor: role.border,
    borderRadius: radius.pill,
    paddingHorizontal: space.mPlus,
  },
  // The field's own border shows focus; the browser's outline would draw a second box inside it.
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    // 15 cuts the English hint ("…name or area") in the field of a 360-point-wide phone.
    fontSize: textSize.label,
    color: role.text,
    // Chromium draws its focus ring at any width unless the style is given too.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  // A 48-point press area around the 44-point avatar, taking no more room than the avatar.
  avatarTarget: { margin: -2, padding: space.xxs },
  notices: { gap: space.sPlus },
  list: { gap: space.m },
  placeholder: { backgroundColor: role.quiet, borderRadius: radius.lg },
  offNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    backgroundColor: role.quiet,
    borderRadius: radius.md,
    paddingHorizontal: space.m,
    paddingVertical: space.sPlus,
  },
  grow: { flex: 1 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  upNext: { marginTop: space.s },
  noMatch: { paddingVertical: space.xxxl },
});
