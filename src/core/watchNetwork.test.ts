/*
 * Wraps a fake API with `watchNetwork` and checks two things for each call: that arguments,
 * results and failures pass through unchanged, and that the right reachability is reported.
 * `watched` builds the pair and collects the reports in call order.
 */
import { ApiError, STORE_OPERATIONS, createHttpApi } from '@/api';
import { createFakeApi, offlineFailure, RIDER } from '../../test/fakes';
import { watchNetwork } from './watchNetwork';

/**
 * `refuse` and `deviceOffline` are separate because only their combination blocks a call; either
 * one alone lets it through. Only the first report argument is kept, so start stamps are not
 * checked here.
 */
function watched(refuse: boolean, deviceOffline = false, operations = {}) {
  const inner = createFakeApi(operations);
  const reports: boolean[] = [];
  const api = watchNetwork(
    inner,
    () => deviceOffline,
    (r) => reports.push(r),
    refuse,
  );
  return { inner, api, reports };
}

describe('watchNetwork', () => {
  it('wraps every operation that the HTTP client offers', () => {
    const http = createHttpApi({
      baseUrl: 'http://store.test',
      storeId: 'demo-mart',
      getToken: () => null,
    });
    const { api } = watched(false);
    // Compares the operation list with the real client's keys, so an operation added to one but
    // not the other fails here instead of going unwatched.
    expect([...STORE_OPERATIONS].sort()).toEqual(Object.keys(http).sort());
    expect(Object.keys(api).sort()).toEqual(Object.keys(http).sort());
  });

  it('passes arguments and results through and reports the store reachable', async () => {
    const { api, inner, reports } = watched(false, false, {
      deliver: async (id: string) => ({ id, status: 'delivered' }),
    });
    await expect(api.deliver('o-7', { otp: '1234' })).resolves.toEqual({
      id: 'o-7',
      status: 'delivered',
    });
    expect(inner.calls).toEqual([{ name: 'deliver', args: ['o-7', { otp: '1234' }] }]);
    expect(reports).toEqual([true]);
  });

  // Any answer from the server counts as reachable, even an error such as 502 or 409. Only
  // failures of the network class, including a bare status 0, count as unreachable.
  it.each([
    { label: 'no connection', failure: offlineFailure(), reachable: false },
    { label: 'status 0 without a code', failure: new ApiError('x', 0), reachable: false },
    { label: 'a 502', failure: new ApiError('Request failed (502)', 502), reachable: true },
    {
      label: 'a 409',
      failure: new ApiError('Over the limit', 409, 'cash_over_limit'),
      reachable: true,
    },
    { label: 'a thrown non-error', failure: 'boom', reachable: true },
  ])(
    'reports $label as reachable $reachable and passes the same failure on',
    async ({ failure, reachable }) => {
      const { api, reports } = watched(false, false, {
        riderMe: async () => {
          throw failure;
        },
      });
      // `toBe` demands the identical object, so wrapping or copying the failure would break
      // callers that inspect it and would fail here.
      await expect(api.riderMe()).rejects.toBe(failure);
      expect(reports).toEqual([reachable]);
    },
  );

  it('with the refusing flag, fails at once while the device is offline without calling the store', async () => {
    const { api, inner, reports } = watched(true, true, { riderMe: async () => RIDER });
    await expect(api.riderMe()).rejects.toMatchObject({
      name: 'ApiError',
      status: 0,
      code: 'network',
      message: "Can't reach the store. Check your internet connection.",
    });
    // The empty call list shows the refusal came before the fake API was touched, though a result
    // was ready there.
    expect(inner.calls).toEqual([]);
    expect(reports).toEqual([false]);
  });

  it('without the refusing flag, calls the store while the device is offline', async () => {
    const { api, inner } = watched(false, true, { riderMe: async () => RIDER });
    await expect(api.riderMe()).resolves.toEqual(RIDER);
    expect(inner.count('riderMe')).toBe(1);
  });
});
