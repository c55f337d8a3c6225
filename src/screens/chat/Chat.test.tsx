/*
 * Tests the chat screen through a real router with a fake API and a fixed clock, then the pure
 * message helpers on their own. The screen tests go through `setup`, which opens the chat either
 * on top of the orders home or as the first route. The chat switch and the link opener are mocked
 * for the whole file, and `beforeEach` puts both back to a known state.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, type Order, type StoreApi } from '@/api';
import { links } from '@/platform/links';
import { createClock } from '../../../test/clock';
import { createFakeApi, RIDER, STORE } from '../../../test/fakes';
import { flushAsync } from '../../../test/renderWithApp';
import { appWrapper } from '../../../test/screen';
import { Chat } from './Chat';
import { seededMessages, startsRun, withMine } from './messages';

// Replaced so that a press on the call button is recorded instead of opening a dialler.
jest.mock('@/platform/links', () => ({ links: { open: jest.fn() } }));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only when the name starts with "mock", so keep that prefix.
 */
let mockChatOn = true;
jest.mock('@/core/config', () =>
  Object.defineProperty({ ...jest.requireActual<object>('../../core/config') }, 'CHAT_PROTOTYPE', {
    // A getter, because the factory's result is kept: a plain value would be fixed at first load,
    // and a test could no longer switch the chat off.
    get: () => mockChatOn,
  }),
);

// 12:00 in store time.
const clock = createClock('2026-10-15T06:30:00.000Z');

/**
 * `first` opens the chat as the initial route, with no screen behind it to go back to.
 */
type Setup = { getRiderOrder?: StoreApi['getRiderOrder']; first?: boolean };

async function setup({
  getRiderOrder = async () => ({ customer: { name: '  Asha Verma ' }, number: 'ON-7' }) as Order,
  first = false,
}: Setup = {}) {
  const api = createFakeApi({
    riderMe: async () => RIDER,
    getStore: async () => STORE,
    getRiderOrder,
  });
  const wrapper = appWrapper({ api });
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>orders home</Text>,
      'chat/[id]': () => <Chat id="o1" now={clock.now} />,
    },
    { initialUrl: first ? '/chat/o1' : '/', wrapper },
  );
  // Lets the home screen settle before the chat is pushed on top of it.
  await flushAsync();
  // Pushed as the rider would, without the test router's check that it arrived (it may leave).
  if (!first) act(() => router.push('/chat/o1'));
  // Lets the order load, or the switched-off screen leave, before a test looks.
  await flushAsync();
  return { api, view };
}

const field = () => screen.getByLabelText('Message');
const send = () => screen.getByRole('button', { name: 'Send' });

beforeEach(() => {
  jest.clearAllMocks();
  // The switched-off test leaves this false, which would otherwise carry over into the tests after
  // it.
  mockChatOn = true;
});

describe('Chat', () => {
  it('opens on the seeded conversation with the customer and the order from the store', async () => {
    const { api } = await setup();
    expect(api.calls.find((c) => c.name === 'getRiderOrder')?.args).toEqual(['o1']);
    // The fake order's name has spaces around it, so this also checks the trimming.
    expect(screen.getByRole('heading', { name: 'Asha Verma' })).toBeTruthy();
    expect(screen.getByText('AV')).toBeTruthy();
    expect(screen.getByText('Order ON-7')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText(/which lane is your house in\?/)).toBeTruthy();
    expect(screen.getByText(/I'll come down\./)).toBeTruthy();
    // The rider's two seeded messages carry the read mark.
    expect(screen.getAllByRole('img', { name: 'Read' })).toHaveLength(2);
  });

  it.each<[string, StoreApi['getRiderOrder']]>([
    ['a blank name', async () => ({ customer: { name: '   ' }, number: 'ON-7' }) as Order],
    ['a failed load', async () => Promise.reject(new ApiError('Order not found', 404))],
  ])('shows "Customer" for %s', async (_case, getRiderOrder) => {
    await setup({ getRiderOrder });
    expect(screen.getByRole('heading', { name: 'Customer' })).toBeTruthy();
    // The initials follow the name shown: "Asha Verma" gives AV, and the fallback "Customer" gives
    // C.
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.queryByText('Order not found')).toBeNull();
  });

  it('sends the trimmed text as the newest message and clears the field', async () => {
    await setup();
    expect(send()).toBeDisabled();
    // Spaces alone count as empty, so Send stays disabled.
    fireEvent.changeText(field(), '   ');
    expect(send()).toBeDisabled();
    fireEvent.changeText(field(), '  Reached the temple  ');
    expect(send()).toBeEnabled();
    fireEvent.press(send());
    // Matched by its start, because the bubble's text runs on into a transparent copy of the time.
    expect(screen.getByText(/^Reached the temple/)).toBeTruthy();
    // Sent at 12:00 in store time; the seeded messages are from 11:54 to 11:58.
    expect(screen.getByText('12:00 pm')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(send()).toBeDisabled();
  });

  it('adds a quick reply even when the field holds text, and clears the field', async () => {
    await setup();
    fireEvent.changeText(field(), 'half typed');
    fireEvent.press(screen.getByRole('button', { name: 'Which floor?' }));
    // The chip and the new message.
    expect(screen.getAllByText(/^Which floor\?/)).toHaveLength(2);
    expect(screen.getByText('12:00 pm')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(screen.queryByText('half typed')).toBeNull();
  });

  it('calls the store, not the customer', async () => {
    await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Call store' }));
    // The fake order has a customer name but no phone number, so the number dialled cannot have
    // come from it.
    expect(links.open).toHaveBeenCalledWith('tel:9000000000');
  });

  it.each([
    ['goes back to the previous screen', false],
    ['opened directly, returns to the orders home', true],
  ])('on Back %s', async (_case, first) => {
    // With `first` false there is a screen to pop; with true there is no history, so Back has to
    // go to the orders home itself.
    await setup({ first });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('orders home')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  it('switched off, leaves at once and draws nothing', async () => {
    mockChatOn = false;
    const { api, view } = await setup();
    expect(await screen.findByText('orders home')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByLabelText('Message')).toBeNull();
    // Leaving comes before any loading: the order is not even asked for.
    expect(api.count('getRiderOrder')).toBe(0);
  });

  it("forgets the rider's messages once closed", async () => {
    await setup();
    fireEvent.changeText(field(), 'Here now');
    fireEvent.press(send());
    expect(screen.getByText(/Here now/)).toBeTruthy();
    testRouter.back();
    await screen.findByText('orders home');
    // Going back removed the screen, so this push mounts a new one that starts from the seeded
    // conversation again.
    testRouter.push('/chat/o1');
    await flushAsync();
    expect(screen.getByLabelText('Message')).toBeTruthy();
    expect(screen.queryByText(/Here now/)).toBeNull();
  });
});

describe('messages', () => {
  const now = clock.now();

  it('seeds five messages newest first, aged 2 to 6 minutes', () => {
    const seeded = seededMessages(now);
    // Ages in minutes, from milliseconds. Two messages share the age of 5, so the time alone
    // cannot tell messages apart.
    expect(seeded.map((m) => [m.id, m.mine, (now - m.at) / 60000])).toEqual([
      ['seed-4', false, 2],
      ['seed-3', true, 3],
      ['seed-2', false, 5],
      ['seed-1', false, 5],
      ['seed-0', true, 6],
    ]);
  });

  it("names the rider's messages by the time and the count before them", () => {
    // Five seeded messages come before it, hence the 5 at the end of the id. The count keeps two
    // messages sent in the same millisecond from sharing an id.
    const list = withMine(seededMessages(now), 'On my way', now + 1000);
    expect(list[0]).toEqual({
      id: `m-${now + 1000}-5`,
      mine: true,
      text: 'On my way',
      at: now + 1000,
    });
  });

  it('starts a run only where the side changes', () => {
    // Newest first: two of the rider's after the customer's last message.
    let list = seededMessages(now);
    list = withMine(list, 'one', now + 1);
    list = withMine(list, 'two', now + 2);
    // Each message is compared with the next one in the list, which is older. The sides run mine,
    // mine, theirs, mine, theirs, theirs, mine: index 0 follows another of the rider's and index 4
    // another of the customer's, so both are false. The last has nothing older and always starts a
    // run.
    expect(list.map((_, i) => startsRun(list, i))).toEqual([
      false,
      true,
      true,
      true,
      false,
      true,
      true,
    ]);
  });
});
