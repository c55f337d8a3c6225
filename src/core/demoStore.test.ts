// Loads demoStore under different values of EXPO_PUBLIC_API_URL and checks that the demo store is
// present exactly when the configuration chooses it, and that its chunk is evaluated no earlier
// than it should be. Both config and demoStore read the variable while they are being evaluated,
// so a case sets process.env first and then requires a fresh copy inside jest.isolateModules. The
// timing cases put a counting factory in place of '@/demo', so a rise of the counter means the
// chunk was evaluated.
describe('demoStore', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    // Assigning undefined to a process.env key stores the text "undefined", which would count as
    // an address, so an unset variable has to be deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved;
  });

  it.each([
    ['unset', undefined, true],
    ['empty', '', true],
    ['only spaces', '   \n', true],
    ['an address', ' http://127.0.0.1:8787 ', false],
  ])(
    'is bundled exactly when the configuration runs the demo store (%s)',
    async (_name, raw, demo) => {
      if (raw === undefined) delete process.env.EXPO_PUBLIC_API_URL;
      else process.env.EXPO_PUBLIC_API_URL = raw;
      let loaded: Promise<unknown> | undefined;
      // The callback runs synchronously and cannot be awaited, so the promise is carried out in
      // `loaded` and awaited afterwards.
      jest.isolateModules(() => {
        const { config } = jest.requireActual<typeof import('./config')>('./config');
        const { demoStoreLoad, requireDemoStore } =
          jest.requireActual<typeof import('./demoStore')>('./demoStore');
        expect(config.USE_DEMO_BACKEND).toBe(demo);
        expect(demoStoreLoad !== null).toBe(demo);
        if (demo) loaded = requireDemoStore();
      });
      if (demo) {
        const store = (await loaded) as { createDemoApi: unknown };
        expect(typeof store.createDemoApi).toBe('function');
      }
    },
  );
});

describe('the demo store chunk', () => {
  it('is asked for only when fetched, once, while its store record is at hand from the start', async () => {
    delete process.env.EXPO_PUBLIC_API_URL;
    let evaluated = 0;
    let store: typeof import('./demoStore') | undefined;
    jest.isolateModules(() => {
      jest.doMock('@/demo', () => {
        evaluated += 1;
        return { createDemoApi: () => ({}) };
      });
      store = jest.requireActual<typeof import('./demoStore')>('./demoStore');
    });
    const { demoStoreLoad, demoStoreNow, demoStoreRecord, fetchDemoStore, requireDemoStore } =
      store!;
    expect(demoStoreRecord?.id).toBe('demo-mart');
    // A full timer turn lets an import started by merely loading the module come through, so it
    // would show in the counter.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(evaluated).toBe(0);
    expect(demoStoreNow()).toBeNull();

    fetchDemoStore();
    const first = await demoStoreLoad;
    expect(evaluated).toBe(1);
    expect(demoStoreNow()).toBe(first);
    // handOver is already null by now, so this ask returns at once and the counter stays at 1.
    fetchDemoStore();
    expect(await requireDemoStore()).toBe(first);
    expect(evaluated).toBe(1);
    jest.dontMock('@/demo');
  });

  // The first screen's frame reaches the glass a little after its paint: a chunk asked for at the
  // paint's heels still shares the line and the processor with the first screen.
  it('is asked for after the first screen, not at the heels of its frame', async () => {
    delete process.env.EXPO_PUBLIC_API_URL;
    jest.resetModules();
    jest.useFakeTimers();
    try {
      let evaluated = 0;
      let store: typeof import('./demoStore') | undefined;
      jest.isolateModules(() => {
        jest.doMock('@/demo', () => {
          evaluated += 1;
          return { createDemoApi: () => ({}) };
        });
        store = jest.requireActual<typeof import('./demoStore')>('./demoStore');
      });
      // The import settles over a few promise turns.
      const settle = async () => {
        for (let i = 0; i < 10; i += 1) await Promise.resolve();
      };
      store!.fetchDemoStoreAfterPaint();
      // 50 ms is short of the 200 ms delay, with or without a frame callback ahead of it. The next
      // advance brings the total to 250 ms, enough for a frame of about 16 ms plus the 200.
      jest.advanceTimersByTime(50);
      await settle();
      expect(evaluated).toBe(0);
      await jest.advanceTimersByTimeAsync(store!.DEMO_STORE_AFTER_PAINT_MS);
      jest.useRealTimers();
      await store!.demoStoreLoad;
      expect(evaluated).toBe(1);
    } finally {
      jest.useRealTimers();
      jest.dontMock('@/demo');
    }
  });
});
