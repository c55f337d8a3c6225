import type { ExpoConfig } from 'expo/config';

import { type Config, readConfig } from '../src/core/config';
import { SETTING_NAMES, envName } from '../src/core/settingNames';
import { cleartextHost, withCleartextToStore } from './cleartext';
import { withOutboxOutOfBackups } from './noBackup';
import { PURPOSES } from './purposes';

/**
 * The native configuration of the app, from the same build settings the app reads, plus the
 * few that only the native projects need (the app id and the build number).
 */

export const DEFAULT_APP_ID = 'app.deliverypartner.rider';
export const BRAND_COLOUR = '#DF5E3A';
export const SPLASH_BACKGROUND = '#FFFFFF';

/** Blocked even where a library asks for them: the app records no sound, draws over no other
 * app, reads no shared storage or gallery. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
] as const;

/** Words that Java or Kotlin will not take as a part of a package name. */
const RESERVED = new Set(
  (
    'abstract as assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for fun goto if implements import in instanceof ' +
    'int interface is long native new null object package private protected public return short ' +
    'static strictfp super switch synchronized this throw throws transient true try typealias ' +
    'typeof val var void volatile when while'
  ).split(' '),
);

/** Checks an Android package / iOS bundle id: dotted lower-case words, none a reserved word. */
export function checkAppId(id: string): string {
  const parts = id.split('.');
  const bad = parts.find((part) => !/^[a-z][a-z0-9]*$/.test(part) || RESERVED.has(part));
  if (parts.length < 2 || bad !== undefined) {
    throw new Error(
      `APP_ID "${id}" is not a usable app id: give two or more dotted parts of lower-case letters` +
        ` and digits, none of them a Java or Kotlin keyword${bad ? ` (not "${bad}")` : ''}.`,
    );
  }
  return id;
}

/**
 * The build number both stores see (Android versionCode, iOS CFBundleVersion): APP_BUILD_NUMBER
 * when set, else made from the version, so that 1.2.3 gives 10203 and each release counts up.
 */
export function buildNumber(version: string, override: string | undefined): number {
  const given = override?.trim() ?? '';
  if (given !== '') {
    if (!/^[1-9]\d{0,8}$/.test(given)) {
      throw new Error(`APP_BUILD_NUMBER "${given}" is not a whole number from 1 to 999999999.`);
    }
    return Number(given);
  }
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The version "${version}" is not of the form major.minor.patch.`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`The version "${version}" has a part above 99.`);
  return major * 10000 + minor * 100 + patch;
}

/** The iOS URL scheme of an iOS OAuth client: its ID with the parts in reverse order. */
export function iosUrlScheme(iosClientId: string): string {
  const suffix = '.apps.googleusercontent.com';
  if (!iosClientId.endsWith(suffix)) {
    throw new Error(
      `GOOGLE_IOS_CLIENT_ID "${iosClientId}" does not end in ${suffix}: copy the iOS client's ID from Google Cloud.`,
    );
  }
  return `com.googleusercontent.apps.${iosClientId.slice(0, -suffix.length)}`;
}

type Env = Record<string, string | undefined>;

export type NativeSettings = {
  app: Config;
  appId: string;
  version: string;
  buildNumber: number;
  /** The EAS build profile this config is read for, if any. */
  profile: string | null;
  /** The Expo project whose push service reaches the app (`EAS_PROJECT_ID`); none: no push token. */
  projectId?: string | null;
  /** The store server's host when a release build may reach it over plain http. */
  cleartextHost: string | null;
  /** Where the build uploads its source maps for crash reports; null uploads none. */
  sourceMaps: { organization: string; project: string } | null;
  /** The EAS project whose update service the build asks; null builds without updates. */
  updatesProject: string | null;
};

/**
 * Over-the-air updates come from the EAS project's update service (EAS_PROJECT_ID, the id that
 * `npx eas-cli init` gives), for builds pointed at a store: a demo build runs no updates.
 */
export function updatesProjectOf(app: Config, env: Env): string | null {
  const id = env.EAS_PROJECT_ID?.trim() ?? '';
  if (id === '' || app.API_URL === null) return null;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id)) {
    throw new Error(`EAS_PROJECT_ID "${id}" is not an EAS project id (a UUID).`);
  }
  return id.toLowerCase();
}

/**
 * Source maps go to the crash service only from a build that sends crash reports and holds the
 * service's upload token (SENTRY_AUTH_TOKEN, an EAS secret; never written into the project).
 * Without the token a build still sends reports, with unreadable stacks.
 */
export function sourceMapUpload(
  dsn: string | null,
  env: Env,
): { organization: string; project: string } | null {
  if (dsn === null || !env.SENTRY_AUTH_TOKEN?.trim()) return null;
  const organization = env.SENTRY_ORG?.trim() ?? '';
  const project = env.SENTRY_PROJECT?.trim() ?? '';
  if (organization === '' || project === '') {
    throw new Error(
      'SENTRY_AUTH_TOKEN is set: SENTRY_ORG and SENTRY_PROJECT must name where the source maps go.',
    );
  }
  return { organization, project };
}

/** Reads the settings from the environment the way the app does. */
export function readNativeSettings(env: Env, version: string): NativeSettings {
  const raw = Object.fromEntries(SETTING_NAMES.map((name) => [name, env[envName(name)]]));
  const app = readConfig(raw);
  const profile = env.EAS_BUILD_PROFILE?.trim() || null;
  return {
    app,
    // Refuses plain http to a public host in a release build before anything is generated.
    cleartextHost: cleartextHost(app.API_URL, profile),
    sourceMaps: sourceMapUpload(app.SENTRY_DSN, env),
    updatesProject: updatesProjectOf(app, env),
    appId: checkAppId(env.APP_ID?.trim() || DEFAULT_APP_ID),
    version,
    buildNumber: buildNumber(version, env.APP_BUILD_NUMBER),
    profile,
    projectId: env.EAS_PROJECT_ID?.trim() || null,
  };
}

/** Android's run-time permission for showing notifications (Android 13 and later). */
export const NOTIFICATION_PERMISSION = 'android.permission.POST_NOTIFICATIONS';

export function buildAppConfig({
  app,
  appId,
  version,
  buildNumber,
  profile,
  projectId,
  cleartextHost: plainHttpHost,
  sourceMaps,
  updatesProject,
}: NativeSettings): ExpoConfig {
  const purposes = PURPOSES.en;
  const plugins: ExpoConfig['plugins'] = [
    'expo-router',
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/brand/splash.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: purposes.NSCameraUsageDescription,
        // The string only (iOS): Android's RECORD_AUDIO stays off and blocked.
        microphonePermission: purposes.NSMicrophoneUsageDescription,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: purposes.NSCameraUsageDescription,
        // The picker opens the camera only; these strings are there because its iOS code can
        // reach the library and the microphone. Android's permissions for them stay blocked.
        photosPermission: purposes.NSPhotoLibraryUsageDescription,
        microphonePermission: purposes.NSMicrophoneUsageDescription,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: purposes.NSLocationWhenInUseUsageDescription,
        // While an order is out for delivery the location is shared in the background too: iOS
        // under "Always" and the location background mode, Android as a foreground service.
        locationAlwaysAndWhenInUsePermission: purposes.NSLocationAlwaysAndWhenInUseUsageDescription,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    './native/plugins/withLocationService',
    // The outbox is replayed now and then while the app is not in front (iOS background processing).
    'expo-background-task',
    './native/plugins/withBackgroundModes',
    // Order alerts: pushes through Expo's service (FCM on Android, APNs on iOS). The builds that
    // are handed out (preview, production) use Apple's production push service.
    [
      'expo-notifications',
      {
        icon: './assets/brand/adaptive-foreground.png',
        color: BRAND_COLOUR,
        defaultChannel: 'orders',
        mode: profile === 'production' || profile === 'preview' ? 'production' : 'development',
        enableBackgroundRemoteNotifications: true,
      },
    ],
    // The phone's map is Google's on Android and Apple's on iOS, which needs no key.
    ['react-native-maps', app.MAP_KEY ? { androidGoogleMapsApiKey: app.MAP_KEY } : {}],
  ];
  // Without an iOS client the library's plugin has no scheme to add; a build without one
  // signs in through the stand-in chooser (demo) or not at all on iOS.
  if (app.GOOGLE_IOS_CLIENT_ID) {
    plugins.push([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: iosUrlScheme(app.GOOGLE_IOS_CLIENT_ID) },
    ]);
  }

  // The crash service's build steps upload the source maps; its SDK is linked in every build.
  if (sourceMaps) plugins.push(['@sentry/react-native/expo', sourceMaps]);

  const config: ExpoConfig = {
    name: 'Delivery Partner',
    slug: 'delivery-partner',
    scheme: 'deliverypartner',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    icon: './assets/brand/icon.png',
    android: {
      package: appId,
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/brand/adaptive-foreground.png',
        monochromeImage: './assets/brand/adaptive-foreground.png',
        backgroundColor: BRAND_COLOUR,
      },
      permissions: [NOTIFICATION_PERMISSION],
      blockedPermissions: [...BLOCKED_PERMISSIONS],
      ...(app.MAP_KEY ? { config: { googleMaps: { apiKey: app.MAP_KEY } } } : {}),
    },
    ios: {
      bundleIdentifier: appId,
      buildNumber: String(buildNumber),
      supportsTablet: false,
      infoPlist: {
        CFBundleDevelopmentRegion: 'en',
        // The languages of the purpose strings (hi.lproj), so that a phone set to Hindi shows them.
        CFBundleLocalizations: ['en', 'hi'],
        CFBundleAllowMixedLocalizations: true,
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    // Under "ios" so that the purpose strings stay out of Android's string resources.
    locales: {
      en: { ios: { ...PURPOSES.en } },
      hi: { ios: { ...PURPOSES.hi } },
    },
    web: {
      output: 'single',
      bundler: 'metro',
      name: 'Delivery Partner',
      themeColor: '#ffffff',
    },
    plugins,
    // The EAS project: push tokens are issued for it, and updates come from its service.
    ...((updatesProject ?? projectId)
      ? { extra: { eas: { projectId: updatesProject ?? projectId } } }
      : {}),
    experiments: { typedRoutes: true },
    // The update an installed build may take is one made for its own app version; the channel
    // is the EAS build profile's (eas.json). The app checks by itself, between deliveries, and
    // the phone starts a downloaded update at the next cold start.
    runtimeVersion: { policy: 'appVersion' },
    updates: updatesProject
      ? {
          enabled: true,
          url: `https://u.expo.dev/${updatesProject}`,
          checkAutomatically: 'NEVER',
          fallbackToCacheTimeout: 0,
        }
      : { enabled: false },
  };
  const withBackups = withOutboxOutOfBackups(config);
  return plainHttpHost === null
    ? withBackups
    : withCleartextToStore(withBackups, { host: plainHttpHost });
}
