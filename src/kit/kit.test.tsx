/*
 * Pins how the shared visual pieces look and behave. Pure helpers such as typeFor, ringWidth,
 * trackerFill and cssGradient are called directly; components are rendered, then found by role,
 * text or test ID and checked for style, state and name. Language tests wrap their content in a
 * LangProvider fed by an in-memory store, and an element marked "probe" shows that the tree is up.
 * The haptics mock is shared by the tests, so its calls are cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Order } from '@/domain';
import { LangProvider } from '@/i18n/LangProvider';
import { haptics } from '@/platform/haptics';
import type { KeyValueStore } from '@/platform/kvStore/types';
import { ink, tone } from '@/theme';
import { Button } from './Button';
import { CashWarning } from './CashWarning';
import { Eyebrow } from './Eyebrow';
import { cssGradient } from './Gradient.web';
import { IconButton } from './IconButton';
import { InlineError } from './InlineError';
import { LangSwitch } from './LangSwitch';
import { Panel } from './Panel';
import { PaymentBadge } from './PaymentBadge';
import { Pill } from './Pill';
import { RiderAvatar, ringWidth } from './RiderAvatar';
import { StatusChip } from './StatusChip';
import { trackerFill } from './StopTracker';
import { Txt, typeFor } from './Txt';

/**
 * Copies the initial entries, so writes never reach the caller's object, and exposes the copy as
 * data so a test can read what was stored.
 */
function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    // A missing key reads as null, while a stored empty string comes back as it is.
    getItem: async (k) => data[k] ?? null,
    setItem: async (k, v) => {
      data[k] = v;
    },
    removeItem: async (k) => {
      delete data[k];
    },
  };
}

/**
 * The saved language is read through an async getItem, hence the wait. The content passed in must
 * hold an element with testID "probe", or the wait times out and fails the test.
 */
async function inHindi(ui: ReactElement) {
  render(<LangProvider store={memoryStore({ 'rider.lang': 'hi' })}>{ui}</LangProvider>);
  await screen.findByTestId('probe');
}

// Clears recorded calls only: an implementation given to a mock in one test stays in place for the
// tests after it.
beforeEach(() => jest.clearAllMocks());

describe('type rules', () => {
  // Line heights are the size times 1.3, or 1.5 for Hindi, rounded: 13 gives 16.9, so 17, and 28
  // gives 36.4, so 36. Sizes 20 and 28 sit exactly on the spacing thresholds, which include them.
  it.each([
    ['en', 13, 17, 0],
    ['en', 16, 21, 0],
    ['en', 20, 26, -0.3],
    ['en', 28, 36, -0.6],
    ['hi', 16, 24, 0],
    ['hi', 28, 42, 0],
  ] as const)('%s at %p: line %p, spacing %p', (lang, size, line, spacing) => {
    const type = typeFor(lang, 'bold', size);
    expect(type.lineHeight).toBe(line);
    expect(type.letterSpacing).toBe(spacing);
  });

  // The content is Latin digits on purpose: they too must take the Devanagari face. No size is
  // passed, so the line of 24 is the default size of 16 times 1.5.
  it('sets Hindi in the Devanagari face of the same weight name', async () => {
    await inHindi(
      <Txt testID="probe" w="semibold">
        123
      </Txt>,
    );
    expect(screen.getByTestId('probe')).toHaveStyle({
      fontFamily: 'NotoSansDevanagari_600SemiBold',
      lineHeight: 24,
      letterSpacing: 0,
    });
  });

  it('never spaces out Hindi letters, even in a caps label that asks for it', async () => {
    await inHindi(<Eyebrow testID="probe">आपकी कमाई</Eyebrow>);
    expect(screen.getByTestId('probe')).toHaveStyle({ letterSpacing: 0 });
    // The 1.1 in English shows that the label does ask for spacing, so the 0 in Hindi is a request
    // overruled and not merely one never made.
    render(<Eyebrow testID="english">You earned</Eyebrow>);
    expect(screen.getByTestId('english')).toHaveStyle({ letterSpacing: 1.1 });
  });

  // The Hindi table has an entry for every weight name tested here, so a weight without its own
  // face still gets a Devanagari family instead of undefined.
  it('falls back to Medium and ExtraBold where Devanagari has no face', () => {
    expect(typeFor('hi', 'regular', 16).fontFamily).toBe('NotoSansDevanagari_500Medium');
    expect(typeFor('hi', 'black', 16).fontFamily).toBe('NotoSansDevanagari_800ExtraBold');
    expect(typeFor('en', 'black', 16).fontFamily).toBe('Inter_900Black');
  });
});

describe('Button', () => {
  it('ticks, then acts, on a press', () => {
    const order: string[] = [];
    // The mock and the press handler push to the same array, which is what makes their order
    // visible.
    (haptics.selection as jest.Mock).mockImplementation(() => order.push('tap'));
    render(<Button label="Pick up" onPress={() => order.push('action')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pick up' }));
    expect(order).toEqual(['tap', 'action']);
  });

  it('ignores presses and shows only a spinner while loading', () => {
    const onPress = jest.fn();
    render(<Button label="Pick up" icon="bike" loading onPress={onPress} />);
    // The button is still found by its label although the text is gone below, so the accessible
    // name must not depend on the visible text.
    const button = screen.getByRole('button', { name: 'Pick up' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.queryByText('Pick up')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(haptics.selection).not.toHaveBeenCalled();
  });

  it.each([
    ['primary', ink[200]],
    ['outline', ink[200]],
    ['ghost', 'transparent'],
  ] as const)('a disabled %s button is filled with %s and its text turns grey', (variant, fill) => {
    render(<Button label="Go" variant={variant} disabled />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Go')).toHaveStyle({ color: ink[500] });
  });
});

describe('StatusChip', () => {
  it.each([false, true])(
    'shows "Queued" in cash colours whatever the status (outline %p)',
    (outline) => {
      // Uses a delivered order, whose own chip would read "Delivered" in success colours, so both
      // the text and the colour must come from queued.
      render(<StatusChip status="delivered" queued outline={outline} />);
      expect(screen.getByText('Queued')).toHaveStyle({ color: tone.cash.fg });
      expect(screen.queryByText('Delivered')).toBeNull();
    },
  );

  // The first two colours are written out, so changing them in the theme fails here; the others
  // follow the theme's tokens.
  it.each([
    ['assigned', 'Pick up', '#4A2BB0'],
    ['out_for_delivery', 'On the way', '#2F7A45'],
    ['delivery_failed', 'Bring back', tone.danger.fg],
    ['delivered', 'Delivered', tone.success.fg],
    ['returned', 'Returned to store', ink[700]],
    ['packed', 'Packed', ink[700]],
  ] as const)('%s reads %p', (status, text, color) => {
    render(<StatusChip status={status} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });
});

describe('badges and messages', () => {
  // Builds just the two fields the badge's order type picks. The total is in paise: 125050 reads
  // as ₹1,250.50.
  const order = (method: 'cod' | 'online') =>
    ({
      payment: { method, status: 'pending' },
      totals: { grandTotalPaise: 125050 },
    }) as Pick<Order, 'payment' | 'totals'>;

  it('shows the amount to collect for cash on delivery, else PREPAID', () => {
    render(<PaymentBadge order={order('cod')} />);
    expect(screen.getByText('COD ₹1,250.50')).toBeTruthy();
    // Removes the first badge so that the second is checked on its own.
    screen.unmount();
    render(<PaymentBadge order={order('online')} size="lg" />);
    expect(screen.getByText('PREPAID')).toBeTruthy();
  });

  it('an empty error takes no space; a message is an alert', () => {
    const empty = render(<InlineError message="" />);
    expect(empty.toJSON()).toBeNull();
    empty.unmount();
    render(<InlineError message="Wrong code" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong code');
  });

  // The level is handed in, not worked out here, but the sums agree with cashLevel: 400000 is
  // exactly 80% of the 500000 limit, where "near" begins, and 600000 is past it.
  it.each([
    ['over', 600000, 'Deposit cash at the store', 'You have ₹6,000 — over the ₹5,000 limit.'],
    ['near', 400000, 'Deposit cash soon', 'You have ₹4,000 — the limit is ₹5,000.'],
  ] as const)('the %s warning names the cash and the limit', (level, cash, title, sub) => {
    render(
      <CashWarning level={level} summary={{ cashInHandPaise: cash, cashLimitPaise: 500000 }} />,
    );
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(title, { exact: false });
    expect(alert).toHaveTextContent(sub, { exact: false });
  });
});

describe('RiderAvatar', () => {
  // Only the first and last words count, so "Ravi Kumar Singh" skips the K. With no rider,
  // initials would give an empty string, so the P is a fallback of the avatar.
  it.each([
    [{ name: 'Ravi' }, 'R'],
    [{ name: 'Ravi Kumar Singh' }, 'RS'],
    [null, 'P'],
  ])('%p shows %s', (rider, text) => {
    render(<RiderAvatar rider={rider} size={44} fill="#000" color="#fff" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('falls back to the initials once the photo fails to load', () => {
    const { UNSAFE_getByType } = render(
      <RiderAvatar
        rider={{ name: 'Ravi Kumar', photoUrl: 'https://x/p.jpg' }}
        size={44}
        fill="#000"
        color="#fff"
      />,
    );
    expect(screen.queryByText('RK')).toBeNull();
    const { Image } = jest.requireActual<typeof import('react-native')>('react-native');
    // No photo is fetched in a test, so the failure is sent to the image by hand; before it, the
    // initials must be absent.
    fireEvent(UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('RK')).toBeTruthy();
  });

  it.each([
    [96, 3],
    [44, 2],
    [28, 2],
    [140, 5],
  ])('a ring on size %p is %p wide', (size, width) => {
    expect(ringWidth(size)).toBe(width);
  });
});

describe('StopTracker fill', () => {
  // The numbers fit a fade of constant length, 7% of the whole track. At step 0 the fill is 0.25
  // wide, and 0.07 / 0.25 is 28% of it, so the fade starts at 72; at step 2, 0.07 / 0.75 is about
  // 9%, so it starts at 91.
  it.each([
    [0, 0.25, 72],
    [1, 0.5, 86],
    [2, 0.75, 91],
  ])('at step %p covers %p and fades out after %p %%', (at, width, p) => {
    const fill = trackerFill(at, '#ACCENT', '#DEEP');
    expect(fill.width).toBe(width);
    expect(fill.stops).toEqual([
      { offset: 0, color: '#DEEP', opacity: 1 },
      { offset: p, color: '#ACCENT', opacity: 1 },
      { offset: 100, color: '#ACCENT', opacity: 0 },
    ]);
  });

  // There is no next node to fade towards, so every stop stays opaque up to the end.
  it('at the last step covers the whole track with no transparent end', () => {
    const fill = trackerFill(3, '#ACCENT', '#DEEP');
    expect(fill.width).toBe(1);
    expect(fill.stops.every((s) => s.opacity === 1)).toBe(true);
    expect(fill.stops[fill.stops.length - 1]).toEqual({
      offset: 100,
      color: '#ACCENT',
      opacity: 1,
    });
  });
});

describe('the web form of a gradient', () => {
  // The faded end keeps the accent's own red, green and blue and drops only the alpha to 0. A stop
  // without an opacity must come out as alpha 1, not as undefined in the CSS text.
  it.each([
    [
      'the tracker fading out ahead of the next node',
      trackerFill(1, '#1A7F4B', '#0B3D24').stops,
      'across' as const,
      'linear-gradient(to right, rgba(11,61,36,1) 0%, rgba(26,127,75,1) 86%, rgba(26,127,75,0) 100%)',
    ],
    [
      'a corner-to-corner wash with stops given no opacity',
      [
        { offset: 0, color: '#34405A' },
        { offset: 70, color: '#1C2433' },
      ],
      'diagonal' as const,
      'linear-gradient(to bottom right, rgba(52,64,90,1) 0%, rgba(28,36,51,1) 70%)',
    ],
  ])('%s', (_, stops, direction, css) => {
    expect(cssGradient(stops, direction)).toBe(css);
  });
});

describe('LangSwitch', () => {
  it('switches the language at once and stores it', async () => {
    const store = memoryStore();
    render(
      <LangProvider store={store}>
        <LangSwitch />
        <Txt testID="probe">x</Txt>
      </LangProvider>,
    );
    expect(await screen.findByLabelText('Language')).toHaveProp('role', 'radiogroup');
    // The store starts empty, so English here is the default and not a saved choice.
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'हिंदी' }));
    // The group's own label is translated too, so finding it by its Hindi name shows that the
    // switch redrew itself.
    expect(await screen.findByLabelText('भाषा')).toHaveProp('role', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'हिंदी' })).toBeChecked();
    expect(screen.getByTestId('probe')).toHaveStyle({ fontFamily: 'NotoSansDevanagari_500Medium' });
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    await screen.findByTestId('probe');
    expect(store.data['rider.lang']).toBe('hi');
  });
});

describe('IconButton', () => {
  // The second number is the padding that brings the circle up to 48 points: 44 + 2 × 2, or 40 + 2
  // × 4.
  it.each([
    [48, 0],
    [44, 2],
    [40, 4],
  ])(
    'a %i-point circle is one named button pressed over 48 points, taking no more room',
    (size, pad) => {
      const onPress = jest.fn();
      render(
        <IconButton
          icon="close"
          label="Close"
          size={size}
          background={ink[100]}
          onPress={onPress}
        />,
      );
      const button = screen.getByRole('button', { name: 'Close' });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
      const area = StyleSheet.flatten(button.props.style);
      expect(size + 2 * (area.padding ?? 0)).toBe(48);
      // The margin must be the padding's negative, so the larger press area cancels out in layout
      // and neighbours do not move.
      expect((area.margin ?? 0) + pad).toBe(0);
    },
  );
});

describe('Pill and Panel', () => {
  it.each([
    ['Pill', Pill],
    ['Panel', Panel],
  ] as const)('a %s gives screen readers the name and role it is given', (_, Box) => {
    render(
      <Box fill={ink[100]} border={ink[300]} role="alert" label="Saved, waiting to send">
        <Text>Saved</Text>
      </Box>,
    );
    // Found by its role prop: a box that is not itself focusable is skipped by role queries,
    // although screen readers (and the browser) still announce it.
    const [box] = screen.root.findAll(
      (node: { type: unknown; props: { role?: unknown; 'aria-label'?: unknown } }) =>
        typeof node.type === 'string' &&
        node.props.role === 'alert' &&
        node.props['aria-label'] === 'Saved, waiting to send',
    );
    // The filter above accepts only host elements, whose type is a string, so this is the style
    // actually drawn. Passing a border colour also turns on a width of 1.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      backgroundColor: ink[100],
      borderColor: ink[300],
      borderWidth: 1,
    });
  });

  it('draws no outline unless one is asked for', () => {
    render(
      <Pill fill={ink[100]}>
        <Text>Pick up</Text>
      </Pill>,
    );
    // Climbs from the text to the box around it. If the climb ended on something without a style,
    // flatten would return undefined and the next line would throw instead of passing unnoticed.
    const pill = screen.getByText('Pick up').parent?.parent;
    expect(StyleSheet.flatten(pill?.props.style).borderWidth).toBeUndefined();
  });
});
