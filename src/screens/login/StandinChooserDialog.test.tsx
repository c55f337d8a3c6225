import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createGoogleAccount } from '@/core/google';
import { DEMO_RIDERS } from '@/demo';
import { LangProvider } from '@/i18n/LangProvider';
import { translate } from '@/i18n/translate';
import { createGoogleSignIn } from '@/platform/googleSignIn/index.web';
import { STANDIN_ACCOUNTS, createStandinChooser } from '@/platform/googleSignIn/standin';
import { createMemoryStore } from '../../../test/memoryStore';
import { StandinChooserDialog } from './StandinChooserDialog';

describe('the stand-in account chooser', () => {
  it('lists the demo rider first', () => {
    const [first, second] = STANDIN_ACCOUNTS;
    // Each address has to start with the matching demo rider's id less its first two characters,
    // which ties the order of the accounts to the order of the riders.
    expect(first.startsWith(DEMO_RIDERS[0].id.slice(2))).toBe(true);
    expect(second.startsWith(DEMO_RIDERS[1].id.slice(2))).toBe(true);
  });

  it('shows nothing until asked, then one button per account and a cancel button', async () => {
    const chooser = createStandinChooser(['a@example.com', 'b@example.com']);
    render(<StandinChooserDialog chooser={chooser} />);
    // queryByRole returns null for a missing button where getByRole would throw, so it is the one
    // to use for absence.
    expect(screen.queryByRole('button', { name: 'a@example.com' })).toBeNull();

    let choice: unknown;
    // choose() isn't awaited, since its promise settles only once a button is pressed. The act
    // call lets the dialog draw the open request first.
    act(() => {
      void chooser.choose().then((c) => (choice = c));
    });
    expect(screen.getByRole('button', { name: 'a@example.com' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'b@example.com' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    // The async act also runs the promise callbacks, so choice is filled in before it is compared.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'b@example.com' }));
    });
    expect(choice).toEqual({
      kind: 'picked',
      idToken: 'standin:b@example.com',
      email: 'b@example.com',
    });
    // Answering closes the dialog as well as settling the promise.
    expect(screen.queryByRole('button', { name: 'b@example.com' })).toBeNull();
  });

  it('may wrap a long address before its "@" but shows every character of it', () => {
    const long = 'guest.shopper.with.a.long.name@example.com';
    const chooser = createStandinChooser([long]);
    render(<StandinChooserDialog chooser={chooser} />);
    act(() => {
      void chooser.choose();
    });
    const shown = screen.getByText(/@example\.com$/);
    // A limit of one line could cut the address short.
    expect(shown.props.numberOfLines).not.toBe(1);
    // The text may hold zero-width spaces (U+200B) as places to wrap; with those removed it must
    // equal the address exactly.
    expect(String(shown.props.children).replace(/\u200B/g, '')).toBe(long);
    // The button's accessible name is the plain address, without the wrapping characters.
    expect(screen.getByRole('button', { name: long })).toBeTruthy();
  });

  it('answers "cancelled" to the cancel button', async () => {
    const chooser = createStandinChooser(['a@example.com']);
    render(<StandinChooserDialog chooser={chooser} />);
    let choice: unknown;
    act(() => {
      void chooser.choose().then((c) => (choice = c));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(choice).toEqual({ kind: 'cancelled' });
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('names its cancel button and title in the current language', async () => {
    const chooser = createStandinChooser(['a@example.com']);
    // The language comes from the store handed to the provider, and the expected texts come from
    // translate, so new wording in Hindi doesn't break the test.
    const store = createMemoryStore({ 'rider.lang': 'hi' });
    render(
      <LangProvider store={store}>
        <StandinChooserDialog chooser={chooser} />
      </LangProvider>,
    );
    await act(async () => {
      void chooser.choose();
    });
    expect(screen.getByRole('button', { name: translate('hi', 'common.cancel') })).toBeTruthy();
    expect(screen.getByText(translate('hi', 'login.google'))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'a@example.com' })).toBeTruthy();
  });

  it('refuses a second request while one is open, as the real service does', async () => {
    const chooser = createStandinChooser(['a@example.com']);
    // No dialog is rendered here, so the refusal comes from the chooser itself. The first request
    // stays open through it and can still be answered by pick.
    const first = chooser.choose();
    await expect(chooser.choose()).rejects.toMatchObject({ code: 'IN_PROGRESS' });
    chooser.pick('a@example.com');
    await expect(first).resolves.toMatchObject({ kind: 'picked' });
  });

  it('gives pickGoogleAccount the stand-in ID token of the picked address in a demo build', async () => {
    const { service, chooser } = createGoogleSignIn({ standin: true });
    const account = createGoogleAccount(service, { webClientId: null, iosClientId: null });
    expect(account.available).toBe(true);
    render(<StandinChooserDialog chooser={chooser!} />);
    let pick: unknown;
    await act(async () => {
      void account.pickGoogleAccount().then((p) => (pick = p));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: STANDIN_ACCOUNTS[0] }));
    });
    expect(pick).toEqual({
      kind: 'ok',
      idToken: `standin:${STANDIN_ACCOUNTS[0]}`,
      email: STANDIN_ACCOUNTS[0],
    });

    // A second request after an answered one must open the dialog again. It writes to the same
    // variable, so the expected "cancelled" can't be left over from the first pick.
    await act(async () => {
      void account.pickGoogleAccount().then((p) => (pick = p));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(pick).toEqual({ kind: 'cancelled' });
  });
});
