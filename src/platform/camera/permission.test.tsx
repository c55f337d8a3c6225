/*
 * Renders the camera permission hook over a mocked expo-camera hook and a hand-driven foreground
 * signal. The tests follow the library's answer into the app's four states, through a request made
 * by the app, and through the re-read on returning to the foreground, including its clean-up on
 * unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';

import { useCameraPermission } from './permission';

jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn() }));
// The app's return to the foreground, at its edge.
const mockForeground: (() => void)[] = [];
// Jest hoists this call above the imports and lets its factory refer to an outer variable only
// when the name starts with "mock". The array is touched only once a hook subscribes, by which
// time it exists.
jest.mock('../lifecycle', () => ({
  lifecycle: {
    onForeground(callback: () => void) {
      mockForeground.push(callback);
      return () => mockForeground.splice(mockForeground.indexOf(callback), 1);
    },
  },
}));

const hook = jest.mocked(useCameraPermissions);

/**
 * The tuple keeps the library's order: answer, request, read. The same read function is returned
 * on every render, so the effect depending on it does not subscribe again.
 */
function answering(
  answer: { granted: boolean; canAskAgain?: boolean } | null,
  request: () => Promise<unknown>,
  read: () => Promise<unknown> = jest.fn(async () => answer),
) {
  hook.mockReturnValue([answer, request, read] as unknown as ReturnType<typeof hook>);
}

describe('the QR camera permission on the phone', () => {
  // A missing canAskAgain counts as denied; only an explicit false gives blocked.
  it.each([
    [null, 'unknown'],
    [{ granted: true }, 'granted'],
    [{ granted: false }, 'denied'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('answer %j reads as %s', (answer, state) => {
    answering(answer, async () => answer);
    const { result } = renderHook(() => useCameraPermission());
    expect(result.current[0]).toBe(state);
  });

  it.each([
    [{ granted: true }, 'granted'],
    [{ granted: false }, 'denied'],
  ])('asks through the library and gives its answer (%j reads as %s)', async (answer, state) => {
    // The hook's own answer stays null here, so the state must come from what the request resolves
    // to.
    const request = jest.fn(async () => answer);
    answering(null, request);
    const { result } = renderHook(() => useCameraPermission());
    await act(async () => {
      await expect(result.current[1]()).resolves.toBe(state);
    });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('asks again through the library, and a failed request never rejects', async () => {
    const request = jest.fn(() => Promise.reject(new Error('no activity to ask from')));
    answering({ granted: false }, request);
    const { result } = renderHook(() => useCameraPermission());
    await act(async () => {
      // A request that fails leaves the permission as it was.
      await expect(result.current[1]()).resolves.toBe('denied');
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(result.current[0]).toBe('denied');
  });

  it('reads the permission again each time the app comes back to the foreground, until unmounted', () => {
    const read = jest.fn(async () => ({ granted: true }));
    answering({ granted: false, canAskAgain: false }, jest.fn(), read);
    const { unmount } = renderHook(() => useCameraPermission());
    expect(read).not.toHaveBeenCalled();
    mockForeground.forEach((callback) => callback());
    expect(read).toHaveBeenCalledTimes(1);
    unmount();
    // Unmounting runs the effect's clean-up, which removes the callback from the list.
    expect(mockForeground).toHaveLength(0);
  });
});
