/*
 * Makes both library calls reject and listens for unhandled rejections on the process, to show
 * that holding and hiding the launch screen neither throws nor leaves a rejected promise behind.
 */
import * as SplashScreen from 'expo-splash-screen';

import { splash } from './index.native';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(),
  hideAsync: jest.fn(),
  setOptions: jest.fn(),
}));

describe('the launch screen on the phone', () => {
  it('holds and hides without letting a failure of the library escape', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const refuse = () => Promise.reject(new Error('No native splash screen registered'));
    jest.mocked(SplashScreen.preventAutoHideAsync).mockImplementation(refuse);
    jest.mocked(SplashScreen.hideAsync).mockImplementation(refuse);
    expect(() => splash.hold()).not.toThrow();
    expect(() => splash.hide()).not.toThrow();
    // An unhandled rejection is reported after the current code has finished, so the listener must
    // stay on for a moment.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
