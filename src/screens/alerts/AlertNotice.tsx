/*
 * Turns the pending alert notice into a red banner, or draws nothing without one. The notice
 * carries only a kind and an order id, so the order number is looked up in data the app already
 * holds.
 */
import { useApp } from '@/core/AppProvider';
import { orderKey } from '@/core/riderData';
import { useAlerts } from '@/core/useAlerts';
import { useT } from '@/i18n/LangProvider';
import { Notice } from '@/kit/Notice';

/** On the orders home after a tap on an alert: the order was cancelled or taken off the rider. */
export function AlertNotice() {
  const { t } = useT();
  const { alerts, data } = useApp();
  const { notice } = useAlerts();
  if (!notice) return null;
  // The order's own entry wins over the orders list; with neither loaded, the title falls back to
  // wording without a number.
  const order =
    data.entry(orderKey(notice.orderId)).data ??
    data.entry('orders').data?.find((o) => o.id === notice.orderId);
  const cancelled = notice.kind === 'cancelled';
  const title = order
    ? t(cancelled ? 'alert.homeCancelled' : 'alert.homeUnassigned', { no: order.number })
    : t(cancelled ? 'closed.cancelled' : 'closed.takenAway');
  return (
    <Notice
      kind="danger"
      icon="circle-x"
      title={title}
      sub={t(cancelled ? 'closed.cancelledSub' : 'closed.takenAwaySub')}
      action={{ label: t('common.close'), onPress: () => alerts.dismissNotice() }}
    />
  );
}
