/*
 * Lays out an order view as a column: a head with the back button, title and payment badge, an
 * optional stop tracker, an optional offline notice, then the caller's content. It keeps no state
 * of its own: the caller decides through props what shows and what going back does, while the
 * palette, texts and safe-area inset come from hooks.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Order } from '@/api';
import { useApp } from '@/core/AppProvider';
import { itemCount } from '@/domain/money';
import { useT } from '@/i18n/LangProvider';
import { IconButton } from '@/kit/IconButton';
import { Notice } from '@/kit/Notice';
import { PaymentBadge } from '@/kit/PaymentBadge';
import { StopTracker } from '@/kit/StopTracker';
import { Txt } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { role, space, textSize } from '@/theme';

/**
 * The tracker is left out only for an undefined stage, so stage 0 still draws it.
 */
export type OrderFrameProps = {
  order: Order;
  /** The stop tracker's stage; none hides it. */
  trackerStage?: number;
  /**
   * Adds the notice between head and body, pushing the content down; nothing in the frame is
   * disabled by it.
   */
  offlineNotice: boolean;
  onBack: () => void;
  children: ReactNode;
};

/** The order screen's head over every view but the ride: back, the order's number and payment. */
export function OrderFrame({
  order,
  trackerStage,
  offlineNotice,
  onBack,
  children,
}: OrderFrameProps) {
  // Needed just for the tracker's two colours; the rest come from the fixed theme roles.
  const { palette } = useApp();
  const { t, tn } = useT();
  // Added to the head's own padding so its background reaches the screen's top edge while the bar
  // stays below the inset: an inset of 47 gives 55.
  const top = useSafeAreaInsets().top;
  return (
    <View style={styles.page}>
      <View style={[styles.head, { paddingTop: top + 8 }]}>
        <View style={styles.bar}>
          <IconButton
            icon="arrow-left"
            iconSize={22}
            label={t('common.back')}
            size={40}
            background={role.quiet}
            pressedBackground={role.border}
            onPress={() => {
              haptic.tap();
              onBack();
            }}
          />
          <View style={styles.title}>
            {/* Order numbers are long: the title shrinks a little rather than break the number. */}
            <Txt
              w="heavy"
              size={textSize.lead}
              role="heading"
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
            >
              {t('order.title', { no: order.number })}
            </Txt>
            <Txt size={textSize.small} color={role.label}>
              {tn('items', itemCount(order.items))}
            </Txt>
          </View>
          <PaymentBadge order={order} />
        </View>
        {trackerStage === undefined ? null : (
          <StopTracker at={trackerStage} accent={palette.primary} deep={palette.primaryDeep} />
        )}
      </View>
      {offlineNotice ? (
        <View style={styles.offline}>
          <Notice kind="dark" icon="cloud-off" title={t('offline.title')} sub={t('offline.sub')} />
        </View>
      ) : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The title's flex takes the width left between button and badge, giving the shrinking text a
 * bound; the body's flex takes the height left below the head and notice.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: role.page },
  head: {
    paddingHorizontal: space.l,
    paddingBottom: space.m,
    gap: space.m,
    backgroundColor: role.surface,
    borderBottomWidth: 1,
    borderBottomColor: role.border,
  },
  bar: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  // A 48-point press area around the 40-point circle, taking no more room than the circle.
  title: { flex: 1, gap: space.xxs },
  offline: { paddingHorizontal: space.l, paddingTop: space.m },
  body: { flex: 1 },
});
