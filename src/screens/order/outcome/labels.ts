import type { FailureReason } from '@/domain/records';
import { FAILURE_REASONS } from '@/domain/status';
import type { Lang } from '@/i18n/translate';

/** The failure reason in the rider's language; an unknown value is shown as it came. */
export function reasonLabel(reason: FailureReason | string, lang: Lang): string {
  const labels: Readonly<Record<string, string>> = FAILURE_REASONS[lang];
  return Object.hasOwn(labels, reason) ? labels[reason] : reason;
}
