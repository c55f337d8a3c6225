import { settingsFromEnv } from './settings';

describe('server settings', () => {
  it('leaves every default to the server when nothing is set', () => {
    expect(settingsFromEnv({})).toEqual({ simulateShortage: false, resetRoute: false });
  });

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
        RIDER_EMAILS: 'Ravi@Example.com,  asha@example.com',
        ALLOW_RESET: '1',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      latencyMs: 250,
      simulate: 'store+rider',
      speed: 0.5,
      simulateShortage: true,
      corsOrigins: ['https://a.example', 'https://b.example'],
      riderEmails: ['ravi@example.com', 'asha@example.com'],
      resetRoute: true,
    });
  });

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['LATENCY_MS', '-5'],
    ['SPEED', '0'],
    ['SPEED', 'fast'],
  ])('refuses %s=%s by name', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  it('treats an empty list as no list, so an empty RIDER_EMAILS does not lock everyone out', () => {
    expect(settingsFromEnv({ RIDER_EMAILS: ' , ' }).riderEmails).toBeUndefined();
  });
});
