/*
 * Shows how an order is paid as a coloured pill with an icon and a short text.
 */
import type { Order } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import { tone } from '@/theme';
import { isCod, rupees } from './display';
import { Icon } from './Icon';
import { Pill } from './Pill';
import { Txt } from './Txt';

export type PaymentBadgeProps = {
  /**
   * Only these two fields are read, so a caller can pass a partial order.
   */
  order: Pick<Order, 'payment' | 'totals'>;
  size?: 'md' | 'lg';
};

/** COD with the amount to collect, or PREPAID. */
export function PaymentBadge({ order, size = 'md' }: PaymentBadgeProps) {
  const { t } = useT();
  const big = size === 'lg';
  // This one test picks the fill, content colour, text and icon, so they cannot disagree. The
  // amount is read only in the cash case.
  const cod = isCod(order);
  const fill = cod ? tone.cash.solid : tone.prepaid.bg;
  const content = cod ? tone.cash.onSolid : tone.prepaid.fg;
  const text = cod
    ? t('pay.codBadge', { amount: rupees(order.totals.grandTotalPaise) })
    : t('pay.prepaidCaps');
  return (
    <Pill fill={fill} style={{ paddingHorizontal: big ? 12 : 9, paddingVertical: big ? 6 : 4 }}>
      <Icon name={cod ? 'banknote' : 'check-circle'} size={big ? 18 : 15} color={content} />
      <Txt w="heavy" size={big ? 15 : 13} color={content} num numberOfLines={1}>
        {text}
      </Txt>
    </Pill>
  );
}
