/*
 * Lays out an order's totals as a bill. The amounts come ready-made in paise from order.totals,
 * pass through rupees for display, and are never added or checked here. Plain lines go through
 * Row, while the grand total has its own larger markup with the GST as a caption. A single test on
 * the savings decides whether both the discount line and the closing savings banner appear.
 */
import { StyleSheet, View } from 'react-native';

import type { Order } from '@/api';
import { useT } from '@/i18n/LangProvider';
import { Card } from '@/kit/Card';
import { rupees } from '@/kit/display';
import { Divider } from '@/kit/Divider';
import { Icon } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { radius, role, space, textSize, tone } from '@/theme';

export type BillCardProps = { order: Pick<Order, 'totals'> };

/** A true minus sign, so a discount never reads as a hyphenated amount. */
const MINUS = '\u2212';

/**
 * One bill line. The label takes the free width, which pushes the value to the right edge; without
 * a color the value falls back to the normal text color.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.row}>
      <Txt size={textSize.label} color={role.label} style={styles.label}>
        {label}
      </Txt>
      <Txt w="semibold" size={textSize.label} num color={color ?? role.text}>
        {value}
      </Txt>
    </View>
  );
}

/** The customer's bill: item total, discount, delivery fee and the total with its GST. */
export function BillCard({ order }: BillCardProps) {
  const { t } = useT();
  // GST is shown as included in the grand total, so it gets no line of its own that a reader might
  // add on top.
  const { mrpTotalPaise, savingsPaise, deliveryFeePaise, gstPaise, grandTotalPaise } = order.totals;
  // With savings of 0 both the discount line and the banner are left out; with 2500 paise both
  // appear, each formatting the same 2500.
  const saves = savingsPaise > 0;
  return (
    <Card style={styles.card}>
      <Txt w="heavy" size={textSize.base} role="heading">
        {t('bill.title')}
      </Txt>
      <Row label={t('bill.itemTotal')} value={rupees(mrpTotalPaise)} />
      {saves ? (
        <Row
          label={t('bill.discount')}
          value={`${MINUS} ${rupees(savingsPaise)}`}
          color={tone.success.fg}
        />
      ) : null}
      <Row
        label={t('bill.delivery')}
        value={deliveryFeePaise === 0 ? t('bill.free') : rupees(deliveryFeePaise)}
        color={deliveryFeePaise === 0 ? tone.success.fg : undefined}
      />
      <Divider />
      <View style={styles.row}>
        <View style={styles.label}>
          <Txt w="heavy" size={textSize.base}>
            {t('bill.grandTotal')}
          </Txt>
          <Txt size={textSize.caption} color={role.label}>
            {t('bill.inclGst', { amount: rupees(gstPaise) })}
          </Txt>
        </View>
        <Txt w="heavy" size={textSize.title} num>
          {rupees(grandTotalPaise)}
        </Txt>
      </View>
      {saves ? (
        <View style={styles.save}>
          <Icon name="sparkles" size={16} color={tone.success.fg} />
          <Txt w="semibold" size={textSize.small} color={tone.success.fg} style={styles.label}>
            {t('bill.save', { amount: rupees(savingsPaise) })}
          </Txt>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The label style is shared: its flex of 1 also stretches the grand total's text block and the
 * banner's text.
 */
const styles = StyleSheet.create({
  card: { gap: space.sPlus },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  label: { flex: 1 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    backgroundColor: tone.success.bg,
    borderRadius: radius.sm,
    paddingHorizontal: space.m,
    paddingVertical: space.sPlus,
  },
});
