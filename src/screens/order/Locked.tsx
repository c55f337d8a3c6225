/*
 * Draws the view of an order whose handover is blocked, with three ways on: phone the store,
 * reload the order, or report that it can't be delivered. It keeps no state: the parent passes the
 * result of a recheck back as `busy` and `error`, and replaces this view once the lock is gone.
 */
import { StyleSheet, View } from 'react-native';

import type { Order } from '@/api';
import { useApp } from '@/core/AppProvider';
import { callPhone } from '@/core/links';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { firstName } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { InlineError } from '@/kit/InlineError';
import { Panel } from '@/kit/Panel';
import { Txt } from '@/kit/Txt';
import { role, textSize, tone } from '@/theme';
import { StepPage } from './StepPage';

export type LockedProps = {
  /**
   * Just the number and the customer's first name are shown, to tell the store which order to
   * unlock.
   */
  order: Order;
  /**
   * While true, the recheck button shows it is loading and the can't-deliver button is disabled.
   * Calling the store stays possible.
   */
  busy: boolean;
  /**
   * Handed to `InlineError` even when undefined.
   */
  error?: string;
  /** Reloads the order to see whether the store lifted the lock. */
  onRecheck: () => void;
  onCantDeliver: () => void;
};

/** Too many wrong codes: only the store can unlock the handover. */
export function Locked({ order, busy, error, onRecheck, onCantDeliver }: LockedProps) {
  const { t } = useT();
  const { store } = useApp();
  // Undefined until the store is loaded; the call button is disabled then.
  const phone = store?.phone;
  return (
    <StepPage
      footer={
        <Button
          label={t('common.callStore')}
          variant="dark"
          icon="phone"
          disabled={!phone}
          onPress={() => {
            // The button is already disabled without a phone. The check also narrows the type for
            // `callPhone`.
            if (phone) callPhone(phone);
          }}
        />
      }
    >
      <Panel fill={tone.danger.bg} border={role.dangerBorder}>
        <View style={styles.badge}>
          <Icon name="lock" size={28} color={tone.danger.solid} />
        </View>
        <Txt w="heavy" size={textSize.headline} color={tone.danger.fg} center role="heading">
          {t('locked.title')}
        </Txt>
        <Txt size={textSize.body} color={tone.danger.fg} center>
          {t('locked.sub')}
        </Txt>
        <Txt w="semibold" size={textSize.label} color={tone.danger.fg} center>
          {`${order.number} · ${firstName(order.customer.name)}`}
        </Txt>
      </Panel>
      <InlineError message={error} />
      <Button
        label={t('locked.retry')}
        variant="outline"
        icon="refresh"
        loading={busy}
        onPress={onRecheck}
      />
      <Button
        label={t('deliver.cantDeliver')}
        variant="ghost"
        icon="return"
        size="md"
        disabled={busy}
        onPress={onCantDeliver}
      />
    </StepPage>
  );
}

/**
 * A radius of 28 is half of 56, which makes the badge a circle.
 */
const styles = StyleSheet.create({
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: role.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
