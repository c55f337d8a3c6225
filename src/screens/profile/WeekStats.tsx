/*
 * Turns one nullable summary into three `Stat` tiles. Amounts stay in paise until `rupees` formats
 * them, and `cashLevel` compares the cash with the limit in that same unit.
 */
import { StyleSheet, View } from 'react-native';

import type { EarningsSummary } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useT } from '@/i18n/LangProvider';
import { cashLevel, rupees } from '@/kit/display';
import { role, space, tone } from '@/theme';
import { NO_FIGURE } from './sheetStyles';
import { Stat } from './Stat';

/** The rider's week and the cash in hand, red once over the store's limit; "–" until they come. */
export function WeekStats({ summary }: { summary: EarningsSummary | null }) {
  const { palette } = useApp();
  const { t } = useT();
  // A missing summary counts as not over, so the placeholder keeps the normal text colour.
  const over = summary
    ? cashLevel(summary.cashInHandPaise, summary.cashLimitPaise) === 'over'
    : false;
  // Each tile tests the summary and not its figure, so a week of 0 deliveries reads "0" and not
  // the placeholder.
  return (
    <View style={styles.stats}>
      <Stat
        label={t('earn.deliveries')}
        value={summary ? String(summary.week.deliveries) : NO_FIGURE}
      />
      <Stat
        label={t('profile.earned')}
        value={summary ? rupees(summary.week.earningsPaise) : NO_FIGURE}
        color={palette.primaryDeep}
      />
      <Stat
        label={t('stat.cash')}
        value={summary ? rupees(summary.cashInHandPaise) : NO_FIGURE}
        color={over ? tone.danger.fg : role.text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', alignSelf: 'stretch', gap: space.s, marginTop: space.xs },
});
