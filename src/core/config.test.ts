/*
 * Checks how `readConfig` turns raw setting texts into typed values: blanks, defaults, amounts,
 * yes/no texts and trailing slashes. Each call passes its own object, so the settings of the
 * surrounding build do not affect the results.
 */
import { DEFAULT_DIRECTIONS_HOST, DEFAULT_ROUTING_URL, readConfig } from './config';

describe('readConfig', () => {
  it.each([
    { API_URL: undefined, url: null, demo: true },
    { API_URL: '', url: null, demo: true },
    { API_URL: '   \n', url: null, demo: true },
    { API_URL: ' http://127.0.0.1:8787 ', url: 'http://127.0.0.1:8787', demo: false },
    // The HTTP client removes a trailing "/"; the setting keeps the text as written.
    { API_URL: 'https://store.example/', url: 'https://store.example/', demo: false },
  ])('API_URL $API_URL gives $url, demo $demo', ({ API_URL, url, demo }) => {
    // Both demo settings follow from the address alone: blank text trims to null, and null means
    // demo.
    const config = readConfig({ API_URL });
    expect(config.API_URL).toBe(url);
    expect(config.USE_DEMO_BACKEND).toBe(demo);
    expect(config.DEMO).toBe(demo);
  });

  it('fills the defaults of a build with no settings', () => {
    expect(readConfig({})).toEqual({
      API_URL: null,
      STORE_ID: 'demo-mart',
      USE_DEMO_BACKEND: true,
      DEMO: true,
      DEMO_CASH_LIMIT_PAISE: null,
      GOOGLE_WEB_CLIENT_ID: null,
      GOOGLE_IOS_CLIENT_ID: null,
      MAP_KEY: null,
      MAP_TILE_URL: null,
      ROUTING_URL: DEFAULT_ROUTING_URL,
      DIRECTIONS_HOST: DEFAULT_DIRECTIONS_HOST,
      CHAT_PROTOTYPE: false,
      STANDIN_GOOGLE: false,
      SENTRY_DSN: null,
    });
  });

  // Only digits pass, so '5e5' gives null although `Number` would read 500000. The last row is all
  // digits but beyond the safe integers, so it is refused rather than rounded. Zero stays a real
  // limit, distinct from null.
  it.each([
    ['250000', 250000],
    [' 0 ', 0],
    ['', null],
    ['12.5', null],
    ['-100', null],
    ['5e5', null],
    ['99999999999999999999', null],
  ])('DEMO_CASH_LIMIT_PAISE %j reads as %j', (raw, paise) => {
    expect(readConfig({ DEMO_CASH_LIMIT_PAISE: raw }).DEMO_CASH_LIMIT_PAISE).toBe(paise);
  });

  it.each([
    ['1', true],
    ['true', true],
    ['YES', true],
    [' on ', true],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('a yes/no setting %j reads as %s', (raw, on) => {
    expect(readConfig({ CHAT_PROTOTYPE: raw }).CHAT_PROTOTYPE).toBe(on);
    expect(readConfig({ STANDIN_GOOGLE: raw }).STANDIN_GOOGLE).toBe(on);
  });

  it('trims the other texts and drops a trailing "/" from the routing and directions hosts', () => {
    const config = readConfig({
      STORE_ID: ' apna-bazaar ',
      ROUTING_URL: 'http://127.0.0.1:5000/',
      DIRECTIONS_HOST: 'https://maps.example/',
      GOOGLE_WEB_CLIENT_ID: ' web.apps.example ',
    });
    // Trimming comes before the slash is removed; a space after the "/" would otherwise keep it in
    // place.
    expect(config).toMatchObject({
      STORE_ID: 'apna-bazaar',
      ROUTING_URL: 'http://127.0.0.1:5000',
      DIRECTIONS_HOST: 'https://maps.example',
      GOOGLE_WEB_CLIENT_ID: 'web.apps.example',
    });
  });
});
