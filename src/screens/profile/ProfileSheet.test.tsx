/*
 * Runs the profile sheet in a real router and the real app providers, with the store API, network,
 * sign-in and storage replaced by fakes. Setup boots the app on the home route, pushes the sheet
 * over it and returns handles for reading the fakes, the path and the session status. Tests then
 * act through press and answer, which wait for the async work they start. The item-checking
 * setting lives outside the rendered tree, so it outlasts a test and is put back after each one.
 */
import { Stack } from 'expo-router';
import {
  act,
  fireEvent,
  renderHook,
  renderRouter,
  screen,
  testRouter,
  within,
} from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, StyleSheet, Text, type AlertButton } from 'react-native';

import type { EarningsSummary, Order, Rider, Store, StoreApi } from '@/api';
import { AppProvider, useApp, type AppState } from '@/core/AppProvider';
import { setCheckItems, useCheckItems } from '@/core/riderSettings';
import { placeDemoOrder } from '@/demo';
import { LangProvider } from '@/i18n/LangProvider';
import { translate, type Lang } from '@/i18n/translate';
import { outboxKeys, type OutboxEntry } from '@/outbox/queue';
import { links } from '@/platform/links';
import { tone } from '@/theme';
import {
  createFakeApi,
  createFakeGoogle,
  createFakeNetwork,
  deferred,
  offlineFailure,
  RIDER,
  STORE,
} from '../../../test/fakes';
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';
import { flushAsync } from '../../../test/renderWithApp';
import { ProfileSheet } from './ProfileSheet';

// Jest lifts this call above the imports, so the sheet gets the mocked links too and a dial is
// recorded, not opened.
jest.mock('@/platform/links', () => ({ links: { open: jest.fn() } }));
// The test order runs a whole customer's session against the store; here only its outcome counts.
jest.mock('@/demo', () => ({
  ...jest.requireActual<object>('../../demo'),
  placeDemoOrder: jest.fn(),
}));

/**
 * Amounts are in paise, a hundredth of a rupee: the week's 36000 is drawn as ₹360 and the cash of
 * 125000 as ₹1,250, well under the limit of 500000.
 */
const EARNINGS: EarningsSummary = {
  today: { deliveries: 2, earningsPaise: 6000, codCollectedPaise: 45000 },
  week: { deliveries: 12, earningsPaise: 36000 },
  perDeliveryPaise: 3000,
  cashInHandPaise: 125000,
  cashLimitPaise: 500000,
};

/**
 * Built from RIDER.id, while the session in setup uses the id of the rider it is given; a test
 * that queues entries must therefore keep that id.
 */
const keys = outboxKeys(RIDER.id);

/**
 * A queued handover as the outbox stores it. For example, entry('o1', 1760000000000) has the id
 * "o1.deliver.1760000000000" and the order number "ON-o1".
 */
function entry(orderId: string, at: number): OutboxEntry {
  return {
    id: `${orderId}.deliver.${at}`,
    kind: 'deliver',
    orderId,
    orderNo: `ON-${orderId}`,
    input: { otp: '1234', collectedPaise: 45000 },
    queuedAt: at,
    attempts: 0,
  };
}

/**
 * Two different orders queued one second apart, so both the ids and the queue order are distinct.
 */
const TWO_QUEUED = [entry('o1', 1760000000000), entry('o2', 1760000001000)];

type Setup = {
  rider?: Rider;
  store?: Store;
  queued?: OutboxEntry[];
  demo?: boolean;
  lang?: Lang;
  ops?: Partial<StoreApi>;
};

/**
 * Boots a signed-in app with the given rider, store, queue and language, and returns once the
 * sheet is open. The options stand for what the phone and the store hold before the app starts, so
 * they have to be given up front.
 */
async function setup({
  rider = RIDER,
  store = STORE,
  queued = [],
  demo = false,
  lang = 'en',
  ops = {},
}: Setup = {}) {
  // The test's own ops are spread last and so replace the defaults, including the deliver that
  // fails.
  const api = createFakeApi({
    riderMe: async () => rider,
    getStore: async () => store,
    riderEarnings: async () => EARNINGS,
    // Without a connection every queued handover stays queued.
    deliver: async () => Promise.reject(offlineFailure()),
    ...ops,
  });
  const seed: Record<string, string> = {};
  // The queue is stored as an index of ids plus one record per id. Both parts are written, because
  // the index holds nothing but the ids and their order.
  if (queued.length) {
    seed[keys.index] = JSON.stringify(queued.map((e) => e.id));
    for (const e of queued) seed[keys.item(e.id)] = JSON.stringify(e);
  }
  const outboxStore: MemoryStore = createMemoryStore(seed);
  const langStore = createMemoryStore({ 'rider.lang': lang });
  // A stored token and rider id make the app start signed in, without going through the sign-in
  // screen.
  const secure = createMemoryStore({
    'rider.session.token': 'token-1',
    'rider.session.riderId': rider.id,
  });
  const seen: { app?: AppState } = {};
  // Sits inside AppProvider and notes the app state at each of its renders, which gives the tests
  // the session status without reading it off the screen.
  function Spy({ children }: { children: ReactNode }) {
    seen.app = useApp();
    return children;
  }
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LangProvider store={langStore}>
      <AppProvider
        services={{
          api,
          secureStore: secure,
          network: createFakeNetwork('connected'),
          google: createFakeGoogle(),
          outboxStore,
          // Subscribing returns an empty unsubscribe and the callback is never called, so no test
          // gets an extra reload from the app coming to the front.
          onForeground: () => () => {},
        }}
        demo={demo}
      >
        <Spy>{children}</Spy>
      </AppProvider>
    </LangProvider>
  );
  // Starting at the home route gives the sheet something to go back to, which the closing tests
  // rely on.
  const view = renderRouter(
    { _layout: () => <Stack />, index: () => <Text>orders home</Text>, profile: ProfileSheet },
    { initialUrl: '/', wrapper },
  );
  // The boot settles before the sheet is pushed. Tests that count riderMe calls depend on this
  // order: the first call is the boot's, later ones are the sheet's.
  await flushAsync(20);
  testRouter.push('/profile');
  await flushAsync(20);
  // A function, so that it reads the status at the time of the check and not the one from when
  // setup returned.
  const status = () => seen.app?.status;
  return { api, outboxStore, view, status };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Flushing after the press lets the async handler and the updates it causes finish before the next
 * expectation.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await flushAsync();
};

/** The system dialog the last `Alert.alert` drew. */
function lastDialog() {
  // The last call is taken because a test may open several dialogs. The throw makes a missing
  // dialog fail with its own message.
  const call = (Alert.alert as jest.Mock).mock.calls.at(-1) as
    [string, string, AlertButton[]] | undefined;
  if (!call) throw new Error('no dialog was shown');
  return { title: call[0], message: call[1], buttons: call[2] };
}

/**
 * Alert is mocked and draws nothing, so the button's handler is called directly. The optional call
 * allows for a button without one.
 */
async function answer(text: string) {
  const choice = lastDialog().buttons.find((b) => b.text === text);
  if (!choice) throw new Error(`no "${text}" button`);
  await act(async () => choice.onPress?.());
  await flushAsync();
}

// Calls are cleared first so that counts start at zero; the empty Alert.alert then records the
// dialogs that lastDialog reads.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // The setting is shared beyond a single render, so a test that turned it off would otherwise
  // change the start of the next one. It runs in act because components listening to it may still
  // be mounted.
  act(() => setCheckItems(true));
});

describe('log out', () => {
  it('with two queued updates warns first, sends, and signs out only on the second press', async () => {
    const { api, outboxStore, status } = await setup({ queued: TWO_QUEUED });
    // The outbox may already have tried to send while the app booted, so the press is measured
    // against this count and not against zero.
    const sendsBefore = api.count('deliver');

    await press('Log out');
    expect(screen.getByText('2 updates not synced yet')).toBeTruthy();
    expect(screen.getByText(/If you log out, it stays on this phone/)).toBeTruthy();
    expect(button('Log out anyway')).toBeTruthy();
    expect(api.count('deliver')).toBeGreaterThan(sendsBefore);

    // Cancel takes the warning back but leaves the queue alone. The next press must therefore warn
    // again; if it signed out, the second round below would fail.
    await press('Cancel');
    expect(screen.queryByText('2 updates not synced yet')).toBeNull();
    expect(button('Log out')).toBeTruthy();

    await press('Log out');
    expect(screen.getByText('2 updates not synced yet')).toBeTruthy();
    // Over a waiting queue the warning takes the place of the dialog, so neither press may open
    // one.
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(status()).toBe('signedIn');

    await press('Log out anyway');
    expect(status()).toBe('signedOut');
    expect(Alert.alert).not.toHaveBeenCalled();
    // Signed out, the sheet draws nothing.
    expect(screen.queryByRole('button', { name: /^Log out/ })).toBeNull();
    // The updates wait on the phone for the same rider's next sign-in.
    expect(JSON.parse(outboxStore.data.get(keys.index) ?? '[]')).toEqual(
      TWO_QUEUED.map((e) => e.id),
    );
  });

  it('names one waiting update in the singular', async () => {
    // One entry is enough to reach the singular form of the counted text.
    await setup({ queued: TWO_QUEUED.slice(0, 1) });
    await press('Log out');
    expect(screen.getByText('1 update not synced yet')).toBeTruthy();
  });

  it('once the sending empties the queue, reads "Log out" again and then asks first', async () => {
    // Holding the answer back keeps the entry in the queue, so the warning can be seen before the
    // sending succeeds.
    const sent = deferred<Order>();
    const { status } = await setup({
      queued: TWO_QUEUED.slice(0, 1),
      ops: { deliver: () => sent.promise },
    });
    await press('Log out');
    expect(button('Log out anyway')).toBeTruthy();

    // The answer empties the queue, and the warning needs a count above zero, so it goes away
    // without a press on Cancel.
    await act(async () => sent.resolve({ id: 'o1', status: 'delivered' } as Order));
    await flushAsync();
    expect(screen.queryByText('1 update not synced yet')).toBeNull();
    expect(button('Log out')).toBeTruthy();

    // With nothing left to send, this press takes the path that asks first and must not count as
    // the second press of the earlier warning.
    await press('Log out');
    expect(lastDialog().title).toBe('Log out?');
    expect(status()).toBe('signedIn');
  });

  it('with nothing queued asks, and signs out only on the destructive button', async () => {
    const { status, view } = await setup();
    await press('Log out');
    const shown = lastDialog();
    expect([shown.title, shown.message]).toEqual([
      'Log out?',
      "You'll sign in with Google again next time.",
    ]);
    // Checks the order and the style of the buttons together, since the style is what marks
    // log-out as the destructive choice.
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log out', 'destructive'],
    ]);

    // Declining must change nothing: the session stays and the sheet is still the current route.
    await answer('Cancel');
    expect(status()).toBe('signedIn');
    expect(view.getPathname()).toBe('/profile');

    await press('Log out');
    await answer('Log out');
    expect(status()).toBe('signedOut');
  });
});

describe('the rider and the store', () => {
  it('shows the figures as "–" until the week comes, then the week and the cash', async () => {
    // Kept unanswered so that the placeholders can be checked before the figures replace them.
    const week = deferred<EarningsSummary>();
    await setup({ ops: { riderEarnings: () => week.promise } });
    expect(screen.getByLabelText('Deliveries: –')).toBeTruthy();
    expect(screen.getByLabelText('Earned: –')).toBeTruthy();
    expect(screen.getByLabelText('Cash in hand: –')).toBeTruthy();

    await act(async () => week.resolve(EARNINGS));
    expect(screen.getByLabelText('Deliveries: 12')).toBeTruthy();
    expect(screen.getByLabelText('Earned: ₹360')).toBeTruthy();
    expect(screen.getByLabelText('Cash in hand: ₹1,250')).toBeTruthy();
    expect(screen.getByText('Last 7 days')).toBeTruthy();
  });

  // The last column says whether the danger colour is expected. The limit in EARNINGS is 500000,
  // and cash equal to it already counts; 399999 stays in the usual colour.
  it.each([
    ['below the limit', 399999, false],
    ['at the limit', 500000, true],
  ])('draws the cash %s in danger colour only when over', async (_, cash, danger) => {
    await setup({ ops: { riderEarnings: async () => ({ ...EARNINGS, cashInHandPaise: cash }) } });
    // The label finds the whole figure and the inner query finds the amount's own text, whose
    // colour is tested. Flattening merges nested styles, so it does not matter which of them sets
    // the colour.
    const value = within(screen.getByLabelText(/^Cash in hand: ₹/)).getByText(/^₹/);
    expect(StyleSheet.flatten(value.props.style).color === tone.danger.fg).toBe(danger);
  });

  it('keeps "–" and the rider it had when the store cannot be reached', async () => {
    // Tells the boot's profile request from the one the sheet makes on opening, so that the two
    // can end differently.
    let calls = 0;
    await setup({
      ops: {
        riderMe: async () => {
          calls += 1;
          // The boot's request answers; the sheet's own fails.
          if (calls > 1) throw offlineFailure();
          return RIDER;
        },
        // Fails at every call, so the week never arrives and the figures keep their placeholder.
        riderEarnings: async () => Promise.reject(offlineFailure()),
      },
    });
    expect(screen.getByText('Test Rider')).toBeTruthy();
    expect(screen.getByLabelText('Deliveries: –')).toBeTruthy();
  });

  it('takes duty and vehicle from the fresh profile it asks for on opening', async () => {
    let calls = 0;
    await setup({
      ops: {
        riderMe: async () => {
          calls += 1;
          // The boot gets the rider on duty and the sheet's request gets the changed one, so the
          // texts below can come only from the fresh answer.
          return calls > 1 ? { ...RIDER, online: false, vehicle: 'New Scooter' } : RIDER;
        },
      },
    });
    expect(screen.getByText('Off duty')).toBeTruthy();
    expect(screen.getAllByText('New Scooter').length).toBeGreaterThan(0);
  });

  it('shows the rider, the store and its helpline, which dials the store', async () => {
    await setup();
    expect(screen.getByText('Test Rider')).toBeTruthy();
    expect(screen.getByText('+91 90000 00001')).toBeTruthy();
    expect(screen.getByText('On duty')).toBeTruthy();
    // The chip and the details row both carry the vehicle.
    expect(screen.getAllByText(RIDER.vehicle ?? '')).toHaveLength(2);
    expect(screen.getByText('Your store adds your photo')).toBeTruthy();
    expect(screen.getByText('Test Store')).toBeTruthy();
    expect(screen.getByText('1 Test Road, Raipur, Chhattisgarh 492001')).toBeTruthy();
    // Partner since the store day of 1 Oct 2026, 10:00 in store time.
    expect(screen.getByText('1 Oct 2026')).toBeTruthy();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();

    // The accessible name continues with the phone number, hence the pattern for its start. The
    // number is dialled as the plain digits, not in the spaced form drawn in the row.
    await press(/^Store helpline/);
    expect(links.open).toHaveBeenCalledWith('tel:9000000000');
  });

  it('without a store phone, vehicle or photo shows no helpline, "Not set" and no hint', async () => {
    // The cast lets the test build a store without a phone whatever the Store type requires.
    const noPhone = { ...STORE, phone: undefined } as unknown as Store;
    await setup({
      store: noPhone,
      rider: { ...RIDER, vehicle: '', photoUrl: 'https://photos.example/r.jpg' },
    });
    expect(screen.queryByText('Store helpline')).toBeNull();
    expect(screen.getByText('Not set')).toBeTruthy();
    expect(screen.queryByText('Your store adds your photo')).toBeNull();
  });

  it('names what the store runs on when its brand says so', async () => {
    const branded = { ...STORE, brand: { poweredBy: 'Kirana Cloud' } } as unknown as Store;
    await setup({ store: branded });
    expect(screen.getByText('Powered by Kirana Cloud')).toBeTruthy();
  });

  it('speaks Hindi when the rider chose it', async () => {
    await setup({ lang: 'hi' });
    // The expected texts come from the same translations as the sheet's, so rewording them does
    // not break this test.
    expect(screen.getByRole('heading', { name: translate('hi', 'profile.title') })).toBeTruthy();
    expect(button(translate('hi', 'profile.logout'))).toBeTruthy();
  });
});

describe('settings', () => {
  it('flips item checking for the pickup step at once', async () => {
    await setup();
    expect(screen.getByText('Tick every item before leaving')).toBeTruthy();
    const toggle = screen.getByRole('switch', { name: 'Check each item at pickup' });
    expect(toggle.props.value).toBe(true);

    // Calls the switch's own change handler with the new value; the next test covers the other way
    // in, a press on the square around it.
    await act(async () => {
      fireEvent(toggle, 'valueChange', false);
    });
    expect(screen.getByText('Confirm the sealed bag only')).toBeTruthy();
    // The pickup step reads the same setting.
    expect(renderHook(() => useCheckItems()).result.current).toBe(false);
  });

  it('flips item checking from a press beside the small switch, once per press', async () => {
    await setup();
    const toggle = screen.getByRole('switch', { name: 'Check each item at pickup' });
    // The square inverts the current value, so two presses go from true to false and back to true.
    // If one press flipped it twice, it would still be true at the first check.
    await act(async () => {
      fireEvent.press(screen.getByTestId('check-items-target'));
    });
    expect(toggle.props.value).toBe(false);
    expect(screen.getByText('Confirm the sealed bag only')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('check-items-target'));
    });
    expect(screen.getByRole('switch', { name: 'Check each item at pickup' }).props.value).toBe(
      true,
    );
  });
});

describe('the test order', () => {
  // The same mock that jest.mock put in place above, typed so that its results can be set.
  const placed = placeDemoOrder as jest.MockedFunction<typeof placeDemoOrder>;

  it('is not offered outside a demo build', async () => {
    await setup();
    expect(screen.queryByRole('button', { name: 'Send me a test order' })).toBeNull();
  });

  it('is placed once and then stays disabled, saying so, while the sheet is open', async () => {
    // Left open so that the busy state can be seen between the press and the outcome.
    const order = deferred<Order>();
    placed.mockReturnValue(order.promise);
    await setup({ demo: true });
    await press('Send me a test order');
    expect(placed).toHaveBeenCalledTimes(1);
    expect(button('Send me a test order')).toBeBusy();
    expect(button('Send me a test order')).toBeDisabled();

    await act(async () => order.resolve({ id: 'o9' } as Order));
    const sent = button('Order placed — assigned in ~30s');
    expect(sent).toBeDisabled();
    // A press on the disabled button must not reach the handler, so the count stays at one.
    fireEvent.press(sent);
    expect(placed).toHaveBeenCalledTimes(1);
  });

  it('comes back to its first label without a message when placing fails', async () => {
    // The placing is rejected at once, so by the time press returns the button has passed through
    // busy and is idle again.
    placed.mockRejectedValue(offlineFailure());
    await setup({ demo: true });
    await press('Send me a test order');
    const again = button('Send me a test order');
    expect(again).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('closing', () => {
  it.each([
    // The scrim lies under the sheet, so it comes first.
    ['the scrim', 0],
    ['the close button', 1],
  ])('%s leads back', async (_, which) => {
    const { view } = await setup();
    // Two controls share the name "Close", so the table's index picks which of them is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[which]);
    await flushAsync();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('orders home')).toBeTruthy();
  });
});

describe('before the rider record has arrived', () => {
  it('still opens with its close, language and log-out controls, and fills in once the store answers', async () => {
    // The fake reads this flag at each call, so the test can bring the store back midway without a
    // new setup.
    let reachable = false;
    await setup({
      ops: {
        riderMe: async () => {
          if (!reachable) throw offlineFailure();
          return RIDER;
        },
      },
    });
    expect(screen.queryByText(RIDER.name)).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Close' }).length).toBeGreaterThan(0);
    expect(screen.getByRole('radio', { name: 'हिंदी' })).toBeTruthy();

    // Logging out must work without a rider record; with an empty queue it goes straight to the
    // question.
    await press('Log out');
    expect(lastDialog().title).toBe('Log out?');
    await answer('Cancel');

    reachable = true;
    // Leaving and opening again makes the sheet ask for the profile once more, and this time the
    // store answers.
    testRouter.back();
    await flushAsync(20);
    testRouter.push('/profile');
    await flushAsync(20);
    expect(screen.getByText(RIDER.name)).toBeTruthy();
  });
});
