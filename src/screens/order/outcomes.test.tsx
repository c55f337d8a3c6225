/*
 * Renders the order screen's closing views (failure report, queued update, delivery summary,
 * closed order, return to the store) and checks what the rider reads and what a press sets off.
 * The views run inside the app's test wrapper on a fake store API, while links, the camera, the
 * router and the outbox are mocked at module level. `show` renders a view and lets its loads
 * settle before the test looks at it. The mocks are shared by all tests, so their calls are
 * cleared before each one, and tests change the API's answers through the overrides they pass to
 * `show`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import type { EarningsSummary, Order, StoreApi } from '@/api';
import { translate, type Lang } from '@/i18n/translate';
import type { OutboxProviderProps, OutboxState } from '@/outbox/OutboxProvider';
import { links } from '@/platform/links';
import { photo } from '@/platform/photo';
import { createFakeApi, RIDER, STORE } from '../../../test/fakes';
import { ADDRESS } from '../../../test/orders';
import { flushAsync, renderWithApp } from '../../../test/renderWithApp';
import { inFrame } from '../../../test/screen';
import { Closed } from './Closed';
import { Delivered } from './Delivered';
import { FailStep } from './FailStep';
import { Queued } from './Queued';
import { Returning } from './Returning';

jest.mock('@/platform/links', () => ({ links: { open: jest.fn() } }));
jest.mock('@/platform/photo', () => ({
  photo: { requestPermission: jest.fn(), capture: jest.fn(), encodeJpeg: jest.fn() },
}));
// `canGoBack` answers true by default, which makes going back call `router.back`; a test for a
// screen opened first has to override it.
jest.mock('expo-router', () => ({
  router: {
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    dismissTo: jest.fn(),
  },
}));

// The outbox at its edge: the queued view only reads whether it syncs and asks it to send now.
const mockOutbox: Pick<OutboxState, 'syncing' | 'flush' | 'retrySave'> = {
  syncing: false,
  flush: jest.fn(),
  retrySave: jest.fn(),
};
// Jest lets a hoisted factory refer to an outer variable only when its name starts with `mock`.
// `mockOutbox` is read when the hook is called, not when the factory runs, so it is initialised by
// then and a test can change it before rendering.
jest.mock('@/outbox/OutboxProvider', () => ({
  OutboxProvider: ({ children }: OutboxProviderProps) => children,
  useOutbox: () => mockOutbox,
}));

/**
 * An order for cash on delivery that is out for delivery. The patch is shallow: a nested object
 * such as `payment` or `address` replaces the default whole, so it must be given complete.
 */
function makeOrder(patch: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    number: 'ON-2026-0042',
    storeId: 'demo-mart',
    channel: 'online',
    status: 'out_for_delivery',
    customer: { name: 'Asha Verma', phone: '98XXXXXX10' },
    address: { ...ADDRESS, line2: 'Shankar Nagar' },
    items: [
      {
        productId: 'p1',
        name: 'Milk',
        unit: '1 L',
        icon: 'package',
        hsn: '0401',
        gstRate: 0,
        mrpPaise: 6000,
        pricePaise: 6000,
        qty: 2,
        lineTotalPaise: 12000,
      },
    ],
    totals: {
      mrpTotalPaise: 125050,
      itemsTotalPaise: 125050,
      savingsPaise: 0,
      deliveryFeePaise: 0,
      gstPaise: 0,
      grandTotalPaise: 125050,
    },
    payment: { method: 'cod', status: 'pending' },
    timeline: [],
    createdAt: '2026-10-15T05:00:00.000Z',
    updatedAt: '2026-10-15T05:30:00.000Z',
    ...patch,
  };
}

const ORDER = makeOrder();
const PREPAID = makeOrder({ payment: { method: 'online', status: 'paid' } });

/**
 * Builds earnings around the two figures the meter compares, cash in hand and limit, both in
 * paise. The cast lets a test leave the limit undefined although the type asks for a number. The
 * fixed 3000 per delivery is what the summary shows as +₹30.
 */
function earnings(cashInHandPaise: number, cashLimitPaise?: number): EarningsSummary {
  return {
    today: { deliveries: 4, earningsPaise: 12000, codCollectedPaise: cashInHandPaise },
    week: { deliveries: 9, earningsPaise: 27000 },
    perDeliveryPaise: 3000,
    cashInHandPaise,
    cashLimitPaise: cashLimitPaise as number,
  };
}

/**
 * The overrides are spread last, so a test's own `getStore` or `listRiderOrders` wins over the
 * defaults. The flush after rendering lets the view's first requests settle; without it a test
 * could look before the store or the next order is there. The returned view also carries
 * `network`, used to go offline.
 */
async function show(ui: ReactElement, operations: Partial<StoreApi> = {}, lang?: Lang) {
  const api = createFakeApi({
    getStore: async () => STORE,
    riderMe: async () => RIDER,
    ...operations,
  });
  const view = await renderWithApp(inFrame(ui), { api, signedIn: true, lang });
  await flushAsync();
  return { ...view, api };
}

/**
 * `getByRole` throws on no match and on several, so each use also proves that exactly one such
 * button is on the screen.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

// Clearing forgets the recorded calls but keeps implementations, so `canGoBack` still answers
// true. `syncing` is a plain field that clearing does not touch, hence the reset by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockOutbox.syncing = false;
});

describe('FailStep', () => {
  it('sends the chosen reason with the trimmed note', async () => {
    const onSubmit = jest.fn();
    await show(<FailStep order={ORDER} busy={false} onSubmit={onSubmit} />);
    expect(screen.getByText('ON-2026-0042 · Asha Verma')).toBeTruthy();
    // No reason is chosen yet, so the report cannot be sent.
    expect(button('Return to store')).toBeDisabled();

    fireEvent.press(screen.getByRole('radio', { name: 'Wrong address' }));
    expect(screen.getByRole('radio', { name: 'Wrong address' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Other' })).not.toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), '  gate locked \n');
    fireEvent.press(button('Return to store'));
    expect(onSubmit).toHaveBeenCalledWith({ reason: 'wrong_address', note: 'gate locked' });
  });

  it('leaves out a note of white space only', async () => {
    const onSubmit = jest.fn();
    await show(<FailStep order={ORDER} busy={false} onSubmit={onSubmit} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Customer not available' }));
    // Once trimmed, nothing is left of this note, so the report carries the reason alone.
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), '   \n ');
    fireEvent.press(button('Return to store'));
    expect(onSubmit).toHaveBeenCalledWith({ reason: 'customer_unavailable' });
  });

  it('keeps the first 200 characters of a longer note', async () => {
    const onSubmit = jest.fn();
    await show(<FailStep order={ORDER} busy={false} onSubmit={onSubmit} />);
    // 250 characters, of which the first 200 are 180 times a and 20 times b. The two letters make
    // a cut at the wrong end show up.
    const pasted = 'a'.repeat(180) + 'b'.repeat(70);
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), pasted);
    expect(screen.getByLabelText('Note (optional)')).toHaveDisplayValue(pasted.slice(0, 200));
    fireEvent.press(screen.getByRole('radio', { name: 'Customer refused' }));
    fireEvent.press(button('Return to store'));
    expect(onSubmit).toHaveBeenCalledWith({
      reason: 'customer_refused',
      note: pasted.slice(0, 200),
    });
  });

  it('sends the failure photo with the report, and none once it is removed', async () => {
    const camera = photo as jest.Mocked<typeof photo>;
    // The camera gives a bare base64 string; the view is expected to put the
    // `data:image/jpeg;base64,` prefix before it.
    camera.requestPermission.mockResolvedValue(true);
    camera.capture.mockResolvedValue({ uri: 'file:///gate.jpg', width: 800, height: 600 });
    camera.encodeJpeg.mockResolvedValue('R0FURQ==');
    const onSubmit = jest.fn();
    await show(<FailStep order={ORDER} busy={false} onSubmit={onSubmit} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Customer not available' }));
    // The async `act` waits for the permission, capture and encoding promises, so the photo is in
    // place before the report is sent.
    await act(async () => {
      fireEvent.press(button('Take photo'));
    });
    // The mocked `onSubmit` does not move the screen on, so the same form can send twice: first
    // with the photo, then without it. The chosen reason outlives the removal.
    fireEvent.press(button('Return to store'));
    fireEvent.press(button('Remove'));
    fireEvent.press(button('Return to store'));
    expect(onSubmit.mock.calls).toEqual([
      [{ reason: 'customer_unavailable', photoDataUrl: 'data:image/jpeg;base64,R0FURQ==' }],
      [{ reason: 'customer_unavailable' }],
    ]);
  });

  it('shows the refusal and a loading button, in the rider’s language', async () => {
    // The error is text from outside and appears as given, while the reasons and the button follow
    // the language passed to `show`.
    await show(
      <FailStep order={ORDER} busy error="Order already closed" onSubmit={() => {}} />,
      {},
      'hi',
    );
    expect(screen.getByRole('radio', { name: 'गलत पता' })).toBeTruthy();
    expect(screen.getByRole('alert', { name: 'Order already closed' })).toBeTruthy();
    expect(button(translate('hi', 'fail.return'))).toBeBusy();
  });
});

describe('Queued', () => {
  // 125050 paise must read ₹1,250.50. The prepaid input has no `collectedPaise`, so its line ends
  // after the masked code.
  it.each([
    {
      what: 'a cash delivery',
      order: ORDER,
      kind: 'deliver' as const,
      input: { otp: '4321', collectedPaise: 125050 },
      detail: 'Delivery with code •••• · ₹1,250.50 cash',
    },
    {
      what: 'a prepaid delivery',
      order: PREPAID,
      kind: 'deliver' as const,
      input: { otp: '4321' },
      detail: 'Delivery with code ••••',
    },
    {
      what: 'a failure report',
      order: ORDER,
      kind: 'fail' as const,
      input: { reason: 'customer_refused' as const },
      detail: 'Return to store: Customer refused',
    },
  ])('describes $what without showing the code', async ({ order, kind, input, detail }) => {
    await show(<Queued order={order} kind={kind} input={input} />);
    expect(screen.getByText('Saved on this phone')).toBeTruthy();
    expect(screen.getByText("Queued — will sync when you're back online")).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    // The pattern matches the code inside longer texts too, so it may not slip into any sentence
    // on the screen.
    expect(screen.queryByText(/4321/)).toBeNull();
  });

  // Runs online and offline, because an update that was not stored must keep its own message and
  // retry button in both cases, rather than the usual sync button or offline notice.
  it.each([true, false])(
    'says an update the phone could not store is neither saved nor sent, and tries again (offline: %s)',
    async (offline) => {
      const view = await show(
        <Queued order={ORDER} kind="deliver" input={{ otp: '4321' }} unsaved />,
      );
      if (offline) act(() => view.network.report('disconnected'));
      await flushAsync();
      expect(screen.getByText('Not saved yet')).toBeTruthy();
      expect(screen.getByText(/not yet saved on this phone or sent/)).toBeTruthy();
      expect(screen.queryByText('Saved on this phone')).toBeNull();
      expect(screen.queryByText(/You can go to your next order/)).toBeNull();
      fireEvent.press(button('Try again'));
      // The retry goes to `retrySave` and not to `flush`: the update has to be stored first.
      expect(mockOutbox.retrySave).toHaveBeenCalledTimes(1);
    },
  );

  it('sends now on request while online', async () => {
    await show(<Queued order={ORDER} kind="deliver" input={{ otp: '4321' }} />);
    expect(screen.queryByText("You're offline")).toBeNull();
    expect(screen.getByText(/You can go to your next order/)).toBeTruthy();
    fireEvent.press(button('Sync now'));
    expect(mockOutbox.flush).toHaveBeenCalledTimes(1);
  });

  it('shows the sync as running while the outbox sends', async () => {
    // Set before rendering, since changing a plain object would not make a mounted view draw
    // again.
    mockOutbox.syncing = true;
    await show(<Queued order={ORDER} kind="deliver" input={{ otp: '4321' }} />);
    expect(button('Syncing…')).toBeBusy();
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
  });

  it('offline, shows the offline notice in place of the sync button', async () => {
    const view = await show(<Queued order={ORDER} kind="deliver" input={{ otp: '4321' }} />);
    // The view is already mounted when the connection drops, so this also checks that it follows
    // the change.
    act(() => view.network.report('disconnected'));
    await flushAsync();
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
    fireEvent.press(button('Back to orders'));
    // This view leaves through the stack's own back, unlike the delivery summary, which dismisses
    // to the orders home.
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('Delivered', () => {
  // Still `assigned`, so it can be offered as the next order. Its own id and locality tell it
  // apart from the order just delivered.
  const NEXT = makeOrder({
    id: 'o9',
    number: 'ON-2026-0050',
    status: 'assigned',
    address: { ...ORDER.address!, line2: 'Civil Lines' },
  });
  // An override for `show` that fixes the rider's order list.
  const list = (orders: Order[]) => ({ listRiderOrders: async () => orders });

  it('sums up the earnings, the cash against the limit and starts the next order', async () => {
    await show(
      <Delivered order={{ ...ORDER, status: 'delivered' }} earnings={earnings(100000, 500000)} />,
      list([{ ...ORDER, status: 'delivered' }, NEXT]),
    );
    expect(screen.getByText('Delivered!')).toBeTruthy();
    expect(screen.getByText('Order ON-2026-0042 · Shankar Nagar')).toBeTruthy();
    expect(screen.getByText('+₹30')).toBeTruthy();
    expect(screen.getByText('4 drops')).toBeTruthy();
    expect(screen.getByText('₹120')).toBeTruthy();
    expect(screen.getByText('Cash collected')).toBeTruthy();
    expect(screen.getByText('₹1,250.50')).toBeTruthy();
    // 100000 of 500000 paise is 20 percent, which leaves 400000, the ₹4,000 in the line below.
    expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', 20);
    expect(screen.getByText('₹4,000 more before the limit')).toBeTruthy();
    // Not near the limit: no deposit prompt.
    expect(screen.queryByText('Time to deposit cash')).toBeNull();
    expect(screen.getByText('Civil Lines')).toBeTruthy();

    fireEvent.press(button('Start next order'));
    // The next order replaces the summary in the stack, so going back from it does not return
    // here.
    expect(router.replace).toHaveBeenCalledWith('/order/o9');
    fireEvent.press(button('Back to orders'));
    expect(router.dismissTo).toHaveBeenCalledWith('/');
  });

  it('near the limit, prompts for a deposit and still offers the next order', async () => {
    // ₹4,000 of ₹5,000 is 80 percent: near enough to prompt for a deposit, but not over, so the
    // next order stays open once the dialog is dismissed.
    await show(<Delivered order={ORDER} earnings={earnings(400000, 500000)} />, list([NEXT]));
    expect(screen.getByText('Time to deposit cash')).toBeTruthy();
    expect(
      screen.getByText(
        "You're carrying ₹4,000 — the limit is ₹5,000. Go back to the store and deposit it before your next order.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', 80);
    expect(screen.getByText('Close to the limit — deposit soon')).toBeTruthy();
    fireEvent.press(button('OK'));
    expect(screen.queryByText('Time to deposit cash')).toBeNull();
    expect(button('Start next order')).toBeEnabled();
  });

  it('over the limit, locks the next order and sends the rider to the store', async () => {
    await show(<Delivered order={ORDER} earnings={earnings(650000, 500000)} />, list([NEXT]));
    // 650000 of 500000 paise would be 130 percent; the meter stops at 100.
    expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', 100);
    expect(screen.getByText('Over the limit — deposit before your next pickup')).toBeTruthy();

    // The dialog's way to the store closes it.
    fireEvent.press(screen.getAllByRole('button', { name: 'Go to store' })[1]);
    expect(screen.queryByText('Time to deposit cash')).toBeNull();
    expect(links.open).toHaveBeenCalledTimes(1);

    expect(screen.getByText('Deposit cash to pick this up')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start next order' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Back to orders' })).toHaveLength(1);
    // With the dialog gone the name is unique again, so the single-match helper finds the
    // summary's own button. The count of two adds this press to the dialog's.
    fireEvent.press(button('Go to store'));
    expect(links.open).toHaveBeenCalledTimes(2);
    // The card still opens it: the pickup there blocks while over.
    fireEvent.press(button('Order ON-2026-0050'));
    expect(router.replace).toHaveBeenCalledWith('/order/o9');
  });

  it('without earnings shows no amount, meter or prompt', async () => {
    // Missing earnings must not read as zero earnings: the amount becomes a dash, and today's
    // figures are left out.
    await show(<Delivered order={PREPAID} />, list([]));
    expect(screen.getByText('+—')).toBeTruthy();
    expect(screen.queryByText('Today')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Time to deposit cash')).toBeNull();
    expect(screen.getByText('Paid online — nothing to collect')).toBeTruthy();
  });

  // `cashMeter` reads a missing limit as 0, and 0 means there is no limit to measure against. Even
  // ₹9,000 in hand then brings up neither meter nor prompt.
  it.each([0, undefined])('with a limit of %p shows no meter and no prompt', async (limit) => {
    await show(<Delivered order={ORDER} earnings={earnings(900000, limit)} />, list([]));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Time to deposit cash')).toBeNull();
  });

  it('without a next order, or when its lookup fails, offers only the way home', async () => {
    await show(<Delivered order={ORDER} earnings={earnings(0, 500000)} />, {
      // The lookup rejects, and the summary must still stand, with no next order and the way home
      // working.
      listRiderOrders: async () => {
        throw new Error('offline');
      },
    });
    expect(screen.queryByText('Up next')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start next order' })).toBeNull();
    fireEvent.press(button('Back to orders'));
    expect(router.dismissTo).toHaveBeenCalledWith('/');
  });
});

describe('Closed', () => {
  // All three statuses end the order for the rider, but only the cancelled one asks for the items
  // back, so each has its own title and line.
  it.each([
    {
      status: 'cancelled' as const,
      title: 'Order cancelled',
      line: 'The store cancelled this order. Bring the items back to the counter.',
    },
    {
      status: 'returned' as const,
      title: 'Returned to store',
      line: 'The store has taken this order back.',
    },
    { status: 'delivered' as const, title: 'Already delivered', line: 'Nothing left to do here.' },
  ])('tells a $status order apart and goes back', async ({ status, title, line }) => {
    await show(<Closed order={makeOrder({ status })} />);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(button('Back to orders'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('opened first in the stack, gives way to the orders home', async () => {
    // Holds for one call only; after that `canGoBack` answers true again, so later tests are not
    // affected.
    (router.canGoBack as jest.Mock).mockReturnValueOnce(false);
    await show(<Closed order={makeOrder({ status: 'delivered' })} />);
    fireEvent.press(button('Back to orders'));
    // With nothing to go back to, `goBack` replaces the screen with the home route instead of
    // calling `router.back`.
    expect(router.replace).toHaveBeenCalledWith('/');
  });
});

describe('Returning', () => {
  const failure = {
    reason: 'wrong_address' as const,
    note: 'No such flat',
    hasPhoto: false,
    at: '2026-10-15T06:00:00.000Z',
    by: 'r-test',
  };

  it('gives the reason and the note, and says plainly that no cash was collected for a cash order', async () => {
    await show(<Returning order={makeOrder({ status: 'delivery_failed', failure })} />);
    expect(screen.getByText('Bring it back to the store')).toBeTruthy();
    expect(screen.getByText('Bring back to')).toBeTruthy();
    expect(screen.getByText('Reason: Wrong address')).toBeTruthy();
    // The note is shown between curly quotes, written here as escapes so they cannot be mistaken
    // for straight ones.
    expect(screen.getByText('\u201CNo such flat\u201D')).toBeTruthy();
    expect(
      screen.getByText('Not delivered, so no cash was collected for this order.'),
    ).toBeTruthy();
    // The order was to be paid in cash, so the wording for orders with nothing to collect would
    // mislead the rider here.
    expect(screen.queryByText('No cash to collect for this order.')).toBeNull();
  });

  it('offers directions to the store beside the call when the store has a position', async () => {
    // The position is added here because the default `STORE` gets no directions button, as the
    // prepaid test below checks.
    const located = { ...STORE, location: { lat: 22.08, lng: 82.14 } };
    await show(<Returning order={makeOrder({ status: 'delivery_failed', failure })} />, {
      getStore: async () => located,
    });
    fireEvent.press(button('Directions to the store'));
    // Only the start of the destination is matched, which is the latitude; the rest of the link is
    // left free.
    expect(links.open).toHaveBeenCalledWith(expect.stringContaining('destination=22.08'));
    expect(button('Call store')).toBeTruthy();
  });

  it('shows no cash note for a prepaid order and no reason without a failure record', async () => {
    // This order has the failed status but no `failure` record, so the view has to cope without a
    // reason.
    await show(<Returning order={{ ...PREPAID, status: 'delivery_failed' }} />);
    expect(screen.queryByText(/no cash was collected/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Directions to the store' })).toBeNull();
    expect(screen.queryByText(/^Reason:/)).toBeNull();
    fireEvent.press(button('Back to orders'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
