/*
 * Draws the signed-in rider's profile as a sheet that rises over the route beneath it. The rider
 * and store come from the app context, the waiting updates from the outbox, and the week's figures
 * from a request made when the sheet gains focus; a fresh rider record is fetched then too and
 * written back to the context. What the log-out button does depends on the queue and on whether
 * the warning is showing, both worked out anew on each render. Refreshes that fail are swallowed,
 * so the sheet stays usable without a connection.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Rider } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useRiderEarnings } from '@/core/useRiderData';
import { demoStoreNow, requireDemoStore } from '@/core/demoStore';
import { formatDate } from '@/domain/clock';
import { useT } from '@/i18n/LangProvider';
import { nativeDriver } from '@/platform/animation';
import { useOutbox } from '@/outbox/OutboxProvider';
import { dialog } from '@/platform/dialog';
import { keys } from '@/platform/keys';
import { ink, radius, tone, TOUCH, type Palette } from '@/theme';
import { Button } from '@/kit/Button';
import { DemoBadge } from '@/kit/DemoBadge';
import { cashLevel, callPhone, prettyPhone, rupees } from '@/kit/display';
import { haptic } from '@/platform/haptics/haptic';
import { Icon, type IconName } from '@/kit/Icon';
import { LangSwitch } from '@/kit/LangSwitch';
import { Notice } from '@/kit/Notice';
import { RiderAvatar } from '@/kit/RiderAvatar';
import { setCheckItems, useCheckItems } from '../order/checkItems';
import { Txt } from '@/kit/Txt';
import { appVersion } from './appVersion';
import { Row } from './Row';
import { Stat } from './Stat';

/**
 * Moves from `idle` to `busy`, then to `sent` on success or back to `idle` on failure. Nothing
 * leaves `sent` while the sheet stays mounted, so the button stays disabled until the sheet is
 * opened anew.
 */
export type DemoOrderState = 'idle' | 'busy' | 'sent';

/** How far the sheet rises as it opens, and how long that takes. */
export const SHEET_RISE = 48;
/**
 * In milliseconds. The scrim's fade and the sheet's rise share it, since both run off one animated
 * value.
 */
export const SHEET_OPEN_MS = 220;

/**
 * Stands in for a figure or name that hasn't arrived, so that missing data can't be read as zero.
 */
const NO_FIGURE = '–';

/** The browser's switch takes the thumb colour of its "on" state separately (teal unless told). */
const WHITE_THUMB_WHEN_ON: Record<string, string> = { activeThumbColor: '#FFFFFF' };

/**
 * Normally returns to the screen beneath. When the sheet is the first route, as after opening its
 * address directly, there is nothing to go back to, so home takes its place.
 */
function close() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * The rider's profile, as a sheet over the screen it was opened from: who they
 * are and their week, their store, the item-checking and language settings, a
 * test order in a demo build, and log-out, which first guards updates still
 * waiting to be sent. Before the rider's record has arrived (an app started
 * without a connection) the sheet still opens, closes, switches the language
 * and logs out; who the rider is fills in once the store answers.
 */
export function ProfileSheet() {
  const { rider, status } = useApp();
  // Log-out changes the status while this route is still mounted, and the sheet then draws
  // nothing. The check sits in a component of its own because `Sheet` has to call its hooks on
  // every render, which an early return above them would break.
  if (status !== 'signedIn') return null;
  return <Sheet rider={rider} />;
}

/**
 * `rider` may stay null for as long as the sheet is open. Parts that need the record check for it;
 * closing, language and log-out must not depend on it.
 */
function Sheet({ rider }: { rider: Rider | null }) {
  const { api, store, palette, isDemo, setRider, signOut } = useApp();
  // `items` are the updates still waiting. Their number decides how log-out behaves, and it
  // shrinks as `flush` gets them sent.
  const { items, flush } = useOutbox();
  const { t, tn, lang } = useT();
  // Follows changes of the window, such as a rotation. The sheet takes 92% of it, rounded to whole
  // points: a height of 800 gives 736.
  const { height } = useWindowDimensions();
  // The bottom inset is added to the scroll padding so the footer can be scrolled clear of the
  // system's own bar: an inset of 34 gives 58.
  const insets = useSafeAreaInsets();
  const checkItems = useCheckItems();

  // Records that the rider has pressed log-out with updates waiting. Whether the warning shows
  // also depends on the queue, through `warning` below.
  const [pending, setPending] = useState(false);
  const [demoOrder, setDemoOrder] = useState<DemoOrderState>('idle');
  // The test order needs the demo store's code; the sheet draws it once that has arrived.
  const [demoStore, setDemoStore] = useState(demoStoreNow);
  // Does nothing outside a demo build or once the store is there. `demoStoreNow` is handed to
  // `useState` as the initialiser, so a store that arrived earlier is used from the first render
  // and this effect returns at once.
  useEffect(() => {
    if (!isDemo || demoStore) return;
    // The sheet may close before the store arrives. The cleanup clears this flag, so a late answer
    // is dropped.
    let live = true;
    // A failed load is swallowed: `demoStore` stays unset and the test-order group isn't drawn.
    requireDemoStore().then(
      (arrived) => {
        if (live) setDemoStore(arrived);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [isDemo, demoStore]);
  // The focus effect below calls `loadSummary`, so the figures are asked for again whenever the
  // sheet returns to view. Until there is a summary, the figures show the placeholder.
  const { earnings: summary, load: loadSummary } = useRiderEarnings({ onOpen: false });

  // Kept in state so that one animated value lasts through all renders. A new one on each render
  // would start at 0 again while the running animation moved the old one.
  const [open] = useState(() => new Animated.Value(0));
  // 0 is closed and 1 is open. Opacity follows the value directly, and the offset runs from 48
  // points down to none: at 0.5 the sheet is 24 points low and half opaque. Only opacity and
  // transform are animated, which the native driver can handle; it can't animate layout such as
  // the height.
  useEffect(() => {
    Animated.timing(open, {
      toValue: 1,
      duration: SHEET_OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [open]);

  // As the items sheet and the dialogs do: Escape closes it, and the keyboard's focus starts in it
  // and stays in it; the home beneath is out of reach of Tab and of screen readers meanwhile.
  const root = useRef<View>(null);
  // Given the focus when the sheet opens, so the first thing the keyboard reaches is a way out.
  const closeButton = useRef<View>(null);
  useFocusEffect(
    useCallback(() => {
      // Effects run after mounting, so `root` already points at the drawn view here. The hold is
      // set up before focus is moved inside it.
      const letGo = keys.holdFocus(root.current);
      // The view may have no `focus` method, or the ref may be empty; the optional calls then skip
      // this step.
      (closeButton.current as { focus?: () => void } | null)?.focus?.();
      const stopEscape = keys.onEscape(close);
      // Runs when the route loses focus as well as on unmount, and undoes the steps in reverse
      // order. Without it, Escape and the held focus would still act on a sheet no longer in view.
      return () => {
        stopEscape();
        letGo();
      };
    }, []),
  );

  // Fresh duty, vehicle and photo, and the week's figures, each time the sheet comes into view.
  // A failure keeps what the sheet had.
  useFocusEffect(
    useCallback(() => {
      // Cleared when the sheet loses focus, so a late reply isn't written into the shared context,
      // for instance after a sign-out. The effect runs again whenever one of its dependencies
      // changes identity, so they have to be stable between renders, or each render would send
      // both requests again.
      let current = true;
      api.riderMe().then(
        (me) => {
          if (current) setRider(me);
        },
        () => {},
      );
      // Started alongside the profile request and not after it, so one can fail without holding up
      // the other.
      loadSummary().catch(() => {});
      return () => {
        current = false;
      };
    }, [api, setRider, loadSummary]),
  );

  const queued = items.length;
  // Needs both conditions. With `pending` set and 2 updates queued the warning shows; once sending
  // brings the queue to 0 it goes away by itself and the button reads plain "Log out" again.
  const warning = pending && queued > 0;

  // The queue and the warning choose between three paths. With 2 updates waiting, the first press
  // only warns and the second signs out without a dialog. With none waiting, the dialog asks and
  // only a yes signs out. Both values are those of the render the press came from.
  const logout = async () => {
    if (queued > 0 && !warning) {
      // First press with updates waiting: say so and try to send them; nothing else.
      setPending(true);
      // Not awaited, so the button is free again at once. The result comes back through `items`:
      // sent entries leave the queue, and after a failure they are still there with the warning.
      flush().catch(() => {});
      return;
    }
    // The branch above has taken the case without a warning, so the rider has already been told
    // what stays behind.
    if (queued > 0) {
      // Pressed again over the warning: the entries stay on the phone for the next sign-in.
      await signOut();
      return;
    }
    const yes = await dialog.confirm({
      title: t('profile.logoutQ'),
      message: t('profile.logoutSub'),
      cancelText: t('common.cancel'),
      confirmText: t('profile.logout'),
      destructive: true,
    });
    // Cancelling leaves everything as it was. After signing out there is no navigation here: the
    // changed status makes `ProfileSheet` draw nothing.
    if (yes) await signOut();
  };

  // Places a test order and mirrors its progress in `demoOrder`, which sets the button's label,
  // its spinner and whether it can be pressed.
  const sendDemoOrder = () => {
    // Only drawn in a demo build, once its demo store has arrived.
    if (!demoStore) return;
    // Set before the request goes out, so the button is already busy while the answer is awaited.
    setDemoOrder('busy');
    demoStore.placeDemoOrder(api).then(
      () => {
        haptic.success();
        setDemoOrder('sent');
      },
      () => {
        // A failure is told by the haptic and by the button returning to its first label; no
        // message is drawn.
        haptic.error();
        setDemoOrder('idle');
      },
    );
  };

  // Without figures the cash counts as not over, so the placeholder keeps the ordinary colour.
  // With a limit of 500000 paise, 399999 is still ordinary and 500000 is over.
  const over = summary
    ? cashLevel(summary.cashInHandPaise, summary.cashLimitPaise) === 'over'
    : false;
  // Undefined when the store hasn't arrived or its brand names nobody; the footer then leaves the
  // line out.
  const poweredBy = store?.brand?.poweredBy;
  // A store without address lines gives undefined and an empty list gives an empty string. The row
  // turns both into no second line.
  const addressLine = store?.addressLines?.join(', ');
  // Serves as both the visible text and the accessible name, so a screen reader also hears that
  // the next press will log out in spite of the waiting updates.
  const logoutLabel = warning ? t('logout.anyway') : t('profile.logout');

  return (
    <View ref={root} style={styles.fill} role="dialog" aria-modal aria-label={t('profile.title')}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: open }]}>
        <Pressable
          style={styles.scrim}
          role="button"
          aria-label={t('common.close')}
          onPress={() => {
            haptic.tap();
            close();
          }}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.sheet,
          {
            height: Math.round(height * 0.92),
            opacity: open,
            transform: [
              {
                translateY: open.interpolate({ inputRange: [0, 1], outputRange: [SHEET_RISE, 0] }),
              },
            ],
          },
        ]}
      >
        <View style={styles.header}>
          <Pressable
            ref={closeButton}
            role="button"
            aria-label={t('common.close')}
            hitSlop={4}
            onPress={() => {
              haptic.tap();
              close();
            }}
            style={styles.closeTarget}
          >
            {({ pressed }) => (
              <View style={[styles.closeButton, pressed && { backgroundColor: ink[200] }]}>
                <Icon name="close" size={20} color={ink[900]} />
              </View>
            )}
          </Pressable>
          <Txt w="bold" size={17} center role="heading" style={styles.title}>
            {t('profile.title')}
          </Txt>
          <View style={styles.headerSpace} />
        </View>

        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}
          showsVerticalScrollIndicator={false}
        >
          <View style={[styles.group, styles.hero]}>
            <HeroBand palette={palette} />
            <RiderAvatar
              rider={rider}
              size={96}
              fill={palette.primaryWash}
              color={palette.primaryDeep}
              ring="#FFFFFF"
            />
            <View style={styles.who}>
              <Txt w="bold" size={22} center numberOfLines={1}>
                {rider?.name ?? NO_FIGURE}
              </Txt>
              {rider ? (
                <Txt w="medium" size={14} color={ink[600]} center num>
                  {prettyPhone(rider.phone)}
                </Txt>
              ) : null}
            </View>
            {rider ? (
              <View style={styles.chips}>
                <View
                  style={[
                    styles.chip,
                    { backgroundColor: rider.online ? tone.success.bg : ink[100] },
                  ]}
                >
                  <View
                    style={[styles.dot, { backgroundColor: rider.online ? tone.live : ink[500] }]}
                  />
                  <Txt w="bold" size={12} color={rider.online ? tone.success.fg : ink[700]}>
                    {rider.online ? t('profile.online') : t('profile.offline')}
                  </Txt>
                </View>
                {rider.vehicle ? (
                  <View style={[styles.chip, styles.vehicleChip]}>
                    <Icon name="bike" size={14} color={ink[700]} />
                    <Txt w="semibold" size={12} color={ink[700]} numberOfLines={1}>
                      {rider.vehicle}
                    </Txt>
                  </View>
                ) : null}
              </View>
            ) : null}
            {rider && !rider.photoUrl ? (
              <Txt w="medium" size={12} color={ink[500]} center>
                {t('profile.photoHint')}
              </Txt>
            ) : null}
            <View style={styles.stats}>
              <Stat
                label={t('earn.deliveries')}
                value={summary ? String(summary.week.deliveries) : NO_FIGURE}
              />
              <Stat
                label={t('profile.earned')}
                value={summary ? rupees(summary.week.earningsPaise) : NO_FIGURE}
                color={palette.primaryDeep}
              />
              <Stat
                label={t('stat.cash')}
                value={summary ? rupees(summary.cashInHandPaise) : NO_FIGURE}
                color={over ? tone.danger.fg : ink[900]}
              />
            </View>
            <Txt w="medium" size={12} color={ink[500]} center>
              {t('profile.weekNote')}
            </Txt>
          </View>

          <View style={styles.group}>
            <Row
              icon="bike"
              label={t('profile.vehicle')}
              value={!rider ? NO_FIGURE : rider.vehicle ? rider.vehicle : t('profile.notSet')}
            />
            <Row
              icon="store"
              label={t('profile.store')}
              value={store?.name ?? '—'}
              sub={addressLine || undefined}
              rule
            />
            {store?.phone ? (
              <Row
                icon="phone"
                label={t('profile.helpline')}
                value={prettyPhone(store.phone)}
                rule
                onPress={() => callPhone(store.phone)}
              />
            ) : null}
            {rider ? (
              <Row
                icon="calendar"
                label={t('profile.since')}
                value={formatDate(rider.createdAt, lang)}
                rule
              />
            ) : null}
          </View>

          <View style={[styles.group, styles.setting]}>
            <SettingIcon name="list-checks" />
            <View style={styles.grow}>
              <Txt w="semibold" size={15}>
                {t('profile.checkItems')}
              </Txt>
              <Txt w="medium" size={12} color={ink[600]}>
                {checkItems ? t('profile.checkItemsOn') : t('profile.checkItemsOff')}
              </Txt>
            </View>
            {/* The switch is drawn small; a press anywhere in this square around it flips it, and
                the switch itself lets its touches through to it so that one press flips it once. */}
            <Pressable
              accessible={false}
              // Not a second tab stop: the switch inside is the control.
              focusable={false}
              tabIndex={-1}
              testID="check-items-target"
              onPress={() => {
                // A press carries no value, so the new one is the opposite of what this render
                // shows.
                haptic.tap();
                setCheckItems(!checkItems);
              }}
              style={styles.switchTarget}
            >
              <View pointerEvents="none">
                <Switch
                  aria-label={t('profile.checkItems')}
                  value={checkItems}
                  onValueChange={(on) => {
                    // Reached when the switch itself is operated, for example from the keyboard,
                    // and it is given the new value. Touches pass through to the square instead,
                    // so one press doesn't run both handlers.
                    haptic.tap();
                    setCheckItems(on);
                  }}
                  trackColor={{ false: ink[300], true: palette.primary }}
                  thumbColor="#FFFFFF"
                  {...WHITE_THUMB_WHEN_ON}
                  ios_backgroundColor={ink[300]}
                />
              </View>
            </Pressable>
          </View>

          <View style={[styles.group, styles.setting]}>
            <SettingIcon name="language" />
            <Txt w="semibold" size={15} style={styles.grow}>
              {t('lang.title')}
            </Txt>
            <LangSwitch />
          </View>

          {isDemo && demoStore ? (
            <View style={[styles.group, styles.demo]}>
              <View style={styles.demoNote}>
                <DemoBadge />
                <Txt w="medium" size={13} color={ink[700]} style={styles.grow}>
                  {t('demo.note')}
                </Txt>
              </View>
              <Button
                variant="outline"
                size="md"
                icon="plus-circle"
                label={demoOrder === 'sent' ? t('demo.sent') : t('demo.send')}
                loading={demoOrder === 'busy'}
                disabled={demoOrder === 'sent'}
                onPress={sendDemoOrder}
              />
            </View>
          ) : null}

          {warning ? (
            <Notice
              kind="cash"
              icon="cloud-up"
              title={tn('logout.pending', queued)}
              sub={t('logout.pendingSub')}
              action={{ label: t('common.cancel'), onPress: () => setPending(false) }}
            />
          ) : null}

          <Pressable
            role="button"
            aria-label={logoutLabel}
            onPress={() => {
              // The press handler doesn't wait for `logout`, which may stay open as long as the
              // dialog does; `void` marks the promise as left on purpose.
              haptic.tap();
              void logout();
            }}
            style={({ pressed }) => [
              styles.group,
              styles.logout,
              pressed && { backgroundColor: tone.danger.bg },
            ]}
          >
            <Icon name="log-out" size={20} color={tone.danger.fg} />
            <Txt w="bold" size={15} color={tone.danger.fg}>
              {logoutLabel}
            </Txt>
          </Pressable>

          <View style={styles.foot}>
            {poweredBy ? (
              <Txt w="medium" size={12} color={ink[500]} center>
                {t('profile.poweredBy', { name: poweredBy })}
              </Txt>
            ) : null}
            <Txt w="medium" size={12} color={ink[500]} center>
              {t('profile.version', { v: appVersion() })}
            </Txt>
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * A tile of fixed size, so the labels of the setting rows start at the same place whatever the
 * icon.
 */
function SettingIcon({ name }: { name: IconName }) {
  return (
    <View style={styles.settingIcon}>
      <Icon name={name} size={17} color={ink[800]} />
    </View>
  );
}

/** The soft accent band across the top of the hero: a 160° wash from the accent to white. */
function HeroBand({ palette }: { palette: Palette }) {
  // Placed absolutely and drawn before the avatar and texts, so it lies behind them and takes no
  // room in the column; touches pass through it. On a square box the gradient runs 0.34 across for
  // 1 down, about 19° off the vertical, close to the 20° that a 160° angle means. The last stop is
  // white, so the band fades out with no visible lower edge.
  return (
    <View style={styles.band} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          {/* 160°: from the top towards the bottom, leaning a little to the right. */}
          <LinearGradient id="profile-hero-band" x1="0.33" y1="0" x2="0.67" y2="1">
            <Stop offset="0" stopColor={palette.primarySoft} />
            <Stop offset="0.6" stopColor={palette.primaryWash} />
            <Stop offset="1" stopColor="#FFFFFF" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#profile-hero-band)" />
      </Svg>
    </View>
  );
}

/**
 * `group` is the card the sections share; its hidden overflow clips the hero band to the rounded
 * corners. In the header, the 40-point circle plus 4 of padding on each side makes a 48-point
 * press area, and the margin of -4 on each side brings the room it takes back to 40. `headerSpace`
 * has that same width, which keeps the title centred, so the two have to change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: ink[50],
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 8,
  },
  switchTarget: {
    minWidth: TOUCH,
    minHeight: TOUCH,
    // Drawn where the bare switch stood: the larger square takes no room of its own.
    margin: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A 48-point press area around the 40-point circle, taking no more room than the circle.
  closeTarget: { margin: -4, padding: 4 },
  closeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: ink[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  headerSpace: { width: 40 },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  group: {
    backgroundColor: ink[0],
    borderWidth: 1,
    borderColor: ink[200],
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  hero: { alignItems: 'center', paddingTop: 28, paddingBottom: 16, paddingHorizontal: 14, gap: 10 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 92 },
  who: { alignSelf: 'stretch', gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  vehicleChip: { backgroundColor: ink[100], flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  stats: { flexDirection: 'row', alignSelf: 'stretch', gap: 8, marginTop: 4 },
  setting: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  settingIcon: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    backgroundColor: ink[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  demo: { padding: 14, gap: 12 },
  demoNote: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  logout: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  foot: { alignItems: 'center', gap: 2, paddingTop: 4 },
});
