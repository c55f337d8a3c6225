import type { EarningsSummary } from '@/api';
import { cashLevel, type CashLevel } from '@/kit/cashLevel';

export type CashMeter = {
  level: CashLevel;
  cashPaise: number;
  limitPaise: number;
  /** How full the meter is, 0 to 100. */
  percent: number;
};

/** The cash in hand against the store's limit; without earnings nothing is held against it. */
export function cashMeter(earnings?: EarningsSummary): CashMeter {
  const cashPaise = earnings?.cashInHandPaise ?? 0;
  const limitPaise = earnings?.cashLimitPaise ?? 0;
  const level = earnings ? cashLevel(cashPaise, limitPaise) : 'ok';
  const percent =
    limitPaise > 0 ? Math.max(0, Math.min(100, Math.round((cashPaise / limitPaise) * 100))) : 0;
  return { level, cashPaise, limitPaise, percent };
}
