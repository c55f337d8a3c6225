/*
 * Turns the rider's cash figures into one of two notices. The caller works out the level and
 * passes it in; the amounts fill the placeholders of the translated text.
 */
import type { EarningsSummary } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import type { CashLevel } from './cashLevel';
import { rupees } from './display';
import { Notice } from './Notice';

export type CashWarningProps = {
  summary: Pick<EarningsSummary, 'cashInHandPaise' | 'cashLimitPaise'>;
  level: CashLevel;
};

/** Tells the rider to deposit cash: urgently when over the limit, gently when near it. */
export function CashWarning({ summary, level }: CashWarningProps) {
  const { t } = useT();
  // A missing limit is written as zero rupees.
  const values = {
    cash: rupees(summary.cashInHandPaise),
    limit: rupees(summary.cashLimitPaise ?? 0),
  };
  // Every level other than `over` gets the gentle notice, so render this only when a warning is
  // due.
  if (level === 'over') {
    return (
      <Notice
        kind="danger"
        icon="triangle-alert"
        title={t('cash.overTitle')}
        sub={t('cash.overSub', values)}
      />
    );
  }
  return (
    <Notice kind="cash" icon="wallet" title={t('cash.nearTitle')} sub={t('cash.nearSub', values)} />
  );
}
