/*
 * Tests groupByDay directly and the earnings page through a small in-memory router. setup builds
 * the fake api, network and language store, opens the page and waits for its loads; a test changes
 * single api calls through ops. Leaving for the profile route and coming back is how a test makes
 * the page load again. Fake timers start the clock at NOW before each test, so the day labels come
 * out the same on any date.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/api';
import type { EarningsSummary, Order, StoreApi } from '@/api';
import EarningsRoute from '@/app/(tabs)/earnings';
import { LANG_STORAGE_KEY } from '@/core/riderSettings';
import type { Lang } from '@/i18n/translate';
import {
  createFakeApi,
  createFakeNetwork,
  deferred,
  RIDER,
  STORE,
  type FakeNetwork,
} from '../../../test/fakes';
import { createMemoryStore } from '../../../test/memoryStore';
import { flushAsync } from '../../../test/renderWithApp';
import { appWrapper } from '../../../test/screen';
import { groupByDay } from './groupByDay';

// 12:00 noon in store time on 15 Oct 2026.
const NOW = '2026-10-15T06:30:00.000Z';

/**
 * Amounts are in paise, a hundred to the rupee: 3000 is shown as ₹30, 45000 as ₹450 and 500000 as
 * ₹5,000. The cash is 9 per cent of the limit, so the unpatched summary raises no cash warning.
 */
const EARNINGS: EarningsSummary = {
  today: { deliveries: 1, earningsPaise: 3000, codCollectedPaise: 45000 },
  week: { deliveries: 12, earningsPaise: 36000 },
  perDeliveryPaise: 3000,
  cashInHandPaise: 45000,
  cashLimitPaise: 500000,
};

/**
 * Builds a paid order of ₹450 with both timestamps set to `at`; the page takes a row's time from
 * updatedAt. Passing false for cod makes it prepaid. The cast lets the record carry only what
 * these tests need.
 */
function delivered(id: string, name: string, at: string, cod = true): Order {
  return {
    id,
    number: `ON-2026-${id}`,
    storeId: 'demo-mart',
    channel: 'online',
    status: 'delivered',
    customer: { name, phone: '98XXXXXX10' },
    items: [],
    totals: {
      mrpTotalPaise: 45000,
      itemsTotalPaise: 45000,
      savingsPaise: 0,
      deliveryFeePaise: 0,
      gstPaise: 0,
      grandTotalPaise: 45000,
    },
    payment: cod ? { method: 'cod', status: 'paid' } : { method: 'online', status: 'paid' },
    timeline: [],
    createdAt: at,
    updatedAt: at,
  } as Order;
}

// Newest first, as the store sends it.
const HISTORY = [
  delivered('0004', 'Asha Verma', '2026-10-15T05:30:00.000Z'), // today 11:00 am
  delivered('0003', 'Ravi Kumar', '2026-10-15T03:30:00.000Z', false), // today 9:00 am
  delivered('0002', 'Meena Das', '2026-10-14T18:20:00.000Z'), // yesterday 11:50 pm
  delivered('0001', 'Gita Rao', '2026-10-12T09:00:00.000Z'), // 12 Oct
];

/**
 * With nothing given, the page opens on a connected network with the fixtures above and no stored
 * language.
 */
type Setup = {
  ops?: Partial<StoreApi>;
  network?: FakeNetwork;
  lang?: Lang;
};

async function setup({ ops = {}, network = createFakeNetwork('connected'), lang }: Setup = {}) {
  // ops is spread last so that a test's own call replaces the default of the same name.
  const api = createFakeApi({
    riderMe: async () => RIDER,
    getStore: async () => STORE,
    riderEarnings: async () => EARNINGS,
    listRiderHistory: async () => HISTORY,
    ...ops,
  });
  const wrapper = appWrapper({
    api,
    network,
    langStore: createMemoryStore(lang ? { [LANG_STORAGE_KEY]: lang } : {}),
  });
  // The profile route exists only to take the focus away from the earnings page.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      earnings: EarningsRoute,
      profile: () => <Text>profile sheet</Text>,
    },
    { initialUrl: '/earnings', wrapper },
  );
  // Lets the loads started on focus settle, so a test may assert straight after setup unless it
  // holds a promise back itself.
  await flushAsync(20);
  return { api, network };
}

/**
 * Titles in the order they are drawn, so comparing the array checks the sorting too. The pattern's
 * \w matches only unaccented Latin letters, digits and underscore, which suits the fixtures' first
 * names.
 */
const rowTitles = () =>
  screen.queryAllByText(/^\w+ · ON-2026-\d+$/).map((node) => String(node.props.children));

/**
 * Matches the English labels only, in drawing order; an empty array means that no day group is
 * shown.
 */
const groupLabels = () =>
  screen
    .queryAllByText(/^(Today|Yesterday|\d{1,2} [A-Z][a-z]{2})$/)
    .map((node) => String(node.props.children));

beforeEach(() => {
  // Has to come before the render, because the page calls groupByDay without a time and so depends
  // on the current clock.
  jest.useFakeTimers({ now: new Date(NOW) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('groupByDay', () => {
  it('groups by store day in the order labels are first seen, whatever the phone zone', () => {
    // The store's clock runs five and a half hours ahead of UTC, so 18:20 UTC on 14 Oct is 11:50
    // pm there and still yesterday. NOW goes in as text here and the zone cases below pass
    // milliseconds, which covers both forms.
    const groups = groupByDay(HISTORY, 'en', NOW);
    expect(groups.map((g) => [g.label, g.orders.map((o) => o.id)])).toEqual([
      ['Today', ['0004', '0003']],
      ['Yesterday', ['0002']],
      ['12 Oct', ['0001']],
    ]);
  });

  it.each([
    // 00:10 on 15 Oct in store time; a UTC phone is still on 14 Oct and would say "Today".
    ['2026-10-14T18:40:00.000Z', '2026-10-14T18:20:00.000Z', 'Yesterday'],
    // 5:40 am on 15 Oct; the delivery at 00:05 store time is 14 Oct on a UTC phone.
    ['2026-10-15T00:10:00.000Z', '2026-10-14T18:35:00.000Z', 'Today'],
  ])('at %s a delivery at %s falls under %s by the store day', (now, at, label) => {
    const groups = groupByDay([delivered('0009', 'Asha Verma', at)], 'en', Date.parse(now));
    expect(groups.map((g) => g.label)).toEqual([label]);
  });

  it('labels in Hindi', () => {
    // The slice holds just the order delivered yesterday, so a single label is expected.
    expect(groupByDay(HISTORY.slice(2, 3), 'hi', NOW).map((g) => g.label)).toEqual(['कल']);
  });
});

describe('Earnings', () => {
  it('shows the day groups with their rows, newest first', async () => {
    await setup();
    expect(await screen.findByText('Delivery history')).toBeTruthy();
    expect(groupLabels()).toEqual(['Today', 'Yesterday', '12 Oct']);
    expect(rowTitles()).toEqual([
      'Asha · ON-2026-0004',
      'Ravi · ON-2026-0003',
      'Meena · ON-2026-0002',
      'Gita · ON-2026-0001',
    ]);
    expect(screen.getByText('Delivered 11:00 am · Cash ₹450')).toBeTruthy();
    expect(screen.getByText('Delivered 9:00 am · Prepaid')).toBeTruthy();
    expect(screen.getByText('Delivered 11:50 pm · Cash ₹450')).toBeTruthy();
    // The rate per delivery comes from the summary, not from the order, so the prepaid row shows
    // the same amount as the three cash rows.
    expect(screen.getAllByText('+₹30')).toHaveLength(4);
    expect(screen.getByText('1 delivery completed')).toBeTruthy();
    expect(screen.getByText('Limit ₹5,000')).toBeTruthy();
  });

  it('before a first load: no cash, nothing to deposit, dashes and no history', async () => {
    // Held open by hand. The page waits for both requests together, so the history is not shown
    // either, although its own request has already answered.
    const summary = deferred<EarningsSummary>();
    await setup({ ops: { riderEarnings: () => summary.promise } });
    expect(screen.getByText('Cash in hand')).toBeTruthy();
    expect(screen.getByText('₹0')).toBeTruthy();
    expect(screen.getByText('Nothing to deposit')).toBeTruthy();
    // The four are today's earnings and the three smaller figures below; the cash tile shows ₹0
    // instead of a dash.
    expect(screen.getAllByText('–')).toHaveLength(4);
    expect(groupLabels()).toEqual([]);
    // A history that has not loaded is undefined, not empty, so the page must not claim that there
    // were no deliveries.
    expect(screen.queryByText('No deliveries in the last 7 days')).toBeNull();

    summary.resolve(EARNINGS);
    await flushAsync();
    expect(screen.queryByText('–')).toBeNull();
    expect(screen.getByText('₹450')).toBeTruthy();
  });

  // Each row patches the summary and names the tile's label, the line under its amount and the
  // expected warning. A limit of 0 counts as no limit. Against 500000, cash of 400000 is 80 per
  // cent and near, and 500000 is 100 per cent and over.
  it.each([
    [
      'no limit, holding cash',
      { cashLimitPaise: 0 },
      'Cash in hand',
      'Hand over at the counter',
      null,
    ],
    [
      'no limit, no cash',
      { cashLimitPaise: 0, cashInHandPaise: 0 },
      'Cash in hand',
      'Nothing to deposit',
      null,
    ],
    ['at 80 %', { cashInHandPaise: 400000 }, 'Deposit cash soon', 'Limit ₹5,000', 'near'],
    ['at 100 %', { cashInHandPaise: 500000 }, 'Over the limit', 'Limit ₹5,000', 'over'],
  ] as const)('cash %s', async (_, patch, label, line, warning) => {
    await setup({ ops: { riderEarnings: async () => ({ ...EARNINGS, ...patch }) } });
    // Looks for one or more matches because the near case draws its label twice, which a search
    // for a single match would reject.
    expect((await screen.findAllByText(label)).length).toBeGreaterThan(0);
    expect(screen.getByText(line)).toBeTruthy();
    // The near warning shares its title with the tile's label.
    expect(screen.queryAllByText('Deposit cash soon')).toHaveLength(warning === 'near' ? 2 : 0);
    // The over warning has a title of its own, different from the tile's label, so its presence
    // alone tells.
    expect(!!screen.queryByText('Deposit cash at the store')).toBe(warning === 'over');
  });

  it('an empty history says so', async () => {
    await setup({ ops: { listRiderHistory: async () => [] } });
    expect(await screen.findByText('No deliveries in the last 7 days')).toBeTruthy();
  });

  it('a failed load shows the store message and neither the empty card nor groups', async () => {
    await setup({
      ops: {
        // Only the history request fails here, which is enough to make the joint load fail and
        // leave the history undefined.
        listRiderHistory: async () => Promise.reject(new ApiError('History is down', 503, 'x')),
      },
    });
    expect(await screen.findByText('History is down')).toBeTruthy();
    expect(screen.queryByText('No deliveries in the last 7 days')).toBeNull();
    expect(groupLabels()).toEqual([]);
  });

  it('a failed reload keeps the figures and history it had, with the error; the next load clears it', async () => {
    // Read at the time of each call, so the same open page can go from working to failing and
    // back.
    let failing = false;
    await setup({
      ops: {
        riderEarnings: async () => {
          if (failing) throw new ApiError('Store is busy', 503, 'busy');
          return EARNINGS;
        },
      },
    });
    expect(await screen.findByText('Limit ₹5,000')).toBeTruthy();
    failing = true;
    // The stack keeps the earnings page mounted under the profile route, so its state survives and
    // coming back only gives it focus again.
    testRouter.push('/profile');
    await flushAsync();
    testRouter.back();
    await flushAsync();
    expect(screen.getByText('Store is busy')).toBeTruthy();
    expect(screen.getByText('₹450')).toBeTruthy();
    expect(screen.getAllByText('+₹30')).toHaveLength(4);
    expect(groupLabels()).toEqual(['Today', 'Yesterday', '12 Oct']);

    failing = false;
    testRouter.push('/profile');
    await flushAsync();
    testRouter.back();
    await flushAsync();
    expect(screen.queryByText('Store is busy')).toBeNull();
  });

  it('while offline the offline notice replaces the error', async () => {
    // The request still fails, but the page shows either the offline notice or the error, and
    // being offline decides for the notice.
    const network = createFakeNetwork('disconnected');
    await setup({
      network,
      ops: {
        riderEarnings: async () =>
          Promise.reject(new ApiError("Can't reach the store.", 0, 'network')),
      },
    });
    expect(await screen.findByText("You're offline")).toBeTruthy();
    expect(screen.queryByText("Can't reach the store. Check your internet connection.")).toBeNull();
  });

  it('shows the last deposit by store day and time', async () => {
    await setup({
      ops: {
        // 13:00 UTC is 6:30 pm on the same day in store time.
        riderEarnings: async () => ({ ...EARNINGS, lastDepositAt: '2026-10-13T13:00:00.000Z' }),
      },
    });
    expect(await screen.findByText('Last deposit 13 Oct, 6:30 pm')).toBeTruthy();
  });

  it('loads again each time it comes into focus, and never by itself', async () => {
    const { api } = await setup();
    expect(api.count('riderEarnings')).toBe(1);
    await act(async () => {
      // A minute of fake time passes with the page in focus; the count staying at 1 shows that no
      // timer reloads it in that span.
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(api.count('riderEarnings')).toBe(1);
    testRouter.push('/profile');
    await flushAsync();
    testRouter.back();
    await flushAsync();
    expect(api.count('riderEarnings')).toBe(2);
    expect(api.count('listRiderHistory')).toBe(2);
  });

  it('shows the texts in Hindi', async () => {
    await setup({ lang: 'hi' });
    // The Hindi label of today's group shows that the stored language reached both the page and
    // the grouping.
    expect(await screen.findByText('आज')).toBeTruthy();
  });
});
