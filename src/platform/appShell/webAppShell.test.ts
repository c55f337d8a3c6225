/*
 * Drives createWebAppShell with a fake service worker container, so each test can choose whether a
 * worker controls the page and whether another waits. A test calls start, lets the pending
 * promises run with settle, then checks what the fake recorded: the URLs registered and the
 * messages posted to the waiting worker. The page's reload and manifest link are mocks, and
 * linkManifest is shared by the tests.
 */
import { createWebAppShell, type WorkerContainer } from './webAppShell';

/** A service worker container that records what the shell asks of it. */
function fakeContainer({ controlled, waiting }: { controlled: boolean; waiting: boolean }) {
  const listeners: (() => void)[] = [];
  const posted: unknown[] = [];
  const registered: string[] = [];
  // Read when register runs, not when the fake is built, so failWith works at any time before the
  // shell registers.
  let fail: Error | undefined;
  const container = {
    controller: controlled ? ({} as ServiceWorker) : null,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'controllerchange') listeners.push(listener);
    },
    register: async (url: string | URL) => {
      // Recorded before the possible throw, so a failed attempt shows up in the list too.
      registered.push(String(url));
      if (fail) throw fail;
      return {
        waiting: waiting
          ? ({ postMessage: (m: unknown) => posted.push(m) } as unknown as ServiceWorker)
          : null,
      } as ServiceWorkerRegistration;
    },
  } as unknown as WorkerContainer;
  return {
    container,
    posted,
    registered,
    failWith: (e: Error) => (fail = e),
    // Plays the browser's controllerchange event by calling the kept listeners in turn; it does
    // not alter the controller field.
    takeOver: () => listeners.forEach((l) => l()),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so register and what awaits it
 * have run before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const linkManifest = jest.fn();
// Without this, calls from earlier tests would add to the counts checked below.
beforeEach(() => linkManifest.mockClear());

describe('the web app shell', () => {
  it('registers the worker once, however often the first screen shows', async () => {
    const c = fakeContainer({ controlled: false, waiting: false });
    const shell = createWebAppShell({
      enabled: true,
      container: c.container,
      reload: jest.fn(),
      linkManifest,
    });
    shell.start();
    shell.start();
    await settle();
    expect(c.registered).toEqual(['/sw.js']);
  });

  it('asks for neither the manifest nor the worker before the first screen is painted', async () => {
    const c = fakeContainer({ controlled: false, waiting: false });
    const painted: (() => void)[] = [];
    const shell = createWebAppShell({
      enabled: true,
      container: c.container,
      reload: jest.fn(),
      linkManifest,
      // Holds the step back instead of running it, so the test decides when the paint has
      // happened.
      afterPaint: (step) => painted.push(step),
    });
    shell.start();
    shell.start();
    await settle();
    expect(linkManifest).not.toHaveBeenCalled();
    expect(c.registered).toEqual([]);
    // Runs whatever both starts queued, so the single link and single registration below hold for
    // two calls of start.
    painted.forEach((step) => step());
    await settle();
    expect(linkManifest.mock.calls).toEqual([['/manifest.webmanifest']]);
    expect(c.registered).toEqual(['/sw.js']);
  });

  it.each([
    ['a development build', false, true],
    ['a browser without service workers', true, false],
  ])('sets up no worker in %s, but names the manifest', async (_, enabled, hasContainer) => {
    const c = fakeContainer({ controlled: false, waiting: false });
    const shell = createWebAppShell({
      enabled,
      container: hasContainer ? c.container : undefined,
      reload: jest.fn(),
      linkManifest,
    });
    shell.start();
    await settle();
    expect(c.registered).toEqual([]);
    expect(linkManifest).toHaveBeenCalledTimes(1);
  });

  it('takes a newer export waiting from an earlier visit at the start, and loads once on it', async () => {
    const c = fakeContainer({ controlled: true, waiting: true });
    const reload = jest.fn();
    createWebAppShell({ enabled: true, container: c.container, reload, linkManifest }).start();
    await settle();
    expect(c.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    c.takeOver();
    // A second change of controller must not load the page again.
    c.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a first visit alone: its worker serves the next start', async () => {
    // A worker waits here but none controls the page, which is what sets this case apart from the
    // previous test.
    const c = fakeContainer({ controlled: false, waiting: true });
    const reload = jest.fn();
    createWebAppShell({ enabled: true, container: c.container, reload, linkManifest }).start();
    await settle();
    c.takeOver();
    expect(c.posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps the app working when the worker cannot be set up', async () => {
    const c = fakeContainer({ controlled: false, waiting: false });
    c.failWith(new Error('SecurityError'));
    const log = jest.fn();
    createWebAppShell({
      enabled: true,
      container: c.container,
      reload: jest.fn(),
      linkManifest,
      log,
    }).start();
    await settle();
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
  });
});
