import type { Order } from '@/api';
import { useT } from '@/i18n/LangProvider';
import { isCod, rupees } from '@/kit/display';
import { Notice } from '@/kit/Notice';

export type PayNoteProps = { order: Pick<Order, 'payment' | 'totals'> };

/** What the rider collects at the door: the exact cash, or nothing for a prepaid order. */
export function PayNote({ order }: PayNoteProps) {
  const { t } = useT();
  return isCod(order) ? (
    <Notice
      kind="cash"
      icon="banknote"
      title={t('pay.codNote', { amount: rupees(order.totals.grandTotalPaise) })}
    />
  ) : (
    <Notice kind="info" icon="shield" title={t('pay.prepaidNote')} />
  );
}
