/*
 * Drives the app's state holder through its hook, with the store, secure storage, network and
 * Google sign-in replaced by fakes. Each test mounts the provider, lets pending work run with a
 * fake clock, then compares the state with what was stored and how often the store was called. The
 * groups follow a session's life: boot, the offline flag and its probe, reloads after an outage,
 * sign-in and sign-out, and a page holder that outlives the mounted tree. Answers that must arrive
 * late are held in deferred promises, so a test can look at the state before and after them.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError, createHttpApi } from '@/api';
import type { Session, StoreApi } from '@/api';
import { DEMO_STORE } from '@/demo';
import {
  RIDER,
  STORE,
  createFakeApi,
  createFakeGoogle,
  createFakeNetwork,
  deferred,
  offlineFailure,
  type FakeNetwork,
} from '../../test/fakes';
import { createMemoryStore } from '../../test/memoryStore';
import { createFakeTransport, errorReply, json } from '../../test/transport';
import {
  AppProvider,
  PROBE_MS,
  createAppPage,
  useApp,
  type ApiHooks,
  type AppPage,
  type AppServices,
} from './AppProvider';
import { riderDataKey } from './riderData';
import { RIDER_ID_KEY, TOKEN_KEY } from './session';

const TOKEN = 'rider:r-test';
/**
 * A function, so each test seeds its storage from a fresh object. With both keys the boot opens
 * signed in at once; with the token alone it has to wait for the profile.
 */
const signedInStore = () => ({ [TOKEN_KEY]: TOKEN, [RIDER_ID_KEY]: RIDER.id });

type Setup = {
  /**
   * Either a ready store object or a function that takes the provider's hooks and builds the
   * client, as the HTTP tests below do.
   */
  api: AppServices['api'];
  stored?: Record<string, string>;
  /** The phone's plain store (the rider's kept answers); none by default. */
  kept?: Record<string, string>;
  demo?: boolean;
  network?: FakeNetwork;
};

/**
 * Mounts the provider around the hook and returns the fakes next to the hook's result, so a test
 * can report network changes and read storage after the mount. Nothing is settled here: the caller
 * sees the state of the first render until it calls settle.
 */
function setup({ api, stored = {}, kept, demo = false, network = createFakeNetwork() }: Setup) {
  const secure = createMemoryStore(stored);
  const google = createFakeGoogle();
  // Without kept answers no plain store is passed at all, which differs from passing an empty one.
  const kvStore = kept ? createMemoryStore(kept) : undefined;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider services={{ api, secureStore: secure, kvStore, network, google }} demo={demo}>
      {children}
    </AppProvider>
  );
  const view = renderHook(() => useApp(), { wrapper });
  return { ...view, secure, google, network };
}

/** Lets pending promises (and timers up to `ms`) run. */
async function settle(ms = 0) {
  await act(async () => {
    // The async form also lets promise callbacks run, so even 0 ms is enough for an answered call
    // to land, and act applies the state changes before the test looks.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The clock must be fake before the provider mounts, or the probe's timer would run in real time
// and out of the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('boot', () => {
  it('without a stored token ends signed out and never asks for the profile', async () => {
    const api = createFakeApi({ getStore: async () => STORE });
    const { result } = setup({ api });
    // Storage is read asynchronously, so the first render cannot know yet whether there is a
    // session.
    expect(result.current.status).toBe('booting');
    await settle();
    expect(result.current.status).toBe('signedOut');
    expect(result.current.store).toEqual(STORE);
    // Without a token there is nobody to ask about, although the store record is still fetched.
    expect(api.count('riderMe')).toBe(0);
  });

  it('in a demo build shows the demo store record until the store answers', async () => {
    const answer = deferred<typeof STORE>();
    const api = createFakeApi({ getStore: () => answer.promise });
    const { result } = setup({ api, demo: true });
    // Checked with no settle in between: the demo record has to be there on the first render,
    // while the real answer is still held back.
    expect(result.current.store).toEqual(DEMO_STORE);
    expect(result.current.isDemo).toBe(true);
    answer.resolve(STORE);
    await settle();
    expect(result.current.store).toEqual(STORE);
  });

  it('with a store server starts without a store record', async () => {
    const answer = deferred<typeof STORE>();
    const api = createFakeApi({ getStore: () => answer.promise });
    const { result } = setup({ api, demo: false });
    expect(result.current.store).toBeNull();
    expect(result.current.isDemo).toBe(false);
  });

  it('with a stored token and rider id opens signed in before the store answers', async () => {
    const me = deferred<typeof RIDER>();
    const api = createFakeApi({ getStore: async () => STORE, riderMe: () => me.promise });
    const { result } = setup({ api, stored: signedInStore() });
    await settle();
    // The id comes from storage and the record from the store, so for a while the rider is signed
    // in with an id but a null record. Screens must cope with that state.
    expect(result.current).toMatchObject({ status: 'signedIn', riderId: RIDER.id, rider: null });
    me.resolve(RIDER);
    await settle();
    expect(result.current.rider).toEqual(RIDER);
    // The boot asked once; the reload rule did not ask a second time while it waited.
    expect(api.count('riderMe')).toBe(1);
  });

  it('with a stored token only waits for the profile, then stores the rider id', async () => {
    const me = deferred<typeof RIDER>();
    const api = createFakeApi({ getStore: async () => STORE, riderMe: () => me.promise });
    const { result, secure } = setup({ api, stored: { [TOKEN_KEY]: TOKEN } });
    await settle();
    // With no stored id the app does not know whose session it is, so it stays in boot until the
    // profile arrives.
    expect(result.current.status).toBe('booting');
    me.resolve(RIDER);
    await settle();
    expect(result.current).toMatchObject({ status: 'signedIn', riderId: RIDER.id, rider: RIDER });
    // Once stored, the id lets the next start open without waiting for the profile.
    expect(secure.data.get(RIDER_ID_KEY)).toBe(RIDER.id);
  });

  it('with a stored token only and no connection stays signed in without a rider', async () => {
    const api = createFakeApi({
      getStore: async () => {
        throw offlineFailure();
      },
      riderMe: async () => {
        throw offlineFailure();
      },
    });
    const { result } = setup({ api, stored: { [TOKEN_KEY]: TOKEN } });
    await settle();
    // A failed connection says nothing about the token, so the session is kept. Both the record
    // and the id stay null, because neither storage nor the store could supply them.
    expect(result.current).toMatchObject({
      status: 'signedIn',
      rider: null,
      riderId: null,
      offline: true,
      store: null,
    });
  });

  it.each([
    { status: 401, code: 'unauthenticated' },
    { status: 403, code: 'forbidden' },
  ])(
    'signs out when the store answers $status to the stored token, deleting the stored session',
    async ({ status, code }) => {
      // The refusal is held back so that the app first opens signed in from storage; the test then
      // shows that a late refusal still ends that session.
      const me = deferred<typeof RIDER>();
      const api = createFakeApi({ getStore: async () => STORE, riderMe: () => me.promise });
      const { result, secure, google } = setup({
        api,
        stored: { ...signedInStore(), 'pickup.checkItems': 'true' },
      });
      await settle();
      expect(result.current.status).toBe('signedIn');
      me.reject(new ApiError('Not allowed', status, code));
      await settle();
      expect(result.current).toMatchObject({ status: 'signedOut', rider: null, riderId: null });
      expect(secure.data.has(TOKEN_KEY)).toBe(false);
      expect(secure.data.has(RIDER_ID_KEY)).toBe(false);
      // An unrelated setting in the same storage survives, so sign-out has to delete its own two
      // keys rather than clear everything.
      expect(secure.data.get('pickup.checkItems')).toBe('true');
      // One refusal leads to one forget, so the sign-out work is not run twice.
      expect(google.forgets).toBe(1);
    },
  );

  // Unlike 401 and 403, these answers do not reject the token. Signing out on them would throw
  // riders out whenever the server has a short outage.
  it.each([500, 502, 503, 429])(
    'keeps the stored session when the profile request meets passing server trouble (%i)',
    async (status) => {
      const api = createFakeApi({
        getStore: async () => STORE,
        riderMe: async () => {
          throw new ApiError('Request failed', status);
        },
      });
      const { result, secure } = setup({ api, stored: signedInStore() });
      await settle();
      expect(result.current).toMatchObject({ status: 'signedIn', riderId: RIDER.id });
      expect(secure.data.get(TOKEN_KEY)).toBe(TOKEN);
    },
  );

  it('treats a stored session that cannot be read as none', async () => {
    const api = createFakeApi({ getStore: async () => STORE });
    // The storage holds a complete session, so ending signed out can only come from the failed
    // read and not from missing keys.
    const secure = createMemoryStore(signedInStore());
    secure.failReads();
    // Mounted by hand because setup creates its own storage and mounts at once, leaving no moment
    // to make reads fail first.
    const { result } = renderHook(() => useApp(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <AppProvider
          services={{
            api,
            secureStore: secure,
            network: createFakeNetwork(),
            google: createFakeGoogle(),
          }}
          demo={false}
        >
          {children}
        </AppProvider>
      ),
    });
    await settle();
    expect(result.current.status).toBe('signedOut');
  });

  it('drops a late profile answer when the rider signed out meanwhile', async () => {
    const me = deferred<typeof RIDER>();
    const api = createFakeApi({ getStore: async () => STORE, riderMe: () => me.promise });
    const { result, secure } = setup({ api, stored: signedInStore() });
    await settle();
    // The profile request is still open at this point. Its answer belongs to a session that has
    // ended, so it may neither set the rider nor write the id back to storage.
    await act(() => result.current.signOut());
    me.resolve(RIDER);
    await settle();
    expect(result.current).toMatchObject({ status: 'signedOut', rider: null, riderId: null });
    expect(secure.data.has(RIDER_ID_KEY)).toBe(false);
  });
});

describe('offline flag', () => {
  it('the demo store refuses every call while the phone reports no connection', async () => {
    const api = createFakeApi({
      getStore: async () => STORE,
      listRiderOrders: async () => [],
    });
    const { result, network } = setup({ api, demo: true });
    await settle();
    act(() => network.report('disconnected'));
    expect(result.current.offline).toBe(true);
    await expect(result.current.api.listRiderOrders()).rejects.toMatchObject({
      status: 0,
      code: 'network',
      message: "Can't reach the store. Check your internet connection.",
    });
    // The count stays at zero, so the refusal is made in front of the demo store. That store runs
    // without a network and would otherwise answer happily offline.
    expect(api.count('listRiderOrders')).toBe(0);
    // Back online without any store call.
    const callsBefore = api.calls.length;
    act(() => network.report('connected'));
    expect(result.current.offline).toBe(false);
    // The device's report alone clears the flag; no request is needed to confirm it.
    expect(api.calls.length).toBe(callsBefore);
    await expect(result.current.api.listRiderOrders()).resolves.toEqual([]);
  });

  it('the HTTP store is still called while the phone reports no connection', async () => {
    const api = createFakeApi({ getStore: async () => STORE, listRiderOrders: async () => [] });
    const { result, network } = setup({ api, demo: false });
    await settle();
    act(() => network.report('disconnected'));
    // The phone's report can be wrong, so a real request is still tried and its answer is
    // delivered.
    await expect(result.current.api.listRiderOrders()).resolves.toEqual([]);
    expect(api.count('listRiderOrders')).toBe(1);
    // The device flag alone keeps the app offline.
    expect(result.current.offline).toBe(true);
  });

  it('a report without a definite state counts as connected and clears the unreachable flag', async () => {
    const api = createFakeApi({
      getStore: async () => {
        throw offlineFailure();
      },
    });
    const { result, network } = setup({ api });
    await settle();
    expect(result.current.offline).toBe(true);
    // The failed boot call marked the store unreachable, and this report lifts that mark without
    // any successful call. Treating an unknown state as disconnected would leave the app offline
    // here.
    act(() => network.report('unknown'));
    expect(result.current.offline).toBe(false);
  });

  it('probes the store every 8000 ms while it is unreachable and stops at the first success', async () => {
    // The fake reads this on each call, so the store can come back in the middle of the test.
    let up = false;
    const api = createFakeApi({
      getStore: async () => {
        if (!up) throw offlineFailure();
        return STORE;
      },
    });
    const { result } = setup({ api });
    await settle();
    expect(result.current.offline).toBe(true);
    // This one is the boot's own request; probing starts only after its failure.
    expect(api.count('getStore')).toBe(1);

    // One millisecond short of the interval, 7999 ms, there is still one call; the next
    // millisecond brings the second. Together the two steps fix the interval exactly.
    await settle(PROBE_MS - 1);
    expect(api.count('getStore')).toBe(1);
    await settle(1);
    expect(api.count('getStore')).toBe(2);
    expect(result.current.offline).toBe(true);

    up = true;
    await settle(PROBE_MS);
    expect(result.current.offline).toBe(false);
    // The probe's answer is ignored; the missing store record is then asked for by the reload.
    expect(api.count('getStore')).toBe(4);
    expect(result.current.store).toEqual(STORE);

    // Three more intervals without a call show that the timer was stopped, not merely slowed down.
    await settle(PROBE_MS * 3);
    expect(api.count('getStore')).toBe(4);
  });

  it('does not probe while the phone itself reports no connection', async () => {
    const api = createFakeApi({
      getStore: async () => {
        throw offlineFailure();
      },
    });
    const { network } = setup({ api });
    await settle();
    // This comes after the boot's failure but before the first probe is due, so it has to cancel a
    // probe that was already waiting.
    act(() => network.report('disconnected'));
    // A failure for want of a connection keeps both flags set.
    await settle(PROBE_MS * 3);
    // The single call is the boot's. Probing without a connection would only cost battery and
    // could not succeed.
    expect(api.count('getStore')).toBe(1);
  });

  it.each([
    {
      label: '502: the server was reached',
      failure: new ApiError('Request failed (502)', 502),
      offline: false,
    },
    {
      label: '409: a refusal',
      failure: new ApiError('Deposit the cash', 409, 'cash_over_limit'),
      offline: false,
    },
    { label: 'no answer at all', failure: offlineFailure(), offline: true },
  ])('a failure with $label leaves offline $offline', async ({ failure, offline }) => {
    const api = createFakeApi({
      getStore: async () => STORE,
      pickUp: async () => {
        throw failure;
      },
    });
    const { result } = setup({ api });
    await settle();
    await act(async () => {
      // The very same error object must reach the caller, since screens need its status and code;
      // the provider watches failures without wrapping or swallowing them.
      await expect(result.current.api.pickUp('o-1')).rejects.toBe(failure);
    });
    expect(result.current.offline).toBe(offline);
  });

  it('a 409 clears the unreachable flag set by an earlier failure', async () => {
    // Taken from the front one by one: the first pickup gets no answer, the second gets a refusal.
    const failures = [offlineFailure(), new ApiError('Deposit the cash', 409, 'cash_over_limit')];
    const api = createFakeApi({
      getStore: async () => STORE,
      pickUp: async () => {
        throw failures.shift();
      },
    });
    const { result } = setup({ api });
    await settle();
    await act(async () => {
      await result.current.api.pickUp('o-1').catch(() => {});
    });
    expect(result.current.offline).toBe(true);
    await act(async () => {
      await result.current.api.pickUp('o-1').catch(() => {});
    });
    // A refusal is still an answer, so it proves the store was reached even though the call itself
    // failed.
    expect(result.current.offline).toBe(false);
  });
});

describe('reloads', () => {
  it('fetch the missing profile and store record once the store is reachable again', async () => {
    let up = false;
    // Looks at the switch when called, so turning it on once brings back both the profile and the
    // store record.
    const gate = async <T,>(value: T) => {
      if (!up) throw offlineFailure();
      return value;
    };
    const api = createFakeApi({ getStore: () => gate(STORE), riderMe: () => gate(RIDER) });
    const { result, network } = setup({ api, stored: signedInStore() });
    await settle();
    expect(result.current).toMatchObject({ status: 'signedIn', rider: null, store: null });
    up = true;
    // The report sets off the reload here, not the probe: the settle that follows moves the clock
    // by 0 ms, far short of the 8000 ms interval.
    act(() => network.report('connected'));
    await settle();
    expect(result.current).toMatchObject({ rider: RIDER, store: STORE, offline: false });
  });

  it('show the store record the phone kept for the rider until the store is reached, then fetch it afresh', async () => {
    let up = false;
    const gate = async <T,>(value: T) => {
      if (!up) throw offlineFailure();
      return value;
    };
    const api = createFakeApi({ getStore: () => gate(STORE), riderMe: () => gate(RIDER) });
    // The changed name tells the kept copy from the store's answer; with equal records the test
    // could not see which one is shown.
    const keptStore = { ...STORE, name: 'Kept Store' };
    const { result, network } = setup({
      api,
      stored: signedInStore(),
      kept: { [riderDataKey(RIDER.id)]: JSON.stringify({ store: keptStore }) },
    });
    await settle();
    // The kept record fills the gap but does not count as known, or the reload below would skip
    // the fetch.
    expect(result.current.store).toEqual(keptStore);
    up = true;
    act(() => network.report('connected'));
    await settle();
    expect(result.current.store).toEqual(STORE);
  });

  it('never refresh a store record once it is known', async () => {
    const api = createFakeApi({
      getStore: async () => STORE,
      listRiderOrders: async () => {
        throw offlineFailure();
      },
    });
    const { result, network } = setup({ api });
    await settle();
    // The failed call marks the store unreachable and the report then clears the mark, which is
    // the same change that triggers reloads in the tests above. With a record already fetched, the
    // count stays at one.
    await act(async () => {
      await result.current.api.listRiderOrders().catch(() => {});
    });
    act(() => network.report('connected'));
    await settle();
    expect(api.count('getStore')).toBe(1);
  });
});

describe('sign-in and sign-out', () => {
  const session: Session = { token: 'rider:r-test', role: 'rider', user: RIDER };

  it('signIn holds the token for later calls and stores the session', async () => {
    const transport = createFakeTransport().handle((request) => {
      if (request.path === '/store') return json(200, STORE);
      return json(200, []);
    });
    // The client gets no token from the test itself. It can only learn it through the provider's
    // hooks, so the header checked below proves that they are wired up.
    const api = (hooks: ApiHooks) =>
      createHttpApi({
        baseUrl: 'http://store.test',
        storeId: 'demo-mart',
        ...hooks,
        transport: transport.transport,
      });
    const { result, secure } = setup({ api });
    await settle();
    expect(result.current.status).toBe('signedOut');
    await act(() => result.current.startSession(session));
    expect(result.current).toMatchObject({ status: 'signedIn', rider: RIDER, riderId: RIDER.id });
    expect(secure.data.get(TOKEN_KEY)).toBe(session.token);
    expect(secure.data.get(RIDER_ID_KEY)).toBe(RIDER.id);
    await act(() => result.current.api.listRiderOrders());
    // The token is read for a call made after sign-in, although the client was built while nobody
    // was signed in.
    expect(transport.last().headers.Authorization).toBe(`Bearer ${session.token}`);
  });

  it('a 401 on any call of the HTTP client signs the rider out', async () => {
    // Only the store record is answered, so the boot succeeds and the 401 comes from the rider's
    // own call.
    const transport = createFakeTransport().handle((request) =>
      request.path === '/store'
        ? json(200, STORE)
        : errorReply(401, 'unauthenticated', 'Please log in again'),
    );
    const api = (hooks: ApiHooks) =>
      createHttpApi({
        baseUrl: 'http://store.test',
        storeId: 'demo-mart',
        ...hooks,
        transport: transport.transport,
      });
    const { result, secure, google } = setup({ api });
    await settle();
    await act(() => result.current.startSession(session));
    await act(async () => {
      // The caller still gets its rejection; signing out happens in addition to it, not instead of
      // it.
      await expect(result.current.api.listRiderOrders()).rejects.toMatchObject({ status: 401 });
    });
    // Sign-out also deletes from storage, which takes further promise turns after the call has
    // failed.
    await settle();
    expect(result.current.status).toBe('signedOut');
    expect(secure.data.has(TOKEN_KEY)).toBe(false);
    expect(google.forgets).toBe(1);
    // Signed out, the client sends no token at all.
    await act(async () => {
      await result.current.api.listRiderOrders().catch(() => {});
    });
    expect(transport.last().headers.Authorization).toBeUndefined();
  });

  it('a 401 of a store without a 401 hook of its own signs the rider out too', async () => {
    // Passed as a ready object, this store never receives the hooks, so the provider has to notice
    // the 401 on the rejected call itself.
    const api: StoreApi = createFakeApi({
      getStore: async () => STORE,
      riderEarnings: async () => {
        throw new ApiError('Please log in again', 401, 'unauthenticated');
      },
    });
    const { result } = setup({ api, demo: true });
    await settle();
    await act(() => result.current.startSession(session));
    await act(async () => {
      await result.current.api.riderEarnings().catch(() => {});
    });
    await settle();
    expect(result.current.status).toBe('signedOut');
  });

  it('sign-out deletes only the stored session, even when storage fails', async () => {
    const api = createFakeApi({ getStore: async () => STORE, riderMe: async () => RIDER });
    const { result, secure, google } = setup({
      api,
      stored: { ...signedInStore(), 'pickup.checkItems': 'false' },
    });
    await settle();
    expect(result.current.rider).toEqual(RIDER);
    await act(() => result.current.signOut());
    expect(result.current).toMatchObject({ status: 'signedOut', rider: null, riderId: null });
    // Comparing the whole list of keys also catches a session key left behind, not just a lost
    // setting.
    expect([...secure.data.keys()]).toEqual(['pickup.checkItems']);
    expect(google.forgets).toBe(1);

    // A new session is needed for the second half, and it is stored before writes begin to fail,
    // so the failure meets sign-out alone.
    await act(() => result.current.startSession(session));
    secure.failWrites();
    await act(() => result.current.signOut());
    // The rider must get out even if the phone's storage refuses, so the state may not depend on
    // the deletion succeeding.
    expect(result.current.status).toBe('signedOut');
  });

  it('setRider replaces the rider and stores its id', async () => {
    const api = createFakeApi({ getStore: async () => STORE, riderMe: async () => RIDER });
    const { result, secure } = setup({ api, stored: signedInStore() });
    await settle();
    // A different id makes the change visible in the state and in storage; with the same id a
    // missing write would go unnoticed.
    const onDuty = { ...RIDER, id: 'r-other', online: false };
    act(() => result.current.setRider(onDuty));
    await settle();
    expect(result.current).toMatchObject({ rider: onDuty, riderId: 'r-other' });
    expect(secure.data.get(RIDER_ID_KEY)).toBe('r-other');
  });

  it('setRider after sign-out (a late answer of a screen) brings no rider back', async () => {
    const api = createFakeApi({ getStore: async () => STORE, riderMe: async () => RIDER });
    const { result, secure } = setup({ api, stored: signedInStore() });
    await settle();
    await act(() => result.current.signOut());
    // A screen may still hold an answer that was requested before sign-out. Accepting it would put
    // an id back into storage with no session to go with it.
    act(() => result.current.setRider(RIDER));
    await settle();
    expect(result.current).toMatchObject({ status: 'signedOut', rider: null, riderId: null });
    expect(secure.data.has(RIDER_ID_KEY)).toBe(false);
  });
});

it('useApp outside AppProvider fails with its own text', () => {
  // React logs errors thrown while rendering, and this one is expected, so the log is silenced.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useApp())).toThrow('useApp outside AppProvider');
});

describe('the page holder', () => {
  // Every mount gets new storage but the page holder is the caller's, so whatever carries over
  // between two mounts must have come through the holder.
  function mount(page: AppPage, api: AppServices['api'], stored: Record<string, string>) {
    const secure = createMemoryStore(stored);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider
        services={{
          api,
          secureStore: secure,
          network: createFakeNetwork(),
          google: createFakeGoogle(),
        }}
        page={page}
      >
        {children}
      </AppProvider>
    );
    return renderHook(() => useApp(), { wrapper });
  }

  it('keeps the state and its store API when the tree holding it is mounted again', async () => {
    const api = createFakeApi({ getStore: async () => STORE, riderMe: async () => RIDER });
    const page = createAppPage();
    const first = mount(page, api, signedInStore());
    await settle();
    expect(first.result.current.status).toBe('signedIn');
    // Kept for an identity check after the remount: a new object would make effects that depend on
    // the API, such as a screen's loading effect, run again.
    const firstApi = first.result.current.api;
    first.unmount();

    // The router remounted the layout: no boot again, signed in from the first render on.
    const again = mount(page, api, {});
    // Checked before any settle and with empty storage. A fresh boot would show "booting" here and
    // then end signed out, so this state can only come from the holder.
    expect(again.result.current).toMatchObject({ status: 'signedIn', rider: RIDER });
    expect(again.result.current.api).toBe(firstApi);
    await settle();
    // The count covers both mounts, so the second one asked for nothing.
    expect(api.count('riderMe')).toBe(1);
  });

  it('boots again when the first tree went away before its boot was done', async () => {
    const me = deferred<typeof RIDER>();
    const api = createFakeApi({ getStore: async () => STORE, riderMe: () => me.promise });
    const page = createAppPage();
    // Only the token is stored, so the boot is still waiting for the profile when the tree goes
    // away. With the id as well it would already be signed in.
    const first = mount(page, api, { [TOKEN_KEY]: TOKEN });
    await settle();
    first.unmount();
    // The answer arrives while no tree is mounted. The holder must not be left at "booting" for
    // good, so the next mount has to start the boot again.
    me.resolve(RIDER);
    await settle();

    const again = mount(page, api, { [TOKEN_KEY]: TOKEN });
    await settle();
    expect(again.result.current).toMatchObject({ status: 'signedIn', rider: RIDER });
  });

  it('another holder starts afresh', async () => {
    const api = createFakeApi({ getStore: async () => STORE, riderMe: async () => RIDER });
    const first = mount(createAppPage(), api, signedInStore());
    await settle();
    const other = mount(createAppPage(), api, {});
    // The first tree is still mounted and signed in, so the state belongs to the holder and is not
    // shared across the whole module.
    expect(other.result.current.status).toBe('booting');
    expect(other.result.current.api).not.toBe(first.result.current.api);
  });
});
