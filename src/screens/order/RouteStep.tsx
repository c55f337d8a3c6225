/*
 * Draws the ride to the customer as layers over a full-screen map: top controls, an offline pill
 * and a sheet that can be pulled down. Layout callbacks measure the sheet and its head, and from
 * those sizes come the collapsed position, the fade of the details and the space left to the map.
 * One animated offset moves the sheet; the gesture writes it directly, and the settling animation
 * updates React state only when it completes. The map reports the trip for the chip, while
 * arrival, failure and back are handed to the parent.
 */
import { router, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/core/AppProvider';
import { CHAT_PROTOTYPE } from '@/core/config';
import { callPhone, navigateTo } from '@/core/links';
import { itemCount } from '@/domain/money';
import type { Order } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import { initials, isCod, kmLabel, prettyPhone, rupees } from '@/kit/display';
import { useGhostTapGuard } from '@/kit/ghostTap';
import { Icon, type IconName } from '@/kit/Icon';
import { IconButton } from '@/kit/IconButton';
import { OpenSettingsButton } from '@/kit/OpenSettingsButton';
import { Pill } from '@/kit/Pill';
import { SlideToConfirm } from '@/kit/SlideToConfirm';
import { StopTracker } from '@/kit/StopTracker';
import { Txt } from '@/kit/Txt';
import { nativeDriver } from '@/platform/animation';
import { haptic } from '@/platform/haptics/haptic';
import { keepAwake } from '@/platform/keepAwake';
import { night, radius, role, shadow, space, textSize, tone } from '@/theme';
import { ItemsSheet } from './ItemsSheet';
import { DeliveryMap, MAP_DRAWN, type Trip } from './map/DeliveryMap';
import { pointOf } from './map/mapLogic';
import {
  collapsedOffset,
  SETTLE_MS,
  sheetBottomMargin,
  sheetGesture,
  type SheetState,
} from './route/sheetDrag';
import { useNoEdgeSwipe } from './route/useNoEdgeSwipe';

export type RouteStepProps = {
  order: Order;
  /** The order screen's back. */
  onBack: () => void;
  /**
   * Called when the slide is confirmed. The order is not changed here; the parent decides what
   * follows.
   */
  onArrived: () => void;
  onCantDeliver: () => void;
  /** The rider refused the location: the store cannot follow the ride. */
  locationOff?: boolean;
};

/** The room the top row takes, below the safe area: its offset, its buttons and a gap. */
const TOP_ROW_SPACE = 72;

/** Sizes the sheet is drawn with until it has been measured. */
const SHEET_HEIGHT = 420;
/**
 * Also serves as the floor of the sheet's height limit, so that a very low window still leaves
 * room for the head.
 */
const HEAD_HEIGHT = 96;

/** line1, line2, city and pincode, those present. */
function addressLine(order: Order): string | undefined {
  const a = order.address;
  if (!a) return undefined;
  // Missing and blank parts are dropped before joining, so no stray commas appear: "12 Lake Road",
  // a blank line2, "Raipur" and "492001" give "12 Lake Road, Raipur, 492001". The parts are tested
  // for blanks but not trimmed.
  const line = [a.line1, a.line2, a.city, a.pincode]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
  // An address whose parts are all blank counts as none, which lets the caller show its fallback
  // text instead of an empty line.
  return line === '' ? undefined : line;
}

/**
 * The ride to the customer: the map over the whole screen, the top controls and a
 * dark sheet with the customer, the drop and the slide that marks arrival. The
 * sheet can be pulled down to its head to show more of the map.
 */
export function RouteStep({
  order,
  onBack,
  onArrived,
  onCantDeliver,
  locationOff = false,
}: RouteStepProps) {
  const { palette, store, offline } = useApp();
  const { t, tn } = useT();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // Its two halves belong together: onPressIn notes the start of a press and allows() is asked
  // when the press completes. Both are wired to the failure link at the end of the sheet.
  const cantGuard = useGhostTapGuard();

  // Stays undefined until the map reports a trip, and the chip then shows the order number alone.
  const [trip, setTrip] = useState<Trip>();
  const [sheetHeight, setSheetHeight] = useState(SHEET_HEIGHT);
  const [headHeight, setHeadHeight] = useState(HEAD_HEIGHT);
  // Tells where the sheet last came to rest, not where it is during a drag or an animation. Touch,
  // accessibility and the map's free space follow it.
  const [collapsed, setCollapsed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // How far the sheet is moved down, in layout units: 0 is fully open and collapsedAt is down to
  // the head. The lazy initialiser creates a single value for the life of the screen; a new one on
  // each render would lose the position.
  const [offset] = useState(() => new Animated.Value(0));

  // The rider rides with the map open and no hand free: the screen must not go dark.
  keepAwake.useKeepScreenOn(order.status === 'out_for_delivery');

  // A swipe from the edge would leave the order mid-ride; back is the button or the key.
  useNoEdgeSwipe(navigation);

  const margin = sheetBottomMargin(insets.bottom);
  // The sheet never reaches over the top row (back, the order chip, navigate): on a phone turned
  // sideways its details scroll inside it instead, and only its head moves it.
  const windowHeight = useWindowDimensions().height;
  // For a window 800 high with a top inset of 40 the limit is 800 - (40 + 72) = 688. On a very low
  // window the subtraction could fall below the head's own height, and the first argument then
  // takes over.
  const maxSheet = Math.max(HEAD_HEIGHT + margin, windowHeight - (insets.top + TOP_ROW_SPACE));
  // True once the measured sheet has reached its limit, with one unit of tolerance for fractional
  // layouts: with a limit of 688, a height of 687.5 counts. It moves the pan handlers from the
  // whole sheet to the head and turns scrolling on, so that a drag over the details scrolls them
  // and does not pull the sheet.
  const limited = sheetHeight >= maxSheet - 1;
  const collapsedAt = collapsedOffset(sheetHeight, headHeight, margin);

  // ---- the sheet's movement ----
  const shift = useRef(0);
  // Animated offers no public way to read a value at once, so this listener keeps a plain copy.
  // The gesture needs it to know where the sheet is when a finger stops it halfway.
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      shift.current = value;
    });
    // Without this the listener would outlive the screen or be added twice.
    return () => offset.removeListener(id);
  }, [offset]);

  // The gesture handlers are created once and would otherwise see the sizes and state of the first
  // render for ever.
  const latest = useRef({ collapsedAt, collapsed });
  // Has no dependency list on purpose, so it runs after each commit. As a layout effect it does so
  // before the new frame is painted, and a touch on that frame finds current values.
  useLayoutEffect(() => {
    latest.current = { collapsedAt, collapsed };
  });

  // Shared by the handle and the gesture: it slides the sheet from wherever it is to one of its
  // two resting places. The target is read from `latest` at the moment of the call, so a sheet
  // measured again since the last drag still ends in the right place.
  const settle = (state: SheetState) => {
    const toValue = state === 'collapsed' ? latest.current.collapsedAt : 0;
    Animated.timing(offset, {
      toValue,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      // An animation that is interrupted, for example by a finger taking hold of the sheet,
      // reports finished as false. The state then keeps its old value until a later settle runs to
      // its end.
      if (finished) setCollapsed(state === 'collapsed');
    });
  };
  // Gives the gesture, made only once, a way to reach the settle of the latest render.
  const settleRef = useRef(settle);
  useLayoutEffect(() => {
    settleRef.current = settle;
  });

  // Made once, so a re-render mid-drag keeps the gesture; its handlers read `latest` and the
  // shift only while a finger is down, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create(
      sheetGesture({
        collapsedAt: () => latest.current.collapsedAt,
        state: () => (latest.current.collapsed ? 'collapsed' : 'expanded'),
        // Called to take over a sheet that may still be moving: the animation is halted first,
        // then the position is read, so that the drag can go on from there without a jump.
        stop: () => {
          offset.stopAnimation();
          return shift.current;
        },
        // Writes the animated value without setting state, so following the finger causes no React
        // render.
        move: (value) => offset.setValue(value),
        settle: (state) => settleRef.current(state),
      }),
    ),
  );

  // Measured again while collapsed: the head stays exactly in view.
  useEffect(() => {
    // Corrects the position without animation when a new measurement changes collapsedAt, for
    // example after a turn of the phone. An open sheet rests at 0 whatever its height, so it needs
    // no correction.
    if (collapsed) offset.setValue(collapsedAt);
  }, [collapsed, collapsedAt, offset]);

  const onSheetLayout = (e: LayoutChangeEvent) => setSheetHeight(e.nativeEvent.layout.height);
  const onHeadLayout = (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    // The head's y is measured from the top of the sheet, so the sum is the distance from the
    // sheet's top edge to the bottom of the head, including any space above it.
    setHeadHeight(y + height);
  };

  // The details are gone after 60 percent of the way down: with collapsedAt at 300 the fade ends
  // at 180, so an offset of 90 gives half opacity and anything past 180 gives none. The minimum of
  // 1 keeps the input range rising when collapsedAt is 0; clamping keeps the opacity between 0 and
  // 1.
  const fadeEnd = Math.max(1, 0.6 * collapsedAt);
  const detailsOpacity = offset.interpolate({
    inputRange: [0, fadeEnd],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  // ---- what the sheet shows ----
  const address = order.address;
  // The fallback text covers both a missing address and one with only blank parts. Navigation asks
  // a different question below: it needs just the address object, so the two can differ.
  const line = addressLine(order) ?? t('card.noAddress');
  const cod = isCod(order);
  const amountColour = cod ? tone.cash.solid : night.good;
  const storePhone = store?.phone;
  // The part of the sheet that covers the map: 420 high and collapsed by 300 leaves 120. It
  // follows the resting state, so the map's free area changes when the sheet settles and not on
  // every step of a drag.
  const visibleSheet = collapsed ? sheetHeight - collapsedAt : sheetHeight;

  // One handler for all the navigate buttons. Being undefined without an address, it also serves
  // as the test for drawing them, so no button can appear with nowhere to go.
  const navigate = address
    ? () => {
        haptic.tap();
        navigateTo(address);
      }
    : undefined;

  // The distance is added only when a trip is known, together with its separator, so a chip
  // without one does not end in a loose dot.
  const chip =
    t('order.title', { no: order.number }) +
    (trip ? `  ·  ${t('route.km', { km: kmLabel(trip.km) })}` : '');

  // Later children lie over earlier ones: first the map or its replacement, then the top row and
  // the offline pill, then the sheet, and the items sheet last. Changing the order changes what
  // covers what.
  return (
    <View style={styles.page}>
      <DeliveryMap
        home={pointOf(address)}
        leg="deliver"
        full={{ top: insets.top + 56, bottom: visibleSheet }}
        onTrip={setTrip}
      />
      {MAP_DRAWN ? null : (
        // No map in this build: the drop and the way there fill the space the map would take.
        <View
          style={[styles.noMap, { paddingTop: insets.top + 72, paddingBottom: visibleSheet + 16 }]}
        >
          <Icon name="pin" size={28} color={palette.primary} />
          <Txt w="bold" size={textSize.lead} center>
            {line}
          </Txt>
          {navigate ? (
            <Pressable
              role="button"
              aria-label={t('deliver.navigate')}
              onPress={navigate}
              style={({ pressed }) => [
                styles.noMapNavigate,
                { backgroundColor: pressed ? palette.primaryDeep : palette.primary },
              ]}
            >
              <Icon name="navigate" size={18} color={palette.onPrimary} />
              <Txt w="bold" size={textSize.base} color={palette.onPrimary}>
                {t('deliver.navigate')}
              </Txt>
            </Pressable>
          ) : null}
        </View>
      )}

      <View style={[styles.topRow, { top: insets.top + 8 }]}>
        <RoundButton
          icon="arrow-left"
          label={t('common.back')}
          onPress={() => {
            haptic.tap();
            onBack();
          }}
        />
        <View style={styles.chip}>
          {/* A small phone shrinks the line rather than cut the distance off its end. */}
          <Txt
            w="bold"
            size={textSize.small}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.75}
          >
            {chip}
          </Txt>
        </View>
        {navigate ? (
          <RoundButton icon="navigate" label={t('deliver.navigate')} onPress={navigate} />
        ) : (
          <View style={styles.round} />
        )}
      </View>

      {offline ? (
        <Pill fill={night[900]} style={[styles.offline, { top: insets.top + 62 }]}>
          <Icon name="cloud-off" size={14} color={role.onDark} />
          <Txt w="semibold" size={textSize.caption} color={role.onDark}>
            {t('offline.title')}
          </Txt>
        </Pill>
      ) : null}

      <Animated.View
        {...(limited ? {} : responder.panHandlers)}
        onLayout={onSheetLayout}
        style={[
          styles.sheet,
          { maxHeight: maxSheet, paddingBottom: margin, transform: [{ translateY: offset }] },
        ]}
      >
        <View
          {...(limited ? responder.panHandlers : {})}
          onLayout={onHeadLayout}
          style={styles.head}
        >
          <Pressable
            role="button"
            aria-label={t('route.details')}
            aria-expanded={!collapsed}
            hitSlop={{ top: 16, bottom: 16, left: 14, right: 14 }}
            onPress={() => {
              haptic.tap();
              // Goes by the last resting state. After a press the label's expanded value changes
              // only when the animation has finished.
              settle(collapsed ? 'expanded' : 'collapsed');
            }}
            style={styles.handleBox}
          >
            <View style={styles.handle} />
          </Pressable>
          <View style={styles.customer}>
            <View style={styles.avatar}>
              <Txt w="bold" size={textSize.body} color={role.onDark}>
                {initials(order.customer.name)}
              </Txt>
            </View>
            <View style={styles.who}>
              <Txt w="bold" size={textSize.lead} color={role.onDark} numberOfLines={1}>
                {order.customer.name}
              </Txt>
              <Txt size={textSize.small} color={night.muted} numberOfLines={1}>
                {t('route.customer', { phone: prettyPhone(order.customer.phone) })}
              </Txt>
            </View>
            {storePhone ? (
              <RoundButton
                dark
                icon="phone"
                label={t('deliver.callViaStore')}
                onPress={() => {
                  haptic.tap();
                  // The rider never dials the customer: calls go through the store.
                  callPhone(storePhone);
                }}
              />
            ) : null}
            {CHAT_PROTOTYPE ? (
              <RoundButton
                dark
                icon="message"
                label={t('chat.open')}
                onPress={() => {
                  haptic.tap();
                  // Pushed on top of the ride, so that going back from the chat returns to this
                  // screen.
                  router.push({ pathname: '/chat/[id]', params: { id: order.id } });
                }}
              />
            ) : null}
            {navigate ? (
              <RoundButton dark icon="navigate" label={t('deliver.navigate')} onPress={navigate} />
            ) : null}
          </View>
        </View>

        <Animated.View
          style={[styles.detailsFrame, { opacity: detailsOpacity }]}
          pointerEvents={collapsed ? 'none' : 'auto'}
          aria-hidden={collapsed}
          importantForAccessibility={collapsed ? 'no-hide-descendants' : 'auto'}
        >
          <ScrollView
            contentContainerStyle={styles.details}
            scrollEnabled={limited}
            showsVerticalScrollIndicator={limited}
            keyboardShouldPersistTaps="handled"
          >
            {locationOff ? (
              <View style={styles.locationOff}>
                <Txt size={textSize.small} color={role.onDark} role="alert">
                  {t('permission.locationOff')}
                </Txt>
                <OpenSettingsButton />
              </View>
            ) : null}
            <StopTracker at={1} accent={palette.primary} deep={palette.primaryDeep} dark />
            <View style={styles.drop}>
              <View style={styles.addressRow}>
                <Icon name="pin" size={18} color={role.onDark} />
                <Txt
                  w="semibold"
                  size={textSize.body}
                  color={role.onDark}
                  numberOfLines={2}
                  style={styles.grow}
                >
                  {line}
                </Txt>
              </View>
              {address?.landmark ? (
                <Txt size={textSize.small} color={night.muted}>
                  {`${t('deliver.landmark')} `}
                  <Txt w="bold" size={textSize.small} color={role.onDark}>
                    {address.landmark}
                  </Txt>
                </Txt>
              ) : null}
              <Pressable
                role="button"
                onPress={() => {
                  haptic.tap();
                  // Opens the list of items over the ride; the dark sheet's own position is held
                  // by `collapsed` and the offset and stays as it is.
                  setSheetOpen(true);
                }}
                style={styles.bag}
              >
                <View style={styles.bagLeft}>
                  <Txt w="semibold" size={textSize.label} color={role.onDark}>
                    {tn('items', itemCount(order.items))}
                  </Txt>
                  <Icon name="chevron-right" size={16} color={night.muted} />
                </View>
                <View style={styles.amount}>
                  <Txt w="heavy" size={textSize.headline} color={amountColour} num>
                    {rupees(order.totals.grandTotalPaise)}
                  </Txt>
                  <Txt w="semibold" size={textSize.caption} color={amountColour}>
                    {t(cod ? 'deliver.collect' : 'card.paid')}
                  </Txt>
                </View>
              </Pressable>
              {order.note ? (
                <Txt size={textSize.small} color={night.muted} numberOfLines={2}>
                  {`\u201C${order.note}\u201D`}
                </Txt>
              ) : null}
            </View>
            <SlideToConfirm
              label={t('deliver.slideArrived')}
              accent={palette.primary}
              onConfirm={onArrived}
            />
            <Pressable
              role="button"
              hitSlop={4}
              onPressIn={cantGuard.onPressIn}
              onPress={() => {
                // Checked before the haptic as well as the callback, so that a refused press gives
                // no feedback that could be taken for a report.
                if (!cantGuard.allows()) return;
                haptic.tap();
                onCantDeliver();
              }}
              style={styles.cant}
            >
              <Txt w="semibold" size={textSize.label} color={night.muted} center>
                {t('deliver.cantDeliver')}
              </Txt>
            </Pressable>
          </ScrollView>
        </Animated.View>
      </Animated.View>

      <ItemsSheet order={order} open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * Fixes one size and two looks for the screen's round buttons: light with a shadow over the map,
 * dark and flat inside the sheet. Its size of 44 matches the empty `round` style that stands in
 * for a missing navigate button, which keeps the chip centred.
 */
function RoundButton({
  icon,
  label,
  onPress,
  dark = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  dark?: boolean;
}) {
  return (
    <IconButton
      icon={icon}
      label={label}
      onPress={onPress}
      size={44}
      background={dark ? night[800] : role.surface}
      color={dark ? role.onDark : role.text}
      lift={dark ? undefined : shadow.card}
    />
  );
}

/**
 * Some of these sizes depend on each other. `detailsFrame` may shrink while the head may not, so
 * under the sheet's maxHeight it is the details that give way and scroll. For `cant`, a press area
 * of 48 with margins of -9 above and below takes up 48 - 18 = 30 in the column. `topRow` and
 * `offline` get their top from the safe area at render, and `sheet` gets its height limit and
 * bottom padding there.
 */
const styles = StyleSheet.create({
  locationOff: { gap: space.s },
  page: { flex: 1, backgroundColor: role.quiet },
  noMap: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sPlus,
    paddingHorizontal: space.xxxl,
  },
  noMapNavigate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    minHeight: 48,
    paddingHorizontal: 22,
    borderRadius: radius.pill,
    marginTop: space.xsPlus,
  },
  topRow: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sPlus,
  },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: space.sPlus,
    paddingVertical: 11,
    borderRadius: radius.pill,
    backgroundColor: role.surface,
    ...shadow.card,
  },
  // Holds the place of a round button that is not there.
  round: { width: 44, height: 44 },
  offline: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: space.m,
    paddingVertical: space.xsPlus,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.l,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    backgroundColor: night[900],
    // A drag on the web must move the sheet, not select its text.
    userSelect: 'none',
    ...shadow.raised,
  },
  head: { paddingBottom: space.mPlus },
  handleBox: { alignSelf: 'center', paddingVertical: space.sPlus, paddingHorizontal: space.xxl },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: night.muted },
  customer: { flexDirection: 'row', alignItems: 'center', gap: space.sPlus },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: night[800],
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, gap: space.xxs },
  detailsFrame: { flexShrink: 1 },
  details: { gap: space.mPlus },
  drop: {
    gap: space.sPlus,
    padding: space.mPlus,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: night.line,
    backgroundColor: night[800],
  },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
  grow: { flex: 1 },
  bag: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: space.sPlus,
    borderTopWidth: 1,
    borderTopColor: night.line,
  },
  bagLeft: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  amount: { alignItems: 'flex-end' },
  // The link's press area is 48 high; the negative margin keeps its place in the sheet.
  cant: {
    alignSelf: 'center',
    paddingVertical: 15,
    marginVertical: -9,
    paddingHorizontal: space.m,
  },
});
