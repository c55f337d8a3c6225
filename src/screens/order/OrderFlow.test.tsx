/*
 * Runs the order route inside a real router with a fake store API, a fake network and an in-memory
 * outbox, and checks which view the rider ends up on. `setup` starts the app and returns the
 * handles a test uses to change the store's answers or the connection while the screen is open.
 * Several steps are replaced by small text views, so an expected string such as "pickup
 * ticks=[1,2]" states both the step and the props it was given; the code, cash, proof and locked
 * views are the real ones. Time moves by jest's timers, so polling and resending are driven by
 * advancing the clock. Outcome vibrations are recorded and compared as a list.
 */
import { Stack } from 'expo-router';
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  waitFor,
} from 'expo-router/testing-library';
import { ActivityIndicator, BackHandler, Text } from 'react-native';

import { ApiError } from '@/api';
import type { EarningsSummary, Order, StoreApi } from '@/api';
import OrderRoute from '@/app/order/[id]';
import { useBackgroundSharing } from '@/core/background/useBackgroundWork';
import { riderDataKey } from '@/core/riderData';
import { useRiderOrders } from '@/core/useRiderData';
import { useT } from '@/i18n/LangProvider';
import type { Lang } from '@/i18n/translate';
import { outboxKeys, type OutboxEntry, type OutboxProblem } from '@/outbox/queue';
import { haptics } from '@/platform/haptics';
import { photo } from '@/platform/photo';
import {
  createFakeApi,
  createFakeNetwork,
  deferred,
  offlineFailure,
  RIDER,
  STORE,
} from '../../../test/fakes';
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';
import { EARNINGS, makeOrder, queuedEntry } from '../../../test/orders';
import { flushAsync } from '../../../test/renderWithApp';
import { appWrapper } from '../../../test/screen';
import { useShareLocation } from './map/useShareLocation';

// Replaced by a bare function that does nothing: the location tests read the arguments of its
// calls instead of watching a position. Jest lifts these mock calls above the imports, so the
// route already loads with them in place.
jest.mock('./map/useShareLocation', () => ({ useShareLocation: jest.fn() }));
// Whether the background updates share the ride; off unless a test turns it on.
jest.mock('@/core/background/useBackgroundWork', () => ({
  useBackgroundSharing: jest.fn(() => false),
}));

// The camera at its edge: one granted capture and the JPEG encoder.
jest.mock('@/platform/photo', () => ({
  photo: { requestPermission: jest.fn(), capture: jest.fn(), encodeJpeg: jest.fn() },
}));

// The views that other parts of the screen draw stand in as small controls that expose what the
// order screen hands them and call its callbacks.
jest.mock('./PickupStep', () => {
  // A lifted mock factory can't use the imports at the top, so each one loads react-native for
  // itself.
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The text lists the ticks sorted, so the expected string doesn't depend on the order of
    // ticking. " busy" is appended while a request runs, so an exact match on "pickup ticks=[]"
    // also proves the step is idle.
    PickupStep: (p: {
      ticks: ReadonlySet<number>;
      error?: string;
      busy: boolean;
      /**
       * Called with the row's index. Three rows are offered whatever the order holds.
       */
      onToggle: (i: number) => void;
      onPickedUp: () => void;
    }) => (
      <View>
        <Text>{`pickup ticks=[${[...p.ticks].sort().join(',')}]${p.busy ? ' busy' : ''}`}</Text>
        {p.error ? <Text>{`pickup error: ${p.error}`}</Text> : null}
        {[0, 1, 2].map((i) => (
          <Pressable key={i} role="button" aria-label={`tick ${i}`} onPress={() => p.onToggle(i)} />
        ))}
        <Pressable role="button" aria-label="Picked up" onPress={p.onPickedUp} />
      </View>
    ),
  };
});

jest.mock('./RouteStep', () => {
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The ride has a back control of its own. It is named "Route back" here, so that a test can
    // tell it from the "Back" of the surrounding frame.
    RouteStep: (p: { onBack: () => void; onArrived: () => void; onCantDeliver: () => void }) => (
      <View>
        <Text>route step</Text>
        <Pressable role="button" aria-label="Route back" onPress={p.onBack} />
        <Pressable role="button" aria-label="Arrived" onPress={p.onArrived} />
        <Pressable role="button" aria-label="Route can't deliver" onPress={p.onCantDeliver} />
      </View>
    ),
  };
});

jest.mock('./FailStep', () => {
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Submits one fixed reason and note, which the failure tests expect to find unchanged in the
    // call to the store.
    FailStep: (p: {
      error?: string;
      onSubmit: (input: { reason: string; note?: string }) => void;
    }) => (
      <View>
        <Text>fail step</Text>
        {p.error ? <Text>{`fail error: ${p.error}`}</Text> : null}
        <Pressable
          role="button"
          aria-label="Return to store"
          onPress={() => p.onSubmit({ reason: 'customer_unavailable', note: 'gate locked' })}
        />
      </View>
    ),
  };
});

jest.mock('./Queued', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Prints the code just when the entry has one: a handover reads "queued deliver code 1234", a
    // failure report "queued fail".
    Queued: (p: { kind: string; input: { otp?: string } }) => (
      <Text>{`queued ${p.kind}${p.input.otp ? ` code ${p.input.otp}` : ''}`}</Text>
    ),
  };
});

jest.mock('./Closed', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // `takenAway` wins over the order's status in the text, since the status may still be an open
    // one then. `returnItems` adds its words at the end, as in "closed cancelled, return the
    // items".
    Closed: (p: { order: Order; takenAway?: boolean; returnItems?: boolean }) => (
      <Text>
        {`closed ${p.takenAway ? 'taken away' : p.order.status}${p.returnItems ? ', return the items' : ''}`}
      </Text>
    ),
  };
});

jest.mock('./Returning', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Returning: () => <Text>returning</Text> };
});

jest.mock('./Delivered', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Prints "none" when no earnings came, so a test can tell a summary without earnings from one
    // that shows 3000.
    Delivered: (p: { order: Order; earnings?: EarningsSummary }) => (
      <Text>{`delivered ${p.order.status} earned=${p.earnings?.perDeliveryPaise ?? 'none'}`}</Text>
    ),
  };
});

// ---- fixtures ----

const PREPAID = { payment: { method: 'online', status: 'paid' } } as const;

/**
 * The same key builder the app uses, for this rider's id. What a test seeds is therefore found by
 * the app, and what the app writes is found by the test.
 */
const keys = outboxKeys(RIDER.id);

/**
 * Builds a refused handover as the outbox would have stored it. The tests vary `code`, which
 * decides the view, and `message`, which may carry the tries left.
 */
function problemOf(order: Order, code: string, message: string): OutboxProblem {
  return {
    orderId: order.id,
    orderNo: order.number,
    kind: 'deliver',
    code,
    message,
    at: 1760000000000,
  };
}

// ---- harness ----

type Setup = {
  /**
   * Serves both as the store's order and as the id in the opened path.
   */
  order?: Order;
  /** The outbox as stored on the phone when the app starts. */
  queued?: OutboxEntry[];
  /**
   * Keyed by order id, as the app stores them.
   */
  problems?: Record<string, OutboxProblem>;
  /** Open the order on top of the orders home (default) or as the first screen. */
  first?: boolean;
  /**
   * Laid over the default answers, so a test names just the operations it cares about.
   */
  ops?: Partial<StoreApi>;
  /** What the phone kept of the rider's last answers when the app starts. */
  kept?: object;
  /** The home beneath reads the rider's orders (as the orders home does). */
  homeReadsList?: boolean;
};

/**
 * Seeds the phone's storage, starts the app and opens the order, in that order: the queue, the
 * problems and the kept data have to be stored before the first draw, because they describe a
 * phone that had them at start. It returns once the route is opened, not once the order is loaded,
 * so a test still waits for its first text.
 */
async function setup({
  order = makeOrder(),
  queued = [],
  problems,
  first = false,
  ops = {},
  kept,
  homeReadsList = false,
}: Setup = {}) {
  // A holder rather than a plain variable: a test that assigns `server.order` changes what the
  // next default read returns, as if the store had changed the order meanwhile.
  const server = { order };
  // The tests also replace operations after the start, so this same object has to go both to the
  // fake API and back to the caller. A copy would cut off those later changes.
  const operations: Partial<StoreApi> = {
    riderMe: async () => RIDER,
    getStore: async () => STORE,
    // Each read gives a fresh copy, as a real answer would. The screen neither shares an object
    // with the test nor gets the same reference twice.
    getRiderOrder: async () => structuredClone(server.order),
    riderEarnings: async () => EARNINGS,
    ...ops,
  };
  const api = createFakeApi(operations);
  // The storage as the app finds it. A key is left out when a test gives nothing for it, which
  // stands for a phone that has not stored it yet.
  const seed: Record<string, string> = {};
  if (queued.length) {
    // The queue is stored as an index of ids plus one record for each entry. Both are needed, and
    // the index keeps the sending order.
    seed[keys.index] = JSON.stringify(queued.map((e) => e.id));
    for (const e of queued) seed[keys.item(e.id)] = JSON.stringify(e);
  }
  if (problems) seed[keys.problems] = JSON.stringify(problems);
  // Stored under the rider's own key, like the answers the app keeps between starts.
  if (kept) seed[riderDataKey(RIDER.id)] = JSON.stringify(kept);
  const outboxStore: MemoryStore = createMemoryStore(seed);
  // Starts connected. Reporting "disconnected" later is separate from a request that fails with
  // `offlineFailure()`, and the tests use both.
  const network = createFakeNetwork('connected');

  const Home = () => {
    // The hook runs in either case, as hooks must; the flag decides whether opening the home reads
    // the list. The text shows "-" until orders are there.
    const count = useRiderOrders({ onOpen: homeReadsList }).orders?.length;
    return <Text>{homeReadsList ? `orders home ${count ?? '-'}` : 'orders home'}</Text>;
  };
  const language: { set?: (code: Lang) => void } = {};
  // Sits inside the language provider just to bring `setLang` out to the test. It draws nothing
  // and refreshes the reference whenever it renders.
  function LangHandle() {
    language.set = useT().setLang;
    return null;
  }
  const wrapper = appWrapper({ api, network, outboxStore, inLang: <LangHandle /> });
  // Home and order are two routes of one stack, so going back really pops a screen and can be
  // checked by the path.
  const view = renderRouter(
    { _layout: () => <Stack />, index: Home, 'order/[id]': OrderRoute },
    { initialUrl: first ? `/order/${order.id}` : '/', wrapper },
  );
  // The language holder shows nothing until the stored language is read.
  await flushAsync();
  // The pattern needs a digit, so "orders home -" doesn't match. The order is opened once the list
  // has arrived.
  if (homeReadsList) await screen.findByText(/^orders home \d/);
  // Pushing leaves the home beneath the order. With `first` there is nothing beneath, which is the
  // case where back has to replace the screen instead of popping it.
  if (!first) testRouter.push(`/order/${order.id}`);
  const setLang = (code: Lang) => act(() => language.set?.(code));
  return { server, operations, api, outboxStore, network, view, setLang };
}

/** The outcome feedback given so far, in order. */
function feedback(): string[] {
  // The calls add up through a test and are cleared before the next one, so a list of two entries
  // means two outcomes since the test began.
  return (haptics.notify as jest.Mock).mock.calls.map((call) => String(call[0]));
}

/**
 * Throws when no button, or more than one, has the name, so a press also checks that the control
 * is there once. A string has to match the whole name.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** Types into the code field (it shares its name with the next button until 4 digits are in). */
async function typeCode(code: string) {
  const named = await screen.findAllByLabelText('Enter 4-digit code');
  // The text input is the match that has `onChangeText`; the button with the same label has none.
  const field = named.find((node) => typeof node.props.onChangeText === 'function');
  if (!field) throw new Error('no code field');
  fireEvent.changeText(field, code);
}

/** Walks a loaded out-for-delivery order from the ride to the proof step. */
async function toProof(code = '1234') {
  // Starts on the route step, so the test has to have waited for it. It also needs a four-digit
  // code, as Next stays disabled otherwise.
  press('Arrived');
  await typeCode(code);
  press(/^Next/);
  // Just a cash order has this step; a prepaid one goes from the code straight to the photo. The
  // query returns null there instead of throwing.
  if (screen.queryByRole('button', { name: /I've collected/ })) press(/I've collected/);
  await screen.findByText('Photo at the door');
}

function complete() {
  const hold = screen.getByRole('button', { name: /hold to complete/i });
  // Uses the button's accessibility action, which completes at once, so no test has to play out
  // the hold itself.
  fireEvent(hold, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
}

beforeEach(() => {
  // Clears the recorded calls but leaves return values in place. A test that changes a return
  // value has to put it back itself.
  jest.clearAllMocks();
});

// ---- tests ----

describe('opening', () => {
  // The closed statuses share one view and differ in the status it is given.
  it.each([
    ['assigned', 'pickup ticks=[]'],
    ['out_for_delivery', 'route step'],
    ['delivery_failed', 'returning'],
    ['delivered', 'closed delivered'],
    ['cancelled', 'closed cancelled'],
    ['returned', 'closed returned'],
  ] as const)('a %s order shows %s', async (status, text) => {
    await setup({ order: makeOrder({ status }) });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('asks for the order once on opening and again whenever the language changes', async () => {
    const { api, setLang } = await setup();
    await screen.findByText('route step');
    // Lets a possible second request go out before the calls are counted.
    await flushAsync();
    expect(api.count('getRiderOrder')).toBe(1);
    setLang('hi');
    await flushAsync();
    expect(api.count('getRiderOrder')).toBe(2);
    // Choosing the language already in use is no change, so the count has to stay at 2.
    setLang('hi');
    await flushAsync();
    expect(api.count('getRiderOrder')).toBe(2);
  });

  it('an order opened from the list draws from its row at once while its own request runs', async () => {
    const order = makeOrder({ status: 'assigned' });
    // Held open by the test, so the screen can be looked at while the order's own request has not
    // been answered.
    const own = deferred<Order>();
    await setup({
      order,
      homeReadsList: true,
      ops: {
        listRiderOrders: async () => [structuredClone(order)],
        getRiderOrder: () => own.promise,
      },
    });
    // Read without waiting: the row must have been drawn by the time `setup` returns. Together
    // with the missing spinner this shows that the list's copy was used.
    expect(screen.getByText('pickup ticks=[]')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    // The order's own answer then takes over from the row: another status and update time, and the
    // view moves on to the ride.
    own.resolve({ ...order, status: 'out_for_delivery', updatedAt: '2026-10-15T06:00:00.000Z' });
    expect(await screen.findByText('route step')).toBeTruthy();
  });

  it.each([
    ['the order itself', { order: { o1: makeOrder({ status: 'assigned' }) } }],
    ['the list', { orders: [makeOrder({ status: 'assigned' })] }],
  ])(
    'away from the store after a restart, an order kept on the phone in %s opens with the offline notice',
    async (_, kept) => {
      // The data is kept in two shapes, a map by order id or the list of orders, and either must
      // be enough. Every request the app makes at the start is refused as offline, so what is
      // drawn can come just from the phone.
      await setup({
        kept,
        first: true,
        homeReadsList: false,
        ops: {
          getRiderOrder: () => Promise.reject(offlineFailure()),
          listRiderOrders: () => Promise.reject(offlineFailure()),
          riderMe: () => Promise.reject(offlineFailure()),
          getStore: () => Promise.reject(offlineFailure()),
        },
      });
      expect(await screen.findByText('pickup ticks=[]')).toBeTruthy();
      expect(await screen.findByText("You're offline")).toBeTruthy();
    },
  );

  it('a failed first load shows the message and a way back', async () => {
    const { view } = await setup({
      ops: {
        getRiderOrder: async () =>
          Promise.reject(new ApiError('Order not found', 404, 'not_found')),
      },
    });
    expect(await screen.findByText('Order not found')).toBeTruthy();
    // The error view's own button, not the frame's "Back".
    press('Back to orders');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  it('an order with a queued entry shows the queued view whatever its status', async () => {
    // The store already calls it delivered, yet the queued entry decides the view.
    const order = makeOrder({ status: 'delivered' });
    await setup({ order, queued: [queuedEntry(order)] });
    expect(await screen.findByText('queued deliver code 1234')).toBeTruthy();
  });

  it('an order with a recorded wrong code opens on the code step with the tries from the message', async () => {
    // One failure would leave 4 tries by the order's count, as 5 failures lock it. The message
    // says 2, so the expected text shows that the message is preferred.
    const order = makeOrder({ otpFailures: 1 });
    await setup({
      order,
      problems: { [order.id]: problemOf(order, 'wrong_otp', 'Wrong code. 2 tries left.') },
    });
    expect(await screen.findByText('Wrong code. 2 tries left.')).toBeTruthy();
    expect(screen.getByText('Ask for the delivery code')).toBeTruthy();
  });

  it('an order with a recorded lock opens on the locked view', async () => {
    // Two failures are below the limit of five, so the lock can come just from the recorded code.
    const order = makeOrder({ otpFailures: 2 });
    await setup({
      order,
      problems: { [order.id]: problemOf(order, 'otp_locked', 'Too many wrong codes.') },
    });
    expect(await screen.findByText('Too many wrong codes')).toBeTruthy();
  });

  it('an order with five failed codes shows the locked view even without a problem', async () => {
    // Here the count alone locks the order, with no problem stored.
    await setup({ order: makeOrder({ otpFailures: 5 }) });
    expect(await screen.findByText('Too many wrong codes')).toBeTruthy();
  });
});

describe('a problem of an order the store no longer knows', () => {
  // The number is given because the expected sentence quotes it.
  const order = makeOrder({ number: 'ON-2026-001044' });
  const gone =
    "The store no longer knows order ON-2026-001044, so the update saved for it can't be sent. Remove it from your list, and call the store if the order is still with you.";

  it('says so, and Remove forgets the problem for good and leads back to the orders', async () => {
    const { view, outboxStore } = await setup({
      order,
      problems: { [order.id]: problemOf(order, 'not_found', 'Order not found') },
      ops: {
        getRiderOrder: () => Promise.reject(new ApiError('Order not found', 404, 'not_found')),
      },
    });
    expect(await screen.findByText(gone)).toBeTruthy();
    expect(screen.getByText('Order not found')).toBeTruthy();
    press('Remove');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // Checks the stored problems, not just the screen: an empty map means the problem won't come
    // back at the next start.
    await waitFor(() => expect(outboxStore.json(keys.problems)).toEqual({}));
  });

  // The removal is offered when the store answers that it doesn't know the order. Being offline
  // proves nothing of the kind, and an order that loads disproves it, though the stored problem is
  // the same in both cases.
  it.each([
    ['the store cannot be reached', () => Promise.reject(offlineFailure())],
    ['the store has the order', undefined],
  ])('offers no Remove while %s', async (_name, getRiderOrder) => {
    await setup({
      order: makeOrder({ ...order, otpFailures: 1 }),
      first: true,
      problems: { [order.id]: problemOf(order, 'not_found', 'Order not found') },
      ops: getRiderOrder ? { getRiderOrder } : {},
    });
    // Gives the load time to finish, since a check for something absent would pass too early.
    await flushAsync();
    expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });
});

describe('pickup', () => {
  it('goes straight to the store and leads on to the ride', async () => {
    // An id of its own keeps this order apart from ticks left by other tests, which outlive a
    // screen.
    const { operations, api, server } = await setup({
      order: makeOrder({ id: 'p-ok', status: 'assigned' }),
    });
    // The assignment updates the store's order and also returns it, so the answer to the pickup
    // and a later reload agree.
    operations.pickUp = async () =>
      (server.order = { ...server.order, status: 'out_for_delivery' });
    await screen.findByText('pickup ticks=[]');
    press('Picked up');
    expect(await screen.findByText('route step')).toBeTruthy();
    expect(api.count('pickUp')).toBe(1);
    expect(feedback()).toEqual(['success']);
  });

  it.each([
    [
      'delivery_in_progress',
      new ApiError('Busy', 409, 'delivery_in_progress'),
      'Finish your current delivery first.',
    ],
    [
      'cash_over_limit',
      new ApiError('Over', 409, 'cash_over_limit'),
      'Deposit the cash you hold at the store before picking up another order.',
    ],
    ['no connection', offlineFailure(), "Can't reach the store. Check your internet connection."],
    [
      'another refusal',
      new ApiError('Order is not assigned to you', 403, 'forbidden'),
      'Order is not assigned to you',
    ],
  ])(
    'refused with %s stays on pickup with the text and queues nothing',
    async (_, failure, text) => {
      // Known codes get the app's own wording and a lost connection its own text; a refusal with
      // another code shows the store's message as it is.
      const { api, outboxStore } = await setup({
        order: makeOrder({ id: `p-${_}`, status: 'assigned' }),
        ops: { pickUp: async () => Promise.reject(failure) },
      });
      await screen.findByText('pickup ticks=[]');
      press('Picked up');
      expect(await screen.findByText(`pickup error: ${text}`)).toBeTruthy();
      // The exact text without "busy" shows that the step can be used again after the refusal.
      expect(screen.getByText('pickup ticks=[]')).toBeTruthy();
      expect(api.count('pickUp')).toBe(1);
      // Counts writes of queue entries and of the index. Unlike a handover, a pickup is not kept
      // for later, even when the connection failed.
      expect(outboxStore.setCount(/\.outbox\.(item|index)/)).toBe(0);
      expect(feedback()).toEqual(['error']);
    },
  );
});

describe('ticks', () => {
  it('survive leaving and reopening, and are gone once picked up', async () => {
    const order = makeOrder({ id: 'tick-1', status: 'assigned' });
    const first = await setup({ order });
    await screen.findByText('pickup ticks=[]');
    // Ticks toggle: 0 on, 2 on, 0 off, 1 on leaves 2 and 1, shown sorted as [1,2].
    press('tick 0');
    press('tick 2');
    press('tick 0');
    press('tick 1');
    expect(screen.getByText('pickup ticks=[1,2]')).toBeTruthy();
    first.view.unmount();

    // A second start with a new in-memory outbox, so the ticks can't have come from the first
    // one's storage.
    const second = await setup({ order });
    expect(await screen.findByText('pickup ticks=[1,2]')).toBeTruthy();
    // An accepted pickup is what drops the ticks; the two starts before and after it use the same
    // order id.
    second.operations.pickUp = async () => ({ ...order, status: 'out_for_delivery' });
    press('Picked up');
    await screen.findByText('route step');
    second.view.unmount();

    // The store gave the order back: a fresh pickup starts unticked.
    await setup({ order });
    expect(await screen.findByText('pickup ticks=[]')).toBeTruthy();
  });
});

describe('handover steps', () => {
  it.each([
    ['cash', makeOrder(), 'Next: collect ₹450', "I've collected ₹450"],
    ['prepaid', makeOrder(PREPAID), 'Next', 'Photo at the door'],
  ])('a %s order: next needs all four digits', async (_, order, next, after) => {
    await setup({ order });
    await screen.findByText('route step');
    press('Arrived');
    // With three digits the button still carries the request for the code as its name and is
    // disabled. The fourth digit both renames and enables it. For cash the new name holds the
    // amount: 45000 paise is ₹450.
    await typeCode('123');
    expect(screen.getByRole('button', { name: 'Enter 4-digit code' })).toBeDisabled();
    await typeCode('1234');
    const button = screen.getByRole('button', { name: next });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(await screen.findByText(after)).toBeTruthy();
  });

  it('shows the prepaid note only for a prepaid order', async () => {
    await setup({ order: makeOrder(PREPAID) });
    await screen.findByText('route step');
    press('Arrived');
    expect(await screen.findByText("Prepaid — don't collect cash")).toBeTruthy();
  });
});

describe('back', () => {
  it.each([
    ['the code step', 'cash', ['Arrived'], 'route step'],
    ['the cash step', 'cash', ['Arrived', 'code', /^Next/], 'Ask for the delivery code'],
    ['the proof step of a cash order', 'cash', ['proof'], 'COLLECT IN CASH'],
    ['the proof step of a prepaid order', 'prepaid', ['proof'], 'Ask for the delivery code'],
    ['the failure report', 'cash', ["Route can't deliver"], 'route step'],
  ] as const)('from %s', async (_, kind, steps, expected) => {
    // The way back depends on the payment: from the proof step a cash order returns to the cash
    // step, a prepaid one to the code step, since it had no cash step.
    await setup({ order: kind === 'cash' ? makeOrder() : makeOrder(PREPAID) });
    await screen.findByText('route step');
    for (const s of steps) {
      // "code" and "proof" stand for the helpers; other entries are names of buttons to press.
      if (s === 'code') await typeCode('1234');
      else if (s === 'proof') await toProof();
      else press(s);
    }
    press('Back');
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it.each([
    ['the ride', makeOrder(), 'Route back'],
    ['pickup', makeOrder({ id: 'back-p', status: 'assigned' }), 'Back'],
  ])('from %s closes the screen', async (_, order, button) => {
    // Pickup and the ride have no earlier step, so back leaves the screen.
    const { view } = await setup({ order });
    await screen.findByRole('button', { name: button });
    press(button);
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getByText('orders home')).toBeTruthy();
  });

  it.each([
    ['the ride', makeOrder(), 'Route back'],
    ['pickup', makeOrder({ id: 'first-p', status: 'assigned' }), 'Back'],
  ])('from %s as the first screen replaces it with the orders home', async (_, order, button) => {
    const { view } = await setup({ order, first: true });
    await screen.findByRole('button', { name: button });
    // Confirms that the order really was the first screen before going back; otherwise the later
    // path check would say little.
    expect(view.getPathname()).toBe(`/order/${order.id}`);
    press(button);
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getByText('orders home')).toBeTruthy();
  });

  it('from a closed order left on a later step closes at once', async () => {
    const order = makeOrder();
    const { view, server, operations } = await setup({ order });
    await screen.findByText('route step');
    await toProof();
    // The handover fails for want of a connection, so the entry is queued while the screen is
    // still on its proof step inside.
    operations.deliver = async () => Promise.reject(offlineFailure());
    complete();
    await screen.findByText('queued deliver code 1234');
    // Sent later and accepted: the reload finds the order delivered.
    server.order = { ...order, status: 'delivered' };
    operations.deliver = async () => server.order;
    // Fifteen seconds are enough for the entry to be sent again and the order to be reloaded.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(15000);
    });
    expect(await screen.findByText('closed delivered')).toBeTruthy();
    // One press must leave. Had the proof step still counted, back would have led to the cash step
    // of a finished order.
    press('Back');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });
});

describe('hardware back', () => {
  // Collects the listeners that the app registers and returns a function that presses the key.
  // Call it before `setup`, or listeners added at the start are missed.
  function backKey() {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    return () => {
      let consumed = false;
      // As the system does: the latest listener first, until one takes the key.
      act(() => {
        // Works on a reversed copy, because a listener may remove itself while it runs. `some`
        // stops at the first one that returns true, so older listeners don't see a key that was
        // taken.
        consumed = [...handlers].reverse().some((h) => h() === true);
      });
      // False means that no listener took the key, which leaves it to the system.
      return consumed;
    };
  }

  // Gives `BackHandler` its own method back, so later tests register real listeners again.
  afterEach(() => jest.restoreAllMocks());

  it('on the code step returns to the ride; on the ride the system closes the screen', async () => {
    const pressBack = backKey();
    const { view } = await setup();
    await screen.findByText('route step');
    press('Arrived');
    await screen.findByText('Ask for the delivery code');
    // True shows that the screen took the key to step back, so the system did not also close it.
    expect(pressBack()).toBe(true);
    expect(await screen.findByText('route step')).toBeTruthy();
    pressBack();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  it('on the proof step of a cash order returns to the cash step', async () => {
    const pressBack = backKey();
    await setup();
    await screen.findByText('route step');
    await toProof();
    expect(pressBack()).toBe(true);
    expect(await screen.findByText('COLLECT IN CASH')).toBeTruthy();
  });
});

describe('deliver', () => {
  it('accepted: sends code and amount through the outbox and shows the summary with earnings', async () => {
    const order = makeOrder();
    const { api } = await setup({
      order,
      ops: { deliver: async () => ({ ...order, status: 'delivered' }) },
    });
    await screen.findByText('route step');
    // A code other than the helper's default, so the check below proves that the typed one was
    // sent.
    await toProof('4321');
    complete();
    expect(await screen.findByText('delivered delivered earned=3000')).toBeTruthy();
    // The key joins the order id, the kind and a number. The amount is the grand total in paise,
    // 45000 for ₹450.
    expect(api.calls.find((c) => c.name === 'deliver')?.args).toEqual([
      order.id,
      { otp: '4321', collectedPaise: 45000 },
      { idempotencyKey: expect.stringMatching(new RegExp(`^${order.id}\\.deliver\\.\\d+$`)) },
    ]);
    expect(feedback()).toEqual(['success']);
  });

  it('accepted with a failing earnings fetch still shows the summary', async () => {
    const order = makeOrder(PREPAID);
    const { api } = await setup({
      order,
      ops: {
        deliver: async () => ({ ...order, status: 'delivered' }),
        // The handover itself was accepted, so failing to read the earnings must neither hide that
        // nor look like an error.
        riderEarnings: async () => Promise.reject(offlineFailure()),
      },
    });
    await screen.findByText('route step');
    await toProof();
    complete();
    expect(await screen.findByText('delivered delivered earned=none')).toBeTruthy();
    // Prepaid: no amount collected.
    expect(api.calls.find((c) => c.name === 'deliver')?.args[1]).toEqual({ otp: '1234' });
  });

  // What the store is sent is what the queue keeps: the code, the order's grand total as the cash
  // of a cash order (none for a prepaid one), and the proof photo only when one is held.
  it.each([
    ['cash', makeOrder(), 'none', { otp: '1234', collectedPaise: 45000 }],
    [
      'cash with a photo',
      makeOrder(),
      'taken',
      { otp: '1234', collectedPaise: 45000, photoDataUrl: 'data:image/jpeg;base64,UFJPT0Y=' },
    ],
    ['cash with a removed photo', makeOrder(), 'removed', { otp: '1234', collectedPaise: 45000 }],
    ['prepaid', makeOrder(PREPAID), 'none', { otp: '1234' }],
    [
      'prepaid with a photo',
      makeOrder(PREPAID),
      'taken',
      { otp: '1234', photoDataUrl: 'data:image/jpeg;base64,UFJPT0Y=' },
    ],
  ] as const)('a %s handover sends and queues exactly its input', async (_, order, shot, input) => {
    // A granted permission, one capture and a short encoded text. The expected `photoDataUrl` is
    // that text behind the JPEG data prefix.
    const camera = photo as jest.Mocked<typeof photo>;
    camera.requestPermission.mockResolvedValue(true);
    camera.capture.mockResolvedValue({ uri: 'file:///door.jpg', width: 800, height: 600 });
    camera.encodeJpeg.mockResolvedValue('UFJPT0Y=');
    // The handover is refused as offline, so one run lets the input be checked twice: in the call
    // to the store and in the stored entry.
    const { api, outboxStore } = await setup({
      order,
      ops: { deliver: async () => Promise.reject(offlineFailure()) },
    });
    await screen.findByText('route step');
    await toProof();
    if (shot !== 'none') {
      // "Retake" appears once the photo is held, so waiting for it makes sure the capture and
      // encoding are done.
      press('Take photo');
      await screen.findByRole('button', { name: 'Retake' });
    }
    if (shot === 'removed') {
      press('Remove');
      expect(screen.getByText('No photo? You can still complete the delivery.')).toBeTruthy();
    }
    complete();
    await screen.findByText('queued deliver code 1234');
    // Drops the third argument, the options with the idempotency key. A list of one also shows
    // that there was a single attempt so far.
    expect(api.calls.filter((c) => c.name === 'deliver').map((c) => c.args.slice(0, 2))).toEqual([
      [order.id, input],
    ]);
    // Storing runs after the view has changed, so the records are read once the index has been
    // written.
    await waitFor(() => expect(outboxStore.setCount(keys.index)).toBeGreaterThan(0));
    // The key builder with no id gives the part that the item keys share, which finds the entry
    // without knowing its id.
    const stored = [...outboxStore.data.keys()].filter((k) => k.startsWith(keys.item('')));
    expect(stored.map((k) => (outboxStore.json(k) as OutboxEntry).input)).toEqual([input]);
  });

  it.each([
    ['accepted', 'delivered delivered earned=3000'],
    ['queued', 'queued deliver code 1234'],
  ] as const)('a hold confirmed twice at once sends one handover (%s)', async (outcome, shown) => {
    const order = makeOrder();
    const { api, operations } = await setup({ order });
    await screen.findByText('route step');
    await toProof();
    // Set after reaching the proof step, so both outcomes start from the same screen.
    operations.deliver =
      outcome === 'accepted'
        ? async () => ({ ...order, status: 'delivered' })
        : async () => Promise.reject(offlineFailure());
    const hold = screen.getByRole('button', { name: /hold to complete/i });
    // Both land before the screen has drawn its busy state.
    act(() => {
      fireEvent(hold, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      fireEvent(hold, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    // One call shows that the second confirmation was stopped by something set at once, not by
    // state that waits for the next draw.
    expect(api.count('deliver')).toBe(1);
  });

  it.each(['out_for_delivery', 'delivered'] as const)(
    'queued for want of a connection shows the queued view (reload gives %s)',
    async (status) => {
      const order = makeOrder();
      const { server, outboxStore } = await setup({
        order,
        ops: { deliver: async () => Promise.reject(offlineFailure()) },
      });
      await screen.findByText('route step');
      await toProof();
      // Set before completing, so a reload that follows already gets this status. With "delivered"
      // the queued view must still win, as the entry has not been sent.
      server.order = { ...order, status };
      complete();
      expect(await screen.findByText('queued deliver code 1234')).toBeTruthy();
      // Queued counts as a warning, neither success nor error.
      expect(feedback()).toEqual(['warning']);
      await waitFor(() => expect(outboxStore.setCount(keys.index)).toBeGreaterThan(0));
    },
  );

  it.each([
    // The store's answer says the tries left; the reloaded order counts them only where it does not.
    [
      'the answer gives the tries left',
      { otpFailures: 1 },
      'Wrong code. 3 tries left.',
      'Wrong code. 3 tries left.',
    ],
    [
      'the answer gives none: the reloaded order',
      { otpFailures: 1 },
      'That code is wrong',
      'Wrong code. 4 tries left.',
    ],
    [
      'the reload fails: the message',
      'fail',
      'Wrong code. 3 tries left.',
      'Wrong code. 3 tries left.',
    ],
    ['the reload fails, no digits', 'fail', 'That code is wrong', 'Wrong code. 0 tries left.'],
  ] as const)('a refused code when %s', async (_, reload, message, shown) => {
    const order = makeOrder();
    const { server, operations } = await setup({
      order,
      ops: { deliver: async () => Promise.reject(new ApiError(message, 400, 'wrong_otp')) },
    });
    await screen.findByText('route step');
    await toProof();
    // Decides what the reload after the refusal gives. One failure means 5 - 1 = 4 tries. In the
    // first case the message says 3, so the 3 shows that the message goes first, and the 4 in the
    // second case that the order fills in.
    if (reload === 'fail') operations.getRiderOrder = async () => Promise.reject(offlineFailure());
    else server.order = { ...order, ...reload };
    complete();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('Ask for the delivery code')).toBeTruthy();
    // The button asks for the code again and is disabled, so the refused digits have been cleared
    // and can't be sent a second time by mistake.
    expect(screen.getByRole('button', { name: 'Enter 4-digit code' })).toBeDisabled();
    expect(feedback()).toEqual(['error']);
  });

  it('a refused code: typing again clears the text and shows the tries left', async () => {
    const order = makeOrder();
    const { server } = await setup({
      order,
      ops: {
        deliver: async () =>
          Promise.reject(new ApiError('Wrong code. 4 tries left.', 400, 'wrong_otp')),
      },
    });
    await screen.findByText('route step');
    await toProof();
    // The order the reload will return: one failure, so 4 tries remain once the refusal text is
    // gone.
    server.order = { ...order, otpFailures: 1 };
    complete();
    await screen.findByText('Wrong code. 4 tries left.');
    // An exact match, so the longer refusal text doesn't count. The hint and the refusal are not
    // shown together.
    expect(screen.queryByText('4 tries left')).toBeNull();
    // A single digit is enough to replace the refusal with the plain hint.
    await typeCode('9');
    expect(screen.queryByText('Wrong code. 4 tries left.')).toBeNull();
    expect(screen.getByText('4 tries left')).toBeTruthy();
  });

  it('"otp_locked" shows the locked view', async () => {
    const order = makeOrder();
    // The store's order stays unchanged, so the lock is taken from the code of the refusal rather
    // than from a count.
    await setup({
      order,
      ops: { deliver: async () => Promise.reject(new ApiError('Locked', 423, 'otp_locked')) },
    });
    await screen.findByText('route step');
    await toProof();
    complete();
    expect(await screen.findByText('Too many wrong codes')).toBeTruthy();
  });

  it('another refusal stays on the proof step with its text', async () => {
    // The store did answer, with an error that has no code of its own. So the handover is not
    // queued and the rider can try again from where he is.
    await setup({
      ops: { deliver: async () => Promise.reject(new ApiError('Server trouble', 503)) },
    });
    await screen.findByText('route step');
    await toProof();
    complete();
    expect(await screen.findByText('Server trouble')).toBeTruthy();
    expect(screen.getByText('Photo at the door')).toBeTruthy();
  });
});

describe('lock recheck', () => {
  it('still locked, then lifted', async () => {
    const order = makeOrder({ otpFailures: 5 });
    const { server } = await setup({ order });
    await screen.findByText('Too many wrong codes');
    // The store still returns five failures, so the first recheck must report that nothing has
    // changed.
    press('Store unlocked it — check again');
    expect(await screen.findByText('Still locked. Ask the store to unlock it.')).toBeTruthy();
    expect(feedback()).toEqual(['error']);

    server.order = { ...order, otpFailures: 0 };
    press('Store unlocked it — check again');
    expect(await screen.findByText('Ask for the delivery code')).toBeTruthy();
    // After the lock is lifted the code step starts empty; no earlier digits are kept.
    expect(screen.getByRole('button', { name: 'Enter 4-digit code' })).toBeDisabled();
    expect(feedback()).toEqual(['error', 'success']);
  });

  it('a failed reload counts as still locked', async () => {
    const { operations } = await setup({ order: makeOrder({ otpFailures: 5 }) });
    await screen.findByText('Too many wrong codes');
    // With no answer the lock can't be known to be lifted, so the view stays and says the same as
    // for a lock still in place.
    operations.getRiderOrder = async () => Promise.reject(offlineFailure());
    press('Store unlocked it — check again');
    expect(await screen.findByText('Still locked. Ask the store to unlock it.')).toBeTruthy();
  });
});

describe('failure report', () => {
  it('accepted: shows the order coming back', async () => {
    const order = makeOrder();
    const { api } = await setup({
      order,
      ops: { failDelivery: async () => ({ ...order, status: 'delivery_failed' }) },
    });
    await screen.findByText('route step');
    press("Route can't deliver");
    press('Return to store');
    expect(await screen.findByText('returning')).toBeTruthy();
    // Leaves out the options and compares the id and the report, which must be what the step
    // submitted.
    expect(api.calls.find((c) => c.name === 'failDelivery')?.args.slice(0, 2)).toEqual([
      order.id,
      { reason: 'customer_unavailable', note: 'gate locked' },
    ]);
    // An accepted report still gives a warning, not a success: the order was not delivered.
    expect(feedback()).toEqual(['warning']);
  });

  it('queued: shows the queued view', async () => {
    await setup({ ops: { failDelivery: async () => Promise.reject(offlineFailure()) } });
    await screen.findByText('route step');
    press("Route can't deliver");
    press('Return to store');
    expect(await screen.findByText('queued fail')).toBeTruthy();
    expect(feedback()).toEqual(['warning']);
  });

  it('a report confirmed twice at once is sent once', async () => {
    const order = makeOrder();
    const { api } = await setup({
      order,
      ops: { failDelivery: async () => ({ ...order, status: 'delivery_failed' }) },
    });
    await screen.findByText('route step');
    press("Route can't deliver");
    // Taken once, so both presses go to the same control with the callback of the same draw.
    const submit = screen.getByRole('button', { name: 'Return to store' });
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(await screen.findByText('returning')).toBeTruthy();
    expect(api.count('failDelivery')).toBe(1);
  });

  it('refused: stays with the text', async () => {
    await setup({
      ops: {
        failDelivery: async () => Promise.reject(new ApiError('Not yours', 403, 'forbidden')),
      },
    });
    await screen.findByText('route step');
    press("Route can't deliver");
    press('Return to store');
    expect(await screen.findByText('fail error: Not yours')).toBeTruthy();
    // A refusal gives an error, in contrast to the warning of an accepted or queued report.
    expect(feedback()).toEqual(['error']);
  });
});

describe('queued handover refused on replay', () => {
  it.each([
    [
      'a wrong code leads back to the code step with the problem text',
      new ApiError('Wrong code. 4 tries left.', 400, 'wrong_otp'),
      ['Wrong code. 4 tries left.', 'Ask for the delivery code'],
    ],
    [
      'a lock shows the locked view',
      new ApiError('Locked', 423, 'otp_locked'),
      ['Too many wrong codes'],
    ],
    [
      'another refusal shows the view of the reloaded order',
      new ApiError('Order is not out for delivery', 409, 'invalid_status'),
      ['route step'],
    ],
  ])('%s', async (_, refusal, texts) => {
    const order = makeOrder();
    // Starts with the entry already stored and the store out of reach, so the first attempt leaves
    // it queued.
    const { operations, network, api } = await setup({
      order,
      queued: [queuedEntry(order)],
      ops: { deliver: async () => Promise.reject(offlineFailure()) },
    });
    await screen.findByText('queued deliver code 1234');
    operations.deliver = async () => Promise.reject(refusal);
    // Reports the connection after the answer has been changed, so an attempt this sets off meets
    // the refusal.
    act(() => network.report('connected'));
    // Runs the clock far enough for the entry to be sent again, refused, and the order reloaded.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(15000);
    });
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    // A refusal ends the queueing: the entry has to make room for the view that tells the rider
    // what to do.
    expect(screen.queryByText(/^queued/)).toBeNull();
    // A refused entry is not tried again.
    const sends = api.count('deliver');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect(api.count('deliver')).toBe(sends);
  });
});

describe('frame', () => {
  it.each([
    ['a handover step', true, [] as OutboxEntry[]],
    ['a queued order', false, [queuedEntry(makeOrder())]],
  ])('offline on %s: the offline notice shows %p', async (_, shown, queued) => {
    // Five failures give the locked view when the queue is empty. With an entry the queued view is
    // drawn instead, and it goes without the general notice.
    const { network } = await setup({ order: makeOrder({ otpFailures: 5 }), queued });
    await screen.findByRole('button', { name: 'Back' });
    act(() => network.report('disconnected'));
    if (shown) expect(await screen.findByText("You're offline")).toBeTruthy();
    else {
      // Lets the report reach the screen first; the absence would otherwise be checked too early.
      await flushAsync();
      expect(screen.queryByText("You're offline")).toBeNull();
    }
  });

  it('shows the order number and the item count', async () => {
    await setup();
    await screen.findByText('route step');
    // The heading is looked for on the code step, where the real frame is drawn around it.
    press('Arrived');
    expect(await screen.findByRole('heading', { name: 'Order ON-2026-0042' })).toBeTruthy();
    expect(screen.getByText('3 items')).toBeTruthy();
  });
});

describe('location sharing', () => {
  // The second argument of the hook is the on/off switch. It is passed at each draw, so the last
  // value is the present state and the whole list is its history.
  const shareCalls = () => (useShareLocation as jest.Mock).mock.calls.map((c) => c[1] as boolean);

  it.each([
    ['out_for_delivery', true],
    ['assigned', true],
    ['delivered', false],
    ['delivery_failed', false],
  ] as const)('for a %s order with the rider on duty: %p', async (status, on) => {
    await setup({ order: makeOrder({ id: `share-${status}`, status }) });
    // The pattern fits both "Back" and the ride's "Route back", so one wait serves all the
    // statuses.
    await screen.findByRole('button', { name: /back/i });
    // The rider's duty is loaded separately, and the switch may change once it is there.
    await flushAsync();
    expect(shareCalls().at(-1)).toBe(on);
  });

  it('stops while the app is offline', async () => {
    const { network } = await setup();
    await screen.findByText('route step');
    await flushAsync();
    expect(shareCalls().at(-1)).toBe(true);
    act(() => network.report('disconnected'));
    await flushAsync();
    expect(shareCalls().at(-1)).toBe(false);
  });

  it.each([
    ['share the ride: it stands down', true, false],
    ['do not run (the rider refused "Always"): it shares as before', false, true],
  ])('while the background updates %s', async (_, background, on) => {
    // With the background updates sharing the ride, the screen must not share it as well.
    jest.mocked(useBackgroundSharing).mockReturnValue(background);
    try {
      await setup();
      await screen.findByText('route step');
      await flushAsync();
      expect(shareCalls().at(-1)).toBe(on);
    } finally {
      // The clearing before each test keeps return values, so without this a true would leak into
      // the tests that follow, even after a failure here.
      jest.mocked(useBackgroundSharing).mockReturnValue(false);
    }
  });

  it('is off while the rider is off duty', async () => {
    await setup({ ops: { riderMe: async () => ({ ...RIDER, online: false }) } });
    await screen.findByText('route step');
    await flushAsync();
    // Looks at the whole history, not just the last value: sharing must not start even briefly
    // while the rider is still being loaded.
    expect(shareCalls()).not.toContain(true);
  });
});

describe('the open order during the ride', () => {
  // Moves the clock inside `act`, so the requests and draws set off by the timers are finished
  // before the next check.
  const wait = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  it.each([
    ['cancelled before pickup', 'assigned', { status: 'cancelled' }, 'closed cancelled'],
    [
      'cancelled on the way',
      'out_for_delivery',
      { status: 'cancelled' },
      'closed cancelled, return the items',
    ],
    ['taken back to the store', 'assigned', { status: 'packed' }, 'closed taken away'],
  ] as const)('%s is said within 15 s, with an error vibration', async (_n, from, change, text) => {
    const { server } = await setup({ order: makeOrder({ status: from }) });
    await screen.findByText(from === 'assigned' ? 'pickup ticks=[]' : 'route step');
    // Changes the order in the store alone. The screen is told nothing and has to find out by
    // reading again.
    server.order = { ...server.order, ...change } as Order;
    // At 14 seconds nothing may show yet, and one second later it must: together they pin the
    // interval to 15 seconds.
    await wait(14000);
    expect(screen.queryByText(text)).toBeNull();
    await wait(1000);
    expect(await screen.findByText(text)).toBeTruthy();
    // A single entry, so the change is signalled once.
    expect(feedback()).toEqual(['error']);
  });

  it('taken off the rider: an order the store no longer shows him', async () => {
    const order = makeOrder({ status: 'assigned' });
    const { operations } = await setup({ order });
    await screen.findByText('pickup ticks=[]');
    // The same 404 that is a load error on opening means "taken away" here, because the order had
    // already been on screen.
    operations.getRiderOrder = async () => {
      throw new ApiError('Order not found', 404, 'not_found');
    };
    await wait(15000);
    expect(await screen.findByText('closed taken away')).toBeTruthy();
  });

  it('is not read again once the rider no longer holds it', async () => {
    const order = makeOrder({ status: 'delivered' });
    // Wrapped so that the reads can be counted.
    const reads = jest.fn(async () => order);
    await setup({ order, ops: { getRiderOrder: reads } });
    await screen.findByText('closed delivered');
    const before = reads.mock.calls.length;
    // Three intervals of 15 seconds, in which an order still held would have been read again.
    await wait(45000);
    expect(reads.mock.calls.length).toBe(before);
  });

  it('a queued handover of an order the store cancelled stays queued', async () => {
    const order = makeOrder();
    const { server } = await setup({ order, queued: [queuedEntry(order)] });
    await screen.findByText('queued deliver code 1234');
    // The store has closed the order, but the handover is not yet settled. The queued view stays,
    // so the rider isn't told it is cancelled while his own report is waiting.
    server.order = { ...order, status: 'cancelled' };
    await wait(15000);
    expect(screen.getByText('queued deliver code 1234')).toBeTruthy();
  });
});
