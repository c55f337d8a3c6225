/*
 * Checks both sources of reachability reports: the mapping of NetInfo's state on the phone, and
 * the browser's subscription to online and offline events. The browser tests swap the global
 * `window` and `navigator` for small fakes and put the real ones back afterwards.
 */
import { reachabilityOf } from './index.native';
import { network as webNetwork } from './index.web';

describe('reachability on the phone', () => {
  it.each([
    [true, 'connected'],
    [false, 'disconnected'],
    [null, 'unknown'],
  ] as const)('NetInfo isConnected %s is reported as %s', (isConnected, report) => {
    expect(reachabilityOf({ isConnected })).toBe(report);
  });
});

describe('reachability in the browser', () => {
  const realWindow = globalThis.window;
  const realNavigator = globalThis.navigator;
  let target: EventTarget;

  beforeEach(() => {
    // A bare EventTarget is enough of a window here: the subscription only adds and removes
    // listeners on it.
    target = new EventTarget();
    Object.defineProperty(globalThis, 'window', { value: target, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true });
    Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
  });

  it.each([
    [false, 'disconnected'],
    [true, 'connected'],
  ])(
    'reports navigator.onLine %s as %s at once, then every online and offline event',
    (onLine, first) => {
      Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
      const reports: string[] = [];
      const stop = webNetwork.subscribe((report) => reports.push(report));
      target.dispatchEvent(new Event('online'));
      target.dispatchEvent(new Event('offline'));
      stop();
      // Sent after the stop, so it must leave no fourth report.
      target.dispatchEvent(new Event('online'));
      expect(reports).toEqual([first, 'connected', 'disconnected']);
    },
  );

  it('reports nothing definite when the browser does not tell', () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    const reports: string[] = [];
    // Unsubscribes in the same statement; the report is still there because `subscribe` calls the
    // listener before it returns.
    webNetwork.subscribe((report) => reports.push(report))();
    expect(reports).toEqual(['unknown']);
  });
});
