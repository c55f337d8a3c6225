type Listener = (event: { stopImmediatePropagation(): void }) => void;

const g = globalThis as unknown as { window?: unknown };
const saved = g.window;

/** A browser window whose history the test moves, with the router listening after the app. */
function fakeWindow() {
  const listeners: Listener[] = [];
  const go = jest.fn();
  const win = {
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'popstate') listeners.push(listener);
    },
    history: { go },
  };
  g.window = win;
  let service: typeof import('./index.web');
  jest.isolateModules(() => {
    service = jest.requireActual<typeof import('./index.web')>('./index.web');
  });
  const router = jest.fn();
  listeners.push(router);
  /** The browser moved through history: the listeners hear it in the order they were added. */
  const pop = () => {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) };
    for (const listener of listeners) {
      if (stopped) break;
      listener(event);
    }
  };
  return { browserBack: service!.browserBack, router, go, pop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  g.window = saved;
  jest.useRealTimers();
});

describe("the browser's back on a screen with steps", () => {
  it('steps back as often as the depth says, each time returning to the screen; then the router hears it', () => {
    const { browserBack, router, go, pop } = fakeWindow();
    const onBack = jest.fn();
    browserBack.hold(onBack).setDepth(2);

    pop();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(go).toHaveBeenCalledWith(1);
    // The move forward made here is not the rider's.
    pop();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router).not.toHaveBeenCalled();

    pop();
    jest.runAllTimers();
    pop();
    expect(onBack).toHaveBeenCalledTimes(2);
    // Nothing left to step back: the router takes the screen away.
    pop();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(router).toHaveBeenCalledTimes(1);
  });

  it('leaves every press to the router at depth 0 and once released', () => {
    const { browserBack, router, pop } = fakeWindow();
    const onBack = jest.fn();
    const held = browserBack.hold(onBack);
    pop();
    held.setDepth(1);
    held.release();
    pop();
    expect(onBack).not.toHaveBeenCalled();
    expect(router).toHaveBeenCalledTimes(2);
  });
});
