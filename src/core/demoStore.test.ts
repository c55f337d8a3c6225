describe('demoStore', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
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
