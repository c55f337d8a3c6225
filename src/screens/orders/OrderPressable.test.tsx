import type { Order } from '@/domain/records';
import { translate } from '@/i18n/translate';
import { orderCardName } from './OrderPressable';

const ORDER = { number: 'ON-2026-001040', customer: { name: 'Anjali Verma' } } as Order;

describe('the spoken name of an order card', () => {
  it.each([
    ['en', 'Order ON-2026-001040 for Anjali, ON-2026-001040, 0.8 km, 2 items, Paid'],
    ['hi', 'Anjali का ऑर्डर ON-2026-001040, ON-2026-001040, 0.8 km, 2 items, Paid'],
  ] as const)('in %s: order and customer first, then each shown text apart', (lang, name) => {
    const t = (key: Parameters<typeof translate>[1], values?: Parameters<typeof translate>[2]) =>
      translate(lang, key, values);
    expect(
      orderCardName(ORDER, ['ON-2026-001040', '0.8 km', undefined, ' ', '2 items', 'Paid'], t),
    ).toBe(name);
  });
});
