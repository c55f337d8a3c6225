/*
 * Renders the steps of an order's handover (code, cash, photo, proof, and the locked screen) and
 * checks what the rider sees and which callbacks run. The camera, links, settings, foreground
 * events and plain store are replaced at the platform edge, so each test arranges what the phone
 * answers and then presses buttons by their accessible names. The mock functions are reset before
 * each test, but the memory store and the set of foreground callbacks are ordinary objects that
 * the reset does not touch. Camera answers arrive as promises, so checks that follow a press wait
 * for them or flush them inside `act`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Order, Store } from '@/api';
import { AppProvider } from '@/core/AppProvider';
import { haptics } from '@/platform/haptics';
import { kvStore } from '@/platform/kvStore';
import { links } from '@/platform/links';
import { photo } from '@/platform/photo';
import { appSettings } from '@/platform/settings';
import {
  createFakeApi,
  createFakeGoogle,
  createFakeNetwork,
  RIDER,
  STORE,
} from '../../../test/fakes';
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';
import { inFrame } from '../../../test/screen';
import { CashStep } from './CashStep';
import { Locked } from './Locked';
import { OtpStep } from './OtpStep';
import { PhotoPicker } from './PhotoPicker';
import { ProofStep } from './ProofStep';

// Jest moves `jest.mock` calls above the imports, so the components below already receive these
// replacements when they load.
jest.mock('@/platform/links', () => ({ links: { open: jest.fn() } }));
// The camera at its edge: permission, one capture and the JPEG encoder.
jest.mock('@/platform/photo', () => ({
  photo: {
    requestPermission: jest.fn(),
    capture: jest.fn(),
    encodeJpeg: jest.fn(),
    pending: jest.fn(),
    hasPermission: jest.fn(),
  },
}));
// `available` is a plain value, so it survives the reset before each test; `open` is a mock
// function and loses its recorded calls.
jest.mock('@/platform/settings', () => ({ appSettings: { available: true, open: jest.fn() } }));
// The app's return to the foreground, at its edge.
const mockForeground = new Set<() => void>();
// A mock factory may refer to an outer variable only if its name starts with `mock`. The set is
// touched when `onForeground` is called, not when the factory runs, so it is initialised by then.
jest.mock('@/platform/lifecycle', () => ({
  lifecycle: {
    onForeground(callback: () => void) {
      mockForeground.add(callback);
      // Really removes the callback, which lets a test see from the set's size whether the
      // component unsubscribed.
      return () => mockForeground.delete(callback);
    },
  },
}));
// The plain store at its edge: it remembers what the camera was last opened for.
jest.mock('@/platform/kvStore', () => ({
  kvStore: jest.requireActual('../../../test/memoryStore').createMemoryStore(),
}));

/**
 * The same object the mock factory built; the cast only gives its functions their mock methods.
 */
const camera = photo as jest.Mocked<typeof photo>;

function show(ui: ReactElement) {
  return render(inFrame(ui));
}

/**
 * Holds just the fields these steps need, hence the cast through `unknown`. The total is in paise:
 * 125050 / 100 gives the ₹1,250.50 expected in the labels below.
 */
const ORDER = {
  id: 'o1',
  number: 'ON-2026-0042',
  status: 'out_for_delivery',
  customer: { name: 'Asha Verma', phone: '98XXXXXX10' },
  items: [],
  totals: { grandTotalPaise: 125050 },
  payment: { method: 'cod', status: 'pending' },
} as unknown as Order;

const PREPAID = { ...ORDER, payment: { method: 'online', status: 'paid' } } as Order;

/**
 * The first argument of each haptic call, in call order; an empty array means the phone gave no
 * feedback.
 */
const feedback = () => (haptics.notify as jest.Mock).mock.calls.map((c) => String(c[0]));

// Clears implementations as well as calls, so a camera function returns undefined until a test
// gives it an answer.
beforeEach(() => jest.resetAllMocks());

describe('OtpStep', () => {
  // Each row is the title, the error, the tries left and the expected line; null means that the
  // line must be absent.
  it.each([
    ['hidden before any failed code', undefined, undefined, null],
    ['shown after a failed code', undefined, 3, '3 tries left'],
    ['in the singular for one try', undefined, 1, '1 try left'],
    ['hidden while an error shows', 'Wrong code. 3 tries left.', 3, null],
  ])('tries-left line %s', (_, error, triesLeft, line) => {
    show(
      <OtpStep
        order={ORDER}
        otp=""
        setOtp={() => {}}
        error={error}
        triesLeft={triesLeft}
        onNext={() => {}}
      />,
    );
    // The `$` matters in the row with an error: its alert, "Wrong code. 3 tries left.", ends in a
    // full stop, so it does not count as the tries-left line.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/tr(y|ies) left$/)).toBeNull();
    if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
  });

  it('greets the customer by first name and shows no prepaid note for cash', () => {
    show(<OtpStep order={ORDER} otp="12" setOtp={() => {}} onNext={() => {}} />);
    expect(screen.getByText('Asha has a 4-digit code in their app or SMS.')).toBeTruthy();
    expect(screen.queryByText("Prepaid — don't collect cash")).toBeNull();
  });

  it('names the amount on the next button of a cash order', () => {
    const onNext = jest.fn();
    show(<OtpStep order={ORDER} otp="1234" setOtp={() => {}} onNext={onNext} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next: collect ₹1,250.50' }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('CashStep', () => {
  it('asks for the exact grand total and calls collected', () => {
    const onCollected = jest.fn();
    show(<CashStep order={ORDER} onCollected={onCollected} />);
    // The number's hyphens do not break: it stays on one line.
    expect(screen.getByText('Exact amount from Asha · ON\u20112026\u20110042')).toBeTruthy();
    expect(screen.getByText('Give change if they pay more than ₹1,250.50')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "I've collected ₹1,250.50" }));
    expect(onCollected).toHaveBeenCalledTimes(1);
  });
});

describe('PhotoPicker', () => {
  const picture = { uri: 'file:///p.jpg', width: 800, height: 600 };

  // `arrange` is a function so that its mock answers are set inside the test, after the reset; set
  // while the table is built, they would be wiped.
  it.each([
    ['cancelled', () => camera.capture.mockResolvedValue(null), null, []],
    [
      'refused',
      () => camera.requestPermission.mockResolvedValue(false),
      'Allow camera access to take a photo.',
      ['error'],
    ],
    [
      'failed',
      () => camera.capture.mockRejectedValue(new Error('camera')),
      "Couldn't use that photo. Try again.",
      ['error'],
    ],
  ] as const)(
    'a %s capture hands over nothing and says why',
    async (_, arrange, message, kinds) => {
      // Must come before `arrange()`: the refused row replaces this true with false, while the
      // other two rows need the permission to reach the capture.
      camera.requestPermission.mockResolvedValue(true);
      arrange();
      const setPhoto = jest.fn();
      show(<PhotoPicker photo={undefined} setPhoto={setPhoto} purpose="proof.o1" />);
      fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Take photo' })).toBeEnabled());
      if (message) expect(await screen.findByText(message)).toBeTruthy();
      else expect(screen.queryByRole('alert')).toBeNull();
      expect(setPhoto).not.toHaveBeenCalled();
      // Cancelling is the rider's own choice and gives no haptic; a refusal and a failure each
      // give one error.
      expect(feedback()).toEqual(kinds);
    },
  );

  it('after a refused camera offers the settings, and reads the permission again on return', async () => {
    camera.requestPermission.mockResolvedValue(false);
    show(<PhotoPicker photo={undefined} setPhoto={jest.fn()} purpose="proof.o1" />);
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    expect(await screen.findByText('Allow camera access to take a photo.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(appSettings.open).toHaveBeenCalledTimes(1);

    // Back without allowing it: the message stays.
    camera.hasPermission.mockResolvedValue(false);
    // Plays the app's return to the foreground. The async `act` lets the `hasPermission` promise
    // settle and its state change render before the next check.
    await act(async () => mockForeground.forEach((callback) => callback()));
    expect(screen.getByText('Allow camera access to take a photo.')).toBeTruthy();
    // Back with the camera allowed: the message and the button go.
    camera.hasPermission.mockResolvedValue(true);
    await act(async () => mockForeground.forEach((callback) => callback()));
    expect(screen.queryByText('Allow camera access to take a photo.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
    // The picker is still mounted here, so the empty set shows that it stops listening once the
    // permission is granted, not just when it unmounts.
    expect(mockForeground.size).toBe(0);
  });

  // `encodeJpeg` yields bare base64; the picker adds the data URI prefix before handing it over.
  it('hands over the JPEG of a good capture', async () => {
    camera.requestPermission.mockResolvedValue(true);
    camera.capture.mockResolvedValue(picture);
    camera.encodeJpeg.mockResolvedValue('QUJD');
    const setPhoto = jest.fn();
    show(<PhotoPicker photo={undefined} setPhoto={setPhoto} purpose="proof.o1" />);
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    await waitFor(() => expect(setPhoto).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD'));
    expect(feedback()).toEqual(['success']);
  });

  it('a cancelled retake keeps the earlier photo; remove clears it', async () => {
    camera.requestPermission.mockResolvedValue(true);
    camera.capture.mockResolvedValue(null);
    const setPhoto = jest.fn();
    show(<PhotoPicker photo="data:image/jpeg;base64,OLD" setPhoto={setPhoto} purpose="proof.o1" />);
    // Lets the permission and capture promises settle, so that the check below is made after the
    // cancelled capture has ended.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retake' }));
    });
    expect(setPhoto).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(setPhoto).toHaveBeenCalledWith(undefined);
  });
});

describe('ProofStep', () => {
  // The cash label repeats the collected amount, while the prepaid one mentions no money.
  it.each([
    ['cash', ORDER, 'Collected ₹1,250.50 — hold to complete'],
    ['prepaid', PREPAID, 'Hold to complete delivery'],
  ])('a %s order holds to complete with its label', (_, order, label) => {
    const onComplete = jest.fn();
    show(<ProofStep order={order} setPhoto={() => {}} busy={false} onComplete={onComplete} />);
    expect(screen.getByText('No photo? You can still complete the delivery.')).toBeTruthy();
    const hold = screen.getByRole('button', { name: new RegExp(label) });
    // Completes through the accessibility action, so the test needs no timed press.
    fireEvent(hold, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('with a photo shows no skip line; while busy the hold does nothing', () => {
    const onComplete = jest.fn();
    show(
      <ProofStep
        order={ORDER}
        photo="data:image/jpeg;base64,AAAA"
        setPhoto={() => {}}
        busy
        onComplete={onComplete}
      />,
    );
    expect(screen.queryByText('No photo? You can still complete the delivery.')).toBeNull();
    // The lower-case "hold" fits the cash label; the prepaid label starts with a capital and would
    // not match.
    const hold = screen.getByRole('button', { name: /hold to complete/ });
    fireEvent(hold, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe('a proof photo the phone stopped the app behind', () => {
  const picture = { uri: 'file:///p.jpg', width: 800, height: 600 };
  // The mocked `kvStore` is a memory store; the cast opens its `data` and `reads` to the tests.
  const memory = kvStore as MemoryStore;

  // Runs after the file-wide `beforeEach`, so these camera answers are not wiped by the reset. The
  // stored entries have to be cleared by hand, because the memory store is not a mock function.
  beforeEach(() => {
    memory.data.clear();
    camera.encodeJpeg.mockResolvedValue('QUJD');
    camera.pending.mockResolvedValue(picture);
  });

  // Nothing is pressed: the step finds its own purpose, "proof." plus the order id `o1`, under
  // `photo.for`, and takes the picture from `camera.pending`. The entry is then removed, so the
  // same photo is not claimed again.
  it('comes back to the proof step of its order when that step starts', async () => {
    // The last run opened the camera for this order's proof and was stopped behind it.
    memory.data.set('photo.for', 'proof.o1');
    const setPhoto = jest.fn();
    show(<ProofStep order={ORDER} setPhoto={setPhoto} busy={false} onComplete={() => {}} />);
    await waitFor(() => expect(setPhoto).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD'));
    expect(memory.data.has('photo.for')).toBe(false);
  });

  // The stored purpose names `o2` while the step shows `o1`. The mismatch is settled before the
  // camera is asked, so `pending` is not called at all.
  it("stays out of another order's proof step", async () => {
    memory.data.set('photo.for', 'proof.o2');
    const setPhoto = jest.fn();
    show(<ProofStep order={ORDER} setPhoto={setPhoto} busy={false} onComplete={() => {}} />);
    await waitFor(() => expect(memory.reads).toContain('photo.for'));
    // Gives whatever follows the read a chance to finish before checking that nothing was handed
    // over.
    await act(async () => {});
    expect(setPhoto).not.toHaveBeenCalled();
    expect(camera.pending).not.toHaveBeenCalled();
  });
});

describe('Locked', () => {
  // Wraps the step in the app's provider because the store's phone comes from the API, not from
  // the order. Returns the handlers so that a test can check their calls.
  function showLocked(store: Store) {
    const api = createFakeApi({ getStore: async () => store, riderMe: async () => RIDER });
    const handlers = { onRecheck: jest.fn(), onCantDeliver: jest.fn() };
    show(
      <AppProvider
        services={{
          api,
          secureStore: createMemoryStore(),
          network: createFakeNetwork('connected'),
          google: createFakeGoogle(),
          // A subscription that never fires; the inner function is its unsubscribe.
          onForeground: () => () => {},
        }}
        demo={false}
      >
        <Locked order={ORDER} busy={false} {...handlers} />
      </AppProvider>,
    );
    return handlers;
  }

  it('dials the store and offers the recheck and the failure report', async () => {
    const handlers = showLocked(STORE);
    const call = screen.getByRole('button', { name: 'Call store' });
    // The store is loaded asynchronously, so the press has to wait until the button is enabled.
    await waitFor(() => expect(call).toBeEnabled());
    fireEvent.press(call);
    expect(links.open).toHaveBeenCalledWith('tel:9000000000');
    fireEvent.press(screen.getByRole('button', { name: 'Store unlocked it — check again' }));
    fireEvent.press(screen.getByRole('button', { name: "Couldn't deliver?" }));
    expect(handlers.onRecheck).toHaveBeenCalledTimes(1);
    expect(handlers.onCantDeliver).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ON-2026-0042 · Asha')).toBeTruthy();
  });

  it('cannot call a store without a phone', async () => {
    showLocked({ ...STORE, phone: '' });
    // Lets the store's answer arrive, so that the check is about the loaded store and not the
    // moment before it.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Call store' })).toBeDisabled();
  });
});
