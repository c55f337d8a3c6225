/*
 * Drives the channel and the view together: `confirm` puts up a question, a button press answers
 * it, and the promise tells the result. Each test builds its own channel with its own fallback, so
 * no queue or host carries over from one test to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogView, createDialogChannel } from './WebDialog';

const logout = {
  title: 'Log out?',
  message: "You'll sign in with Google again next time.",
  cancelText: 'Cancel',
  confirmText: 'Log out',
  destructive: true,
};

describe('the browser dialog', () => {
  it('answers true for the confirming button and false for cancel', async () => {
    const channel = createDialogChannel(() => false);
    render(<DialogView channel={channel} />);

    let answer!: Promise<boolean>;
    act(() => {
      // With a host attached, `confirm` sets React state at once, so it runs inside `act`; the
      // promise is kept to be awaited after the press.
      answer = channel.confirm(logout);
    });
    expect(screen.getByText('Log out?')).toBeTruthy();
    expect(screen.getByText(logout.message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Log out?')).toBeNull();

    act(() => {
      answer = channel.confirm(logout);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
  });

  it('asks one question at a time, in order', async () => {
    const channel = createDialogChannel(() => false);
    render(<DialogView channel={channel} />);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = channel.confirm({ ...logout, title: 'First?' });
      second = channel.confirm({ ...logout, title: 'Second?' });
    });
    // Only the head of the queue is drawn, so the second question stays hidden until the first is
    // answered.
    expect(screen.queryByText('Second?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Second?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await expect(second).resolves.toBe(true);
  });

  it("uses the browser's own box until a host is mounted, and cancels what is left when it goes", async () => {
    const fallback = jest.fn(() => true);
    const channel = createDialogChannel(fallback);
    // No view has attached yet, so the answer comes from the fallback and nothing is queued.
    await expect(channel.confirm(logout)).resolves.toBe(true);
    expect(fallback).toHaveBeenCalledWith(logout);

    const host = render(<DialogView channel={channel} />);
    let pending!: Promise<boolean>;
    act(() => {
      pending = channel.confirm(logout);
    });
    // Unmounting runs the detach function, which resolves the waiting question with false instead
    // of leaving its promise open.
    host.unmount();
    await expect(pending).resolves.toBe(false);
  });

  // The throw happens inside `confirm`, which must still resolve, since its callers are promised
  // that it never rejects.
  it('counts a throwing fallback as cancel', async () => {
    const channel = createDialogChannel(() => {
      throw new Error('blocked');
    });
    await expect(channel.confirm(logout)).resolves.toBe(false);
  });
});
