/*
 * Checks how an environment becomes the server's options, without starting a server. Each case
 * hands settingsFromEnv a plain object, so the real process environment is not read and the cases
 * share no state. Between them they cover the bare defaults, one full set of values, values that
 * must be refused, and the two places where input is folded: letter case and empty lists.
 */
import { settingsFromEnv } from './settings';

describe('server settings', () => {
  // These two remain because flag() answers false when unset, while settings that come out
  // undefined are dropped.
  it('leaves every default to the server when nothing is set', () => {
    expect(settingsFromEnv({})).toEqual({ simulateShortage: false, resetRoute: false });
  });

  // Several values are untidy on purpose: the trailing comma of CORS_ORIGINS leaves an empty item
  // that is dropped, and PUSH_URL loses its spaces and its last slash. Rider entries keep their
  // capitals and their "=r-ravi" part, which are not interpreted here.
  it('reads every setting', () => {
    expect(
      settingsFromEnv({
        PORT: '9000',
        HOST: '0.0.0.0',
        LATENCY_MS: '250',
        SIMULATE: 'store+rider',
        SPEED: '0.5',
        SHORTAGE: 'on',
        CORS_ORIGINS: 'https://a.example, https://b.example,',
        RIDER_EMAILS: 'Ravi@Example.com=r-ravi,  asha@example.com',
        RIDER_PHONES: '9893046120, 9000000001=r-salim',
        GOOGLE_CLIENT_IDS: 'web.apps.googleusercontent.com,android.apps.googleusercontent.com',
        GOOGLE_JWKS_URL: 'https://keys.example/certs',
        GOOGLE_JWKS_FILE: '/etc/store/google-keys.json',
        ALLOW_STANDIN: 'on',
        DEV_CODES: 'off',
        SESSION_DAYS: '7',
        DATA_DIR: '/var/lib/store',
        INIT_STORE: 'yes',
        ALLOWED_HOSTS: 'store.example, store.example:8443',
        ALLOW_RESET: '1',
        STAFF_KEY: ' counter-key-of-the-store-0123 ',
        PUSH_URL: ' http://127.0.0.1:9400/ ',
        PUSH_ACCESS_TOKEN: 'push-secret',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      latencyMs: 250,
      simulate: 'store+rider',
      speed: 0.5,
      simulateShortage: true,
      corsOrigins: ['https://a.example', 'https://b.example'],
      riderEmails: ['Ravi@Example.com=r-ravi', 'asha@example.com'],
      riderPhones: ['9893046120', '9000000001=r-salim'],
      googleClientIds: ['web.apps.googleusercontent.com', 'android.apps.googleusercontent.com'],
      googleJwksUrl: 'https://keys.example/certs',
      googleJwksFile: '/etc/store/google-keys.json',
      allowStandin: true,
      devCodes: false,
      sessionDays: 7,
      dataDir: '/var/lib/store',
      initStore: true,
      allowedHosts: ['store.example', 'store.example:8443'],
      resetRoute: true,
      staffKey: 'counter-key-of-the-store-0123',
      pushUrl: 'http://127.0.0.1:9400',
      pushAccessToken: 'push-secret',
    });
  });

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['LATENCY_MS', '-5'],
    ['SPEED', '0'],
    ['SPEED', 'fast'],
    ['SESSION_DAYS', '0'],
    ['DEV_CODES', 'maybe'],
    ['SIMULATE', 'nnone'],
    ['SIMULATE', 'rider'],
    ['PUSH_URL', 'exp.host'],
    ['PUSH_URL', 'ftp://exp.host'],
  ])('refuses %s=%s by name', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  it.each(['store', 'store+rider', 'none', 'NONE'])('takes SIMULATE=%s', (mode) => {
    expect(settingsFromEnv({ SIMULATE: mode }).simulate).toBe(mode.toLowerCase());
  });

  // " , " splits into two blank items; both are filtered out and the list becomes undefined.
  it('treats an empty list as no list, so an empty RIDER_EMAILS does not lock everyone out', () => {
    expect(settingsFromEnv({ RIDER_EMAILS: ' , ' }).riderEmails).toBeUndefined();
  });
});
