/*
 * Runs the outbox inside the real `AppProvider`, with fakes for the store API, network, app
 * lifecycle and storage, to check that a handover is sent once, to the right account, and survives
 * until the store has judged it. A test scripts the store's next replies, waits for the session to
 * be signed in, hands an order over, and then causes a replay by a network report, a return to the
 * foreground, a flush or the timer. Results are read in two places: the state the hook shows, and
 * the keys in the memory store, which are written later and so are mostly waited for. Entries
 * belong to a rider id, or to `HOLDING_ID` while the session has a token but no known rider.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/api';
import type { DeliverInput, FailDeliveryInput, Order, Rider, Store, StoreApi } from '@/api';
import {
  AppProvider,
  createAppPage,
  useApp,
  type ApiHooks,
  type AppPage,
} from '@/core/AppProvider';
import {
  RIDER,
  STORE,
  createFakeApi,
  createFakeGoogle,
  createFakeLifecycle,
  createFakeNetwork,
  deferred,
  offlineFailure,
} from '../../test/fakes';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { createRunExclusive, type RunExclusive } from './locks';
import { HOLDING_ID, OUTBOX_REPLAY_MS, useOutbox } from './OutboxProvider';
import { createEntry, outboxKeys, serializeEntry, type OutboxEntry } from './queue';

/**
 * The one code the fake store takes; a `deliver` with another is refused with a 400 and
 * `wrong_otp`, unless a scripted reply comes first.
 */
const GOOD_CODE = '4821';
/**
 * The storage keys of `RIDER`'s outbox. Checks on another rider or on held entries build theirs
 * with `outboxKeys` and that id.
 */
const keys = outboxKeys(RIDER.id);
const OTHER: Rider = { ...RIDER, id: 'r-other', name: 'Other Rider' };

/**
 * A cast, not a full order: just the id, number and status are set. The number reappears as the
 * entry's `orderNo`, so 'o1' gives 'DM-o1'.
 */
function order(id: string): Order {
  return { id, number: `DM-${id}`, status: 'out_for_delivery' } as Order;
}

/**
 * How the fake store treats one call: judge it by its code, fail as if offline, or answer 503. A
 * promise leaves the call open until the test settles it, and as a `Promise<never>` it can end
 * only in a rejection.
 */
type Reply = 'store' | 'network' | 'retry' | Promise<never>;

/**
 * The store's side: a handover with the right code is taken, a wrong one refused
 * the way the store does; `next` makes the next calls fail instead.
 */
function createStore(getStore: () => Promise<Store> = async () => STORE) {
  // Each call is noted on arrival, before its outcome is known, so failed and refused sends count
  // too.
  const sent: { orderId: string; kind: string; input: unknown }[] = [];
  // Taken from the front, one per call, and shared by `deliver` and `failDelivery`. Once it is
  // empty, calls are judged normally.
  const next: Reply[] = [];
  const answer = async (orderId: string, kind: string, input: DeliverInput | FailDeliveryInput) => {
    sent.push({ orderId, kind, input });
    const reply = next.shift() ?? 'store';
    if (reply === 'network') throw offlineFailure();
    if (reply === 'retry') throw new ApiError('Service unavailable', 503);
    // A scripted promise is handed back as the call's own result, so the send stays in flight
    // until the test rejects it.
    if (reply !== 'store') return reply;
    // Only a handover carries a code to check; a failure report that gets this far is accepted.
    if (kind === 'deliver' && (input as DeliverInput).otp !== GOOD_CODE) {
      throw new ApiError('Wrong code. 4 tries left.', 400, 'wrong_otp');
    }
    return {
      ...order(orderId),
      status: kind === 'deliver' ? 'delivered' : 'delivery_failed',
    } as Order;
  };
  const api = createFakeApi({
    getStore: () => getStore(),
    riderMe: async () => RIDER,
    deliver: (id, input) => answer(id, 'deliver', input),
    failDelivery: (id, input) => answer(id, 'fail', input),
  });
  return { api, sent, next };
}

/**
 * The store API as the app makes it, noting the token of every send; a 401 signs out. With
 * `riders`, the store knows whose each token is and answers `riderMe` by it (401 for any other).
 */
function withTokens(api: StoreApi, sentWith: (string | null)[], riders?: Record<string, Rider>) {
  return (hooks: ApiHooks): StoreApi => {
    // Wraps a call so that a 401 reports the session as refused and is then thrown on, leaving the
    // caller to handle the failure as usual. Other failures pass through without ending the
    // session.
    const told =
      <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
      async (...args: A) => {
        try {
          return await call(...args);
        } catch (failure) {
          if (failure instanceof ApiError && failure.status === 401) hooks.onUnauthorized();
          throw failure;
        }
      };
    return {
      ...api,
      riderMe: told(() => {
        // Looked up on `api` at call time, so a test can replace `riderMe` after the provider has
        // been drawn and the next request uses the replacement.
        if (!riders) return api.riderMe();
        // The token is read when the request is made, so the answer follows the session of that
        // moment; a token not in the map gets the 401.
        const rider = riders[hooks.getToken() ?? ''];
        return rider
          ? Promise.resolve(rider)
          : Promise.reject(new ApiError('Please log in again', 401, 'unauthenticated'));
      }),
      deliver: told((id: string, input: DeliverInput) => {
        // Noted before the call, so the list also holds the tokens of sends that then failed.
        sentWith.push(hooks.getToken());
        return api.deliver(id, input);
      }),
      failDelivery: told((id: string, input: FailDeliveryInput) => {
        sentWith.push(hooks.getToken());
        return api.failDelivery(id, input);
      }),
    };
  };
}

type Setup = {
  kv?: MemoryStore;
  /** Where the app state lives (a remount with the same holder finds the same state). */
  page?: AppPage;
  /** Filled with the token each handover or failure report was sent with. */
  sentWith?: (string | null)[];
  /** Whose each token is, as the store says (see `withTokens`). */
  riders?: Record<string, Rider>;
  /**
   * Replaces the default secure store contents as a whole. Giving a token without
   * `rider.session.riderId` makes a session that is signed in while its rider is still unknown.
   */
  session?: Record<string, string>;
  connected?: boolean;
  runExclusive?: RunExclusive;
  /**
   * Put on the fake API before the provider is drawn, so it already answers the first profile
   * request.
   */
  riderMe?: () => Promise<Rider>;
  getStore?: () => Promise<Store>;
};

function setup({
  kv = createMemoryStore(),
  session,
  connected = true,
  runExclusive,
  riderMe,
  getStore,
  page,
  sentWith,
  riders,
}: Setup = {}) {
  // By default the phone starts with a stored token and rider id, so tests begin signed in as
  // `RIDER` with no login step.
  const secure = createMemoryStore(
    session ?? { 'rider.session.token': 'tok', 'rider.session.riderId': RIDER.id },
  );
  const network = createFakeNetwork(connected ? 'connected' : 'disconnected');
  const lifecycle = createFakeLifecycle();
  const store = createStore(getStore);
  if (riderMe) store.api.riderMe = riderMe;
  const rejected = jest.fn();
  let clock = Date.UTC(2026, 11, 23, 9, 0, 0);
  // Moves on by 1000 ms at each reading, so no two readings are equal and a later entry has a
  // later time.
  const now = () => (clock += 1000);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider
      services={{
        api: sentWith ? withTokens(store.api, sentWith, riders) : store.api,
        secureStore: secure,
        network,
        google: createFakeGoogle(),
        outboxStore: kv,
        onForeground: lifecycle.onForeground,
        now,
        onRejected: rejected,
        ...(runExclusive && { runExclusive }),
      }}
      demo
      page={page}
    >
      {children}
    </AppProvider>
  );
  // Both hooks are read in one render, so a test sees the session and the outbox as they stood
  // together.
  const hook = renderHook(() => ({ app: useApp(), outbox: useOutbox() }), { wrapper });
  // Reads the latest render at each call. A value taken from it earlier is a snapshot and does not
  // follow later changes.
  const current = () => hook.result.current;
  return { ...store, kv, secure, network, lifecycle, rejected, current, hook };
}

/**
 * `act` passes the outbox's own result through, so a test can await `{ queued: true }` or expect
 * the rejection.
 */
const deliver = (t: ReturnType<typeof setup>, id: string, otp = GOOD_CODE) =>
  act(() => t.current().outbox.deliver(order(id), { otp }));

/**
 * The stored session is read asynchronously, so tests wait here first; a handover made earlier
 * would meet an outbox without a session.
 */
async function signedIn(t: ReturnType<typeof setup>) {
  await waitFor(() => expect(t.current().app.status).toBe('signedIn'));
}

/**
 * Lays entries out as an earlier run would have left them: an index of ids and one key per entry.
 * Two entries make three keys, all under `RIDER`.
 */
function seeded(entries: OutboxEntry[]): MemoryStore {
  const seed: Record<string, string> = { [keys.index]: JSON.stringify(entries.map((e) => e.id)) };
  for (const e of entries) seed[keys.item(e.id)] = serializeEntry(e);
  return createMemoryStore(seed);
}

/**
 * Reads the index alone, with a missing index counted as empty. It says nothing about entry keys
 * left behind, so tests look for those separately.
 */
const storedIds = (kv: MemoryStore, riderId = RIDER.id) =>
  (kv.json(outboxKeys(riderId).index) as string[] | undefined) ?? [];

it('refuses to be used outside its provider', () => {
  // Silences what React logs about the expected throw.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useOutbox())).toThrow('useOutbox outside OutboxProvider');
});

describe('sending at once', () => {
  it('gives the order the store returned, and keeps nothing stored once the store took it', async () => {
    const t = setup();
    await signedIn(t);
    const result = await deliver(t, 'o1');
    expect(result).toEqual({
      queued: false,
      order: expect.objectContaining({ status: 'delivered' }),
    });
    expect(t.current().outbox.items).toEqual([]);
    await waitFor(() => expect(storedIds(t.kv)).toEqual([]));
    // An empty index does not prove the entry itself was removed, so the item keys are checked as
    // well.
    expect([...t.kv.data.keys()].filter((k) => k.includes('.item.'))).toEqual([]);
  });

  it('hands a refusal to the caller and leaves the queue alone', async () => {
    const t = setup();
    await signedIn(t);
    await expect(deliver(t, 'o1', '0000')).rejects.toMatchObject({
      code: 'wrong_otp',
      status: 400,
    });
    // The caller already holds the error and can show it at once; `problems` is for refusals that
    // arrive later, during a replay.
    expect(t.current().outbox.items).toEqual([]);
    expect(t.current().outbox.problems).toEqual({});
  });
});

describe('offline handover', () => {
  it('is queued and stored, then sent when the connection is back, raising the version', async () => {
    const t = setup({ connected: false });
    await signedIn(t);
    const result = await deliver(t, 'o1');
    expect(result).toEqual({ queued: true });
    expect(t.current().outbox.items).toHaveLength(1);
    await waitFor(() => expect(storedIds(t.kv)).toEqual([t.current().outbox.items[0].id]));
    // Queueing alone does not raise the version. It goes up when a replay gets a final answer for
    // an entry, which is the sign that orders may have changed.
    expect(t.current().outbox.version).toBe(0);

    act(() => t.network.report('connected'));
    await waitFor(() => expect(t.current().outbox.items).toEqual([]));
    expect(t.current().outbox.version).toBe(1);
    expect(t.sent.map((s) => s.orderId)).toEqual(['o1']);
    await waitFor(() => expect(storedIds(t.kv)).toEqual([]));
    expect([...t.kv.data.keys()].some((k) => k.includes('.item.'))).toBe(false);
  });

  it('turns a queued wrong code into a problem of the order, with the error feedback', async () => {
    const t = setup({ connected: false });
    await signedIn(t);
    // The phone cannot judge a code while offline, so a wrong one is queued like a right one and
    // refused only at the replay.
    await deliver(t, 'o1', '1111');
    act(() => t.network.report('connected'));
    // A refusal is a final answer too, so it raises the version just as an accepted handover does.
    await waitFor(() => expect(t.current().outbox.version).toBe(1));
    const { items, problems } = t.current().outbox;
    expect(items).toEqual([]);
    expect(problems.o1).toMatchObject({
      code: 'wrong_otp',
      message: 'Wrong code. 4 tries left.',
      orderNo: 'DM-o1',
    });
    expect(t.rejected).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(t.kv.json(keys.problems)).toEqual(problems));

    // A new handover for the order forgets the problem.
    await deliver(t, 'o1');
    expect(t.current().outbox.problems).toEqual({});
  });

  it('keeps only the newer entry when the order is handed over again during its replay', async () => {
    const t = setup({ connected: false });
    await signedIn(t);
    await deliver(t, 'o1', '1111');
    const first = t.current().outbox.items[0];
    const held = deferred<never>();
    // Taken by the replay of the first entry, which then hangs and leaves time to hand the same
    // order over again.
    t.next.push(held.promise);
    act(() => t.network.report('connected'));
    await waitFor(() => expect(t.current().outbox.syncing).toBe(true));

    // The replay has already used up the held reply, so this one meets the new handover's own send
    // and makes it join the queue.
    t.next.push('network');
    expect(await deliver(t, 'o1')).toEqual({ queued: true });
    // The old entry's send fails for want of a connection, which would normally keep it queued.
    // Since a newer entry has replaced it, it must not come back.
    await act(async () => held.reject(offlineFailure()));
    await waitFor(() => expect(t.current().outbox.syncing).toBe(false));

    const { items } = t.current().outbox;
    expect(items).toHaveLength(1);
    expect(items[0].id).not.toBe(first.id);
    expect(items[0].input).toEqual({ otp: GOOD_CODE });
    await waitFor(() => expect(storedIds(t.kv)).toEqual([items[0].id]));
    expect(t.kv.data.has(keys.item(first.id))).toBe(false);
  });

  it.each(['store', 'network'] as const)(
    'leaves no problem when the replayed entry is refused after the rider handed the order over again (%s)',
    async (reply) => {
      const t = setup({ connected: false });
      await signedIn(t);
      await deliver(t, 'o1', '1111');
      const held = deferred<never>();
      t.next.push(held.promise);
      act(() => t.network.report('connected'));
      await waitFor(() => expect(t.current().outbox.syncing).toBe(true));

      // Taken at once, or queued again and sent once the store answers.
      t.next.push(reply);
      // With 'store' the new code is accepted while the old send still hangs; with 'network' it is
      // queued and goes out in a later replay. Either way the old refusal arrives afterwards.
      await deliver(t, 'o1');
      await act(async () =>
        held.reject(new ApiError('Wrong code. 4 tries left.', 400, 'wrong_otp')),
      );
      await waitFor(() => expect(t.current().outbox.items).toEqual([]));
      await waitFor(() => expect(t.current().outbox.syncing).toBe(false));

      // The refusal answers a code the rider has already replaced: it must not pull the order
      // screen back to the code step.
      expect(t.current().outbox.problems).toEqual({});
      // The error feedback must stay silent as well, since the refused code no longer stands for
      // anything the rider is waiting on.
      expect(t.rejected).not.toHaveBeenCalled();
      expect(t.sent.at(-1)).toMatchObject({ orderId: 'o1', input: { otp: GOOD_CODE } });
      await waitFor(() => expect(storedIds(t.kv)).toEqual([]));
    },
  );

  it('reports a failure that reaches the store is queued as well when it has no connection', async () => {
    const t = setup({ connected: false });
    await signedIn(t);
    // A failure report has no code and goes through `fail`, but it shares the queue with
    // handovers; `kind` tells them apart at the replay.
    const result = await act(() =>
      t.current().outbox.fail(order('o2'), { reason: 'customer_unavailable', note: 'Gate locked' }),
    );
    expect(result).toEqual({ queued: true });
    expect(t.current().outbox.items[0]).toMatchObject({ kind: 'fail', orderNo: 'DM-o2' });
  });
});

describe('riders', () => {
  it('brings a rider’s entries back after sign-out and sign-in and replays them once loaded', async () => {
    const t = setup({ connected: false });
    await signedIn(t);
    await deliver(t, 'o1');
    await deliver(t, 'o2');
    await waitFor(() => expect(storedIds(t.kv)).toHaveLength(2));

    await act(() => t.current().app.signOut());
    // Signing out clears what is shown, not what is stored: both entries stay under the rider's
    // keys for the next session.
    expect(t.current().outbox.items).toEqual([]);
    expect(storedIds(t.kv)).toHaveLength(2);

    // The connection returns while nobody is signed in, so the replay cannot count on a network
    // change later; loading the rider's queue has to start it.
    act(() => t.network.report('connected'));
    await act(() => t.current().app.startSession({ token: 'tok2', role: 'rider', user: RIDER }));
    await waitFor(() => expect(t.sent.map((s) => s.orderId).sort()).toEqual(['o1', 'o2']));
    await waitFor(() => expect(t.current().outbox.items).toEqual([]));
    // Two entries were settled in one replay, and the version rose once, not once per entry.
    expect(t.current().outbox.version).toBe(1);
  });

  it('never shows or sends one rider’s entries to another', async () => {
    const t = setup({ connected: false });
    await signedIn(t);
    await deliver(t, 'o1');
    await act(() => t.current().app.signOut());
    act(() => t.network.report('connected'));
    await act(() => t.current().app.startSession({ token: 'tok2', role: 'rider', user: OTHER }));
    // Waits until the other rider's own queue has been looked up. Checked any earlier, the empty
    // list would prove nothing.
    await waitFor(() => expect(t.kv.reads).toContain(outboxKeys(OTHER.id).index));
    act(() => t.lifecycle.foreground());
    await act(() => t.current().outbox.flush());

    expect(t.current().outbox.items).toEqual([]);
    expect(t.sent).toEqual([]);
    // The first rider's handover is untouched and still waits under that rider's keys.
    expect(storedIds(t.kv)).toHaveLength(1);
  });

  it('stores the outcome of a replay for its rider when the rider signed out meanwhile', async () => {
    const t = setup({ connected: false });
    await signedIn(t);
    await deliver(t, 'o1', '1111');
    const id = t.current().outbox.items[0].id;
    const held = deferred<never>();
    t.next.push(held.promise);
    act(() => t.network.report('connected'));
    await waitFor(() => expect(t.current().outbox.syncing).toBe(true));

    // The session ends while the send is open. Its answer still belongs to `RIDER`, so it must
    // reach that rider's storage without showing in a signed-out app.
    await act(() => t.current().app.signOut());
    await act(async () => held.reject(new ApiError('Wrong code. 4 tries left.', 400, 'wrong_otp')));
    await waitFor(() => expect(t.current().outbox.syncing).toBe(false));

    expect(t.current().outbox).toMatchObject({ items: [], problems: {}, version: 0 });
    expect(t.rejected).not.toHaveBeenCalled();
    await waitFor(() => expect(storedIds(t.kv)).toEqual([]));
    expect(t.kv.data.has(keys.item(id))).toBe(false);
    // The refusal is kept for the rider's next sign-in; otherwise the entry would be gone with no
    // trace of why it failed.
    expect(t.kv.json(keys.problems)).toMatchObject({ o1: { code: 'wrong_otp' } });

    // Signed out, nothing is replayed, whatever the trigger.
    await act(() => t.current().outbox.flush());
    expect(t.sent).toHaveLength(1);
  });

  it('keeps a handover queued before the rider id was known and stores it under the rider once it is', async () => {
    // An older handover of the same order with a wrong code, stored under the rider. It is the one
    // the later handover has to replace once the two queues meet.
    const storedOld = { ...createEntry(order('o1'), 'deliver', { otp: '0000' }, 1000) };
    const storedOther = createEntry(order('o2'), 'deliver', { otp: GOOD_CODE }, 2000);
    const kv = seeded([storedOld, storedOther]);
    const profile = deferred<Rider>();
    // The start is offline (the profile request fails for want of a connection), with a stored
    // token but no stored rider id.
    const t = setup({
      kv,
      connected: false,
      session: { 'rider.session.token': 'tok' },
      riderMe: () => profile.promise,
    });
    await signedIn(t);
    expect(t.current().app.riderId).toBeNull();
    expect(await deliver(t, 'o1')).toEqual({ queued: true });
    // Just the new handover shows. The two seeded entries belong to `RIDER`, and this session does
    // not yet know that it is `RIDER`'s.
    expect(t.current().outbox.items).toHaveLength(1);
    // Held under no rider so far, nothing under the rider's keys.
    await waitFor(() => expect(storedIds(kv, HOLDING_ID)).toHaveLength(1));
    expect(storedIds(kv)).toEqual([storedOld.id, storedOther.id]);

    // The store keeps answering "try later", so what is stored can be looked at.
    t.next.push('retry', 'retry', 'retry', 'retry');
    act(() => t.network.report('connected'));
    await act(async () => profile.resolve(RIDER));
    await waitFor(() => expect(t.current().app.riderId).toBe(RIDER.id));
    await waitFor(() => expect(t.sent.length).toBeGreaterThanOrEqual(2));
    await waitFor(() => expect(t.current().outbox.syncing).toBe(false));

    const items = t.current().outbox.items;
    // Three entries became two: the held handover of 'o1' replaced the stored one, while 'o2' had
    // no rival and stayed.
    expect(items.map((e) => e.orderId).sort()).toEqual(['o1', 'o2']);
    const mine = items.find((e) => e.orderId === 'o1')!;
    expect(mine.input).toEqual({ otp: GOOD_CODE });
    await waitFor(() => expect(storedIds(kv).sort()).toEqual(items.map((e) => e.id).sort()));
    expect(kv.json(keys.item(mine.id))).toMatchObject({ input: { otp: GOOD_CODE } });
    // The replaced entry's own key has to go too, not just its id in the index.
    expect(kv.data.has(keys.item(storedOld.id))).toBe(false);
    // The older stored handover of the same order is never sent.
    expect(t.sent.filter((s) => (s.input as DeliverInput).otp === '0000')).toEqual([]);
    // Handed over: nothing stays held.
    await waitFor(() => expect(storedIds(kv, HOLDING_ID)).toEqual([]));
    expect([...kv.data.keys()].filter((k) => k.startsWith('rider..outbox.item.'))).toEqual([]);
  });

  it('never sends a handover queued before the rider id was known under the next rider’s token', async () => {
    const kv = createMemoryStore();
    const sentWith: (string | null)[] = [];
    // A stored token but no stored rider id, offline: the handover is held for this session.
    const t = setup({
      kv,
      connected: false,
      session: { 'rider.session.token': 'tok-first' },
      // Fails as if offline, so the session stays signed in with an unknown rider: a 401 would end
      // it, a missing connection does not.
      riderMe: () => Promise.reject(offlineFailure()),
      sentWith,
    });
    await signedIn(t);
    expect(t.current().app.riderId).toBeNull();
    expect(await deliver(t, 'o1')).toEqual({ queued: true });
    await waitFor(() => expect(t.current().outbox.items).toHaveLength(1));
    const held = t.current().outbox.items[0];
    await waitFor(() => expect(storedIds(kv, HOLDING_ID)).toEqual([held.id]));

    // Back online the session ends before its rider id came: the token is refused.
    t.api.riderMe = () =>
      Promise.reject(new ApiError('Please log in again', 401, 'unauthenticated'));
    // Reconnecting makes the app ask for the profile again. The 401 now given reaches
    // `onUnauthorized` through `withTokens`, and the session ends.
    act(() => t.network.report('connected'));
    await waitFor(() => expect(t.current().app.status).toBe('signedOut'));

    // Another rider signs in on the phone.
    await act(() =>
      t.current().app.startSession({ token: 'tok-other', role: 'rider', user: OTHER }),
    );
    await waitFor(() => expect(t.kv.reads).toContain(outboxKeys(OTHER.id).index));
    // Foreground and flush are both tried, because either would replay the held entry if it had
    // been taken into the other rider's queue.
    act(() => t.lifecycle.foreground());
    await act(() => t.current().outbox.flush());

    // Nothing goes out under the other rider's token; the other rider sees no stranger's order.
    expect(sentWith).not.toContain('tok-other');
    expect(t.sent).toEqual([]);
    expect(t.current().outbox).toMatchObject({ items: [], problems: {} });
    expect(storedIds(kv, OTHER.id)).toEqual([]);
    // Still kept on the phone; the store said the token is nobody's now, so it is not kept.
    expect(storedIds(kv, HOLDING_ID)).toEqual([held.id]);
    await waitFor(() => expect(t.secure.data.has('rider.session.unclaimed')).toBe(false));
    // The entry itself survives along with its id, so the handover can still be read from the
    // phone.
    expect(kv.json(outboxKeys(HOLDING_ID).item(held.id))).toMatchObject({ orderId: 'o1' });

    // Signed out and in again as the other rider: still not theirs.
    await act(() => t.current().app.signOut());
    await act(() =>
      t.current().app.startSession({ token: 'tok-other-2', role: 'rider', user: OTHER }),
    );
    // A second sign-in under a new token is a fresh chance to pick up held entries, so the check
    // is made again.
    await act(() => t.current().outbox.flush());
    expect(t.sent).toEqual([]);
    expect(t.current().outbox.items).toEqual([]);
  });

  it('hands what a signed-out session held to the rider the store says its token was, sent only under that rider’s own session', async () => {
    const kv = createMemoryStore();
    const sentWith: (string | null)[] = [];
    // Two tokens belong to `RIDER`, one for the lost session and one for the later sign-in, so
    // `sentWith` can tell which session a send used.
    const riders = { 'tok-first': RIDER, 'tok-other': OTHER, 'tok-again': RIDER };
    const t = setup({
      kv,
      connected: false,
      session: { 'rider.session.token': 'tok-first' },
      sentWith,
      riders,
    });
    await signedIn(t);
    expect(t.current().app.riderId).toBeNull();
    expect(await deliver(t, 'o1')).toEqual({ queued: true });
    await waitFor(() => expect(storedIds(kv, HOLDING_ID)).toHaveLength(1));
    // Remembered so that the move can be followed: the entry keeps this id when it passes from the
    // holding keys to the rider's.
    const held = storedIds(kv, HOLDING_ID)[0];

    // The rider signs out before the phone was ever online; another rider signs in, online.
    await act(() => t.current().app.signOut());
    act(() => t.network.report('connected'));
    await act(() =>
      t.current().app.startSession({ token: 'tok-other', role: 'rider', user: OTHER }),
    );
    // The store says the first token was RIDER's: the handover waits in RIDER's outbox, unsent.
    await waitFor(() => expect(storedIds(kv, RIDER.id)).toEqual([held]));
    await waitFor(() => expect(storedIds(kv, HOLDING_ID)).toEqual([]));
    // The entry is now in `RIDER`'s stored outbox while `OTHER` is signed in, so even an explicit
    // flush has nothing to send.
    await act(() => t.current().outbox.flush());
    expect(t.sent).toEqual([]);
    expect(t.current().outbox.items).toEqual([]);
    // The old token was kept to ask whose it was. Once the store has answered, it has no further
    // use and is removed.
    expect(t.secure.data.has('rider.session.unclaimed')).toBe(false);

    // RIDER signs in again: sent under RIDER's own new token.
    await act(() => t.current().app.signOut());
    await act(() =>
      t.current().app.startSession({ token: 'tok-again', role: 'rider', user: RIDER }),
    );
    await waitFor(() => expect(t.sent.map((s) => s.orderId)).toEqual(['o1']));
    // The exact list matters: one send, under the new token, and none under the old token or the
    // other rider's.
    expect(sentWith).toEqual(['tok-again']);
    await waitFor(() => expect(storedIds(kv)).toEqual([]));
  });

  it('keeps a handover queued before the rider id was known across a restart, and sends it once the id arrives', async () => {
    const kv = createMemoryStore();
    // Both starts get the same token but separate secure stores; `kv` is the storage they share,
    // so the handover can reach the second start only through it.
    const tokenOnly = { 'rider.session.token': 'tok' };
    const first = setup({
      kv,
      connected: false,
      session: tokenOnly,
      riderMe: () => Promise.reject(offlineFailure()),
    });
    await signedIn(first);
    expect(await deliver(first, 'o1')).toEqual({ queued: true });
    await waitFor(() => expect(storedIds(kv, HOLDING_ID)).toHaveLength(1));
    // Ends the first app before the second begins, so that two outboxes do not work on one
    // storage.
    first.hook.unmount();

    // The app starts again, still offline: the handover shows as waiting.
    const profile = deferred<Rider>();
    const second = setup({
      kv,
      connected: false,
      session: tokenOnly,
      riderMe: () => profile.promise,
    });
    await signedIn(second);
    // Read back from the holding keys: with the rider still unknown, the entry is shown as waiting
    // but cannot yet be sent.
    await waitFor(() => expect(second.current().outbox.items).toHaveLength(1));
    expect(second.current().app.riderId).toBeNull();

    // The connection returns before the rider id does, so the send has to wait for the profile and
    // not for the network alone.
    act(() => second.network.report('connected'));
    await act(async () => profile.resolve(RIDER));
    await waitFor(() => expect(second.sent.map((s) => s.orderId)).toEqual(['o1']));
    await waitFor(() => expect(second.current().outbox.items).toEqual([]));
    expect(second.current().outbox.version).toBe(1);
    await waitFor(() => expect(storedIds(kv, HOLDING_ID)).toEqual([]));
    expect(storedIds(kv)).toEqual([]);
  });
});

describe('a remount of the app’s tree', () => {
  it('finds the same outbox: an entry that could not be stored is still queued, and one core runs', async () => {
    const kv = createMemoryStore();
    // With writes failing, memory holds the sole copy of the entry. It can outlive the unmount
    // only if `page` keeps the app state.
    kv.failWrites();
    const page = createAppPage();
    const t = setup({ kv, page, connected: false });
    await signedIn(t);
    await deliver(t, 'o1');
    expect(t.current().outbox.items).toHaveLength(1);
    // Lists what could not be written, so the app can know that this handover would not survive a
    // restart.
    expect(t.current().outbox.unsaved).toHaveLength(1);
    t.hook.unmount();

    // The router remounts the root layout: the page's holder hands back the same app state.
    const again = setup({ kv, page, connected: false });
    await signedIn(again);
    expect(again.current().outbox.items).toHaveLength(1);
    expect(again.current().outbox.unsaved).toEqual(t.current().outbox.unsaved);

    // Back online, the queue is sent once, by the one outbox that runs.
    kv.failWrites(false);
    // Reported on the first setup's network, because the kept app state still listens to the
    // services it was created with. The second setup's fakes go unused, so `again.sent` stays
    // empty.
    act(() => t.network.report('connected'));
    await waitFor(() => expect(again.current().outbox.items).toEqual([]));
    // (A demo build: the first send never left the phone while it had no connection.)
    expect(t.sent.map((s) => s.orderId)).toEqual(['o1']);
    expect(again.sent).toEqual([]);
  });
});

describe('storage failures', () => {
  // Each case breaks reads or writes for the keys matching a pattern, or for all keys when none is
  // given. Index, entries and problems fail separately because a half-working store can leave them
  // at odds.
  const cases: [string, (kv: MemoryStore) => void][] = [
    ['every read', (kv) => kv.failReads()],
    ['every write', (kv) => kv.failWrites()],
    ['reads of the index', (kv) => kv.failReads(/\.index$/)],
    ['reads of entries', (kv) => kv.failReads(/\.item\./)],
    ['reads of the problems', (kv) => kv.failReads(/\.problems$/)],
    ['writes of the index', (kv) => kv.failWrites(/\.index$/)],
    ['writes of entries', (kv) => kv.failWrites(/\.item\./)],
    ['writes of the problems', (kv) => kv.failWrites(/\.problems$/)],
    [
      'everything',
      (kv) => {
        kv.failReads();
        kv.failWrites();
      },
    ],
  ];

  it.each(cases)(
    'with %s failing, nothing crashes and no confirmed handover is lost while the app runs',
    async (_name, breakStore) => {
      const kv = createMemoryStore();
      // Broken before the app starts, so the first load of the queue is affected as well as the
      // later writes.
      breakStore(kv);
      const t = setup({ kv, connected: false });
      await signedIn(t);
      await deliver(t, 'o1');
      await deliver(t, 'o2', '1111');
      expect(t.current().outbox.items).toHaveLength(2);

      // Signing out and in again makes the outbox load the rider's queue from the broken store.
      // Both entries must still be there, whether they come from storage or from memory.
      await act(() => t.current().app.signOut());
      await act(() => t.current().app.startSession({ token: 'tok2', role: 'rider', user: RIDER }));
      await waitFor(() => expect(t.current().outbox.items).toHaveLength(2));

      act(() => t.network.report('connected'));
      await waitFor(() => expect(t.current().outbox.items).toEqual([]));
      expect(t.sent.map((s) => s.orderId).sort()).toEqual(['o1', 'o2']);
      // The wrong code of 'o2' still becomes a problem while storage fails, so a refusal is not
      // lost along with its write.
      expect(t.current().outbox.problems.o2).toMatchObject({ code: 'wrong_otp' });
      expect(t.current().outbox.version).toBe(1);
    },
  );
});

describe('writes', () => {
  it('never writes an unchanged entry again, however often the replay stops for the connection', async () => {
    const t = setup({ connected: false });
    await signedIn(t);
    // A photo of 700,000 characters stands for the costly case: writing the entry again at each
    // stopped replay would store all of it anew.
    const photo = `data:image/jpeg;base64,${'B'.repeat(700_000)}`;
    await act(() =>
      t.current().outbox.deliver(order('o1'), { otp: GOOD_CODE, photoDataUrl: photo }),
    );
    const id = t.current().outbox.items[0].id;
    // Three rounds of two triggers each, all offline, so the queue is tried and stopped without
    // the entry changing.
    for (let i = 0; i < 3; i += 1) {
      act(() => t.lifecycle.foreground());
      await act(() => t.current().outbox.flush());
    }
    await deliver(t, 'o2');
    await waitFor(() => expect(storedIds(t.kv)).toHaveLength(2));
    // Queueing 'o2' rewrote the index, but the first entry's own key was written once, when it was
    // queued.
    expect(t.kv.setCount(keys.item(id))).toBe(1);
  });

  it('stores a retry in the attempts map and never writes the entry again', async () => {
    const t = setup({ connected: false });
    await signedIn(t);
    await deliver(t, 'o1');
    const id = t.current().outbox.items[0].id;
    // A 503 leaves the entry queued and counts as an attempt, unlike a refusal, which removes it.
    t.next.push('retry');
    act(() => t.network.report('connected'));
    await waitFor(() => expect(t.current().outbox.items[0]?.attempts).toBe(1));
    // The count lives in a small map beside the entries, so recording a retry does not store the
    // entry and its photo again.
    await waitFor(() => expect(t.kv.json(keys.attempts)).toEqual({ [id]: 1 }));
    expect(t.kv.setCount(keys.item(id))).toBe(1);
    // The store gave no final answer on the order, so there is nothing for order screens to load
    // again.
    expect(t.current().outbox.version).toBe(0);
  });
});

describe('when the replay runs', () => {
  // Fake timers must not outlast their test, as the later tests here wait in real time.
  afterEach(() => jest.useRealTimers());

  it('tries again every 15000 ms while the queue is not empty', async () => {
    jest.useFakeTimers();
    // The store stays unreachable for the probe, so only the outbox's own timer tries again.
    const t = setup({ getStore: () => Promise.reject(offlineFailure()) });
    await signedIn(t);
    // The first reply meets the handover itself and queues it; the two 503s meet the replays. The
    // fourth send finds the list empty and is accepted.
    t.next.push('network', 'retry', 'retry');
    await deliver(t, 'o1');
    expect(t.current().outbox.items).toHaveLength(1);
    // Stops 100 ms short of the interval, at 14900 ms, to show that the timer does not fire early.
    await act(() => jest.advanceTimersByTimeAsync(OUTBOX_REPLAY_MS - 100));
    expect(t.sent).toHaveLength(1);

    // The timer's replay gets a 503: the store answered, so the app is online again and replays
    // at once, and gets another 503.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(t.sent).toHaveLength(3);
    // Two, although three sends were made: the first failed for want of a connection, which does
    // not count as an attempt.
    expect(t.current().outbox.items[0].attempts).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(OUTBOX_REPLAY_MS));
    expect(t.current().outbox.items).toEqual([]);
    expect(t.sent).toHaveLength(4);

    // Three more intervals pass without a send, so an emptied queue is not sent again.
    await act(() => jest.advanceTimersByTimeAsync(OUTBOX_REPLAY_MS * 3));
    expect(t.sent).toHaveLength(4);
  });

  it('keeps trying to read a stored queue whose read failed at the start, and then replays it', async () => {
    jest.useFakeTimers();
    const stored = createEntry(order('o1'), 'deliver', { otp: GOOD_CODE }, 1000);
    const kv = seeded([stored]);
    // The entry can be read but the index cannot, so the outbox must treat the queue as unknown
    // and not as empty.
    kv.failReads(/\.index$/);
    const t = setup({ kv });
    await signedIn(t);
    // Advancing by nothing still lets the pending promises and due timers of the start run before
    // the state is checked.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(t.current().outbox.items).toEqual([]);
    // A whole interval passes with the read still failing. The timer has to keep running though
    // the visible queue is empty, or the stored handover would wait for some other trigger.
    await act(() => jest.advanceTimersByTimeAsync(OUTBOX_REPLAY_MS));
    expect(t.sent).toEqual([]);

    kv.failReads(false);
    // One tick does both steps: the index is read at last, and the entry found there is sent in
    // the same interval.
    await act(() => jest.advanceTimersByTimeAsync(OUTBOX_REPLAY_MS));
    expect(t.sent.map((s) => s.orderId)).toEqual(['o1']);
    expect(t.current().outbox).toMatchObject({ items: [], version: 1 });
    expect(storedIds(kv)).toEqual([]);
    expect(kv.data.has(keys.item(stored.id))).toBe(false);

    // Everything read and sent: the timer stops.
    await act(() => jest.advanceTimersByTimeAsync(OUTBOX_REPLAY_MS * 3));
    expect(t.sent).toHaveLength(1);
  });

  it('tries again when the app comes back to the foreground', async () => {
    const t = setup();
    await signedIn(t);
    // The app counts as connected here; just this one send fails, which is enough to queue the
    // handover.
    t.next.push('network');
    await deliver(t, 'o1');
    expect(t.current().outbox.items).toHaveLength(1);
    await act(async () => t.lifecycle.foreground());
    await waitFor(() => expect(t.current().outbox.items).toEqual([]));
  });

  it('holds the replay until its outcome is stored, so a tab replaying next does not send it again', async () => {
    const t = setup();
    await signedIn(t);
    t.next.push('network');
    // A wrong code, so that the replay's outcome is a refusal: it has both an entry to remove and
    // a problem to write.
    await deliver(t, 'o1', '1111');
    await waitFor(() => expect(storedIds(t.kv)).toHaveLength(1));

    // Writes now hang until `release`, which opens the gap between knowing the outcome and having
    // it stored.
    t.kv.holdWrites();
    let done = false;
    // Started but not awaited, because it cannot finish while the writes are held; `done` shows
    // when it does.
    const flushed = t
      .current()
      .outbox.flush()
      .then(() => {
        done = true;
      });
    await waitFor(() => expect(t.current().outbox.problems.o1).toBeDefined());
    expect(done).toBe(false);
    // Storage still lists the entry. Were the replay over at this point, another tab could read it
    // here and send it a second time.
    expect(storedIds(t.kv)).toHaveLength(1);

    await act(() => t.kv.release());
    await act(() => flushed);
    expect(storedIds(t.kv)).toEqual([]);
    expect(t.kv.json(keys.problems)).toMatchObject({ o1: { code: 'wrong_otp' } });
  });

  it('does not replay while another tab replays the queue', async () => {
    const t = setup({
      runExclusive: createRunExclusive({
        // Plays a lock manager whose replay lock is taken: a request that does not wait gets
        // `null`, as the Web Locks API gives with `ifAvailable`. Other locks are granted, so the
        // queue can still be stored.
        request: async (_name, options, callback) =>
          options.ifAvailable && _name.endsWith('.replay') ? callback(null) : callback({}),
      }),
    });
    await signedIn(t);
    t.next.push('network');
    await deliver(t, 'o1');
    await act(() => t.current().outbox.flush());
    // The one send is the handover itself. The flush gave way to the other tab, and the entry
    // stays queued because this tab has no outcome for it.
    expect(t.sent).toHaveLength(1);
    expect(t.current().outbox.items).toHaveLength(1);
  });
});
