/*
 * Renders the real tabs layout inside the app's providers and a test router, then checks which tab
 * is selected, what a press does and that the bar is gone on a pushed screen. Each test calls
 * setup for its own fake services and a stored token and rider id. The screens are plain texts,
 * which the tests wait for before they query the tabs.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import TabsLayout from '@/app/(tabs)/_layout';
import { AppProvider } from '@/core/AppProvider';
import { RIDER_ID_KEY, TOKEN_KEY } from '@/core/session';
import { LangProvider } from '@/i18n/LangProvider';
import { haptics } from '@/platform/haptics';
import { createFakeApi, createFakeGoogle, createFakeNetwork, RIDER, STORE } from '../../test/fakes';
import { createMemoryStore } from '../../test/memoryStore';

/**
 * A running total, not a count per press. The cast holds only while haptics.selection is a jest
 * mock.
 */
const taps = () => (haptics.selection as jest.Mock).mock.calls.length;

function setup(initialUrl = '/') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LangProvider store={createMemoryStore()}>
      <AppProvider
        services={{
          api: createFakeApi({ getStore: async () => STORE, riderMe: async () => RIDER }),
          secureStore: createMemoryStore({ [TOKEN_KEY]: 'token-1', [RIDER_ID_KEY]: RIDER.id }),
          network: createFakeNetwork('connected'),
          google: createFakeGoogle(),
        }}
        demo={false}
      >
        {children}
      </AppProvider>
    </LangProvider>
  );
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => <Text>orders home</Text>,
      '(tabs)/earnings': () => <Text>earnings</Text>,
      'order/[id]': () => <Text>order screen</Text>,
    },
    { initialUrl, wrapper },
  );
  // A function, so that each call reads the route of that moment and not the one at setup.
  return { path: () => view.getPathname() };
}

/**
 * getByRole throws when no tab or more than one matches, so a screen must have been awaited before
 * this is called.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the tab bar', () => {
  // The selection mock is shared by the tests; without clearing, taps() would carry over from one
  // to the next.
  beforeEach(() => jest.clearAllMocks());

  it('marks the tab of the route it opened on', async () => {
    setup('/earnings');
    expect(await screen.findByText('earnings')).toBeTruthy();
    expect(tab('Earnings')).toBeSelected();
    expect(tab('Orders')).not.toBeSelected();
  });

  it('switches tabs with a tap, and a tap on the active tab does nothing', async () => {
    const { path } = setup('/');
    await screen.findByText('orders home');
    expect(tab('Orders')).toBeSelected();

    fireEvent.press(tab('Earnings'));
    expect(await screen.findByText('earnings')).toBeTruthy();
    expect(path()).toBe('/earnings');
    expect(tab('Earnings')).toBeSelected();
    expect(taps()).toBe(1);

    // Earnings is already active, so neither the route nor the total of 1 may change.
    fireEvent.press(tab('Earnings'));
    expect(path()).toBe('/earnings');
    expect(taps()).toBe(1);

    // Orders is inactive at this point, so this press counts and takes the total from 1 to 2.
    fireEvent.press(tab('Orders'));
    expect(await screen.findByText('orders home')).toBeTruthy();
    expect(path()).toBe('/');
    expect(tab('Orders')).toBeSelected();
    expect(taps()).toBe(2);
  });

  it('stays off screens pushed over the tabs', async () => {
    setup('/');
    await screen.findByText('orders home');
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    // The push comes from outside a rendered event, so act flushes the updates it causes.
    act(() => router.push('/order/o-1'));
    expect(await screen.findByText('order screen')).toBeTruthy();
    // queryAllByRole returns an empty list where getAllByRole would throw. The two tabs found
    // earlier show that there was a bar to disappear.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
