/*
 * Checks the phone and browser lifecycle code by feeding state changes in by hand. On the phone
 * side a spy on `AppState.addEventListener` keeps the handler in `listener`, so a case can call it
 * with any state. The browser side swaps `document` for a bare `EventTarget`, whose
 * `visibilityState` is set before each event is dispatched.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { lifecycle as nativeLifecycle } from './index.native';
import { lifecycle as webLifecycle } from './index.web';

describe('foreground on the phone', () => {
  let listener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  beforeEach(() => {
    remove.mockClear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      listener = handler as (state: AppStateStatus) => void;
      return { remove };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function start(current: AppStateStatus) {
    // Has to come before `onForeground`, which reads `currentState` once, as the state the first
    // change is compared with.
    Object.defineProperty(AppState, 'currentState', { value: current, configurable: true });
    const callback = jest.fn();
    return { callback, stop: nativeLifecycle.onForeground(callback) };
  }

  it.each([
    [['background', 'active'], 1],
    [['inactive', 'active'], 1],
    [['active'], 0],
    [['background', 'inactive', 'active', 'active', 'background', 'active'], 2],
  ] as const)('after %j from "active": %i calls', (moves, calls) => {
    const { callback } = start('active');
    // The last row gives 2: 'inactive' to 'active' counts, the repeated 'active' does not, and
    // 'background' to 'active' counts again.
    for (const state of moves) listener!(state);
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it('counts a start in the background, then stops listening when unsubscribed', () => {
    const { callback, stop } = start('background');
    // The first 'active' counts here because the start was 'background'; the lone 'active' row
    // above started active and gives 0.
    listener!('active');
    expect(callback).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('foreground in the browser', () => {
  const realDocument = globalThis.document;
  afterEach(() => {
    Object.defineProperty(globalThis, 'document', { value: realDocument, configurable: true });
  });

  it('calls back each time the tab becomes visible, until unsubscribed', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
    const callback = jest.fn();
    const stop = webLifecycle.onForeground(callback);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(callback).not.toHaveBeenCalled();
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(callback).toHaveBeenCalledTimes(1);
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
