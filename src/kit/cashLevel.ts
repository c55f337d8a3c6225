import type { Paise } from '@/domain/money';

export type CashLevel = 'ok' | 'near' | 'over';

/** From this share of the limit on, the rider is told to deposit soon. */
export const CASH_NEAR_RATIO = 0.8;

/** Grades the cash in hand against the store's limit; no limit (absent, 0 or below) is always "ok". */
export function cashLevel(cashPaise: Paise, limitPaise?: Paise | null): CashLevel {
  if (limitPaise == null || !(limitPaise > 0)) return 'ok';
  if (cashPaise >= limitPaise) return 'over';
  if (cashPaise >= limitPaise * CASH_NEAR_RATIO) return 'near';
  return 'ok';
}
