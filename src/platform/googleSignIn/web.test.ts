import type { GoogleSignInService } from './types';

function webServiceWith(settings: { DEMO: boolean; STANDIN_GOOGLE: boolean }) {
  let service: GoogleSignInService | undefined;
  let host: (() => unknown) | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/core/config', () => settings);
    // A fresh copy of the module under the mocked settings.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const web = require('./index.web') as typeof import('./index.web');
    service = web.googleSignIn;
    host = web.GoogleChooserHost;
  });
  return { service: service!, host: host! };
}

describe('Google sign-in in the browser', () => {
  afterEach(() => jest.dontMock('@/core/config'));

  it.each([
    { DEMO: true, STANDIN_GOOGLE: false, available: true },
    { DEMO: false, STANDIN_GOOGLE: true, available: true },
    { DEMO: false, STANDIN_GOOGLE: false, available: false },
  ])('demo $DEMO, stand-in setting $STANDIN_GOOGLE: available $available', (settings) => {
    const { service, host } = webServiceWith(settings);
    expect(service.available).toBe(settings.available);
    if (!settings.available) expect(host()).toBeNull();
  });

  it('refuses to sign in where it is not available, without opening any chooser', async () => {
    const { service } = webServiceWith({ DEMO: false, STANDIN_GOOGLE: false });
    await expect(service.signIn()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});
