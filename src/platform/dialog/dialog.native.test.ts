/*
 * Checks the phone's `confirm` against a mocked Alert: each test asks a question, reads the
 * arguments of the last alert and calls its handlers by hand in place of a press.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirm } from './index.native';

const request = {
  title: 'Log out?',
  message: 'Sure?',
  cancelText: 'Cancel',
  confirmText: 'Log out',
  destructive: true,
};

/**
 * Gives names to the arguments of the newest `Alert.alert` call; taking the last one lets a test
 * ask several questions in a row.
 */
function lastAlert() {
  const call = (Alert.alert as jest.Mock).mock.calls.at(-1) as [
    string,
    string,
    AlertButton[],
    { onDismiss?: () => void },
  ];
  return { title: call[0], message: call[1], buttons: call[2], options: call[3] };
}

beforeEach(() => {
  // The empty implementation draws nothing and calls nothing back, so a promise stays open until
  // the test runs a handler.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the system dialog', () => {
  it('offers a cancel and a destructive button and answers by the one pressed', async () => {
    const yes = confirm(request);
    const shown = lastAlert();
    expect([shown.title, shown.message]).toEqual(['Log out?', 'Sure?']);
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log out', 'destructive'],
    ]);
    shown.buttons[1].onPress?.();
    await expect(yes).resolves.toBe(true);

    const no = confirm({ ...request, destructive: false });
    expect(lastAlert().buttons[1].style).toBe('default');
    lastAlert().buttons[0].onPress?.();
    await expect(no).resolves.toBe(false);
  });

  it('counts a dismissal (back key, tap outside) as cancel', async () => {
    const answer = confirm(request);
    lastAlert().options.onDismiss?.();
    await expect(answer).resolves.toBe(false);
  });
});
