/*
 * Runs AlertTaps and AlertNotice together in a small router with fake notifications, so that a tap
 * is followed from the device to the screen it opens. One test starts the app from a tap, the
 * other taps while it is running.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createFakeNotifications } from '../../../test/fakeNotifications';
import { createFakeApi, RIDER, STORE } from '../../../test/fakes';
import { makeOrder } from '../../../test/orders';
import { flushAsync } from '../../../test/renderWithApp';
import { appWrapper } from '../../../test/screen';
import { AlertNotice } from './AlertNotice';
import { AlertTaps } from './AlertTaps';

const ORDER = makeOrder({ id: 'o-7', number: 'ON-2026-0077', status: 'assigned' });

/**
 * `launch` is the tap that started the app. It is set on the fake device before rendering, because
 * the app may ask for it as soon as it mounts.
 */
async function setup(launch?: { kind: 'assigned' | 'cancelled'; orderId: string }) {
  const fake = createFakeNotifications();
  fake.device.launch = launch ?? null;
  const api = createFakeApi({
    getStore: async () => STORE,
    riderMe: async () => RIDER,
    listRiderOrders: async () => [ORDER],
    registerPushToken: async () => {},
  });
  const Home = () => (
    <>
      <Text>orders home</Text>
      <AlertNotice />
    </>
  );
  const Order = () => <Text>order screen</Text>;
  const view = renderRouter(
    {
      // AlertTaps sits beside the Stack rather than in a screen, so it stays mounted whichever
      // route is showing.
      _layout: () => (
        <>
          <Stack />
          <AlertTaps />
        </>
      ),
      index: Home,
      'order/[id]': Order,
    },
    { initialUrl: '/', wrapper: appWrapper({ api, notifications: fake.notifications }) },
  );
  await flushAsync();
  return { view, fake };
}

describe('a tap on an alert', () => {
  it('that started the app opens the order it is about', async () => {
    const { view } = await setup({ kind: 'assigned', orderId: 'o-7' });
    // Polled, because AlertTaps tries again every 100 ms while the navigator is not ready.
    await waitFor(() => expect(view.getPathname()).toBe('/order/o-7'));
    expect(screen.getByText('order screen')).toBeTruthy();
  });

  it('about a cancelled order opens the orders home with the notice', async () => {
    const { view, fake } = await setup();
    act(() => fake.tap({ kind: 'cancelled', orderId: 'o-7' }));
    await flushAsync();
    // The path was '/' before the tap too; the notice texts below show that the tap was handled.
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Order cancelled')).toBeTruthy();
    expect(
      screen.getByText('The store cancelled this order. Bring the items back to the counter.'),
    ).toBeTruthy();
  });
});
