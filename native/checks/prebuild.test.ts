/*
 * Runs the Expo CLI on throwaway copies of the app's configuration and checks the native Android
 * and iOS projects it generates. Each of the first three suites prebuilds once, under its own set
 * of environment settings, and its tests then read the generated files as text or parsed plists.
 * That shared project must exist before a test runs and is deleted after the suite's last one, so
 * tests must not alter it. Small regex parsers turn manifest and strings text into plain objects,
 * so that expectations can compare whole sets. The last suite generates nothing: it expects the
 * configuration itself to be refused.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from '@expo/plist';

import { BLOCKED_PERMISSIONS, BRAND_COLOUR, NOTIFICATION_PERMISSION } from '../appConfig';
import { EXCLUDE_FROM_BACKUP_SWIFT } from '../noBackup';
import { PURPOSES } from '../purposes';
import { cleanEnv, configSandbox, expo } from './sandbox';

/** The SDK 56 native template; the registry's default is a later SDK's. */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

/**
 * These values come back in the expectations below: the build number as 42 in both projects, the
 * iOS client ID reversed into a URL scheme, the map key in the manifest. Changing one here means
 * changing its expectation too.
 */
const STORE_BUILD = {
  EXPO_PUBLIC_API_URL: 'https://store.example.in',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '111-web.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '111-iosclient.apps.googleusercontent.com',
  EXPO_PUBLIC_MAP_KEY: 'AIzaSampleMapKey',
  APP_BUILD_NUMBER: '42',
  EAS_PROJECT_ID: '0f1e2d3c-4b5a-4978-8877-665544332211',
};

/**
 * Ends in the same ID as EAS_PROJECT_ID above, so the two must change together.
 */
const UPDATE_URL = 'https://u.expo.dev/0f1e2d3c-4b5a-4978-8877-665544332211';

/** The manifest's meta-data of expo-updates, by name. */
function updatesMeta(manifest: string): Record<string, string> {
  // The pattern wants the name before the value and a self-closing tag without a space before the
  // slash; an entry written otherwise is left out of the result. A tag named
  // expo.modules.updates.ENABLED with the value true becomes { ENABLED: 'true' }, so values stay
  // strings.
  return Object.fromEntries(
    [
      ...manifest.matchAll(
        /<meta-data android:name="expo\.modules\.updates\.(\w+)" android:value="([^"]*)"\/>/g,
      ),
    ].map((m) => [m[1], m[2]]),
  );
}

/**
 * What the app may ask for on Android, and nothing else: the location in the background and the
 * foreground service (with its location type) share the ride while the maps app is in front.
 */
const GRANTED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.INTERNET',
  NOTIFICATION_PERMISSION,
  'android.permission.VIBRATE',
].sort();

/**
 * The iOS background modes: the ride's location, the processing task that sends the outbox, and
 * the pushes of order alerts.
 */
const BACKGROUND_MODES = ['location', 'processing', 'remote-notification'];

/** The services the manifest declares, each with its attributes. */
function services(manifest: string): Record<string, string>[] {
  // With the g flag, match gives the whole opening tags, or null when there are none, hence the
  // empty list. Children such as intent filters are not read. Keys lose their android: prefix, and
  // attributes of another namespace, such as tools:, are skipped.
  return (manifest.match(/<service [^>]*>/g) ?? []).map((tag) =>
    Object.fromEntries([...tag.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
  );
}

type Project = { dir: string; read(path: string): string; has(path: string): boolean };

async function prebuild(settings: Record<string, string>): Promise<Project & { remove(): void }> {
  // The sandbox must come first: the CLI writes android/ and ios/ into its working directory, and
  // its temporary files go to the sandbox's own tmp folder.
  const sandbox = configSandbox();
  // cleanEnv drops the caller's own app settings before adding these, so the outcome depends on
  // the argument and not on the shell. Nothing is installed or compiled, since the tests need just
  // the generated sources.
  await expo(
    ['prebuild', '--no-install', '--platform', 'all', '--template', TEMPLATE],
    sandbox.dir,
    cleanEnv({ ...settings, TMPDIR: sandbox.tmp }),
  );
  // The spread hands on the sandbox's remove, so whoever calls this owns the folder and has to
  // delete it.
  return {
    ...sandbox,
    // Throws when the file is missing, which fails the test that asked for it; has, below, answers
    // false instead.
    read: (path) => readFileSync(join(sandbox.dir, path), 'utf8'),
    has: (path) => existsSync(join(sandbox.dir, path)),
  };
}

/**
 * The app's own manifest as prebuild writes it, before Gradle merges in those of the libraries.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/DeliveryPartner/Info.plist';

function permissions(manifest: string) {
  // The space after the tag name keeps longer names such as uses-permission-sdk-23 from matching.
  const tags = manifest.match(/<uses-permission [^>]*>/g) ?? [];
  // A tag without a name yields an empty string, which then shows up as an unexpected entry when
  // the lists are compared.
  const name = (tag: string) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
  // tools:node="remove" tells the manifest merger to drop a permission that a library brings
  // along, so such a tag is a block and not a request. Each tag lands in exactly one of the two
  // lists.
  return {
    granted: tags.filter((tag) => !tag.includes('tools:node="remove"')).map(name),
    removed: tags.filter((tag) => tag.includes('tools:node="remove"')).map(name),
  };
}

function urlSchemes(info: Record<string, unknown>): string[] {
  // An Info.plist without URL types, or a type without schemes, counts as empty rather than
  // failing.
  const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
}

/** The entries of an iOS .strings file. */
function strings(text: string): Record<string, string> {
  // The m flag makes ^ and $ work per line, so each line of the form key = "text"; gives one entry
  // and lines of another form are passed over. Escapes are not decoded, and a repeated key keeps
  // its last text.
  return Object.fromEntries([...text.matchAll(/^(\w+) = "(.*)";$/gm)].map((m) => [m[1], m[2]]));
}

describe('the native projects of a store build', () => {
  let project: Project & { remove(): void };
  // One prebuild serves all the tests of both platforms, because it is slow; the three-minute
  // limit replaces the runner's much shorter default.
  beforeAll(async () => {
    project = await prebuild(STORE_BUILD);
  }, 180_000);
  // When the prebuild fails, project is still undefined; the optional call keeps a second error
  // from hiding the first.
  afterAll(() => project?.remove());

  describe('Android', () => {
    it('carries the map key where the map view looks for it', () => {
      expect(project.read(MANIFEST)).toContain(
        '<meta-data android:name="com.google.android.geo.API_KEY" android:value="AIzaSampleMapKey"/>',
      );
    });

    it('asks for the camera, the location (also in the background), its foreground service, the network, notifications and vibration only', () => {
      const { granted, removed } = permissions(project.read(MANIFEST));
      // Both sides are sorted because the order of the tags does not matter. Comparing whole lists
      // means that an extra, a missing or a duplicated permission fails, for instance one that a
      // new library's plugin adds.
      expect(granted.sort()).toEqual(GRANTED);
      // The imported list is copied first, since sort works in place and would reorder it for its
      // other users.
      expect(removed.sort()).toEqual([...BLOCKED_PERMISSIONS].sort());
      // A release build refuses plain http: only the debug builds allow it.
      expect(project.read(MANIFEST)).not.toContain('usesCleartextTraffic="true"');
      // The store address is https, for which cleartextHost returns null: there is no host to make
      // an exception for.
      expect(project.read(MANIFEST)).not.toContain('networkSecurityConfig');
    });

    it('declares the background location service as a foreground service of the location type', () => {
      // The element has to match in full, so a further attribute on the service would fail here as
      // well.
      expect(services(project.read(MANIFEST))).toContainEqual({
        name: 'expo.modules.location.services.LocationTaskService',
        exported: 'false',
        foregroundServiceType: 'location',
      });
    });

    it('has the default app id and the build number of the settings', () => {
      const gradle = project.read('android/app/build.gradle');
      expect(gradle).toContain("applicationId 'app.deliverypartner.rider'");
      // The word boundary stops a longer number from passing: versionCode 421 has no boundary
      // after 42.
      expect(gradle).toMatch(/versionCode 42\b/);
      expect(gradle).toContain('versionName "1.0.0"');
    });

    it('has the adaptive icon with its monochrome layer, and the splash', () => {
      const res = 'android/app/src/main/res';
      const adaptive = project.read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
      expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
      expect(adaptive).toContain('@mipmap/ic_launcher_monochrome');
      expect(project.read(`${res}/values/colors.xml`)).toContain(
        `<color name="iconBackground">${BRAND_COLOUR}</color>`,
      );
      // Five densities with three launcher images and one splash each: twenty files in all.
      for (const dpi of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        for (const file of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
          expect(project.has(`${res}/mipmap-${dpi}/${file}.webp`)).toBe(true);
        }
        expect(project.has(`${res}/drawable-${dpi}/splashscreen_logo.png`)).toBe(true);
      }
      expect(project.read(MANIFEST)).toContain('android:theme="@style/Theme.App.SplashScreen"');
    });

    it("shows the store's pushes on the orders channel in the brand colour", () => {
      const manifest = project.read(MANIFEST);
      expect(manifest).toContain(
        'android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="orders"',
      );
      expect(manifest).toContain('com.google.firebase.messaging.default_notification_color');
    });

    it('takes over-the-air updates for its app version, checked by the app itself', () => {
      expect(updatesMeta(project.read(MANIFEST))).toMatchObject({
        ENABLED: 'true',
        EXPO_UPDATE_URL: UPDATE_URL,
        EXPO_UPDATES_CHECK_ON_LAUNCH: 'NEVER',
        EXPO_UPDATES_LAUNCH_WAIT_MS: '0',
        EXPO_RUNTIME_VERSION: '@string/expo_runtime_version',
      });
      // The manifest holds just a reference to this string resource, so the actual runtime version
      // has to be checked here.
      expect(project.read('android/app/src/main/res/values/strings.xml')).toContain(
        '<string name="expo_runtime_version">1.0.0</string>',
      );
    });

    it('keeps the iOS purpose strings out of the Android texts', () => {
      // All the keys in PURPOSES end in this word, so one search covers them all.
      const texts = project.read('android/app/src/main/res/values/strings.xml');
      expect(texts).not.toContain('UsageDescription');
    });
  });

  describe('iOS', () => {
    let info: Record<string, unknown>;
    // Runs after the outer beforeAll, so project is already set. The parsed object is shared by
    // the tests below, which must leave it unchanged.
    beforeAll(() => {
      info = plist.parse(project.read(INFO_PLIST)) as Record<string, unknown>;
    });

    it('may receive pushes: the push entitlement, and pushes that wake the app in the background', () => {
      const entitlements = plist.parse(
        project.read('ios/DeliveryPartner/DeliveryPartner.entitlements'),
      ) as Record<string, unknown>;
      // A local build without a profile talks to Apple's development push service.
      expect(entitlements['aps-environment']).toBe('development');
      expect(info.UIBackgroundModes).toContain('remote-notification');
    });

    it("has the Google sign-in URL scheme: the iOS client's ID reversed", () => {
      // The parts between the dots are reversed: 111-iosclient.apps.googleusercontent.com becomes
      // com.googleusercontent.apps.111-iosclient.
      expect(urlSchemes(info)).toContain('com.googleusercontent.apps.111-iosclient');
    });

    it("shows the app's own purpose strings in English and in Hindi", () => {
      expect(info.NSCameraUsageDescription).toBe(PURPOSES.en.NSCameraUsageDescription);
      expect(info.NSLocationWhenInUseUsageDescription).toBe(
        PURPOSES.en.NSLocationWhenInUseUsageDescription,
      );
      expect(info.NSLocationAlwaysAndWhenInUseUsageDescription).toBe(
        PURPOSES.en.NSLocationAlwaysAndWhenInUseUsageDescription,
      );
      // The libraries link photo-library and microphone code: the store wants their strings.
      expect(info.NSPhotoLibraryUsageDescription).toBe(PURPOSES.en.NSPhotoLibraryUsageDescription);
      expect(info.NSMicrophoneUsageDescription).toBe(PURPOSES.en.NSMicrophoneUsageDescription);
      const supporting = 'ios/DeliveryPartner/Supporting';
      // Compares the whole file, so a key missing from the translation fails just as an unknown
      // one does.
      expect(strings(project.read(`${supporting}/hi.lproj/InfoPlist.strings`))).toEqual(
        PURPOSES.hi,
      );
      expect(strings(project.read(`${supporting}/en.lproj/InfoPlist.strings`))).toEqual(
        PURPOSES.en,
      );
      expect(info.CFBundleLocalizations).toEqual(['en', 'hi']);
    });

    it.each([
      'NSPhotoLibraryAddUsageDescription',
      'NSFaceIDUsageDescription',
      'NSMotionUsageDescription',
      'NSLocationAlwaysUsageDescription',
    ])('asks for nothing the app does not use: no %s', (key) => {
      expect(info).not.toHaveProperty(key);
    });

    it('runs in the background only for the location, the outbox task and order alerts', () => {
      // Sorted as a copy, because info is shared. BACKGROUND_MODES is not sorted here, so its
      // entries must stay in alphabetical order. A leftover fetch mode, which withBackgroundModes
      // filters out, would fail this.
      expect([...(info.UIBackgroundModes as string[])].sort()).toEqual(BACKGROUND_MODES);
      // iOS accepts a background task request only for an identifier listed here, so without this
      // entry the processing mode would be of no use.
      expect(info.BGTaskSchedulerPermittedIdentifiers).toEqual([
        'com.expo.modules.backgroundtask.processing',
      ]);
    });

    it('has the default bundle id and the version numbers', () => {
      expect(project.read('ios/DeliveryPartner.xcodeproj/project.pbxproj')).toContain(
        'PRODUCT_BUNDLE_IDENTIFIER = "app.deliverypartner.rider";',
      );
      expect(info.CFBundleShortVersionString).toBe('1.0.0');
      expect(info.CFBundleVersion).toBe('42');
    });

    it('keeps the SQLite folder of the outbox out of backups before React Native starts', () => {
      const delegate = project.read('ios/DeliveryPartner/AppDelegate.swift');
      expect(delegate).toContain(EXCLUDE_FROM_BACKUP_SWIFT);
      // indexOf gives -1 for text it does not find. The check above rules that out for the left
      // side, and a missing return line makes the right side -1, which fails the comparison.
      expect(delegate.indexOf('isExcludedFromBackup = true')).toBeLessThan(
        delegate.indexOf('return super.application(application, didFinishLaunchingWithOptions'),
      );
      // Splitting on a word that occurs once gives two pieces, so this proves that the exclusion
      // was inserted exactly one time.
      expect(delegate.split('isExcludedFromBackup').length).toBe(2);
    });

    it('takes over-the-air updates for its app version, checked by the app itself', () => {
      // This local name hides the imported expo helper within the test.
      const expo = plist.parse(project.read('ios/DeliveryPartner/Supporting/Expo.plist')) as Record<
        string,
        unknown
      >;
      // A plist keeps types, so these are a real boolean and number where the Android manifest has
      // strings.
      expect(expo).toMatchObject({
        EXUpdatesEnabled: true,
        EXUpdatesURL: UPDATE_URL,
        EXUpdatesCheckOnLaunch: 'NEVER',
        EXUpdatesLaunchWaitMs: 0,
        EXUpdatesRuntimeVersion: '1.0.0',
      });
    });

    it('has the icon and the splash', () => {
      const assets = 'ios/DeliveryPartner/Images.xcassets';
      expect(project.has(`${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`)).toBe(true);
      expect(project.has(`${assets}/SplashScreenLogo.imageset/image@3x.png`)).toBe(true);
      expect(info.UILaunchStoryboardName).toBe('SplashScreen');
    });
  });
});

describe('the native projects of a demo build', () => {
  let project: Project & { remove(): void };
  beforeAll(async () => {
    // No settings at all: cleanEnv also strips those of the shell, so a developer's own map key
    // cannot leak into this build.
    project = await prebuild({});
  }, 180_000);
  afterAll(() => project?.remove());

  it('carries no map key and no Google URL scheme, and still blocks what the app does not use', () => {
    const manifest = project.read(MANIFEST);
    expect(manifest).not.toContain('com.google.android.geo.API_KEY');
    expect(permissions(manifest).granted.sort()).toEqual(GRANTED);
    const info = plist.parse(project.read(INFO_PLIST)) as Record<string, unknown>;
    expect([...(info.UIBackgroundModes as string[])].sort()).toEqual(BACKGROUND_MODES);
    // Looks at Google's schemes alone, as the app may well have others of its own.
    expect(urlSchemes(info).filter((s) => s.startsWith('com.googleusercontent'))).toEqual([]);
    expect(info.CFBundleVersion).toBe('10000');
    // The demo takes no over-the-air updates.
    expect(updatesMeta(manifest).ENABLED).toBe('false');
    const expo = plist.parse(project.read('ios/DeliveryPartner/Supporting/Expo.plist')) as Record<
      string,
      unknown
    >;
    expect(expo.EXUpdatesEnabled).toBe(false);
  });
});

describe('a preview build pointed at a store server on the local network', () => {
  let project: Project & { remove(): void };
  beforeAll(async () => {
    project = await prebuild({
      EAS_BUILD_PROFILE: 'preview',
      EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8787',
    });
  }, 180_000);
  afterAll(() => project?.remove());

  // Reads project when called, not when defined, so it can stand here although beforeAll has not
  // run yet.
  const config = (variant: string) =>
    project.read(`android/app/src/${variant}/res/xml/network_security_config.xml`);

  it('allows plain http on Android to the store server only', () => {
    expect(project.read(MANIFEST)).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const release = config('main');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The port 8787 is gone because the host comes from URL.hostname. Matching every domain
    // element proves that no second host is let through.
    expect([...release.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual([
      '192.168.1.20',
    ]);
    // The debug variants still reach the development server over plain http.
    for (const variant of ['debug', 'debugOptimized']) {
      expect(config(variant)).toContain('<base-config cleartextTrafficPermitted="true" />');
    }
  });

  it('keeps iOS local networking as the template has it, and no arbitrary loads', () => {
    const info = plist.parse(project.read(INFO_PLIST)) as Record<string, unknown>;
    expect(info.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });
});

describe('a release build pointed at a public host over plain http', () => {
  // Evaluating the config is enough to reach cleartextHost, so no slow prebuild is needed.
  // store.example.in is neither loopback nor private, and neither profile is a debug one, so both
  // must throw.
  it.each(['preview', 'production'])('is refused in a %s build', async (profile) => {
    const sandbox = configSandbox();
    try {
      // A failed execFile puts the command's error output into its message, which is how the text
      // thrown inside the CLI process can be matched here. The await keeps the folder in place
      // until that process has ended.
      await expect(
        expo(
          ['config', '--type', 'public', '--json'],
          sandbox.dir,
          cleanEnv({
            EAS_BUILD_PROFILE: profile,
            EXPO_PUBLIC_API_URL: 'http://store.example.in:8787',
            TMPDIR: sandbox.tmp,
          }),
        ),
      ).rejects.toThrow('must be an https:// address');
    } finally {
      sandbox.remove();
    }
  });
});
