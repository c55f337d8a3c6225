/*
 * Picks an icon, a colour and two texts for an order that needs no more work, then draws them in
 * one shared layout with a button back. The two flags come from the caller, because the order's
 * status alone does not tell that it was taken away or that its items must go back.
 */
import { StyleSheet, View } from 'react-native';

import type { Order } from '@/api';
import { statusLabel } from '@/domain/status';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { Icon, type IconName } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { goBack } from '@/screens/navigation';
import { role, space, textSize, tone } from '@/theme';

export type ClosedProps = {
  order: Order;
  /** The store took the order off the rider while he held it. */
  takenAway?: boolean;
  /** He had picked it up: the items go back to the store. */
  returnItems?: boolean;
};

/**
 * Each branch below fills the whole look, so the layout needs no checks of its own on the status.
 */
type Look = { icon: IconName; color: string; title: string; line: string };

/** An order with nothing left for the rider to do: delivered, cancelled or returned. */
export function Closed({ order, takenAway = false, returnItems = false }: ClosedProps) {
  const { t, lang } = useT();
  let look: Look;
  // Tested before the status: an order that was taken away and is also cancelled gets the
  // taken-away texts.
  if (takenAway) {
    look = {
      icon: 'circle-x',
      color: tone.danger.solid,
      title: t('closed.takenAway'),
      line: t('closed.takenAwaySub'),
    };
  } else if (order.status === 'cancelled') {
    look = {
      icon: 'circle-x',
      color: tone.danger.solid,
      title: t('closed.cancelled'),
      line: t('closed.cancelledSub'),
    };
  } else if (order.status === 'returned') {
    look = {
      icon: 'store',
      color: role.muted,
      title: statusLabel('returned', lang),
      line: t('closed.returnedSub'),
    };
  } else {
    // Reached by whatever status is left, with no test for delivered, so the caller must pass only
    // orders that are closed or taken away.
    look = {
      icon: 'check-double',
      color: tone.success.solid,
      title: t('closed.delivered'),
      line: t('closed.deliveredSub'),
    };
  }
  // The line about returning items depends on its own flag and can stand under any of the four
  // looks.
  return (
    <View style={styles.page}>
      <View style={[styles.badge, { borderColor: look.color }]}>
        <Icon name={look.icon} size={36} color={look.color} />
      </View>
      <Txt w="heavy" size={textSize.headline} center role="heading">
        {look.title}
      </Txt>
      <Txt size={textSize.body} color={role.label} center>
        {look.line}
      </Txt>
      {returnItems ? (
        <Txt w="bold" size={15} color={tone.danger.fg} center>
          {t('closed.returnItems')}
        </Txt>
      ) : null}
      <Button
        label={t('common.backToOrders')}
        variant="outline"
        size="md"
        onPress={goBack}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxlPlus,
    gap: space.sPlus,
  },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.s,
  },
  button: { marginTop: space.m, alignSelf: 'stretch' },
});
