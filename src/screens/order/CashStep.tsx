/*
 * Shows the amount to collect in large figures, a short checklist under it and a footer button
 * that confirms the cash. It keeps no state and sends nothing itself: the press only calls
 * onCollected, and the parent decides what follows.
 */
import { StyleSheet } from 'react-native';

import type { Order } from '@/api';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { Card } from '@/kit/Card';
import { firstName, rupees } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { Panel } from '@/kit/Panel';
import { Txt } from '@/kit/Txt';
import { space, textSize, tone } from '@/theme';
import { Check } from './Check';
import { StepPage } from './StepPage';

export type CashStepProps = { order: Order; onCollected: () => void };

/**
 * Cash on delivery: collect exactly the grand total. The rider types no amount;
 * the handover reports the grand total as collected.
 */
export function CashStep({ order, onCollected }: CashStepProps) {
  const { t } = useT();
  // Formatted once from paise and used in the button, the large figure and the line about change,
  // so the three cannot show different amounts.
  const amount = rupees(order.totals.grandTotalPaise);
  // The large figure starts at size 56 and may shrink to 0.4 of that, about 22, so a long amount
  // stays on one line instead of wrapping or being cut.
  return (
    <StepPage
      pad="l"
      footer={
        <Button
          variant="cash"
          icon="banknote"
          label={t('cash.collected', { amount })}
          onPress={onCollected}
        />
      }
    >
      <Panel fill={tone.cash.bg} border={tone.cash.border} gap={6} style={styles.panel}>
        <Icon name="banknote" size={28} color={tone.cash.fg} />
        <Txt w="bold" size={textSize.caption} color={tone.cash.fg} style={styles.caps}>
          {t('cash.collectCaps')}
        </Txt>
        <Txt
          w="black"
          size={56}
          color={tone.cash.onSolid}
          num
          center
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.4}
        >
          {amount}
        </Txt>
        <Txt size={textSize.label} color={tone.cash.fg} center>
          {t('cash.exact', {
            name: firstName(order.customer.name),
            // Non-breaking hyphens: the number never breaks across two lines.
            no: order.number.replace(/-/g, '\u2011'),
          })}
        </Txt>
      </Panel>
      <Card style={styles.checks}>
        <Check text={t('cash.count')} />
        <Check text={t('cash.fake')} />
        <Check text={t('cash.change', { amount })} />
      </Card>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: space.xxl },
  caps: { letterSpacing: 1.1 },
  checks: { gap: space.mPlus },
});
