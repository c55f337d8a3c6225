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
  ])('is bundled exactly when the configuration runs the demo store (%s)', (_name, raw, demo) => {
    if (raw === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = raw;
    jest.isolateModules(() => {
      const { config } = jest.requireActual<typeof import('./config')>('./config');
      const { demoStore, requireDemoStore } =
        jest.requireActual<typeof import('./demoStore')>('./demoStore');
      expect(config.USE_DEMO_BACKEND).toBe(demo);
      expect(demoStore !== null).toBe(demo);
      if (demo) expect(typeof requireDemoStore().createDemoApi).toBe('function');
    });
  });
});
