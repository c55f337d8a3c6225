import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Rider } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useT } from '@/i18n/LangProvider';
import { afterNextPaint } from '@/kit/afterPaint';
import { Txt } from '@/kit/Txt';
import { nativeDriver } from '@/platform/animation';
import { haptic } from '@/platform/haptics/haptic';
import { keys } from '@/platform/keys';
import { goBack, useFocusEffect } from '@/screens/navigation';
import { radius, role, space, textSize } from '@/theme';
import { AlertsPanel } from './AlertsPanel';
import { appVersion } from './appVersion';
import { DemoOrderCard } from './DemoOrderCard';
import { LogOut } from './LogOut';
import { ProfileDetails } from './ProfileDetails';
import { ProfileSettings } from './ProfileSettings';
import { RiderCard } from './RiderCard';
import { SheetHeader } from './SheetHeader';
import { useProfileData } from './useProfileData';

export { profileModules } from './profileModules';

/** How far the sheet rises as it opens, and how long that takes. */
export const SHEET_RISE = 48;
/**
 * In milliseconds. The scrim's fade and the sheet's rise share it, since both run off one animated
 * value.
 */
export const SHEET_OPEN_MS = 220;

function close() {
  goBack();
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

function Sheet({ rider }: { rider: Rider | null }) {
  const { store } = useApp();
  const { t } = useT();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { summary } = useProfileData();

  const [open] = useState(() => new Animated.Value(0));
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
  const closeButton = useRef<View>(null);
  useFocusEffect(
    useCallback(() => {
      const letGo = keys.holdFocus(root.current);
      // Focused once the sheet's first frame is on screen: focusing it sooner makes the browser
      // lay out the whole new sheet inside the tap.
      const stopFocus = afterNextPaint(() =>
        (closeButton.current as { focus?: () => void } | null)?.focus?.(),
      );
      const stopEscape = keys.onEscape(close);
      return () => {
        stopFocus();
        stopEscape();
        letGo();
      };
    }, []),
  );

  const poweredBy = store?.brand?.poweredBy;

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
        <SheetHeader closeRef={closeButton} onClose={close} />
        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}
          showsVerticalScrollIndicator={false}
        >
          <RiderCard rider={rider} summary={summary} />
          <ProfileDetails rider={rider} />
          <ProfileSettings />
          <AlertsPanel />
          <DemoOrderCard />
          <LogOut />
          <View style={styles.foot}>
            {poweredBy ? (
              <Txt w="medium" size={textSize.caption} color={role.muted} center>
                {t('profile.poweredBy', { name: poweredBy })}
              </Txt>
            ) : null}
            <Txt w="medium" size={textSize.caption} color={role.muted} center>
              {t('profile.version', { v: appVersion() })}
            </Txt>
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: role.page,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: space.l, paddingTop: space.s, gap: space.m },
  foot: { alignItems: 'center', gap: space.xxs, paddingTop: space.xs },
});
