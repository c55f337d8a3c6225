/*
 * Checks the render helper itself, then uses it to follow one delivery through sign-out and a new
 * sign-in. `Who` puts the app status, the rider's name and a translated word into one text, so a
 * single query covers both the app state and the language. The sign-out test depends on its order:
 * queue while the store is unreachable, snapshot the plain store, sign out, compare, sign in as
 * the same rider, flush.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError } from '../src/api';
import type { Order } from '../src/api';
import { useApp } from '../src/core/AppProvider';
import { RIDER_ID_KEY, TOKEN_KEY } from '../src/core/session';
import { useT } from '../src/i18n/LangProvider';
import { outboxKeys } from '../src/outbox/queue';
import { RIDER, STORE, createFakeApi } from './fakes';
import { renderWithApp } from './renderWithApp';

const ORDER = { id: 'o-1041', number: 'DM-1041' } as Order;

function Who() {
  const { status, rider } = useApp();
  const { t } = useT();
  return (
    <Text>
      {status} {rider?.name ?? '-'} {t('common.cancel')}
    </Text>
  );
}

describe('renderWithApp', () => {
  it('renders a screen signed in, in the stored language', async () => {
    await renderWithApp(<Who />, { signedIn: true, lang: 'hi' });
    // The pattern stops after the name, leaving the translated word open; it also proves something
    // was drawn, without which the absence check below would pass on an empty screen.
    expect(screen.getByText(/^signedIn Test Rider /)).toBeTruthy();
    expect(screen.queryByText(/Cancel/)).toBeNull();
  });

  it('renders a screen signed out by default', async () => {
    const view = await renderWithApp(<Who />);
    expect(view.app().status).toBe('signedOut');
    expect(screen.getByText('signedOut - Cancel')).toBeTruthy();
  });
});

describe('sign-out', () => {
  it('deletes the stored session but keeps the rider outbox for the next sign-in', async () => {
    // Read on each `deliver` call, so one fake fails first and succeeds after the flag flips.
    let reachable = false;
    const api = createFakeApi({
      getStore: async () => STORE,
      riderMe: async () => RIDER,
      deliver: async () => {
        if (!reachable) throw new ApiError("Can't reach the store.", 0, 'network');
        return { ...ORDER, status: 'delivered' } as Order;
      },
    });
    const view = await renderWithApp(<Who />, { api, signedIn: true });
    const keys = outboxKeys(RIDER.id);

    let result: unknown;
    await act(async () => {
      result = await view.outbox().deliver(ORDER, { otp: '4821' });
    });
    expect(result).toEqual({ queued: true });
    expect(view.kvStore.data.has(keys.index)).toBe(true);
    // A copy is needed: `data` is the live map, and comparing it with itself would hide any
    // change.
    const stored = new Map(view.kvStore.data);

    await act(() => view.app().signOut());
    expect(view.app().status).toBe('signedOut');
    expect(view.secureStore.data.has(TOKEN_KEY)).toBe(false);
    expect(view.secureStore.data.has(RIDER_ID_KEY)).toBe(false);
    expect(view.google.forgets).toBe(1);
    expect(view.outbox().items).toEqual([]);
    // Nothing of the outbox was deleted or rewritten.
    expect(new Map(view.kvStore.data)).toEqual(stored);

    reachable = true;
    await act(() => view.app().startSession({ token: 'rider:r-test', role: 'rider', user: RIDER }));
    await act(async () => {
      await view.outbox().flush();
    });
    // One failed attempt before sign-out plus one replay.
    expect(api.count('deliver')).toBe(2);
    const sends = api.calls.filter((c) => c.name === 'deliver').map((c) => c.args);
    expect(sends.map((args) => args.slice(0, 2))).toEqual([
      [ORDER.id, { otp: '4821' }],
      [ORDER.id, { otp: '4821' }],
    ]);
    // The replay after the new sign-in is the same entry: the same idempotency key.
    expect(sends[1][2]).toEqual(sends[0][2]);
    expect(view.outbox().items).toEqual([]);
  });
});
