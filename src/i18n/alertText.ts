/**
 * The words of an order alert, the same from the store's push and from the phone's own
 * notification: the order's number in the title, and the area for a new order. Pure.
 */
import { translate, type Lang } from './translate';

export type AlertKind = 'assigned' | 'unassigned' | 'cancelled' | 'test';

export type AlertAbout = { kind: AlertKind; order?: { number: string; area?: string } };

export function alertText(
  lang: Lang,
  { kind, order }: AlertAbout,
): { title: string; body: string } {
  const no = order?.number ?? '';
  switch (kind) {
    case 'assigned':
      return {
        title: translate(lang, 'alert.assignedTitle', { no }),
        body: order?.area
          ? translate(lang, 'alert.assignedBody', { area: order.area })
          : translate(lang, 'alert.assignedBodyNoArea'),
      };
    case 'cancelled':
      return {
        title: translate(lang, 'alert.cancelledTitle', { no }),
        body: translate(lang, 'alert.cancelledBody'),
      };
    case 'unassigned':
      return {
        title: translate(lang, 'alert.unassignedTitle', { no }),
        body: translate(lang, 'alert.unassignedBody'),
      };
    default:
      return { title: translate(lang, 'alert.testTitle'), body: translate(lang, 'alert.testBody') };
  }
}
