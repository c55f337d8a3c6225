import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState, type ReactElement } from 'react';

import type { EarningsSummary, Order, OrderItem, Store, StoreApi } from '@/api';
import { setCheckItems } from '@/core/riderSettings';
import { haptics } from '@/platform/haptics';
import { links } from '@/platform/links';
import { createFakeApi, deferred, RIDER, STORE } from '../../../test/fakes';
import { ADDRESS } from '../../../test/orders';
import { flushAsync, renderWithApp } from '../../../test/renderWithApp';
import { inFrame } from '../../../test/screen';
import { BillCard, ItemRow, ItemsSheet, PickupStep } from './PickupStep';

jest.mock('@/platform/links', () => ({ links: { open: jest.fn() } }));
jest.mock('@/platform/secureStore', () => {
  const { createMemoryStore } = jest.requireActual<typeof import('../../../test/memoryStore')>(
    '../../../test/memoryStore',
  );
  return { secureStore: createMemoryStore() };
});
jest.mock('expo-router', () => ({
  router: {
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    dismissTo: jest.fn(),
  },
}));

const LINE = { icon: 'package', hsn: '0401', gstRate: 0, imageUrl: undefined } as const;

const ITEMS: OrderItem[] = [
  {
    ...LINE,
    productId: 'p1',
    name: 'Milk',
    unit: '1 L',
    qty: 3,
    mrpPaise: 6000,
    pricePaise: 5500,
    lineTotalPaise: 16500,
  },
  {
    ...LINE,
    productId: 'p2',
    name: 'Bread',
    unit: '400 g',
    qty: 1,
    mrpPaise: 4500,
    pricePaise: 4500,
    lineTotalPaise: 4500,
  },
  {
    ...LINE,
    productId: 'p3',
    name: 'Tomatoes',
    unit: 'per kg',
    qty: 750,
    sellBy: 'weight',
    mrpPaise: 4000,
    pricePaise: 4000,
    lineTotalPaise: 3000,
  },
];

function makeOrder(patch: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    number: 'ON-2026-0042',
    storeId: 'demo-mart',
    channel: 'online',
    status: 'assigned',
    customer: { name: 'Asha Verma', phone: '98XXXXXX10' },
    address: { ...ADDRESS, line2: 'Shankar Nagar' },
    items: ITEMS,
    totals: {
      mrpTotalPaise: 25500,
      itemsTotalPaise: 24000,
      savingsPaise: 1500,
      deliveryFeePaise: 0,
      gstPaise: 1143,
      grandTotalPaise: 24000,
    },
    payment: { method: 'cod', status: 'pending' },
    timeline: [],
    createdAt: '2026-10-15T05:00:00.000Z',
    updatedAt: '2026-10-15T05:30:00.000Z',
    ...patch,
  };
}

function earnings(cashInHandPaise: number, cashLimitPaise: number): EarningsSummary {
  return {
    today: { deliveries: 2, earningsPaise: 6000, codCollectedPaise: cashInHandPaise },
    week: { deliveries: 9, earningsPaise: 27000 },
    perDeliveryPaise: 3000,
    cashInHandPaise,
    cashLimitPaise,
  };
}

const ORDER = makeOrder();
const notified = () => (haptics.notify as jest.Mock).mock.calls.map((c) => String(c[0]));

/** The order screen's part: it holds the ticks and runs the pickup. */
function Harness({
  order = ORDER,
  error,
  busy = false,
  onPickedUp = () => {},
}: {
  order?: Order;
  error?: string;
  busy?: boolean;
  onPickedUp?: () => void;
}) {
  const [ticks, setTicks] = useState<ReadonlySet<number>>(new Set());
  return (
    <PickupStep
      order={order}
      ticks={ticks}
      error={error}
      busy={busy}
      onPickedUp={onPickedUp}
      onToggle={(i) =>
        setTicks((current) => {
          const next = new Set(current);
          if (next.has(i)) next.delete(i);
          else next.add(i);
          return next;
        })
      }
    />
  );
}

async function show(ui: ReactElement, operations: Partial<StoreApi> = {}, store: Store = STORE) {
  const api = createFakeApi({
    getStore: async () => store,
    riderMe: async () => RIDER,
    listRiderOrders: async () => [ORDER],
    riderEarnings: async () => earnings(0, 500000),
    ...operations,
  });
  const view = await renderWithApp(inFrame(ui), { api, signedIn: true });
  await flushAsync();
  return { ...view, api };
}

const pickupButton = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
  setCheckItems(true);
});

describe('PickupStep with item checking on', () => {
  it('enables the pickup only once every line is ticked', async () => {
    const onPickedUp = jest.fn();
    await show(<Harness onPickedUp={onPickedUp} />);

    // Three lines: the ×3 line and the weighed line count once each.
    expect(screen.getByText('3 products — tap each one as you check it')).toBeTruthy();
    expect(screen.getByText('0/3')).toBeTruthy();
    expect(pickupButton('Tick all items (0/3)')).toBeDisabled();

    fireEvent.press(screen.getByRole('checkbox', { name: '×3 Milk 1 L' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '750 g Tomatoes per kg' }));
    expect(screen.getByRole('checkbox', { name: '×3 Milk 1 L' })).toBeChecked();
    expect(pickupButton('Tick all items (2/3)')).toBeDisabled();

    // Unticking counts down again.
    fireEvent.press(screen.getByRole('checkbox', { name: '×3 Milk 1 L' }));
    expect(pickupButton('Tick all items (1/3)')).toBeDisabled();

    fireEvent.press(screen.getByRole('checkbox', { name: '×3 Milk 1 L' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '×1 Bread 400 g' }));
    expect(screen.getByText('3/3')).toBeTruthy();
    const ready = pickupButton('Picked up — start delivery');
    expect(ready).toBeEnabled();
    fireEvent.press(ready);
    expect(onPickedUp).toHaveBeenCalledTimes(1);
  });

  it('shows the store it picks up at, with a call button that dials it', async () => {
    await show(<Harness />);
    expect(screen.getByText('Pick up at')).toBeTruthy();
    expect(screen.getByText('Test Store')).toBeTruthy();
    expect(screen.getByText('1 Test Road')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Call store' }));
    expect(links.open).toHaveBeenCalledWith('tel:9000000000');
  });

  it('shows the pickup error and the loading button the order screen hands it', async () => {
    setCheckItems(false);
    await show(<Harness busy error="Finish your current delivery first." />);
    expect(screen.getByRole('alert', { name: 'Finish your current delivery first.' })).toBeTruthy();
    const button = pickupButton('Picked up — start delivery');
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });
});

describe('PickupStep with item checking off', () => {
  beforeEach(() => setCheckItems(false));

  it('asks only for the sealed bag and enables the pickup without ticks', async () => {
    await show(<Harness />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('1 sealed bag')).toBeTruthy();
    expect(screen.getByText('ON-2026-0042')).toBeTruthy();
    // 3 of milk, 1 bread and one weighed line.
    expect(screen.getByText('5 items')).toBeTruthy();
    expect(pickupButton('Picked up — start delivery')).toBeEnabled();
  });

  it('lists the bag in the items sheet, which closes again', async () => {
    await show(<Harness />);
    fireEvent.press(screen.getByRole('button', { name: '5 items · View items' }));
    expect(screen.getByText('In the bag')).toBeTruthy();
    expect(screen.getByText('Packed at Test Store')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '₹240 · Done' }));
    expect(screen.queryByText('In the bag')).toBeNull();
  });

  it('enables the pickup when the background checks fail', async () => {
    const down = async () => {
      throw new Error('offline');
    };
    await show(<Harness />, { listRiderOrders: down, riderEarnings: down });
    expect(pickupButton('Picked up — start delivery')).toBeEnabled();
  });
});

describe('PickupStep blocked by the store rules', () => {
  beforeEach(() => setCheckItems(false));

  it('names the delivery under way and opens it, even when also over the cash limit', async () => {
    const other = makeOrder({ id: 'o7', number: 'ON-2026-0039', status: 'out_for_delivery' });
    await show(<Harness />, {
      listRiderOrders: async () => [ORDER, other],
      riderEarnings: async () => earnings(600000, 500000),
    });
    expect(pickupButton('Picked up — start delivery')).toBeDisabled();
    expect(screen.queryByText(/over the .* limit/)).toBeNull();
    fireEvent.press(
      screen.getByRole('button', { name: 'Finish ON-2026-0039 first — one delivery at a time' }),
    );
    expect(router.replace).toHaveBeenCalledWith('/order/o7');
  });

  it('does not count this very order as the delivery under way', async () => {
    await show(<Harness />, {
      listRiderOrders: async () => [{ ...ORDER, status: 'out_for_delivery' }],
    });
    expect(screen.queryByText(/one delivery at a time/)).toBeNull();
    expect(pickupButton('Picked up — start delivery')).toBeEnabled();
  });

  it('over the limit, offers a recheck in place of the pickup until the cash is deposited', async () => {
    const answers = [earnings(500000, 500000), earnings(520000, 500000), earnings(0, 500000)];
    await show(<Harness />, { riderEarnings: async () => answers.shift() ?? earnings(0, 500000) });

    expect(
      screen.getByText(
        'You hold ₹5,000 — over the ₹5,000 limit. Deposit it at the counter, then pick up.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Picked up|Tick all/ })).toBeNull();

    // Still over: the block stays, and says so in words, not only with a vibration.
    fireEvent.press(screen.getByRole('button', { name: "I've deposited — check again" }));
    await flushAsync();
    expect(screen.getByRole('button', { name: "I've deposited — check again" })).toBeTruthy();
    expect(notified()).toEqual(['error']);
    expect(
      screen.getByText(
        'Still over the limit by ₹200. Deposit it at the counter, then check again.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: "I've deposited — check again" }));
    await flushAsync();
    expect(screen.queryByRole('button', { name: "I've deposited — check again" })).toBeNull();
    expect(pickupButton('Picked up — start delivery')).toBeEnabled();
    expect(notified()).toEqual(['error', 'success']);
  });

  it('keeps the block when the recheck fails, and shows the recheck as loading meanwhile', async () => {
    const recheck = deferred<EarningsSummary>();
    const answers: (() => Promise<EarningsSummary>)[] = [
      async () => earnings(700000, 500000),
      () => recheck.promise,
    ];
    await show(<Harness />, { riderEarnings: () => answers.shift()!() });
    fireEvent.press(screen.getByRole('button', { name: "I've deposited — check again" }));
    await flushAsync(2);
    expect(screen.getByRole('button', { name: "I've deposited — check again" })).toBeDisabled();
    await act(async () => recheck.reject(new Error('offline')));
    await flushAsync();
    expect(screen.getByRole('button', { name: "I've deposited — check again" })).toBeEnabled();
    expect(screen.getByText(/You hold ₹7,000/)).toBeTruthy();
    expect(notified()).toEqual(['error']);
    expect(screen.getByText('offline')).toBeTruthy();
  });

  it.each([0, undefined])('never blocks with a store limit of %p', async (limit) => {
    const summary = { ...earnings(900000, 0), cashLimitPaise: limit } as EarningsSummary;
    await show(<Harness />, { riderEarnings: async () => summary });
    expect(screen.queryByText(/You hold/)).toBeNull();
    expect(pickupButton('Picked up — start delivery')).toBeEnabled();
  });
});

describe('ItemRow', () => {
  it.each([
    { qty: 3, mrpPaise: 6000, lineTotalPaise: 16500, struck: '₹180' },
    { qty: 2, mrpPaise: 6000, lineTotalPaise: 12000, struck: null },
  ])(
    'strikes the MRP total through only above the line total ($struck)',
    async ({ struck, ...line }) => {
      await show(<ItemRow item={{ ...ITEMS[0], ...line }} />);
      if (struck) expect(screen.getByText(struck)).toBeTruthy();
      expect(screen.getAllByText(/^₹/)).toHaveLength(struck ? 2 : 1);
      // A plain row is not a tick box.
      expect(screen.queryByRole('checkbox')).toBeNull();
    },
  );
});

describe('BillCard', () => {
  it('shows the discount with a true minus, a free delivery and the customer saving', async () => {
    await show(<BillCard order={ORDER} />);
    expect(screen.getByText('Item total')).toBeTruthy();
    expect(screen.getByText('\u2212 ₹15')).toBeTruthy();
    expect(screen.getByText('Free')).toBeTruthy();
    expect(screen.getByText('Incl. GST ₹11.43')).toBeTruthy();
    expect(screen.getByText('Customer saves ₹15 on this order')).toBeTruthy();
  });

  it('hides the discount and the saving without one, and shows a paid delivery fee', async () => {
    const totals = { ...ORDER.totals, savingsPaise: 0, deliveryFeePaise: 2500 };
    await show(<BillCard order={{ totals }} />);
    expect(screen.queryByText('Discount')).toBeNull();
    expect(screen.queryByText(/Customer saves/)).toBeNull();
    expect(screen.getByText('₹25')).toBeTruthy();
  });
});

describe('ItemsSheet', () => {
  it('delivers to the first name at the address, navigates there and reads the payment', async () => {
    await show(<ItemsSheet order={ORDER} open onClose={() => {}} />);
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('12 Lake Road, Shankar Nagar, Raipur')).toBeTruthy();
    expect(screen.getByText('COD')).toBeTruthy();
    expect(screen.getByText('Collect in cash')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delivering to Asha · Navigate' }));
    expect(links.open).toHaveBeenCalledWith(expect.stringContaining('destination='));
  });

  it('closes from its scrim, and offers no store call without a store phone', async () => {
    const onClose = jest.fn();
    const noPhone = { ...STORE, phone: '' } as Store;
    await show(
      <ItemsSheet
        order={makeOrder({ payment: { method: 'online', status: 'paid' } })}
        open
        onClose={onClose}
      />,
      {},
      noPhone,
    );
    expect(screen.queryByRole('button', { name: 'Something missing? Call the store' })).toBeNull();
    expect(screen.getByText('UPI')).toBeTruthy();
    expect(screen.getByText('Paid online')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers the store call in the bag card when the store has a phone', async () => {
    await show(<ItemsSheet order={ORDER} open onClose={() => {}} />);
    const call = screen.getByRole('button', { name: 'Something missing? Call the store' });
    fireEvent.press(call);
    expect(links.open).toHaveBeenCalledWith('tel:9000000000');
    expect(within(call).getByText('Something missing? Call the store')).toBeTruthy();
  });
});
