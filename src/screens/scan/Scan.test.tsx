/*
 * Runs the real scanner screen inside a small router with a fake camera, API and network, and
 * tests its two order lookups directly. `setup` opens the scanner above a home screen, `read`
 * plays a code through the callback the screen gave the camera, and results are seen as the
 * current path, the text on screen and the haptic calls. `mockCamera` is shared by the mock and
 * the tests: permission values must be set before `setup`, and callbacks can be used only after
 * the view has been drawn. Timers are fake, so a refusal ends only when a test moves the clock.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiError, type Order, type StoreApi } from '@/api';
import { AppProvider } from '@/core/AppProvider';
import { LangProvider } from '@/i18n/LangProvider';
import type { CameraPermission, QrCameraProps } from '@/platform/camera/types';
import { haptics } from '@/platform/haptics';
import { appSettings } from '@/platform/settings';
import {
  createFakeApi,
  createFakeGoogle,
  createFakeNetwork,
  deferred,
  RIDER,
  STORE,
} from '../../../test/fakes';
import { createMemoryStore } from '../../../test/memoryStore';
import { flushAsync } from '../../../test/renderWithApp';
import { NO_MATCH_MS, orderForCode, orderForTyped, Scan } from './Scan';

// The camera at its edge: the permission the phone reports, what a request answers, and a view
// that hands the test the screen's code callback.
const mockCamera: {
  permission: CameraPermission;
  answer: CameraPermission;
  requests: number;
  onCode: ((text: string) => void) | null;
  onFailed: (() => void) | null;
  /** What the phone reports when the permission is read again (back from the settings). */
  reread: ((state: CameraPermission) => void) | null;
} = {
  permission: 'granted',
  answer: 'granted',
  requests: 0,
  onCode: null,
  onFailed: null,
  reread: null,
};

// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. `mockCamera` is read inside the functions, at render time, when it has
// been initialised.
jest.mock('@/platform/camera', () => ({
  qrCamera: {
    useCameraPermission() {
      // React is fetched here because the lifted factory cannot use the file's imports.
      const { useState: mockUseState } = jest.requireActual<typeof import('react')>('react');
      const [state, setState] = mockUseState(mockCamera.permission);
      // Keeping the setter lets a test change the permission without a request from the screen.
      mockCamera.reread = setState;
      return [
        state,
        async () => {
          // The answer goes out twice because the screen uses both: the state picks the panel, and
          // the returned value decides whether the request counts as refused.
          mockCamera.requests += 1;
          setState(mockCamera.answer);
          return mockCamera.answer;
        },
      ];
    },
    QrCameraView(props: QrCameraProps) {
      // Stored on each draw and not cleared on unmount, so a non-null value means the view was
      // drawn since the last reset, not that it is still there.
      mockCamera.onCode = props.onCode;
      mockCamera.onFailed = props.onFailed ?? null;
      return null;
    },
  },
}));

// `available` must be true for the blocked panel to offer the settings button.
jest.mock('@/platform/settings', () => ({ appSettings: { available: true, open: jest.fn() } }));

/**
 * The cast lets two fields stand for a whole order; the lookups read only `id` and `number`.
 */
const ORDERS = [
  { id: 'o1', number: 'ON-2026-0042' },
  { id: 'o2', number: 'ON-2026-0043' },
] as Order[];

function OrderStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`order ${id}`}</Text>;
}

async function setup({
  listRiderOrders = async () => ORDERS,
}: { listRiderOrders?: StoreApi['listRiderOrders'] } = {}) {
  const api = createFakeApi({
    riderMe: async () => RIDER,
    getStore: async () => STORE,
    listRiderOrders,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LangProvider store={createMemoryStore()}>
      <AppProvider
        services={{
          api,
          secureStore: createMemoryStore(),
          network: createFakeNetwork('connected'),
          google: createFakeGoogle(),
        }}
        demo={false}
      >
        {children}
      </AppProvider>
    </LangProvider>
  );
  // Starting at the home screen and then pushing the scanner leaves a screen below it, which the
  // back check needs.
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>orders home</Text>,
      scan: Scan,
      'order/[id]': OrderStub,
    },
    { initialUrl: '/', wrapper },
  );
  await flushAsync();
  testRouter.push('/scan');
  await flushAsync();
  return { api, view };
}

/** The camera reads a code. */
async function read(text: string) {
  // Taken at call time, so it is the callback from the latest draw.
  const onCode = mockCamera.onCode;
  if (!onCode) throw new Error('the camera view is not shown');
  await act(async () => onCode(text));
}

/**
 * The kinds of haptic sent, in order, so a test can prove both what was sent and that nothing else
 * was.
 */
const feedback = () => (haptics.notify as jest.Mock).mock.calls.map((call) => String(call[0]));
const errors = () => feedback().filter((kind) => kind === 'error').length;

function frameColour(): unknown {
  // The style is an array with the colour in its last part; flattening gives the value that wins.
  return StyleSheet.flatten(screen.getByTestId('scan-frame').props.style).borderColor;
}

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Set before any screen is rendered, so the refusal timeout is created on the fake clock.
  jest.useFakeTimers();
  // Empties the recorded calls, which the haptic lists and the settings call count depend on.
  jest.clearAllMocks();
  // Changed in place because the mock's functions hold this same object.
  Object.assign(mockCamera, {
    permission: 'granted',
    answer: 'granted',
    requests: 0,
    onCode: null,
    onFailed: null,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('orderForCode', () => {
  it.each([
    ['ON-2026-0043', 'o2'],
    ['o1', 'o1'],
    ['on-2026-0042', undefined],
    ['#ON-2026-0042', undefined],
    ['ON-2026-004', undefined],
    ['', undefined],
  ])('compares %j exactly with numbers and ids: %s', (text, id) => {
    expect(orderForCode(ORDERS, text)?.id).toBe(id);
  });
});

describe('orderForTyped', () => {
  // For '0043' the digits of the numbers are 20260042 and 20260043, and only the second ends that
  // way. '2026' is in both but ends neither, and 'ON-2026' is not all digits, so the ending rule
  // is not tried.
  it.each([
    ['ON-2026-0043', 'o2'],
    [' on-2026-0042 ', 'o1'],
    ['O1', 'o1'],
    ['0043', 'o2'],
    ['043', 'o2'],
    ['2026', undefined],
    // Too few digits to tell the orders apart.
    ['43', undefined],
    ['ON-2026', undefined],
    ['', undefined],
  ])('finds %j as %s', (typed, id) => {
    expect(orderForTyped(ORDERS, typed)?.id).toBe(id);
  });
});

describe('the scanner', () => {
  it.each([
    ['its number with spaces around it', '  ON-2026-0042 \n', 'o1'],
    ['its id', 'o2', 'o2'],
  ])('opens the order named by %s in place of the scanner', async (_, text, id) => {
    const { view } = await setup();
    await read(text);

    expect(view.getPathname()).toBe(`/order/${id}`);
    expect(screen.getByText(`order ${id}`)).toBeTruthy();
    expect(feedback()).toEqual(['success']);
    // The scanner was replaced: back leads to the screen it was opened from.
    act(() => testRouter.back());
    expect(screen.getByText('orders home')).toBeTruthy();
  });

  it('ignores every code after a match, even while the order opens', async () => {
    await setup();
    // Held in a variable so all three calls reach the same callback inside one `act`, before the
    // screen can be replaced.
    const onCode = mockCamera.onCode;
    await act(async () => {
      // All three arrive before the order screen has taken the scanner's place.
      onCode?.('ON-2026-0042');
      onCode?.('ON-2026-0043');
      onCode?.('stranger');
    });
    // A single success shows that the match blocks later codes at once, without waiting for a new
    // draw: 'stranger' would otherwise add an error.
    expect(feedback()).toEqual(['success']);
    expect(screen.getByText('order o1')).toBeTruthy();
    expect(screen.queryByText('None of your orders match this code')).toBeNull();
  });

  it.each([['on-2026-0042'], ['#ON-2026-0042'], ['https://example.com/']])(
    'refuses %s with the red frame and the no-match text',
    async (text) => {
      const { view } = await setup();
      expect(screen.getByText('Point the camera at the QR code on the order bill')).toBeTruthy();
      await read(text);

      expect(view.getPathname()).toBe('/scan');
      // The scanner stays open, and the refusal sends one error and no success.
      expect(feedback()).toEqual(['error']);
      expect(screen.getByText('None of your orders match this code')).toBeTruthy();
      expect(frameColour()).toBe('#F97066');
    },
  );

  it('handles a code held in view once, and again only after the refusal has ended', async () => {
    await setup();
    await read('stranger');
    await read('stranger');
    // Codes are trimmed before they are compared with the last one, so the added spaces do not
    // make this a new code.
    await read(' stranger ');
    expect(errors()).toBe(1);

    // At 2499 ms the refusal still holds, and the repeat read must not extend it.
    await wait(NO_MATCH_MS - 1);
    await read('stranger');
    expect(errors()).toBe(1);
    expect(frameColour()).toBe('#F97066');

    // The last millisecond fires the timer, which clears both the red frame and the remembered
    // code.
    await wait(1);
    expect(frameColour()).toBe('#FFFFFF');
    expect(screen.getByText('Point the camera at the QR code on the order bill')).toBeTruthy();
    await read('stranger');
    expect(errors()).toBe(2);
  });

  it('gives each of two different misses its vibration without making the red last longer', async () => {
    await setup();
    await read('first stranger');
    await wait(1000);
    await read('second stranger');
    expect(errors()).toBe(2);

    // The timer runs from the first miss: 1000 ms have passed, so 1500 more reach its end. Had the
    // second miss restarted it, the frame would stay red until 3500 ms.
    await wait(NO_MATCH_MS - 1000);
    expect(frameColour()).toBe('#FFFFFF');
    expect(screen.queryByText('None of your orders match this code')).toBeNull();
  });

  it('refuses a code read before the orders came, and finds it once they have and the refusal ended', async () => {
    const list = deferred<Order[]>();
    const { view } = await setup({ listRiderOrders: () => list.promise });
    await read('ON-2026-0042');
    expect(feedback()).toEqual(['error']);

    // The list is here now, but the same code is still remembered as refused, so the next read is
    // ignored.
    await act(async () => list.resolve(ORDERS));
    await read('ON-2026-0042');
    expect(view.getPathname()).toBe('/scan');

    await wait(NO_MATCH_MS);
    await read('ON-2026-0042');
    expect(view.getPathname()).toBe('/order/o1');
  });

  it('refuses every code when the orders cannot be loaded, and asks only once', async () => {
    const { api, view } = await setup({
      listRiderOrders: async () => {
        throw new ApiError("Can't reach the store.", 0, 'network');
      },
    });
    await read('ON-2026-0042');
    expect(view.getPathname()).toBe('/scan');
    expect(feedback()).toEqual(['error']);
    // Moves the clock 7500 ms, well past the refusal, to show that no timed retry asks for the
    // list again.
    await wait(NO_MATCH_MS * 3);
    expect(api.count('listRiderOrders')).toBe(1);
  });
});

describe('without the camera permission', () => {
  it('shows only the request panel, the title and the close button, and asks when told', async () => {
    mockCamera.permission = 'denied';
    await setup();
    expect(screen.getByText('Allow the camera to scan order bills')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Scan the bill' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // The reset put null here, so null proves the camera view was not drawn.
    expect(mockCamera.onCode).toBeNull();
    expect(screen.queryByText('Point the camera at the QR code on the order bill')).toBeNull();
    // The screen does not ask by itself.
    expect(mockCamera.requests).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    await flushAsync();
    expect(mockCamera.requests).toBe(1);
    expect(haptics.selection).toHaveBeenCalled();
    expect(screen.queryByText('Allow the camera to scan order bills')).toBeNull();
    expect(screen.getByText('Point the camera at the QR code on the order bill')).toBeTruthy();
    await read('ON-2026-0042');
    expect(screen.getByText('order o1')).toBeTruthy();
  });

  it('says what to do after a refused request, and still opens an order by its typed number', async () => {
    mockCamera.permission = 'denied';
    // The request leaves the permission at 'denied', so the changed text can come only from the
    // screen's own record of the refusal.
    mockCamera.answer = 'denied';
    const { view } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    await flushAsync();
    expect(screen.getByRole('alert')).toHaveTextContent(/Camera access is off for this app/);
    expect(mockCamera.onCode).toBeNull();

    const field = screen.getByLabelText('Order number');
    // No order number ends in 9999, so the path does not change and the field shows its own miss.
    fireEvent.changeText(field, '9999');
    fireEvent.press(screen.getByRole('button', { name: 'Open order' }));
    expect(screen.getByText('None of your orders match this code')).toBeTruthy();
    fireEvent.changeText(field, '0043');
    // The keyboard's submit takes the same route as the button pressed above.
    fireEvent(field, 'submitEditing');
    await flushAsync();
    expect(view.getPathname()).toBe('/order/o2');
  });

  it('offers the settings once the phone will not ask again, and scans when the camera is back on', async () => {
    mockCamera.permission = 'blocked';
    await setup();
    // A blocked permission shows the alert at once, with no request made first.
    expect(screen.getByRole('alert')).toHaveTextContent(/Camera access is off for this app/);
    expect(screen.queryByRole('button', { name: 'Allow camera' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(appSettings.open).toHaveBeenCalledTimes(1);
    expect(mockCamera.requests).toBe(0);
    // Back from the settings with the camera allowed: the permission is read again.
    await act(async () => mockCamera.reread?.('granted'));
    expect(screen.getByText('Point the camera at the QR code on the order bill')).toBeTruthy();
    await read('ON-2026-0042');
    expect(screen.getByText('order o1')).toBeTruthy();
  });

  it('says so when the camera cannot start, and tries again on request', async () => {
    await setup();
    const failed = mockCamera.onFailed;
    if (!failed) throw new Error('the camera view is not shown');
    await act(async () => failed());
    expect(screen.getByRole('alert')).toHaveTextContent(/The camera didn't start/);
    expect(screen.getByLabelText('Order number')).toBeTruthy();
    expect(screen.queryByText('Point the camera at the QR code on the order bill')).toBeNull();

    // Cleared so that a non-null value after the retry can come only from a new draw of the camera
    // view.
    mockCamera.onCode = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flushAsync();
    expect(mockCamera.onCode).not.toBeNull();
    expect(screen.getByText('Point the camera at the QR code on the order bill')).toBeTruthy();
  });
});
