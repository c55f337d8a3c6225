import type { Instant } from '@/domain/clock';
import type { Order } from '@/domain/records';
import type { Lang } from '@/i18n/translate';
import { dayLabel } from '@/kit/display';

export type DayGroup = { label: string; orders: Order[] };

/**
 * The history by store day (Today, Yesterday, 5 Mar), in the order each label is first seen; with
 * a history newest first the groups run from today backwards.
 */
export function groupByDay(
  history: readonly Order[],
  lang: Lang,
  now: Instant = Date.now(),
): DayGroup[] {
  const groups: DayGroup[] = [];
  const byLabel = new Map<string, DayGroup>();
  for (const order of history) {
    const label = dayLabel(order.updatedAt, lang, now);
    let group = byLabel.get(label);
    if (!group) {
      group = { label, orders: [] };
      byLabel.set(label, group);
      groups.push(group);
    }
    group.orders.push(order);
  }
  return groups;
}
