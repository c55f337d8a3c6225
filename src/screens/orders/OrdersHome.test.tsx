import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import React, { Profiler } from 'react';
import { RefreshControl, Text } from 'react-native';

import { ApiError } from '@/api';
import type { EarningsSummary, Order, Rider, StoreApi } from '@/api';
import HomeRoute from '@/app/(tabs)/index';
import { riderDataKey } from '@/core/riderData';
import { LANG_STORAGE_KEY } from '@/core/riderSettings';
import { useT } from '@/i18n/LangProvider';
import type { Lang } from '@/i18n/translate';
import { outboxKeys, type OutboxEntry, type OutboxProblem } from '@/outbox/queue';
import { haptics } from '@/platform/haptics';
import {
  createFakeApi,
  createFakeNetwork,
  deferred,
  offlineFailure,
  RIDER,
  type Deferred,
  STORE,
  type FakeNetwork,
} from '../../../test/fakes';
import { createMemoryStore } from '../../../test/memoryStore';
import { ADDRESS, EARNINGS, ITEM, queuedEntry } from '../../../test/orders';
import { flushAsync } from '../../../test/renderWithApp';
import { appWrapper, signedInStore } from '../../../test/screen';
import { BANNER_LIFE_MS, BANNER_MOTION_MS } from './NewOrderBanner';
import { DUTY_LIMIT_MS, POLL_MS } from './useOrdersHome';

// ---- fixtures ----

let serial = 0;

/**
 * The patch is spread last and replaces whole top-level fields, so a patch of totals or address
 * has to bring the complete object. Without a patch the order is an assigned cash order of ₹300.
 */
function makeOrder(patch: Partial<Order> = {}): Order {
  // The counter is not reset between tests, so default ids and numbers do not repeat. Serial 7,
  // for example, gives id o7, number ON-2026-0007 and a creation time of 05:07 UTC.
  serial += 1;
  const n = String(serial).padStart(4, '0');
  return {
    id: `o${serial}`,
    number: `ON-2026-${n}`,
    storeId: 'demo-mart',
    channel: 'online',
    status: 'assigned',
    customer: {
      name: `Customer${serial} Verma`,
      phone: `98XXXXXX${String(serial % 100).padStart(2, '0')}`,
    },
    address: { ...ADDRESS },
    items: [{ ...ITEM, productId: 'p1', name: 'Milk', qty: 2, lineTotalPaise: 30000 }],
    totals: {
      mrpTotalPaise: 30000,
      itemsTotalPaise: 30000,
      savingsPaise: 0,
      deliveryFeePaise: 0,
      gstPaise: 0,
      grandTotalPaise: 30000,
    },
    payment: { method: 'cod', status: 'pending' },
    timeline: [{ status: 'assigned', at: '2026-10-15T05:10:00.000Z', by: 'store' }],
    createdAt: `2026-10-15T05:${String(serial % 60).padStart(2, '0')}:00.000Z`,
    updatedAt: '2026-10-15T05:10:00.000Z',
    ...patch,
  } as Order;
}

/**
 * The queue and problem keys belong to this rider's id. A test that passes its own rider must keep
 * that id, as spreading RIDER does, or the seeded entries would be filed under somebody else.
 */
const keys = outboxKeys(RIDER.id);

/**
 * The code may be undefined, which lets a test cover a problem that has only the store's message.
 */
function problemOf(order: Order, code: string | undefined, message: string): OutboxProblem {
  return { orderId: order.id, orderNo: order.number, kind: 'deliver', code, message, at: 1 };
}

// ---- harness ----

type Setup = {
  orders?: Order[];
  earnings?: EarningsSummary;
  /**
   * Also decides who is signed in, because the secure store is built from this rider's id.
   */
  rider?: Rider;
  queued?: OutboxEntry[];
  problems?: Record<string, OutboxProblem>;
  /**
   * Pass one in to change the connection during the test; otherwise the phone starts out
   * connected.
   */
  network?: FakeNetwork;
  lang?: Lang;
  store?: typeof STORE;
  /**
   * Replaces single API calls. These are spread over the default handlers, so an override of
   * listRiderOrders means that the orders option no longer reaches the home through that call.
   */
  ops?: Partial<StoreApi>;
  /** Told of every commit that drew the home. */
  onHomeDraw?: () => void;
  /** What the phone kept of each rider's last answers, by rider id. */
  kept?: Record<string, object>;
};

/**
 * Each option has a default, so a plain call gives a signed-in rider with no orders, an empty
 * queue and a working connection.
 */
async function setup({
  orders = [],
  earnings = EARNINGS,
  rider = RIDER,
  queued = [],
  problems,
  network = createFakeNetwork('connected'),
  lang,
  store = STORE,
  ops = {},
  onHomeDraw,
  kept = {},
}: Setup = {}) {
  // The handlers read this object when they are called, not when they are built. Assigning
  // server.orders in a test therefore changes the next answer without a new render.
  const server = { orders, earnings, rider };
  const api = createFakeApi({
    riderMe: async () => server.rider,
    getStore: async () => store,
    // Cloning gives each load fresh objects, as parsing a real response would. A poll with equal
    // content then never has equal references, so the tests about unchanged polls do exercise a
    // comparison by content.
    listRiderOrders: async () => structuredClone(server.orders),
    riderEarnings: async () => structuredClone(server.earnings),
    ...ops,
  });
  // Storage is filled before the render, because the app reads the queue and the kept answers
  // while it starts. The index holds the ids in queue order and each entry sits under its own key,
  // so both have to be written.
  const seed: Record<string, string> = {};
  if (queued.length) {
    seed[keys.index] = JSON.stringify(queued.map((e) => e.id));
    for (const e of queued) seed[keys.item(e.id)] = JSON.stringify(e);
  }
  if (problems) seed[keys.problems] = JSON.stringify(problems);
  for (const [id, value] of Object.entries(kept)) seed[riderDataKey(id)] = JSON.stringify(value);
  const langStore = createMemoryStore(lang ? { [LANG_STORAGE_KEY]: lang } : {});
  // The language can only be changed from inside the provider. LangHandle draws nothing and just
  // copies setLang out on each render, so the returned setLang can call it from the test.
  const language: { set?: (code: Lang) => void } = {};
  function LangHandle() {
    language.set = useT().setLang;
    return null;
  }
  const wrapper = appWrapper({
    api,
    network,
    secureStore: signedInStore(rider.id),
    langStore,
    outboxStore: createMemoryStore(seed),
    inLang: <LangHandle />,
  });
  // Only the home is the real screen. The other routes are plain texts, enough to prove where a
  // press led without loading what those screens need.
  const view = renderRouter(
    {
      // A stack keeps the home mounted beneath a pushed screen. The polling test relies on this:
      // the home loses focus without being unmounted.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: onHomeDraw
        ? () => (
            <Profiler id="home" onRender={onHomeDraw}>
              <HomeRoute />
            </Profiler>
          )
        : HomeRoute,
      'order/[id]': () => <Text>order screen</Text>,
      profile: () => <Text>profile sheet</Text>,
      scan: () => <Text>scanner</Text>,
    },
    { initialUrl: '/', wrapper },
  );
  // Lets sign-in, the storage reads and the first load settle before the test goes on. When a test
  // holds the first load open with a deferred answer, setup still returns, with that load pending.
  await flushAsync(20);
  const setLang = (code: Lang) => act(() => language.set?.(code));
  return { server, api, network, view, setLang };
}

/** Lets the poll run: the timer fires and the fake answers land. */
async function nextPoll() {
  // The async form lets promise callbacks run between timers, and act applies the state updates
  // they cause before the next expectation.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(POLL_MS);
  });
  await flushAsync();
}

/** How many times the new-order alert pattern was given (its first half is the warning buzz). */
const alerts = () =>
  (haptics.notify as jest.Mock).mock.calls.filter((call) => call[0] === 'warning').length;

/**
 * Lists the notification kinds in the order they were given, so a test can look for one kind, such
 * as error, without depending on the rest.
 */
const notifications = () => (haptics.notify as jest.Mock).mock.calls.map((call) => call[0]);

/**
 * Returns null instead of throwing when there is no banner, so the same helper serves both the
 * present and the absent case.
 */
const banner = () => screen.queryByRole('button', { name: 'Open new order' });

/** Each order card as the number it shows first and the head of its name (order and customer). */
const cardNames = () =>
  screen.queryAllByRole('button', { name: /^Order ON-/ }).map((node) => {
    const [head, shown] = String(node.props['aria-label'] ?? node.props.accessibilityLabel).split(
      ', ',
    );
    return [shown, head];
  });

// Fake timers must be in place before setup renders, or the home's poll would start on the real
// clock. Clearing the mocks sets the haptic call counts back to zero, which the exact alert counts
// rely on.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

// Hands the real clock back, so code that runs between tests does not wait on timers nobody
// advances.
afterEach(() => {
  jest.useRealTimers();
});

// ---- tests ----

describe('new orders', () => {
  it('the first load only records; the next one announces the newly assigned order', async () => {
    const first = makeOrder({ customer: { name: 'Asha Verma', phone: '98XXXXXX10' } });
    const { server } = await setup({ orders: [first] });
    expect(await screen.findByText(first.number)).toBeTruthy();
    expect(banner()).toBeNull();
    expect(alerts()).toBe(0);

    // The total is in paise: 125000 / 100 is 1250, shown as ₹1,250 in the banner. The other totals
    // are copied from the first order because a patch replaces the whole object.
    const added = makeOrder({
      customer: { name: 'Ravi Kumar', phone: '98XXXXXX22' },
      totals: { ...first.totals, grandTotalPaise: 125000 },
    });
    server.orders = [first, added];
    await nextPoll();

    expect(banner()).toBeTruthy();
    expect(screen.getByText(`${added.number} · Ravi · ₹1,250`)).toBeTruthy();
    expect(alerts()).toBe(1);

    // The same statuses again announce nothing more.
    await nextPoll();
    expect(alerts()).toBe(1);
    // The alert pattern ends with its heavy thump.
    expect(haptics.impact).toHaveBeenCalledWith('heavy');
  });

  // The first load is empty but still counts as the recorded one, so both orders are new at the
  // next poll. One alert for the pair shows that the buzz goes with the load, not with the order.
  it('two orders assigned between loads give one banner, for the newer', async () => {
    const { server } = await setup({ orders: [] });
    const older = makeOrder({ customer: { name: 'Older One', phone: '98XXXXXX01' } });
    const newer = makeOrder({ customer: { name: 'Newer Two', phone: '98XXXXXX02' } });
    // The store returns them newest first; the home still knows which is newer.
    server.orders = [newer, older];
    await nextPoll();

    expect(screen.getAllByRole('button', { name: 'Open new order' })).toHaveLength(1);
    expect(screen.getByText(new RegExp(`^${newer.number} · Newer`))).toBeTruthy();
    expect(screen.queryByText(new RegExp(`^${older.number} · Older`))).toBeNull();
    expect(alerts()).toBe(1);
  });

  // What counts is the change into assigned between two loads, not whether the id is known. A
  // failed delivery handed out again is news to the rider, while an order that was already
  // assigned is not.
  it.each([
    ['delivery_failed', true],
    ['out_for_delivery', true],
    ['assigned', false],
  ] as const)('an order going from %s to assigned is announced: %s', async (from, announced) => {
    const order = makeOrder({ status: from });
    const { server } = await setup({ orders: [order] });
    await screen.findByText(order.number);
    // Same id, different status: only the comparison with the previous load can tell these rows
    // apart.
    server.orders = [{ ...order, status: 'assigned' }];
    await nextPoll();
    expect(!!banner()).toBe(announced);
    expect(alerts()).toBe(announced ? 1 : 0);
  });

  it('a failed load in between does not count as a first load', async () => {
    const order = makeOrder();
    let failing = false;
    const { server } = await setup({
      orders: [order],
      ops: {
        // Only the earnings call fails while the orders call still succeeds. That is enough to
        // make the load fail as a whole and show the store's message.
        riderEarnings: async () => {
          if (failing) throw new ApiError('Store is busy', 503, 'busy');
          return EARNINGS;
        },
      },
    });
    await screen.findByText(order.number);
    failing = true;
    await nextPoll();
    expect(screen.getByText('Store is busy')).toBeTruthy();
    // The last lists stay on screen.
    expect(screen.getByText(order.number)).toBeTruthy();

    failing = false;
    // Had the failure wiped what was recorded, the next success would count as a first load and
    // stay silent. The banner proves that the comparison still runs against the last good load.
    const added = makeOrder();
    server.orders = [order, added];
    await nextPoll();
    expect(banner()).toBeTruthy();
    expect(screen.queryByText('Store is busy')).toBeNull();
  });

  it('an answer that comes back after a newer one is dropped', async () => {
    const order = makeOrder();
    // Collects one open answer per load: index 0 is the load made during setup, and 1 and 2 are
    // the two polls. The test can then settle them in whatever order it needs.
    const answers: Deferred<Order[]>[] = [];
    await setup({
      ops: {
        listRiderOrders: () => {
          const answer = deferred<Order[]>();
          answers.push(answer);
          return answer.promise;
        },
      },
    });
    answers[0].resolve([order]);
    await flushAsync();
    await screen.findByText(order.number);
    await nextPoll();
    await nextPoll();
    // Three calls with two still open show that a poll does not wait for the one before it, which
    // is how replies can overtake each other.
    expect(answers).toHaveLength(3);
    answers[2].resolve([{ ...order, status: 'out_for_delivery' }]);
    await flushAsync();
    // The older reply says assigned after the newer one said out for delivery. Applied late, it
    // would both turn the card back and look like a fresh assignment, so the test checks the
    // texts, the banner and the alert.
    answers[1].resolve([{ ...order, status: 'assigned' }]);
    await flushAsync();
    // The newer answer stays: the chip and the tracker's step both read "On the way".
    expect(screen.getAllByText('On the way')).toHaveLength(2);
    expect(banner()).toBeNull();
    expect(alerts()).toBe(0);
  });

  it('the banner leaves after 30 s; a newer announcement starts its life again', async () => {
    const { server } = await setup();
    const a = makeOrder();
    server.orders = [a];
    await nextPoll();
    expect(banner()).toBeTruthy();

    await act(async () => {
      // With a life of 30 s and a poll of 10 s this advances 19 s. The nextPoll below ends at 29
      // s, so the second order arrives while the first banner is still up.
      await jest.advanceTimersByTimeAsync(BANNER_LIFE_MS - POLL_MS - 1000);
    });
    // A second order arrives 21 s after the first banner; it replaces the first.
    const b = makeOrder();
    server.orders = [a, b];
    await nextPoll();
    expect(screen.getByText(new RegExp(`^${b.number} ·`))).toBeTruthy();

    // 30 s after the first banner it is still there, because the second one restarted the life.
    await act(async () => {
      // Another 20 s brings the clock to 49 s, well past the first banner's 30 s but still within
      // 30 s of the second.
      await jest.advanceTimersByTimeAsync(BANNER_LIFE_MS - 10000);
    });
    expect(banner()).toBeTruthy();
    await act(async () => {
      // Covers the rest of the second banner's life plus its exit motion. The extra 100 ms keeps
      // the check off the exact frame where the motion ends.
      await jest.advanceTimersByTimeAsync(10000 + BANNER_MOTION_MS + 100);
    });
    expect(banner()).toBeNull();
  });

  it('closing removes the banner after its exit; tapping it opens the order', async () => {
    const { server, view } = await setup();
    const a = makeOrder();
    server.orders = [a];
    await nextPoll();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {
      // A closed banner stays mounted while it moves out, so its absence can only be checked after
      // the motion time.
      await jest.advanceTimersByTimeAsync(BANNER_MOTION_MS + 100);
    });
    expect(banner()).toBeNull();

    const b = makeOrder();
    server.orders = [a, b];
    await nextPoll();
    fireEvent.press(screen.getByRole('button', { name: 'Open new order' }));
    // Checked without advancing the clock: opening the order removes the banner at once, unlike
    // closing it.
    expect(banner()).toBeNull();
    expect(view.getPathname()).toBe(`/order/${b.id}`);
  });
});

describe('lists', () => {
  it('the order out for delivery is the current one, stop 1 of 3, then those up next', async () => {
    const a = makeOrder({ status: 'assigned' });
    const b = makeOrder({ status: 'assigned' });
    const riding = makeOrder({
      status: 'out_for_delivery',
      timeline: [
        { status: 'assigned', at: '2026-10-15T05:10:00.000Z', by: 'store' },
        { status: 'out_for_delivery', at: '2026-10-15T05:20:00.000Z', by: 'rider' },
      ],
    } as Partial<Order>);
    const delivered = makeOrder({ status: 'delivered' });
    await setup({ orders: [a, b, riding, delivered] });

    expect(await screen.findByText('Current delivery')).toBeTruthy();
    expect(screen.getByText('Stop 1 of 3')).toBeTruthy();
    expect(screen.getByText('Up next')).toBeTruthy();
    // 05:20 UTC is 10:50 am in store time.
    expect(screen.getByText('Picked 10:50 am')).toBeTruthy();
    expect(cardNames()).toEqual(
      [riding, a, b].map((o) => [
        o.number,
        `Order ${o.number} for ${o.customer.name.split(' ')[0]}`,
      ]),
    );
    expect(screen.queryByText(delivered.number)).toBeNull();
  });

  const MILK = { ...ITEM, productId: 'p1', name: 'Milk', qty: 2, lineTotalPaise: 30000 };
  const BREAD = { ...ITEM, productId: 'p2', name: 'Bread', qty: 3, lineTotalPaise: 45000 };
  // The door point used below lies 0.01 degrees of latitude north of this. A degree of latitude is
  // about 111 km, so the distance is about 1.11 km and shows as 1.1 km.
  const AT_STORE = { ...STORE, location: { lat: 21.25, lng: 81.63 } };

  // The distance needs both ends, so leaving out either one drops it together with its separator.
  // "Milk + 1 more" counts product lines, not units: the three loaves are one line.
  it.each([
    [
      'a door point and the store location',
      AT_STORE,
      { lat: 21.26, lng: 81.63 },
      [MILK],
      '1.1 km · Milk',
    ],
    ['no door point', AT_STORE, {}, [MILK, BREAD], 'Milk + 1 more'],
    ['no store location', STORE, { lat: 21.26, lng: 81.63 }, [MILK], 'Milk'],
  ])('with %s the current card reads %j', async (_, store, point, items, line) => {
    const order = makeOrder({ items });
    order.address = { ...order.address!, ...point };
    await setup({ orders: [order], store });
    expect(await screen.findByText(line)).toBeTruthy();
  });

  // The first order is there to take the current card, which pushes the second into an up-next
  // row. That row adds quantities, 2 + 3 = 5, where the current card counts lines.
  it('an up-next row counts units and shows the street line or the fallback', async () => {
    const first = makeOrder();
    // An explicit undefined survives the spread and overwrites the default address, which simply
    // leaving the field out would not do.
    const row = makeOrder({ items: [MILK, BREAD], address: undefined });
    await setup({ orders: [first, row] });
    expect(await screen.findByText('5 items')).toBeTruthy();
    expect(screen.getByText('Address in order')).toBeTruthy();
  });

  it.each([
    ['a card', 0],
    ['an up-next row', 1],
  ])('%s opens its own order whatever characters its id holds', async (_, index) => {
    // A slash, question mark, hash or percent sign in an id would split or cut the path if it went
    // in raw. Index 0 lands on the current card and index 1 on an up-next row, so both kinds of
    // card are covered.
    const orders = [makeOrder({ id: 'DM/7?x=1#a' }), makeOrder({ id: 'DM 8%/b' })];
    const { view } = await setup({ orders });
    const order = orders[index];
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${order.number}`) }));
    expect(await screen.findByText('order screen')).toBeTruthy();
    // The route parameter must come back as the exact id, which shows that encoding and decoding
    // match.
    expect(view.getSearchParams()).toEqual({ id: order.id });
  });

  it('a card opens its order', async () => {
    const a = makeOrder();
    const { view } = await setup({ orders: [a] });
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${a.number}`) }));
    expect(view.getPathname()).toBe(`/order/${a.id}`);
    expect(haptics.selection).toHaveBeenCalled();
  });

  it('off duty with orders shows the note above them', async () => {
    await setup({ orders: [makeOrder()], rider: { ...RIDER, online: false } });
    expect(
      await screen.findByText("You're off duty. Finish these orders — no new ones will come."),
    ).toBeTruthy();
  });

  // The answer is not empty here: it holds one delivered order, which the home does not list. The
  // waiting or off-duty panel therefore depends on what is left to deliver, not on the length of
  // the answer.
  it.each([
    [true, 'Waiting for orders', false],
    [false, "You're off duty", true],
  ])('with nothing listed, on duty %s shows %s', async (online, title, button) => {
    await setup({ orders: [makeOrder({ status: 'delivered' })], rider: { ...RIDER, online } });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Go on duty' })).toBe(button);
  });

  // The language is seeded in storage before the render, so this covers starting up in Hindi.
  // Switching while the home is open is covered under loading.
  it('shows the texts in Hindi', async () => {
    await setup({ orders: [makeOrder()], lang: 'hi' });
    expect(await screen.findByText('अभी की डिलीवरी')).toBeTruthy();
    expect(screen.getByText('स्टॉप 1 / 1')).toBeTruthy();
  });
});

describe('search', () => {
  // A function, so each test gets its own orders. The third is delivered and thus hidden from the
  // lists, which lets a search prove that it also covers orders that are not shown otherwise.
  const orders = () => [
    makeOrder({ number: 'ON-2026-0042', customer: { name: 'Asha Verma', phone: '98XXXXXX57' } }),
    makeOrder({
      number: 'ON-2026-0107',
      customer: { name: 'Ravi Kumar', phone: '98XXXXXX31' },
      address: {
        id: 'a2',
        label: 'Work',
        name: 'Ravi',
        phone: '98XXXXXX31',
        line1: '4 Link Road',
        landmark: 'Near Gandhi Chowk',
        city: 'Raipur',
        pincode: '492001',
      },
    }),
    makeOrder({
      number: 'ON-2026-0999',
      status: 'delivered',
      customer: { name: 'Meena Das', phone: '98XXXXXX99' },
    }),
  ];

  const field = () => screen.getByLabelText('Search order no., name or area');

  // The rows show how a query is matched: outer spaces, a leading # and letter case do not matter,
  // and part of a value is enough. "gandhi" is found in a landmark, "57" at the end of a phone
  // number, and "meena" on a delivered order.
  it.each([
    ['#on-2026-0042', ['ON-2026-0042']],
    ['  ON-2026-01 ', ['ON-2026-0107']],
    ['gandhi', ['ON-2026-0107']],
    ['57', ['ON-2026-0042']],
    ['meena', ['ON-2026-0999']],
    ['VERMA', ['ON-2026-0042']],
  ])('%j finds %j', async (text, found) => {
    await setup({ orders: orders() });
    await screen.findByText('ON-2026-0042');
    fireEvent.changeText(field(), text);
    expect(cardNames().map(([no]) => no)).toEqual(found);
    expect(screen.queryByText('Current delivery')).toBeNull();
  });

  // Spaces trim to nothing, so no search is active. A "#" remains after trimming, so a search is
  // active, but it holds nothing to look for and must not fall back to matching every order.
  it('only spaces show the lists; only "#" matches nothing', async () => {
    await setup({ orders: orders() });
    await screen.findByText('ON-2026-0042');
    fireEvent.changeText(field(), '   ');
    expect(screen.getByText('Current delivery')).toBeTruthy();
    fireEvent.changeText(field(), ' # ');
    expect(screen.getByText('No orders match “#”')).toBeTruthy();
    expect(cardNames()).toEqual([]);
  });

  it('the clear button brings the lists back', async () => {
    await setup({ orders: orders() });
    await screen.findByText('ON-2026-0042');
    fireEvent.changeText(field(), 'nobody');
    expect(screen.getByText('No orders match “nobody”')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Current delivery')).toBeTruthy();
    // The clear button exists only while there is text, so its absence also shows that the field
    // was emptied.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('notices', () => {
  // The server still says assigned while the phone holds an update not yet sent. The queued state
  // has to win on the card, or the rider would be told to do a finished step again.
  it('a queued order reads as saved on this phone, not as still to pick up', async () => {
    const order = makeOrder();
    await setup({ orders: [order], queued: [queuedEntry(order)] });
    expect(await screen.findByText('Saved on this phone')).toBeTruthy();
    expect(screen.getByText('Queued')).toBeTruthy();
    expect(screen.queryByText(/^Assigned /)).toBeNull();
    expect(screen.queryByText('Pick up')).toBeNull();
  });

  it('while offline, the outbox bar has no action and load errors give way to the offline notice', async () => {
    const order = makeOrder();
    const network = createFakeNetwork('connected');
    await setup({ orders: [order], queued: [queuedEntry(order)], network });
    expect(await screen.findByText('1 update waiting to sync')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sync now' })).toBeTruthy();

    // The test keeps its own network object so that it can cut the connection after the home is
    // drawn. The queue count stays visible, but the button goes because sending could not succeed.
    act(() => network.report('disconnected'));
    await flushAsync();
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(screen.getByText('1 update waiting to sync')).toBeTruthy();
    // The button changes its name while it sends, so both names are checked to prove that it is
    // gone and not merely busy.
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Syncing…' })).toBeNull();
  });

  it('"Sync now" sends the queue and reads "Syncing…" while it does', async () => {
    const order = makeOrder();
    // One open answer per send, in call order. Index 0 belongs to the automatic replay after
    // sign-in, and index 1 to the press below.
    const sends: Deferred<Order>[] = [];
    await setup({
      orders: [order],
      queued: [queuedEntry(order)],
      ops: {
        deliver: () => {
          const send = deferred<Order>();
          sends.push(send);
          return send.promise;
        },
      },
    });
    await screen.findByText(order.number);
    // A 503 leaves the entry in the queue. Without ending this first send, the button would still
    // read "Syncing…" and there would be nothing to press.
    sends[0].reject(new ApiError('Store is busy', 503, 'busy'));
    await flushAsync();

    fireEvent.press(screen.getByRole('button', { name: 'Sync now' }));
    await flushAsync();
    expect(sends).toHaveLength(2);
    expect(haptics.selection).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Syncing…' })).toBeTruthy();
    // After a second failure the button must offer the action again instead of staying busy.
    sends[1].reject(new ApiError('Store is busy', 503, 'busy'));
    await flushAsync();
    expect(screen.getByRole('button', { name: 'Sync now' })).toBeTruthy();
  });

  // The first two codes have their own wording; an unlisted code or none falls back to the store's
  // message. All four rows carry the same message, so the first two also prove that it is ignored
  // when the code is known.
  it.each([
    ['wrong_otp', 'the saved code was wrong. Open the order and ask the customer again.'],
    ['otp_locked', 'too many wrong codes. Call the store.'],
    ['cash_over_limit', "couldn't send — Deposit cash first"],
    [undefined, "couldn't send — Deposit cash first"],
  ])('a problem with code %s reads "%s" and opens its order', async (code, text) => {
    const order = makeOrder();
    const { view } = await setup({
      orders: [order],
      problems: { [order.id]: problemOf(order, code, 'Deposit cash first') },
    });
    expect(await screen.findByText(`Order ${order.number}: ${text}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `Order ${order.number}` }));
    expect(view.getPathname()).toBe(`/order/${order.id}`);
  });

  // The bound is inclusive: 400000 paise is ₹4,000 and stays quiet, while 500000 paise is exactly
  // ₹5,000 and warns. At ₹4,000 the softer "soon" text does not show on the home either.
  it.each([
    [400000, false],
    [500000, true],
  ])('cash of %i paise against a limit of 5000 rupees warns: %s', async (cash, warned) => {
    await setup({ orders: [makeOrder()], earnings: { ...EARNINGS, cashInHandPaise: cash } });
    await screen.findByText('Current delivery');
    expect(!!screen.queryByText('Deposit cash at the store')).toBe(warned);
    expect(screen.queryByText('Deposit cash soon')).toBeNull();
  });
});

describe('duty', () => {
  // The switch's name tells both the state and what a tap does, so it changes with the state.
  // Finding it by name is already a check of the duty shown.
  const onDuty = 'On duty. Tap to go off duty.';
  const offDuty = 'Off duty. Tap to go on duty.';

  it('going off duty updates the switch everywhere', async () => {
    // The handler below uses the server object that this same call returns. That works because it
    // runs only on a press, after setup has finished; called during setup, it would hit a variable
    // not yet assigned.
    const { server } = await setup({
      ops: {
        setRiderOnline: async (online: boolean) => {
          // The stored rider changes too, so a later riderMe call agrees with the answer instead
          // of switching duty back.
          server.rider = { ...RIDER, online };
          return server.rider;
        },
      },
    });
    expect(await screen.findByText('Waiting for orders')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: onDuty, checked: true }));
    await flushAsync();
    expect(screen.getByRole('switch', { name: offDuty, checked: false })).toBeTruthy();
    expect(haptics.impact).toHaveBeenCalledWith('light');
    expect(screen.getByRole('button', { name: 'Go on duty' })).toBeTruthy();
  });

  it('a change slower than 10 s shows the network text and leaves duty as it was', async () => {
    // Stays open past the limit, so the home itself has to give up on the change.
    const answer = deferred<Rider>();
    const { api } = await setup({ ops: { setRiderOnline: () => answer.promise } });
    await screen.findByText('Waiting for orders');

    fireEvent.press(screen.getByRole('switch', { name: onDuty }));
    await flushAsync();
    const inFlight = screen.getByRole('switch', { name: onDuty, busy: true });
    // A second press while the first is in flight does nothing.
    fireEvent.press(inFlight);
    // Still one call after two presses: the busy switch takes no second change, so two requests
    // cannot race over the duty state.
    expect(api.count('setRiderOnline')).toBe(1);

    await act(async () => {
      // This is the 10 s limit. The home then reports the failure, leaves the busy state and keeps
      // showing the rider on duty.
      await jest.advanceTimersByTimeAsync(DUTY_LIMIT_MS);
    });
    await flushAsync();
    expect(screen.getByText("Can't reach the store. Check your internet connection.")).toBeTruthy();
    expect(notifications()).toContain('error');
    expect(screen.getByRole('switch', { name: onDuty, checked: true, busy: false })).toBeTruthy();

    // The late answer is ignored.
    answer.resolve({ ...RIDER, online: false });
    await flushAsync();
    expect(screen.getByRole('switch', { name: onDuty, checked: true })).toBeTruthy();
  });

  it('the off-duty panel button goes on duty', async () => {
    const { server } = await setup({
      rider: { ...RIDER, online: false },
      ops: {
        setRiderOnline: async (online: boolean) => {
          server.rider = { ...RIDER, online };
          return server.rider;
        },
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Go on duty' }));
    await flushAsync();
    expect(screen.getByText('Waiting for orders')).toBeTruthy();
    expect(notifications()).toContain('success');
  });
});

describe('loading', () => {
  it('back online after a poll failed offline: no "Can\'t reach the store", and the list comes at once', async () => {
    const network = createFakeNetwork('connected');
    // Tells the list call to fail or answer, apart from what the network reports. The test can so
    // keep the two in step by hand.
    let reachable = true;
    const { api } = await setup({
      orders: [makeOrder()],
      network,
      ops: {
        listRiderOrders: async () => {
          if (!reachable) throw offlineFailure();
          return [makeOrder()];
        },
      },
    });
    reachable = false;
    act(() => network.report('disconnected'));
    await nextPoll();
    expect(screen.getByText("You're offline")).toBeTruthy();
    // Counted after the failed poll, so the +1 below stands for the load made on reconnecting. The
    // clock is not moved in between, which rules out an ordinary poll.
    const before = api.count('listRiderOrders');

    reachable = true;
    act(() => network.report('connected'));
    // Checked before the new load has answered and again after it. The first check matters most:
    // the old failure must not flash up once the offline notice that covered it is gone.
    expect(screen.queryByText("Can't reach the store. Check your internet connection.")).toBeNull();
    await flushAsync();
    expect(screen.queryByText("Can't reach the store. Check your internet connection.")).toBeNull();
    expect(api.count('listRiderOrders')).toBe(before + 1);
  });

  it('polls every 10 s only while in front, and loads at once on coming back', async () => {
    const { api } = await setup({ orders: [makeOrder()] });
    expect(api.count('listRiderOrders')).toBe(1);
    await nextPoll();
    expect(api.count('listRiderOrders')).toBe(2);

    // Two poll lengths pass behind the profile sheet and the count stays at 2. Going back loads at
    // once, making 3, and the next regular poll makes 4.
    testRouter.push('/profile');
    await flushAsync();
    await nextPoll();
    await nextPoll();
    expect(api.count('listRiderOrders')).toBe(2);

    testRouter.back();
    await flushAsync();
    expect(api.count('listRiderOrders')).toBe(3);
    await nextPoll();
    expect(api.count('listRiderOrders')).toBe(4);
  });

  it('a poll that brings nothing new draws nothing again; a changed order or figure does', async () => {
    let draws = 0;
    const riding = makeOrder({ status: 'out_for_delivery' });
    const next = makeOrder();
    const { server } = await setup({ orders: [riding, next], onHomeDraw: () => (draws += 1) });
    expect(screen.getByRole('button', { name: new RegExp(`^${riding.number}`) })).toBeTruthy();

    // React may draw the home once more while it learns that a poll changed nothing.
    await nextPoll();
    // The baseline is taken after one quiet poll, so the single extra draw React may make is not
    // held against the two polls that follow.
    const settled = draws;
    await nextPoll();
    await nextPoll();
    expect(draws).toBe(settled);

    server.orders = [
      riding,
      { ...next, status: 'delivery_failed', updatedAt: '2026-10-15T05:20:00.000Z' },
    ];
    await nextPoll();
    expect(draws).toBeGreaterThan(settled);

    const afterOrder = draws;
    // 520000 paise is ₹5,200, above the ₹5,000 limit, so the new figure shows as a warning as well
    // as a draw.
    server.earnings = { ...EARNINGS, cashInHandPaise: 520000 };
    await nextPoll();
    expect(draws).toBeGreaterThan(afterOrder);
    expect(screen.getByText('Deposit cash at the store')).toBeTruthy();
  });

  // React keeps every update it is handed, changed or not, queued with its data until the
  // screen draws again: a poll that hands one over each time leaks a copy of the orders per poll.
  it.each([
    ['the same orders and figures', {}],
    [
      'the same failure',
      { ops: { listRiderOrders: async () => Promise.reject(offlineFailure()) } },
    ],
  ])('a poll that brings %s again hands React no update', async (_, extra: Partial<Setup>) => {
    const setters = new WeakMap<object, unknown>();
    let updates = 0;
    const realUseState = React.useState;
    const spy = jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
      const [value, set] = realUseState(initial);
      let counted = setters.get(set);
      if (!counted) {
        counted = (next: unknown) => {
          updates += 1;
          set(next);
        };
        setters.set(set, counted);
      }
      return [value, counted];
    }) as typeof React.useState);
    try {
      const { api } = await setup({ orders: [makeOrder(), makeOrder()], ...extra });
      await nextPoll();
      updates = 0;
      for (let poll = 0; poll < 5; poll += 1) await nextPoll();
      // One ask a poll. With the list failing for want of a connection while the rest answers,
      // each answer that brings the app back online asks for the list once more as well.
      if (extra.ops) expect(api.count('listRiderOrders')).toBeGreaterThan(7);
      else expect(api.count('listRiderOrders')).toBe(7);
      expect(updates).toBe(0);
    } finally {
      spy.mockRestore();
    }
  });

  it('a new language restarts the cycle with a load at once', async () => {
    const { api, setLang } = await setup({ orders: [makeOrder()] });
    await act(async () => {
      // With a 10 s poll this stops at 8 s, so the language changes 2 s before the old cycle's
      // tick.
      await jest.advanceTimersByTimeAsync(POLL_MS - 2000);
    });
    expect(api.count('listRiderOrders')).toBe(1);
    setLang('hi');
    await flushAsync();
    expect(api.count('listRiderOrders')).toBe(2);
    expect(screen.getByText('अभी की डिलीवरी')).toBeTruthy();
    // The old cycle's tick, due 2 s later, is gone; the new one comes 10 s after the change.
    await act(async () => {
      // 9 s after the change, the clock has passed the old tick and the count is still 2. The last
      // second completes the new cycle's 10 s and brings it to 3.
      await jest.advanceTimersByTimeAsync(POLL_MS - 1000);
    });
    expect(api.count('listRiderOrders')).toBe(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(api.count('listRiderOrders')).toBe(3);
  });

  it('pulling down reloads and sends the queue side by side, spinning until both end', async () => {
    const order = makeOrder();
    const sends: Deferred<Order>[] = [];
    const { server, api } = await setup({
      orders: [order],
      queued: [queuedEntry(order)],
      ops: {
        deliver: () => {
          const send = deferred<Order>();
          sends.push(send);
          return send.promise;
        },
      },
    });
    await screen.findByText(order.number);
    // The replay on sign-in: the store is busy, the entry stays queued.
    sends[0].reject(new ApiError('Store is busy', 503, 'busy'));
    await flushAsync();

    const list = deferred<Order[]>();
    // Swapped after the first load, so only the pull's own load hangs. The mounted home picks it
    // up because it is the same api object.
    api.listRiderOrders = () => list.promise;
    // Looks the control up again on each call, since a prop read once would not follow later
    // draws.
    const spinner = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
    expect(spinner()).toBe(false);
    await act(async () => {
      // The handler is called directly, because the test has no real pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flushAsync();
    expect(spinner()).toBe(true);
    // The second send has gone out while the list is still open, which proves that neither waits
    // for the other.
    expect(sends).toHaveLength(2);

    list.resolve(structuredClone(server.orders));
    await flushAsync();
    // The list has landed but the send has not, so the spinner must stay. It stops only once the
    // send has ended too, even though it ends in failure.
    expect(spinner()).toBe(true);
    sends[1].reject(new ApiError('Store is busy', 503, 'busy'));
    await flushAsync();
    expect(spinner()).toBe(false);
  });

  describe('away from the store after a restart', () => {
    // The four calls the home depends on fail as they would without a connection. What a test sees
    // on screen must then come from the phone's own storage.
    const away = {
      riderMe: () => Promise.reject(offlineFailure()),
      getStore: () => Promise.reject(offlineFailure()),
      listRiderOrders: () => Promise.reject(offlineFailure()),
      riderEarnings: () => Promise.reject(offlineFailure()),
    };

    it('lists what the phone kept for the rider, with the offline notice, the store and a queued order as queued', async () => {
      const riding = makeOrder({ status: 'out_for_delivery' });
      const next = makeOrder();
      // No network is passed, so the fake one still reports connected. The offline notice appears
      // all the same, with the store out of reach.
      await setup({
        ops: away,
        queued: [queuedEntry(riding)],
        kept: {
          [RIDER.id]: {
            orders: [riding, next],
            earnings: { ...EARNINGS, cashInHandPaise: 520000 },
            store: { ...STORE, name: 'Kept Store' },
          },
        },
      });
      expect(await screen.findByText(riding.number)).toBeTruthy();
      expect(screen.getByText(next.number)).toBeTruthy();
      expect(screen.getByText("You're offline")).toBeTruthy();
      expect(screen.getAllByText('Kept Store').length).toBeGreaterThan(0);
      expect(screen.getByText('Deposit cash at the store')).toBeTruthy();
      expect(screen.getByText('Queued')).toBeTruthy();
      expect(screen.getByText('Saved on this phone')).toBeTruthy();
      expect(
        screen.queryByText("Can't reach the store. Check your internet connection."),
      ).toBeNull();
      // Nothing kept is announced as new.
      expect(banner()).toBeNull();
    });

    it("never shows another rider's kept orders", async () => {
      await setup({ ops: away, kept: { 'r-other': { orders: [makeOrder()] } } });
      expect(screen.queryByRole('button', { name: /^Order ON-/ })).toBeNull();
      expect(screen.queryByText('Waiting for orders')).toBeNull();
    });

    // The kept list is only for display and is not what new orders are compared with. Otherwise
    // everything assigned while the app was closed would be announced at once on the first answer.
    it('the first answer after the kept list only records, then a new order is announced', async () => {
      const order = makeOrder();
      const added = makeOrder();
      let reachable = false;
      const { server } = await setup({
        orders: [order, added],
        kept: { [RIDER.id]: { orders: [order] } },
        ops: {
          listRiderOrders: async () => {
            // Throws before it touches server, which matters during setup, when that variable has
            // no value yet.
            if (!reachable) throw offlineFailure();
            return structuredClone(server.orders);
          },
        },
      });
      await screen.findByText(order.number);
      expect(screen.queryByText(added.number)).toBeNull();
      reachable = true;
      await nextPoll();
      expect(screen.getByText(added.number)).toBeTruthy();
      expect(banner()).toBeNull();
      // The third order arrives after a real answer has been recorded, so this one is announced.
      server.orders = [order, added, makeOrder()];
      await nextPoll();
      expect(banner()).toBeTruthy();
    });
  });

  // While the first load is open, neither the waiting text nor a list may show, since both would
  // be a claim about orders not yet known. An empty answer then settles it.
  it('shows the placeholders until a first load succeeds', async () => {
    const list = deferred<Order[]>();
    await setup({ ops: { listRiderOrders: () => list.promise } });
    expect(screen.queryByText('Waiting for orders')).toBeNull();
    expect(screen.queryByText('Current delivery')).toBeNull();
    list.resolve([]);
    await flushAsync();
    expect(screen.getByText('Waiting for orders')).toBeTruthy();
  });

  it('reloads when a replay delivered a queued update', async () => {
    const order = makeOrder();
    const delivered = deferred<Order>();
    const { api } = await setup({
      orders: [order],
      queued: [queuedEntry(order)],
      ops: { deliver: () => delivered.promise },
    });
    await screen.findByText(order.number);
    // Read while the replay is still in flight. The clock does not move afterwards, so the one
    // extra load comes from the delivered update and not from a poll.
    const before = api.count('listRiderOrders');
    delivered.resolve({ ...order, status: 'delivered' });
    await flushAsync(20);
    expect(api.count('listRiderOrders')).toBe(before + 1);
  });
});
