import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/core/AppProvider';
import type { Order } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import { firstName, rupees } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { nativeDriver } from '@/platform/animation';
import { haptic } from '@/platform/haptics/haptic';
import { night, radius, role, shadow, space, textSize } from '@/theme';

/** How long the banner stays before it leaves by itself. */
export const BANNER_LIFE_MS = 30000;
/** Its slide and fade, in and out. */
export const BANNER_MOTION_MS = 220;
/**
 * Starts this many points above its resting place.
 */
const SLIDE_FROM = -120;

export type NewOrderBannerProps = {
  order: Order;
  /** Tapped: the banner is removed at once and the order opens. */
  onOpen: () => void;
  /** It has left (closed or timed out) and its exit has finished. */
  onGone: () => void;
};

/**
 * Announces a newly assigned order over the top of the home. Mount it afresh (a new key) for
 * each announcement: the entry replays and its life starts again.
 */
export function NewOrderBanner({ order, onOpen, onGone }: NewOrderBannerProps) {
  const { t } = useT();
  const { palette, store } = useApp();
  const top = useSafeAreaInsets().top;
  const [shown] = useState(() => new Animated.Value(0));
  const leaving = useRef(false);
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  }, [onGone]);

  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    Animated.timing(shown, {
      toValue: 0,
      duration: BANNER_MOTION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start(() => gone.current());
  }, [shown]);

  useEffect(() => {
    const entry = Animated.timing(shown, {
      toValue: 1,
      duration: BANNER_MOTION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    entry.start();
    const timer = setTimeout(leave, BANNER_LIFE_MS);
    return () => {
      entry.stop();
      clearTimeout(timer);
    };
  }, [shown, leave]);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] });

  return (
    <Animated.View
      aria-live="assertive"
      style={[styles.wrap, { top: top + 8, opacity: shown, transform: [{ translateY }] }]}
    >
      <Pressable
        role="button"
        aria-label={t('banner.open')}
        onPress={() => {
          haptic.tap();
          onOpen();
        }}
        style={styles.body}
      >
        <View style={[styles.tile, { backgroundColor: palette.primary }]}>
          <Icon name="bell" size={22} color={palette.onPrimary} />
        </View>
        <View style={styles.texts}>
          <View style={styles.storeLine}>
            <View style={styles.dot} />
            <Txt w="bold" size={textSize.caption} color={night.muted} numberOfLines={1}>
              {store?.name ?? t('app.name')}
            </Txt>
          </View>
          <Txt w="bold" size={textSize.body} color={role.onDark} numberOfLines={1}>
            {t('banner.newOrder')}
          </Txt>
          <Txt size={textSize.small} color={role.onDark} numberOfLines={1}>
            {t('banner.sub', {
              no: order.number,
              name: firstName(order.customer?.name),
              amount: rupees(order.totals.grandTotalPaise),
            })}
          </Txt>
        </View>
      </Pressable>
      <Pressable
        role="button"
        aria-label={t('common.cancel')}
        hitSlop={10}
        onPress={() => {
          haptic.tap();
          leave();
        }}
        style={({ pressed }) => [styles.close, pressed && { opacity: 0.7 }]}
      >
        <Icon name="x" size={18} color={role.onDark} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 12,
    right: 12,
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: role.dark,
    borderRadius: radius.lg,
    paddingRight: space.sPlus,
    ...shadow.raised,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.m },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 1 },
  storeLine: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: role.liveOnDark },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
});
