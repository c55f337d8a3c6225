/*
 * Shows the rider what became of a handover or failure report that has not reached the store yet.
 * The order, the kind of report and its input arrive as props, while the outbox supplies the
 * sending state and the two ways to move the entry on. The unsaved flag switches the panel between
 * a danger look and a waiting look, and it also decides which action is offered. Nothing is
 * changed here directly: the buttons hand over to the outbox or go back.
 */
import { StyleSheet, View } from 'react-native';

import type { DeliverInput, FailDeliveryInput, Order } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { isCod, rupees } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { Notice } from '@/kit/Notice';
import { Panel } from '@/kit/Panel';
import { Txt } from '@/kit/Txt';
import { useOutbox } from '@/outbox/OutboxProvider';
import type { OutboxEntry } from '@/outbox/queue';
import { goBack } from '@/screens/navigation';
import { radius, role, space, textSize, tone } from '@/theme';
import { reasonLabel } from './outcome/labels';
import { StepPage } from './StepPage';

export type QueuedProps = {
  order: Order;
  kind: OutboxEntry['kind'];
  /**
   * The types do not tie this to `kind`, so the caller must pass a matching pair: a failure input
   * with 'fail', a handover input otherwise.
   */
  input: DeliverInput | FailDeliveryInput;
  /** The entry could not be stored on the phone yet: it lives only in memory. */
  unsaved?: boolean;
};

/**
 * A handover or failure report saved on the phone, waiting for a connection; or, while the phone
 * could not store it, one that is neither saved nor sent, with a way to try again.
 */
export function Queued({ order, kind, input, unsaved = false }: QueuedProps) {
  const { offline } = useApp();
  const { syncing, flush, retrySave } = useOutbox();
  const { t, lang } = useT();

  // The code is never shown: it is the customer's, and the screen may be seen by anyone.
  let detail: string;
  // The kind is tested before the payment, so a failed cash order names its reason and never an
  // amount to collect. The cast rests on `kind` alone, as nothing checks the input's shape at run
  // time.
  if (kind === 'fail') {
    detail = t('queued.fail', { reason: reasonLabel((input as FailDeliveryInput).reason, lang) });
  } else if (isCod(order)) {
    detail = t('queued.deliverCash', { amount: rupees(order.totals.grandTotalPaise) });
  } else {
    detail = t('queued.deliver');
  }

  // Two flags choose the action at the end of the page. An unsaved entry offers retrySave, offline
  // or not. A saved one offers flush while the app is online, and no button while it is offline,
  // where the notice stands instead. `syncing` puts either button in its loading state.
  return (
    <StepPage footer={<Button label={t('common.backToOrders')} variant="dark" onPress={goBack} />}>
      <Panel
        fill={unsaved ? tone.danger.bg : tone.cash.bg}
        border={unsaved ? tone.danger.solid : tone.cash.border}
      >
        <Icon
          name={unsaved ? 'cloud-off' : 'cloud-up'}
          size={30}
          color={unsaved ? tone.danger.fg : tone.cash.fg}
        />
        <Txt
          w="heavy"
          size={textSize.heading}
          color={unsaved ? tone.danger.fg : tone.cash.fg}
          center
          role="heading"
        >
          {unsaved ? t('outbox.notSavedTitle') : t('queued.title')}
        </Txt>
        <Txt
          w="semibold"
          size={textSize.label}
          color={unsaved ? tone.danger.fg : tone.cash.fg}
          center
        >
          {unsaved ? t('outbox.notSavedSub') : t('outbox.queued')}
        </Txt>
        <View style={styles.detail}>
          <Icon name={kind === 'fail' ? 'return' : 'check-double'} size={18} />
          <Txt w="bold" size={textSize.label} style={styles.fill}>
            {detail}
          </Txt>
        </View>
      </Panel>
      {offline ? (
        <Notice kind="dark" icon="cloud-off" title={t('offline.title')} sub={t('offline.sub')} />
      ) : null}
      {unsaved ? null : (
        <Txt size={textSize.label} color={role.label} center>
          {t('queued.hint')}
        </Txt>
      )}
      {unsaved ? (
        <Button
          label={t('common.tryAgain')}
          variant="dark"
          size="md"
          icon="refresh"
          loading={syncing}
          onPress={() => void retrySave()}
        />
      ) : offline ? null : (
        <Button
          label={syncing ? t('outbox.syncing') : t('outbox.syncNow')}
          variant="outline"
          size="md"
          icon="refresh"
          loading={syncing}
          onPress={() => void flush()}
        />
      )}
    </StepPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  detail: {
    marginTop: space.s,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sPlus,
    backgroundColor: role.surface,
    borderRadius: radius.md,
    paddingHorizontal: space.mPlus,
    paddingVertical: space.m,
  },
});
