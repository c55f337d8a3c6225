import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Order, Store } from '@/api';
import { links } from '@/platform/links';
import { appSettings } from '@/platform/settings';
import { createFakeApi, createFakeNetwork, RIDER, STORE } from '../../../test/fakes';
import { ADDRESS, makeOrder as baseOrder } from '../../../test/orders';
import { flushAsync } from '../../../test/renderWithApp';
import { appWrapper } from '../../../test/screen';
import type { Trip } from './map/DeliveryMap';
import { RouteStep } from './RouteStep';

// Calls and navigation both end in links.open, so the tests can compare the address it was given
// without leaving the app.
jest.mock('@/platform/links', () => ({ links: { open: jest.fn() } }));
jest.mock('@/platform/settings', () => ({ appSettings: { available: true, open: jest.fn() } }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories use outside
 * variables only when the name begins with `mock`, so the prefix has to stay here and on the two
 * map variables below.
 */
let mockChatOn = false;
// The switch is read when the view draws, so each test can turn it on.
jest.mock('@/core/config', () =>
  Object.defineProperty({ ...jest.requireActual<object>('../../core/config') }, 'CHAT_PROTOTYPE', {
    // A getter rather than a value: a plain property would freeze the switch at what it was when
    // the module was first loaded.
    get: () => mockChatOn,
  }),
);

// The map stands in as a report of the trip that the test sets, with the space it was given.
let mockTrip: Trip | undefined;
let mockMapDrawn = true;
jest.mock('./map/DeliveryMap', () => {
  // Loaded inside the factory because a mock factory may not refer to the imports at the top of
  // the file.
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return Object.defineProperty(
    {
      DeliveryMap: (p: {
        home?: { lat: number; lng: number };
        full?: { top: number; bottom: number };
        onTrip?: (trip: Trip | undefined) => void;
      }) => {
        const { onTrip } = p;
        // Reports after the render, as the screen stores the trip in its state and must not be
        // updated while its child is drawing. The effect runs again only for a new onTrip, so a
        // mockTrip changed after setup would go unnoticed.
        useEffect(() => onTrip?.(mockTrip), [onTrip]);
        return mockMapDrawn ? (
          <T>{`map to ${p.home ? `${p.home.lat},${p.home.lng}` : 'nowhere'}`}</T>
        ) : null;
      },
    },
    'MAP_DRAWN',
    { get: () => mockMapDrawn },
  );
});

// The items sheet is the pickup step's; here it only shows whether it is open.
jest.mock('./ItemsSheet', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ItemsSheet: (p: { open: boolean }) => (p.open ? <T>items sheet open</T> : null) };
});

/** The order on its way, to an address the map can find, with a note for the rider. */
function makeOrder(patch: Partial<Order> = {}): Order {
  // The patch is spread last and replaces whole fields: `address: undefined` removes the address
  // altogether, and a partial address would lose the fields set here.
  return baseOrder({
    address: {
      ...ADDRESS,
      line2: 'Shankar Nagar',
      landmark: 'Near the water tank',
      lat: 21.2561,
      lng: 81.6352,
    },
    note: 'Ring twice',
    ...patch,
  });
}

type Setup = { order?: Order; store?: Store; locationOff?: boolean };

/**
 * Every test starts here with the screen already settled. Left to its defaults it gives an order
 * with an address and a note, the usual store and a connected network.
 */
async function setup({ order = makeOrder(), store = STORE, locationOff }: Setup = {}) {
  const callbacks = { onBack: jest.fn(), onArrived: jest.fn(), onCantDeliver: jest.fn() };
  const api = createFakeApi({ riderMe: async () => RIDER, getStore: async () => store });
  const network = createFakeNetwork('connected');
  const wrapper = appWrapper({ api, network });
  // The router renders a route's component without these props, so this wrapper closes over them.
  const Ride = () => <RouteStep order={order} {...callbacks} locationOff={locationOff} />;
  // The chat route is registered although most tests never go there, so that the chat button has
  // somewhere to lead.
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>orders home</Text>,
      'order/[id]': Ride,
      'chat/[id]': () => <Text>chat screen</Text>,
    },
    { initialUrl: `/order/${order.id}`, wrapper },
  );
  // Lets the fake api's answers arrive first; the slide's label then proves that the ride screen
  // has been drawn.
  await flushAsync();
  await screen.findByText("Slide when you've arrived");
  return { ...callbacks, network, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the keep-awake mocks still return
  // promises in the next test.
  jest.clearAllMocks();
  mockChatOn = false;
  mockTrip = undefined;
  mockMapDrawn = true;
});

describe('RouteStep', () => {
  it('says when the location is refused and opens the settings to turn it on', async () => {
    await setup({ locationOff: true });
    expect(screen.getByRole('alert')).toHaveTextContent(/Location is off for this app/);
    fireEvent.press(button('Open settings'));
    expect(appSettings.open).toHaveBeenCalledTimes(1);
  });

  it('says nothing of the location while it is allowed', async () => {
    await setup();
    expect(screen.queryByText(/Location is off/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });

  it('keeps the screen on while the order is out for delivery, and lets it sleep after', async () => {
    const { view } = await setup();
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    view.unmount();
    // The release must name the same tag as the request, whatever that tag is; another tag would
    // leave the screen held on.
    expect(deactivateKeepAwake).toHaveBeenCalledWith(
      jest.mocked(activateKeepAwakeAsync).mock.calls[0][0],
    );
  });

  it('holds nothing for an order no longer out for delivery', async () => {
    await setup({ order: makeOrder({ status: 'delivered' }) });
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
  });

  it('confirms arrival with the slide and reports a failed delivery from the link', async () => {
    const { onArrived, onCantDeliver, onBack } = await setup();
    const slide = screen.getByRole('slider', { name: "Slide when you've arrived" });
    // The slider's accessibility action confirms without a simulated drag, and it is also the way
    // a screen reader user marks arrival.
    fireEvent(slide, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onArrived).toHaveBeenCalledTimes(1);

    fireEvent.press(button("Couldn't deliver?"));
    expect(onCantDeliver).toHaveBeenCalledTimes(1);

    fireEvent.press(button('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Asked again at the end: neither the failure link nor the back button may count as a second
    // arrival.
    expect(onArrived).toHaveBeenCalledTimes(1);
  });

  it('shows the drop: address, landmark, note, items and the cash to collect', async () => {
    await setup();
    expect(screen.getByText('12 Lake Road, Shankar Nagar, Raipur, 492001')).toBeTruthy();
    expect(screen.getByText('Near the water tank')).toBeTruthy();
    expect(screen.getByText('\u201CRing twice\u201D')).toBeTruthy();
    expect(screen.getByText('3 items')).toBeTruthy();
    expect(screen.getByText('₹450')).toBeTruthy();
    expect(screen.getByText('Collect')).toBeTruthy();
    expect(screen.getByText('map to 21.2561,81.6352')).toBeTruthy();
  });

  it('shows a prepaid order as paid', async () => {
    await setup({ order: makeOrder({ payment: { method: 'online', status: 'paid' } }) });
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.queryByText('Collect')).toBeNull();
  });

  it('calls the store, never the customer, and navigates to the door', async () => {
    await setup();
    fireEvent.press(button('Call via store'));
    expect(links.open).toHaveBeenLastCalledWith('tel:9000000000');

    const navigate = screen.getAllByRole('button', { name: 'Navigate' });
    // One button is in the top row and one in the sheet's head; both run the same handler.
    expect(navigate).toHaveLength(2);
    fireEvent.press(navigate[0]);
    expect(links.open).toHaveBeenLastCalledWith(
      expect.stringContaining('destination=21.2561%2C81.6352'),
    );
  });

  it('without a map in the build puts the drop and the way there where the map would be, and the distance in the chip', async () => {
    mockMapDrawn = false;
    mockTrip = { km: 2.34, min: 9 };
    await setup();
    expect(screen.getByText('Order ON-2026-0042  ·  2.3 km')).toBeTruthy();
    // Once in the block that takes the map's place and once in the sheet's drop card. That same
    // block brings the third Navigate button counted below.
    expect(screen.getAllByText('12 Lake Road, Shankar Nagar, Raipur, 492001')).toHaveLength(2);
    const navigate = screen.getAllByRole('button', { name: 'Navigate' });
    expect(navigate).toHaveLength(3);
    fireEvent.press(navigate[1]);
    expect(links.open).toHaveBeenLastCalledWith(
      expect.stringContaining('destination=21.2561%2C81.6352'),
    );
  });

  it('without an address shows "Address in order" and no way to navigate', async () => {
    await setup({ order: makeOrder({ address: undefined }) });
    expect(screen.getByText('Address in order')).toBeTruthy();
    // The missing address takes away the handler shared by the Navigate buttons, so none of them
    // is drawn.
    expect(screen.queryByRole('button', { name: 'Navigate' })).toBeNull();
    expect(screen.getByText('map to nowhere')).toBeTruthy();
  });

  it('without a store phone offers no call', async () => {
    await setup({ store: { ...STORE, phone: '' } });
    expect(screen.queryByRole('button', { name: 'Call via store' })).toBeNull();
  });

  it.each<[string, string, Trip | undefined]>([
    ['a road route', 'Order ON-2026-0042  ·  2.3 km', { km: 2.34, min: 9 }],
    ['a straight line of 12.6 km', 'Order ON-2026-0042  ·  13 km', { km: 12.6 }],
    ['no distance', 'Order ON-2026-0042', undefined],
  ])('the chip with %s reads "%s"', async (_case, text, trip) => {
    // The three rows cover a rounded decimal (2.34 to 2.3), a rounded whole number (12.6 to 13)
    // and no trip at all, where the separator must vanish too. The minutes never appear in the
    // chip.
    mockTrip = trip;
    await setup();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the offline pill while the app is offline', async () => {
    const { network } = await setup();
    expect(screen.queryByText("You're offline")).toBeNull();
    // Wrapped in act because the report changes app state outside any press or render.
    act(() => network.report('disconnected'));
    expect(await screen.findByText("You're offline")).toBeTruthy();
  });

  it('opens the items sheet from the bag row', async () => {
    await setup();
    fireEvent.press(button(/3 items/));
    expect(screen.getByText('items sheet open')).toBeTruthy();
  });

  it('pulled down by its handle, hides the details from touch and screen readers', async () => {
    await setup();
    const handle = screen.getByRole('button', { name: 'Delivery details', expanded: true });
    fireEvent.press(handle);
    // The collapsed state changes when the settling animation finishes, not at the press, so the
    // test has to wait for it.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Delivery details', expanded: false }),
      ).toBeTruthy(),
    );
    // The details are still mounted at this point; the role queries miss them because the
    // collapsed frame is hidden from accessibility.
    expect(screen.queryByRole('button', { name: "Couldn't deliver?" })).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
    // The head still works.
    fireEvent.press(button('Call via store'));
    expect(links.open).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Delivery details', expanded: false }));
    await waitFor(() => expect(button("Couldn't deliver?")).toBeTruthy());
  });

  it('has no chat button while the chat is switched off', async () => {
    await setup();
    expect(screen.queryByRole('button', { name: 'Message customer' })).toBeNull();
  });

  it('opens the chat of the order when the chat is switched on', async () => {
    mockChatOn = true;
    const { view } = await setup();
    fireEvent.press(button('Message customer'));
    expect(await screen.findByText('chat screen')).toBeTruthy();
    // The path carries the order's own id, which shows that the route parameter was filled in.
    expect(view.getPathname()).toBe('/chat/o1');
  });
});
