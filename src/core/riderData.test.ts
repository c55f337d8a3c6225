import { ApiError } from '@/api';
import type { Order, StoreApi } from '@/api';
import { createFakeApi, deferred, offlineFailure, STORE, type Deferred } from '../../test/fakes';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { EARNINGS, makeOrder } from '../../test/orders';
import {
  createRiderData,
  KEPT_ORDERS,
  orderKey,
  parseKept,
  riderDataKey,
  type RiderData,
} from './riderData';

const A = makeOrder({ id: 'a', number: 'ON-2026-0001', status: 'assigned' });
const B = makeOrder({ id: 'b', number: 'ON-2026-0002', status: 'out_for_delivery' });
const DONE = makeOrder({ id: 'c', number: 'ON-2026-0003', status: 'delivered' });

/** A later version of the order, as the store moves `updatedAt` on every change. */
const moved = (order: Order, patch: Partial<Order>): Order => ({
  ...order,
  updatedAt: '2026-10-15T06:00:00.000Z',
  ...patch,
});

type Server = { orders: Order[]; byId: Record<string, Order>; reachable: boolean };

/**
 * Builds one run of the cache over a fake API. `options.api` is spread last, so a handler given
 * there replaces the default one and no longer follows `server.reachable`. Without `options.rider`
 * no rider is set, which plays a start where the rider is not known yet.
 */
function setup(options: { api?: Partial<StoreApi>; store?: MemoryStore; rider?: string } = {}) {
  const server: Server = { orders: [A, B], byId: { a: A, b: B, c: DONE }, reachable: true };
  const reach = async () => {
    if (!server.reachable) throw offlineFailure();
  };
  const api = createFakeApi({
    // The comma expression first awaits reach, which throws while the server is unreachable, and
    // then answers. structuredClone makes each answer a new object, so an entry that stays
    // identical under `toBe` was kept by the cache and not merely handed over again by the fake.
    listRiderOrders: async () => (await reach(), structuredClone(server.orders)),
    riderEarnings: async () => (await reach(), structuredClone(EARNINGS)),
    getStore: async () => (await reach(), structuredClone(STORE)),
    getRiderOrder: async (id: string) => {
      await reach();
      const order = server.byId[id];
      // An unknown id is an answer of the store with status 404, unlike offlineFailure, which
      // stands for a store that was not reached.
      if (!order) throw new ApiError('Not found', 404, 'not_found');
      return structuredClone(order);
    },
    ...options.api,
  });
  const store = options.store ?? createMemoryStore();
  const kept: unknown[] = [];
  const data = createRiderData({ api: () => api, store, onKeptStore: (s) => kept.push(s) });
  if (options.rider !== undefined) data.setRider(options.rider);
  return { server, api, store, data, kept };
}

/** Counts the times readers of the key are told of a change. */
function watch(data: RiderData, key: Parameters<RiderData['subscribe']>[0]) {
  const seen = { count: 0 };
  data.subscribe(key, () => (seen.count += 1));
  return seen;
}

describe('answers', () => {
  it('an older answer that lands after a newer one is dropped, and so is an older failure', async () => {
    const answers: Deferred<Order[]>[] = [];
    const { data } = setup({
      api: {
        listRiderOrders: () => {
          const answer = deferred<Order[]>();
          answers.push(answer);
          return answer.promise;
        },
      },
    });
    // Asks 0, 1 and 2 are out together. Answer 1 lands first with A out for delivery; answer 0,
    // asked earlier, then brings A as assigned and must not put the old status back.
    const first = data.load('orders');
    const second = data.load('orders');
    const third = data.load('orders').catch(() => {});
    answers[1].resolve([moved(A, { status: 'out_for_delivery' })]);
    await second;
    answers[0].resolve([A]);
    await first;
    answers[2].reject(offlineFailure());
    await third;
    // The failure came after the newest answer, so it shows; the newest answer stays.
    expect(data.entry('orders').data?.[0].status).toBe('out_for_delivery');
    expect(data.entry('orders').error).toBeDefined();

    // Now the newer ask, 4, succeeds first, which also clears the error left by ask 2. The failure
    // of ask 3 is out of date when it lands, so it may set no error.
    const fourth = data.load('orders');
    const fifth = data.load('orders').catch(() => {});
    answers[4].resolve([A]);
    await fifth;
    answers[3].reject(offlineFailure());
    // The catch leaves open whether a dropped failure still rejects its own load; only the entry
    // is checked.
    await fourth.catch(() => {});
    expect(data.entry('orders')).toMatchObject({ error: undefined, data: [A] });
  });

  it('an answer that brings nothing new keeps the objects shown and tells no reader', async () => {
    const { data, server } = setup();
    await Promise.all([data.load('orders'), data.load('earnings'), data.load(orderKey('a'))]);
    const shown = {
      orders: data.entry('orders'),
      earnings: data.entry('earnings'),
      order: data.entry(orderKey('a')),
    };
    const seen = [watch(data, 'orders'), watch(data, 'earnings'), watch(data, orderKey('a'))];
    await Promise.all([data.load('orders'), data.load('earnings'), data.load(orderKey('a'))]);
    // The second round brings equal copies, yet the very same entry objects must remain, so a
    // reader that compares by identity sees no change.
    expect(data.entry('orders')).toBe(shown.orders);
    expect(data.entry('earnings')).toBe(shown.earnings);
    expect(data.entry(orderKey('a'))).toBe(shown.order);
    expect(seen.map((s) => s.count)).toEqual([0, 0, 0]);

    // One order changed: a new list, with the unchanged order still the object shown.
    const changedB = moved(B, { otpFailures: 1 });
    server.orders = [A, changedB];
    await data.load('orders');
    const list = data.entry('orders').data!;
    expect(list).not.toBe(shown.orders.data);
    expect(list[0]).toBe(shown.orders.data![0]);
    expect(list[1]).toEqual(changedB);
  });

  it('a repeat of the same failure is no change; a different one is', async () => {
    // A fresh failure for every ask, as a store answers.
    let failure = () => new ApiError('Store is busy', 503, 'busy');
    const { data } = setup({
      api: {
        riderEarnings: async () => {
          throw failure();
        },
      },
    });
    await data.load('earnings').catch(() => {});
    const first = data.entry('earnings');
    const seen = watch(data, 'earnings');
    // This failure is a new ApiError object with the same message, status and code as before. It
    // has to be compared by content, or each repeated ask would tell the readers again.
    await data.load('earnings').catch(() => {});
    expect(data.entry('earnings')).toBe(first);
    failure = offlineFailure;
    await data.load('earnings').catch(() => {});
    // The repeated 503 told nobody and the switch to the offline failure told the readers once, so
    // the count is 1.
    expect(seen.count).toBe(1);
    expect(data.entry('earnings').error).toMatchObject({ status: 0 });
  });
});

describe('one order and the list', () => {
  it('an order the store returned for an action replaces its row in the list, and beats a request still out', async () => {
    // Holds the request for order a open while putOrder stores a later version. The answer then
    // arrives last but was asked for earlier, so it must lose.
    const slow = deferred<Order>();
    const { data } = setup({ api: { getRiderOrder: () => slow.promise } });
    await data.load('orders');
    const pending = data.load(orderKey('a'));
    const picked = moved(A, { status: 'out_for_delivery' });
    data.putOrder(picked);
    slow.resolve(A);
    await pending;
    expect(data.entry(orderKey('a')).data).toBe(picked);
    // `toBe` asks for the same object in both places, so the list and the open order cannot show
    // different versions.
    expect(data.entry('orders').data?.find((o) => o.id === 'a')).toBe(picked);
  });

  it('a newer row in the list brings an open order up to date; an older one does not', async () => {
    const { data, server } = setup();
    await data.load(orderKey('a'));
    // Order b is loaded on its own in a version with a later `updatedAt`, while the list still
    // carries the older B. With A it is the other way round, so one list answer must update a and
    // leave b alone.
    server.byId.b = moved(B, { status: 'delivery_failed' });
    await data.load(orderKey('b'));
    server.orders = [moved(A, { status: 'out_for_delivery' }), B];
    await data.load('orders');
    expect(data.entry(orderKey('a')).data?.status).toBe('out_for_delivery');
    expect(data.entry(orderKey('b')).data?.status).toBe('delivery_failed');
  });

  it('asks again only for what a screen reads when told the store changed', async () => {
    const { data, api } = setup();
    data.subscribe('orders', () => {});
    data.subscribe(orderKey('a'), () => {});
    // Both orders are named as changed, but only the list and order a have readers. A request for
    // b in the calls below would mean that data nobody reads is fetched.
    data.invalidate(['a', 'b']);
    await data.settled();
    // One more promise turn, so that a request started just after settling would still be counted.
    await Promise.resolve();
    expect(api.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['listRiderOrders'],
      ['getRiderOrder', 'a'],
    ]);
  });
});

describe('riders', () => {
  it('a change of rider drops the data and the answers still out, then asks again for what is read', async () => {
    const slow = deferred<Order[]>();
    let calls = 0;
    const { data } = setup({
      rider: 'r1',
      api: {
        listRiderOrders: () => {
          calls += 1;
          // The first call belongs to r1 and stays open; later calls answer with [B], so the data
          // shown tells which rider's request it came from.
          return calls === 1 ? slow.promise : Promise.resolve([B]);
        },
      },
    });
    data.subscribe('orders', () => {});
    const late = data.load('orders');
    // The list has a reader, so the change of rider asks again by itself. The answer [A] lands
    // after it and belongs to r1, so it must not appear for r2.
    data.setRider('r2');
    slow.resolve([A]);
    await late;
    await data.settled();
    expect(data.entry('orders').data).toEqual([B]);

    data.setRider(null);
    // Nothing is awaited after setRider(null), so the data has to be gone at once.
    expect(data.entry('orders').data).toBeUndefined();
  });

  it('answers asked before the rider was known stay once the rider is, over what the phone kept', async () => {
    // The kept list holds DONE while the server answers [A, B], so the two sources can be told
    // apart in the result.
    const store = createMemoryStore({ [riderDataKey('r1')]: JSON.stringify({ orders: [DONE] }) });
    const { data } = setup({ store });
    await data.load('orders');
    data.setRider('r1');
    await data.settled();
    expect(data.entry('orders')).toMatchObject({ data: [A, B], cached: false });
  });
});

describe("the phone's copy", () => {
  it('shows a rider what was kept for that rider where the store cannot be reached, until it answers', async () => {
    const store = createMemoryStore();
    const first = setup({ store, rider: 'r1' });
    await Promise.all([
      first.data.load('orders'),
      first.data.load('earnings'),
      first.data.load(orderKey('b')),
      first.data.load('store'),
    ]);
    await first.data.settled();

    // The next run, away from the store.
    const next = setup({ store });
    next.server.reachable = false;
    // This ask fails before the rider is known, when there is no kept copy to choose. Setting the
    // rider afterwards must be enough to show the kept list, with the error still on the entry.
    await next.data.load('orders').catch(() => {});
    next.data.setRider('r1');
    await next.data.settled();
    expect(next.data.entry('orders')).toMatchObject({ data: [A, B], cached: true });
    expect(next.data.entry('orders').error).toBeDefined();
    // The kept store record reaches onKeptStore although this run never loads 'store'.
    expect(next.kept).toEqual([STORE]);
    // Nothing shows for a key until its own ask fails: an open order falls back to its row.
    expect(next.data.entry('earnings').data).toBeUndefined();
    await next.data.load('earnings').catch(() => {});
    await next.data.load(orderKey('a')).catch(() => {});
    await next.data.load(orderKey('b')).catch(() => {});
    expect(next.data.entry('earnings')).toMatchObject({ data: EARNINGS, cached: true });
    // Only b was loaded on its own in the first run, so a can come from nothing but the kept list.
    expect(next.data.entry(orderKey('a')).data).toEqual(A);
    expect(next.data.entry(orderKey('b')).data).toEqual(B);

    // An answer replaces it.
    next.server.reachable = true;
    await next.data.load('earnings');
    expect(next.data.entry('earnings')).toMatchObject({ data: EARNINGS, cached: false });
  });

  it('shows nothing kept while the store answers, nor for a failure the store gave', async () => {
    // Each key has its own reason to show nothing kept: the orders are answered, with [A, B]
    // instead of DONE, and the earnings fail with a 503, which means the store was reached. Only a
    // failure to reach the store may bring the kept copy out.
    const store = createMemoryStore({
      [riderDataKey('r1')]: JSON.stringify({ orders: [DONE], earnings: EARNINGS }),
    });
    const { data } = setup({
      store,
      rider: 'r1',
      api: { riderEarnings: () => Promise.reject(new ApiError('Store is busy', 503, 'busy')) },
    });
    await data.settled();
    await data.load('orders');
    await data.load('earnings').catch(() => {});
    expect(data.entry('orders').data).toEqual([A, B]);
    expect(data.entry('earnings').data).toBeUndefined();
  });

  it('never shows one rider what was kept for another, and sign-out leaves it for the same rider', async () => {
    const store = createMemoryStore();
    const first = setup({ store, rider: 'r1' });
    await first.data.load('orders');
    // The rider is dropped before the write has been awaited; the list must still end up under
    // r1's key.
    first.data.setRider(null);
    await first.data.settled();
    expect(store.json(riderDataKey('r1'))).toMatchObject({ orders: [A, B] });

    first.server.reachable = false;
    // With the store out of reach, the only list on the phone is r1's. Rider r2 must therefore see
    // no data at all, and r1 gets the list back after signing in again.
    first.data.setRider('r2');
    await first.data.load('orders').catch(() => {});
    await first.data.settled();
    expect(first.data.entry('orders').data).toBeUndefined();

    first.data.setRider(null);
    first.data.setRider('r1');
    await first.data.load('orders').catch(() => {});
    await first.data.settled();
    expect(first.data.entry('orders').data).toEqual([A, B]);
  });

  it('a write keeps what the phone had for keys this run has not answered', async () => {
    const store = createMemoryStore({
      [riderDataKey('r1')]: JSON.stringify({ earnings: EARNINGS, order: { b: B } }),
    });
    // This run gets an answer for the orders only. Its write has to be merged with the kept
    // earnings and order b, since writing just this run's answers would wipe both.
    const { data } = setup({ store, rider: 'r1' });
    await data.settled();
    await data.load('orders');
    await data.settled();
    expect(parseKept(store.data.get(riderDataKey('r1')) ?? null)).toEqual({
      orders: [A, B],
      earnings: EARNINGS,
      order: { b: B },
    });
  });

  it('keeps only open orders, a bounded number of them, and the last change of each rider', async () => {
    const store = createMemoryStore();
    const { data, server } = setup({ store, rider: 'r1' });
    // DONE is delivered, so it must be missing from the kept list even though the server lists it.
    server.orders = [A, B, DONE];
    // Five more open orders than the limit are loaded one by one, so some have to be left out and
    // exactly KEPT_ORDERS remain.
    const many = Array.from({ length: KEPT_ORDERS + 5 }, (_, i) =>
      makeOrder({ id: `m${i}`, status: 'assigned' }),
    );
    for (const order of many) server.byId[order.id] = order;
    await Promise.all([
      data.load('orders'),
      data.load(orderKey('c')),
      ...many.map((o) => data.load(orderKey(o.id))),
    ]);
    // Changes right before the switch of rider are written for the rider they belong to.
    data.putOrder(moved(A, { status: 'out_for_delivery' }));
    data.setRider('r2');
    await data.settled();
    const kept = parseKept(store.data.get(riderDataKey('r1')) ?? null);
    expect(kept.orders?.map((o) => [o.id, o.status])).toEqual([
      ['a', 'out_for_delivery'],
      ['b', 'out_for_delivery'],
    ]);
    expect(Object.keys(kept.order ?? {})).toHaveLength(KEPT_ORDERS);
    expect(kept.order?.c).toBeUndefined();
  });

  it('writes once for a burst of answers and not at all for answers that bring nothing new', async () => {
    const store = createMemoryStore();
    const { data } = setup({ store, rider: 'r1' });
    await data.settled();
    // The writes are compared as a difference from this count, so a write made while starting up
    // would not disturb the result.
    const before = store.setCount(riderDataKey('r1'));
    await Promise.all([data.load('orders'), data.load('earnings')]);
    await data.settled();
    // Two answers, orders and earnings, arrive in one burst and may cost one write together. The
    // second round brings equal copies, so the count stays at before + 1.
    expect(store.setCount(riderDataKey('r1'))).toBe(before + 1);
    await Promise.all([data.load('orders'), data.load('earnings')]);
    await data.settled();
    expect(store.setCount(riderDataKey('r1'))).toBe(before + 1);
  });

  it('a store that fails to read or write loses nothing of this run', async () => {
    const store = createMemoryStore();
    store.failReads();
    store.failWrites();
    const { data } = setup({ store, rider: 'r1' });
    await data.load('orders');
    // settled() must resolve even though both reading and writing fail; a rejection here would
    // fail the test.
    await data.settled();
    expect(data.entry('orders').data).toEqual([A, B]);
  });

  it.each([
    ['no text', null],
    ['not JSON', '{'],
    ['a list', '[]'],
    ['orders of another shape', '{"orders":[{"id":1}],"earnings":3,"store":{}}'],
  ])('reads %s as nothing kept', (_, text) => {
    // Unusable text gives an empty object and not null or a throw, so a caller can read fields
    // such as `orders` from the result directly.
    expect(parseKept(text)).toEqual({});
  });
});

describe('back online', () => {
  it('drops the failures for want of a connection at once and asks again for what is read, one half failing alone', async () => {
    let earningsDown = false;
    const t = setup({
      rider: 'r-1',
      api: {
        riderEarnings: async () => {
          if (earningsDown || !t.server.reachable) throw offlineFailure();
          return structuredClone(EARNINGS);
        },
      },
    });
    watch(t.data, 'orders');
    watch(t.data, 'earnings');
    await t.data.load('orders');
    await t.data.load('earnings');
    const shownOrders = t.data.entry('orders').data;
    t.server.reachable = false;
    await expect(t.data.load('orders')).rejects.toMatchObject({ code: 'network' });
    await expect(t.data.load('earnings')).rejects.toMatchObject({ code: 'network' });
    const before = {
      orders: t.api.count('listRiderOrders'),
      earnings: t.api.count('riderEarnings'),
    };

    // Back, but the earnings still fail: each half keeps what it showed.
    t.server.reachable = true;
    earningsDown = true;
    t.data.reconnected();
    expect(t.data.entry('orders').error).toBeUndefined();
    expect(t.data.entry('earnings').error).toBeUndefined();
    await t.data.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.api.count('listRiderOrders')).toBe(before.orders + 1);
    expect(t.api.count('riderEarnings')).toBe(before.earnings + 1);
    expect(t.data.entry('orders')).toMatchObject({ data: shownOrders, error: undefined });
    expect(t.data.entry('earnings').data).toEqual(EARNINGS);
    expect(t.data.entry('earnings').error).toMatchObject({ code: 'network' });
  });

  it('leaves a key the store answered, and one nobody reads, unasked', async () => {
    const t = setup({ rider: 'r-1' });
    watch(t.data, 'orders');
    await t.data.load('orders');
    await t.data.load('earnings').catch(() => undefined);
    t.data.reconnected();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.api.count('listRiderOrders')).toBe(1);
    expect(t.api.count('riderEarnings')).toBe(1);
  });

  it('back by the answer of a call, ends only the failures that came before that call started', async () => {
    let stamps = 0;
    const api = createFakeApi({ listRiderOrders: async () => Promise.reject(offlineFailure()) });
    const data = createRiderData({ api: () => api, stamp: () => ++stamps });
    data.setRider('r-1');
    watch(data, 'orders');
    const startedBefore = ++stamps;
    await expect(data.load('orders')).rejects.toMatchObject({ code: 'network' });
    const failure = data.entry('orders').error;
    // A call started before the list failed proves nothing about it.
    data.reconnected(startedBefore);
    expect(api.count('listRiderOrders')).toBe(1);
    // One started after it: the list is asked again, its failure on show until that answers.
    data.reconnected(++stamps);
    expect(data.entry('orders').error).toBe(failure);
    expect(api.count('listRiderOrders')).toBe(2);
  });
});
