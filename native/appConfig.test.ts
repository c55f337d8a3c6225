/*
 * Holds the build-time code that turns environment settings into the native Expo configuration to
 * its rules, both for what it accepts and for what it refuses. Most cases follow the path of a
 * real build: an environment object goes through readNativeSettings, which checks it and throws on
 * bad values, and then through buildAppConfig, whose result is inspected. The helpers for ids,
 * hosts, network XML and Swift source are also called directly. Cases share no changing state, so
 * their order does not matter. Some read eas.json and src/core/config.ts from disk, so an edit to
 * those can fail here too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SETTING_NAMES } from '../src/core/settingNames';
import {
  DEFAULT_APP_ID,
  buildAppConfig,
  buildNumber,
  checkAppId,
  iosUrlScheme,
  readNativeSettings,
} from './appConfig';
import { cleartextHost, isLocalHost, releaseNetworkConfig } from './cleartext';
import { EXCLUDE_FROM_BACKUP_SWIFT, excludeFromBackup } from './noBackup';
import { PURPOSES } from './purposes';

describe('the app id', () => {
  it.each(['app.deliverypartner.rider', 'com.example.rider2'])('takes %s', (id) => {
    expect(checkAppId(id)).toBe(id);
  });

  // The first two rows are well-formed words that fail only as Java or Kotlin keywords; the other
  // three fail the pattern. The second column is the first bad part, which the error quotes.
  it.each([
    ['in.deliverypartner.rider', 'in'],
    ['app.object.rider', 'object'],
    ['app.delivery-partner.rider', 'delivery-partner'],
    ['app.Delivery.rider', 'Delivery'],
    ['app.2go.rider', '2go'],
  ])('refuses %s for its part "%s"', (id, part) => {
    expect(() => checkAppId(id)).toThrow(`not "${part}"`);
  });

  // The word itself is valid, so only the count of parts refuses it.
  it('refuses a single word', () => {
    expect(() => checkAppId('rider')).toThrow('not a usable app id');
  });
});

describe('the build number', () => {
  // Without an override, 2.10.0 gives 2 * 10000 + 10 * 100 + 0 = 21000. An override of blanks
  // counts as unset, while 42 replaces the number made from the version.
  it.each([
    ['1.0.0', undefined, 10000],
    ['1.2.3', undefined, 10203],
    ['2.10.0', '  ', 21000],
    ['1.0.0', '42', 42],
  ])('version %s, APP_BUILD_NUMBER %j: %i', (version, override, expected) => {
    expect(buildNumber(version, override)).toBe(expected);
  });

  // A minor part of 100 would give 1.100.0 the number 20000, the same as 2.0.0, so parts stop at
  // 99. 1e3 is refused although Number would read it as 1000: only plain digits pass.
  it.each([
    ['1.0', undefined],
    ['1.100.0', undefined],
    ['1.0.0', '0'],
    ['1.0.0', '4.2'],
    ['1.0.0', '1e3'],
  ])('refuses version %s with APP_BUILD_NUMBER %j', (version, override) => {
    expect(() => buildNumber(version, override)).toThrow();
  });
});

describe('the iOS URL scheme', () => {
  it("is the iOS client's ID with its parts reversed", () => {
    expect(iosUrlScheme('123-abc.apps.googleusercontent.com')).toBe(
      'com.googleusercontent.apps.123-abc',
    );
  });

  it('refuses an ID that is not an OAuth client ID, such as the scheme itself', () => {
    expect(() => iosUrlScheme('com.googleusercontent.apps.123-abc')).toThrow(
      'does not end in .apps.googleusercontent.com',
    );
  });
});

describe('the native configuration', () => {
  const config = (env: Record<string, string>) => buildAppConfig(readNativeSettings(env, '1.0.0'));

  it.each([
    [undefined, 'development'],
    ['development', 'development'],
    ['preview', 'production'],
    ['production', 'production'],
  ])("an EAS %s build uses Apple's %s push service", (profile, mode) => {
    const env: Record<string, string> = { EXPO_PUBLIC_API_URL: 'https://store.example.in' };
    // Left unset in the first row, so that a config read outside an EAS build is covered too.
    if (profile) env.EAS_BUILD_PROFILE = profile;
    // A plugin entry is a bare name or a pair of name and options; only the pair carries the mode.
    const plugin = config(env).plugins?.find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-notifications',
    ) as [string, { mode: string }];
    expect(plugin[1].mode).toBe(mode);
  });

  // No store address is set here, so updatesProjectOf returns null before it checks for a UUID,
  // and the id reaches extra through projectId, which is only trimmed.
  it('names the Expo project of the push tokens only when it is set', () => {
    expect(config({ EAS_PROJECT_ID: ' 1b2c-project ' }).extra).toEqual({
      eas: { projectId: '1b2c-project' },
    });
    expect(config({}).extra).toBeUndefined();
  });

  it('reads the same settings as the app, trimmed as the app trims them', () => {
    // A blank left in front of the client ID would end up inside the URL scheme, since
    // iosUrlScheme cuts only the suffix.
    const app = config({
      EXPO_PUBLIC_MAP_KEY: '  AIzaKey ',
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: ' 9-x.apps.googleusercontent.com',
    });
    // The key goes to two places, the Android config and the maps plugin, and both must carry the
    // trimmed value.
    expect(app.android?.config?.googleMaps?.apiKey).toBe('AIzaKey');
    expect(app.plugins).toContainEqual([
      'react-native-maps',
      { androidGoogleMapsApiKey: 'AIzaKey' },
    ]);
    expect(app.plugins).toContainEqual([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: 'com.googleusercontent.apps.9-x' },
    ]);
  });

  it('leaves the key and the sign-in scheme out of a build without them', () => {
    const app = config({ EXPO_PUBLIC_MAP_KEY: ' ' });
    expect(app.android?.config).toBeUndefined();
    // Searching the serialised list finds the plugin whether it stands as a name or as a pair.
    expect(JSON.stringify(app.plugins)).not.toContain('google-signin');
    expect(app.android?.package).toBe(DEFAULT_APP_ID);
    expect(app.ios?.bundleIdentifier).toBe(DEFAULT_APP_ID);
  });

  it.each([
    ['production', 'http://192.168.1.5:8787', false],
    ['production', 'https://store.example.in', false],
    ['preview', 'http://192.168.1.5:8787', false],
    ['preview', 'http://store.example.in', true],
    ['production', 'http://store.example.in:8787', true],
    ['production', 'http://8.8.8.8', true],
    ['staging', 'http://172.32.0.1', true],
    ['development', 'http://store.example.in', false],
  ])('in a %s build, store address %s refused: %s', (profile, url, refused) => {
    const read = () =>
      readNativeSettings({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_URL: url }, '1.0.0');
    if (refused) expect(read).toThrow('https://');
    else expect(read).not.toThrow();
  });

  // The ExpoConfig type does not declare mods, hence the cast. Only the android side is looked at,
  // so changes made to the iOS project cannot affect the answer.
  it('names the network security config only when the store is reached over plain http', () => {
    const plainHttp = (url?: string) =>
      (config(url ? { EXPO_PUBLIC_API_URL: url } : {}) as { mods?: { android?: object } }).mods
        ?.android !== undefined;
    expect(plainHttp('http://192.168.1.20:8787')).toBe(true);
    expect(plainHttp('https://store.example.in')).toBe(false);
    expect(plainHttp()).toBe(false);
  });
});

describe('over-the-air updates', () => {
  // Mixed case on purpose: the expected values below are lower-cased, as updatesProjectOf returns
  // them.
  const ID = '0F1E2D3C-4B5A-4978-8877-665544332211';
  const config = (env: Record<string, string>) => buildAppConfig(readNativeSettings(env, '1.2.3'));

  it('come from the EAS project to a build pointed at a store, for its app version', () => {
    const app = config({ EXPO_PUBLIC_API_URL: 'https://store.example.in', EAS_PROJECT_ID: ID });
    expect(app.updates).toEqual({
      enabled: true,
      url: `https://u.expo.dev/${ID.toLowerCase()}`,
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
    });
    expect(app.runtimeVersion).toEqual({ policy: 'appVersion' });
    expect(app.extra).toEqual({ eas: { projectId: ID.toLowerCase() } });
  });

  // Each row lacks one of the two things updates need, a store address or a project id.
  it.each([
    ['the demo', { EAS_PROJECT_ID: ID }],
    ['a build without a project', { EXPO_PUBLIC_API_URL: 'https://store.example.in' }],
  ])('are off in %s', (_, env) => {
    expect(config(env).updates).toEqual({ enabled: false });
  });

  // The store address is needed to get this error: without it the id is never checked against the
  // UUID pattern.
  it('refuse a project id that is not one', () => {
    expect(() =>
      config({ EXPO_PUBLIC_API_URL: 'https://store.example.in', EAS_PROJECT_ID: 'my-app' }),
    ).toThrow('is not an EAS project id');
  });

  // A profile without a channel fails as well, because undefined never equals its name.
  it('have one channel per EAS build profile, named after it', () => {
    const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
      build: Record<string, { channel?: string }>;
    };
    for (const [profile, settings] of Object.entries(eas.build)) {
      expect(settings.channel).toBe(profile);
    }
  });
});

describe('crash report source maps', () => {
  const DSN = 'https://key@o1.ingest.example.io/2';
  const plugin = (env: Record<string, string>) =>
    buildAppConfig(readNativeSettings(env, '1.0.0')).plugins?.find(
      (p) => Array.isArray(p) && p[0] === '@sentry/react-native/expo',
    );

  // The token only decides whether the plugin is added; sourceMapUpload passes on the organisation
  // and project alone. The whole config is searched, not just this plugin, since it feeds the
  // generated projects.
  it('are uploaded by a build with crash reports and the upload token, never with the token in it', () => {
    const env = {
      EXPO_PUBLIC_SENTRY_DSN: DSN,
      SENTRY_AUTH_TOKEN: 'sntrys_secret',
      SENTRY_ORG: 'the-store',
      SENTRY_PROJECT: 'rider-app',
    };
    expect(plugin(env)).toEqual([
      '@sentry/react-native/expo',
      { organization: 'the-store', project: 'rider-app' },
    ]);
    expect(JSON.stringify(buildAppConfig(readNativeSettings(env, '1.0.0')))).not.toContain(
      'sntrys_secret',
    );
  });

  // Either gap ends sourceMapUpload before it asks for the organisation and project, so the second
  // row gives no error though both are missing.
  it.each([
    ['no crash reports', { SENTRY_AUTH_TOKEN: 't', SENTRY_ORG: 'o', SENTRY_PROJECT: 'p' }],
    ['no upload token', { EXPO_PUBLIC_SENTRY_DSN: DSN }],
  ])('are not uploaded with %s', (_, env) => {
    expect(plugin(env)).toBeUndefined();
  });

  it('stop the build when the token is there but not where the maps go', () => {
    expect(() =>
      readNativeSettings({ EXPO_PUBLIC_SENTRY_DSN: DSN, SENTRY_AUTH_TOKEN: 't' }, '1.0.0'),
    ).toThrow('SENTRY_ORG and SENTRY_PROJECT');
  });
});

describe('plain http to the store server', () => {
  // The port and path are dropped, and an IPv6 address loses the brackets it has in a URL. An
  // https address or no address needs no exception, hence null.
  it.each([
    ['http://192.168.1.20:8787', '192.168.1.20'],
    ['http://10.0.0.7', '10.0.0.7'],
    ['http://172.16.4.2:8787/', '172.16.4.2'],
    ['http://127.0.0.1:8787', '127.0.0.1'],
    ['http://localhost:8787', 'localhost'],
    ['http://[::1]:8787', '::1'],
    ['http://[fd12:3456::1]:8787', 'fd12:3456::1'],
    ['https://192.168.1.20', null],
    [null, null],
  ])('%s in a preview build: cleartext to %s only', (url, host) => {
    expect(cleartextHost(url, 'preview')).toBe(host);
  });

  // Near misses: one step outside 172.16 to 172.31, 192.168 and 10, an octet above 255, a name
  // with "local" only in its middle, and an IPv6 address outside the unique local range
  // (fc00::/7).
  it.each([
    '172.32.0.1',
    '192.169.1.1',
    '11.0.0.1',
    '256.1.1.1',
    'store.local.example.in',
    'fe00::1',
  ])('%s is not a local host', (host) => {
    expect(isLocalHost(host)).toBe(false);
  });

  it('allows the store host alone in the release config', () => {
    const xml = releaseNetworkConfig('192.168.1.20');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space in the pattern keeps a domain-config tag from being counted as a domain.
    expect(xml.match(/<domain /g)).toHaveLength(1);
    expect(xml).toContain('<domain includeSubdomains="false">192.168.1.20</domain>');
  });
});

describe('the purpose strings', () => {
  it('exist in both languages for the same permissions, with no double quote to end them early', () => {
    expect(Object.keys(PURPOSES.hi).sort()).toEqual(Object.keys(PURPOSES.en).sort());
    for (const text of [...Object.values(PURPOSES.en), ...Object.values(PURPOSES.hi)]) {
      // A backslash would start an escape and a line break would split the entry, so both are
      // barred along with the quote.
      expect(text).not.toMatch(/["\\\n]/);
      expect(text.length).toBeGreaterThan(40);
    }
  });
});

describe('the app reads every build setting literally', () => {
  // Expo replaces `process.env.EXPO_PUBLIC_X` only where it is written out, so each setting the
  // native configuration reads must be read the same way by the app, under the same name.
  const source = readFileSync(join(__dirname, '..', 'src', 'core', 'config.ts'), 'utf8');
  it.each(SETTING_NAMES)('%s', (name) => {
    // The match is on exact text, indent and trailing comma included, so reformatting config.ts
    // can fail this without any change in behaviour.
    expect(source).toContain(`  ${name}: process.env.EXPO_PUBLIC_${name},`);
  });
});

describe('the outbox out of iOS backups', () => {
  const delegate =
    '  ) -> Bool {\n    return super.application(application, didFinishLaunchingWithOptions: launchOptions)\n';

  it('is set once, however often the native project is generated again', () => {
    const once = excludeFromBackup(delegate);
    expect(once).toContain(EXCLUDE_FROM_BACKUP_SWIFT);
    // The second pass must return its input unchanged; otherwise each run over an existing project
    // would add the Swift code again.
    expect(excludeFromBackup(once)).toBe(once);
  });

  // An error is wanted here because a silent skip would build an app whose outbox still goes into
  // backups.
  it('stops the build when the app delegate has no launch method to put it in', () => {
    expect(() => excludeFromBackup('class AppDelegate {}')).toThrow('out of backups');
  });
});
