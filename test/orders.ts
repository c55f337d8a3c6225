/** Order, outbox and earnings fixtures shared by the screen tests. */
import type { Address, EarningsSummary, Order } from '../src/api';
import type { OutboxEntry } from '../src/outbox/queue';

/** A ₹150 packaged line without its product, name, quantity and total. */
export const ITEM = {
  unit: '1 pc',
  icon: 'package',
  hsn: '0401',
  gstRate: 0,
  mrpPaise: 15000,
  pricePaise: 15000,
} as const;

export const ADDRESS: Address = {
  id: 'a1',
  label: 'Home',
  name: 'Asha Verma',
  phone: '98XXXXXX10',
  line1: '12 Lake Road',
  city: 'Raipur',
  pincode: '492001',
};

/** An out-for-delivery cash order of ₹450: two milks and a bread. */
export function makeOrder(patch: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    number: 'ON-2026-0042',
    storeId: 'demo-mart',
    channel: 'online',
    status: 'out_for_delivery',
    customer: { name: 'Asha Verma', phone: '98XXXXXX10' },
    address: { ...ADDRESS },
    items: [
      { ...ITEM, productId: 'p1', name: 'Milk', qty: 2, lineTotalPaise: 30000 },
      { ...ITEM, productId: 'p2', name: 'Bread', qty: 1, lineTotalPaise: 15000 },
    ],
    totals: {
      mrpTotalPaise: 45000,
      itemsTotalPaise: 45000,
      savingsPaise: 0,
      deliveryFeePaise: 0,
      gstPaise: 0,
      grandTotalPaise: 45000,
    },
    payment: { method: 'cod', status: 'pending' },
    otpFailures: 0,
    timeline: [],
    createdAt: '2026-10-15T05:00:00.000Z',
    updatedAt: '2026-10-15T05:30:00.000Z',
    ...patch,
  };
}

export const EARNINGS: EarningsSummary = {
  today: { deliveries: 3, earningsPaise: 9000, codCollectedPaise: 45000 },
  week: { deliveries: 12, earningsPaise: 36000 },
  perDeliveryPaise: 3000,
  cashInHandPaise: 45000,
  cashLimitPaise: 500000,
};

/** The order's handover with code 1234 and its exact cash, waiting in the outbox. */
export function queuedEntry(order: Order): OutboxEntry {
  return {
    id: `${order.id}.deliver.1760000000000`,
    kind: 'deliver',
    orderId: order.id,
    orderNo: order.number,
    input: { otp: '1234', collectedPaise: order.totals.grandTotalPaise },
    queuedAt: 1760000000000,
    attempts: 0,
  };
}
