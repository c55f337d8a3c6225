/*
 * Checks the browser's notification module with a hand-made `window` and `document` placed on the
 * global object. The module looks these globals up when its functions are called, not at import,
 * so each test can swap or remove them. The fake Notification class holds the permission and
 * records what was shown; a test simulates a click by calling the `onclick` handler that `post`
 * attached.
 */
import { notifications } from './index.web';

/** The browser's Notification API at its edge: what was shown, and the permission. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * Asking also changes the stored permission, as in a browser, so a `post` that follows sees the
   * rider's choice.
   */
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    public title: string,
    public options: { body: string; data: unknown; tag: string },
  ) {
    // Constructing a notification is what shows it, so the constructor is where it is recorded.
    FakeNotification.shown.push(this);
  }
  /**
   * The click handler in `post` reads the alert back from the notification's `data` and checks it
   * with `alertDataOf`, so the fake has to expose it.
   */
  get data() {
    return this.options.data;
  }
  close() {
    this.closed = true;
  }
}

/**
 * Both members are optional so that the tests may delete them as well as assign them.
 */
const g = globalThis as unknown as { window?: unknown; document?: unknown };
const focus = jest.fn();

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.shown = [];
  g.window = { Notification: FakeNotification, focus };
  g.document = { visibilityState: 'hidden' };
});
afterEach(() => {
  // Deleting, rather than setting a value, makes `typeof window` give "undefined" again, which the
  // module's guards test for.
  delete g.window;
  delete g.document;
});

describe('notifications in the browser', () => {
  it.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads the permission "%s" as %s', async (browser, expected) => {
    FakeNotification.permission = browser;
    await expect(notifications.permission()).resolves.toBe(expected);
  });

  it('shows nothing before the rider allowed it, and one notification per order and kind after', async () => {
    const alert = {
      title: 'New order',
      body: 'Pick it up',
      data: { kind: 'assigned' as const, orderId: 'o-1' },
    };
    await notifications.post(alert);
    // With the permission still at "default", `post` returns before it constructs anything.
    expect(FakeNotification.shown).toEqual([]);
    await expect(notifications.requestPermission()).resolves.toBe('granted');
    await notifications.post(alert);
    expect(FakeNotification.shown.map((n) => [n.title, n.options.tag])).toEqual([
      ['New order', 'assigned:o-1'],
    ]);
  });

  it('a click brings the page to the front and opens the order it is about', async () => {
    FakeNotification.permission = 'granted';
    const opened = jest.fn();
    const stop = notifications.onOpened(opened);
    await notifications.post({
      title: 'x',
      body: 'y',
      data: { kind: 'cancelled', orderId: 'o-2' },
    });
    FakeNotification.shown[0].onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(FakeNotification.shown[0].closed).toBe(true);
    expect(opened).toHaveBeenCalledWith({ kind: 'cancelled', orderId: 'o-2' });
    // The listeners live in a set at module level that outlasts the test; without this the mock
    // would stay subscribed for later clicks.
    stop();
  });

  it('is in front only while the page is visible, and offers no push token', async () => {
    expect(notifications.inFront()).toBe(false);
    g.document = { visibilityState: 'visible' };
    expect(notifications.inFront()).toBe(true);
    await expect(notifications.pushToken()).resolves.toBeNull();
    // `supported` is a getter, so it notices that the window has gone although the module was
    // loaded long before.
    delete g.window;
    expect(notifications.supported).toBe(false);
  });
});
