/*
 * Checks what the lazily loaded scanner shows when its download fails, and that its retry
 * recovers. Each test builds its own component over a fake loader, flips `chunk.down` to decide
 * how the next load ends, then flushes pending promises before looking at the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { translate } from '@/i18n/translate';
import { flushAsync, renderWithApp } from '../../../test/renderWithApp';
import { createLazyScan } from './LazyScan';

/** A scanner whose chunk download fails while `down` is set, as it does offline. */
function freshScan() {
  // Shared with the loader by reference, so a test can change `down` after the component exists.
  const chunk = { down: true, loads: 0 };
  // A fresh component per test keeps one test's load result out of the next.
  const LazyScan = createLazyScan(() => {
    chunk.loads += 1;
    return chunk.down
      ? Promise.reject(new Error('Loading chunk Scan failed'))
      : Promise.resolve(() => <Text>scanner ready</Text>);
  });
  return { chunk, LazyScan };
}

beforeEach(() => {
  // React logs errors caught by a boundary, and these failures are expected.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('LazyScan', () => {
  it('a failed download while connected gives the general message', async () => {
    const { chunk, LazyScan } = freshScan();
    await renderWithApp(<LazyScan />, { signedIn: true });
    await flushAsync();
    expect(screen.getByText(translate('en', 'errors.generic'))).toBeTruthy();
    chunk.down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flushAsync();
    expect(screen.getByText('scanner ready')).toBeTruthy();
  });

  it.each(['en', 'hi'] as const)(
    'offline at first open, says so in %s with a retry that loads the scanner once back',
    async (lang) => {
      const { chunk, LazyScan } = freshScan();
      const view = await renderWithApp(<LazyScan />, { signedIn: true, lang });
      // The message follows the connection state, not the error, so the report decides which text
      // is drawn.
      view.network.report('disconnected');
      await flushAsync();
      expect(screen.getByText(translate(lang, 'errors.network'))).toBeTruthy();
      expect(chunk.loads).toBe(1);
      const retry = screen.getByRole('button', { name: translate(lang, 'common.tryAgain') });
      expect(screen.getByRole('button', { name: translate(lang, 'common.close') })).toBeTruthy();

      // Still offline: the retry fails again and the message stays.
      fireEvent.press(retry);
      await flushAsync();
      expect(screen.getByText(translate(lang, 'errors.network'))).toBeTruthy();

      // Must be set before the press, since the press starts the load that reads it.
      chunk.down = false;
      view.network.report('connected');
      fireEvent.press(screen.getByRole('button', { name: translate(lang, 'common.tryAgain') }));
      await flushAsync();
      expect(screen.getByText('scanner ready')).toBeTruthy();
      // One load at opening, one for the offline retry and one for the last retry.
      expect(chunk.loads).toBe(3);
      expect(screen.queryByRole('button', { name: translate(lang, 'common.tryAgain') })).toBeNull();
    },
  );
});
