/*
 * Renders the panel inside the app with a fake notification device and a fake store, then checks
 * the text it draws and the calls that its buttons make. The permission given to setup decides
 * which buttons exist, so each test starts by choosing one. What the device was asked is read from
 * the returned fake, and what the store was asked from sendTestPush.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TEST_ALERT_WAIT_MS } from '@/core/alerts';
import { createFakeNotifications } from '../../../test/fakeNotifications';
import { createFakeApi, RIDER, STORE } from '../../../test/fakes';
import { flushAsync, renderWithApp } from '../../../test/renderWithApp';
import { AlertsPanel } from './AlertsPanel';

async function setup(permission: 'granted' | 'denied' | 'undetermined') {
  const fake = createFakeNotifications({ permission });
  const sendTestPush = jest.fn(async () => {});
  const api = createFakeApi({
    getStore: async () => STORE,
    riderMe: async () => RIDER,
    registerPushToken: async () => {},
    unregisterPushToken: async () => {},
    sendTestPush,
  });
  const view = await renderWithApp(<AlertsPanel />, {
    api,
    signedIn: true,
    notifications: fake.notifications,
  });
  // Lets the promises started by the first render settle, so the queries that follow see the panel
  // with its permission.
  await flushAsync();
  return { ...view, fake, sendTestPush };
}

// One test below switches to fake timers; without this a later test would inherit a stopped clock
// and its waits would hang.
afterEach(() => jest.useRealTimers());

describe('the alerts panel', () => {
  it('says alerts are off after a refusal and leads to the settings', async () => {
    const { fake } = await setup('denied');
    expect(
      screen.getByText('Alerts are off. New orders show only while the app is open.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(fake.device.settingsOpened).toBe(1);
  });

  it('asks for alerts while they are not decided', async () => {
    const { fake } = await setup('undetermined');
    fireEvent.press(screen.getByRole('button', { name: 'Allow alerts' }));
    await flushAsync();
    expect(fake.device.asked).toBe(1);
    expect(screen.getByText('On: new orders ring even when the app is closed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Allow alerts' })).toBeNull();
  });

  it('sends a test alert and, after a minute without it, says how to keep alerts coming', async () => {
    // The clock is faked before setup, so timers started during the render or by the press run on
    // it.
    jest.useFakeTimers();
    const { sendTestPush } = await setup('granted');
    fireEvent.press(screen.getByRole('button', { name: 'Send a test alert' }));
    // Advancing by 0 runs the promise callbacks of the send while the wait for the arrival has not
    // begun to pass.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(sendTestPush).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Test alert sent. It should arrive within a minute.')).toBeTruthy();
    // No push is delivered in this test, so once the whole wait has passed the state turns to
    // missing.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(TEST_ALERT_WAIT_MS);
    });
    expect(screen.getByText("The test alert didn't arrive within a minute.")).toBeTruthy();
    // This is the extra battery line, which the panel draws under the missing message when
    // state.batteryHoldsAlerts is set.
    expect(screen.getByText(/Unrestricted/)).toBeTruthy();
  });

  it('says the test alert arrived when its push comes', async () => {
    const { fake } = await setup('granted');
    fireEvent.press(screen.getByRole('button', { name: 'Send a test alert' }));
    await flushAsync();
    // The push comes from outside any press, so act is needed for the panel to redraw before the
    // next query.
    act(() => fake.arrive({ kind: 'test' }));
    expect(screen.getByText('The test alert arrived.')).toBeTruthy();
  });
});
