import type { CrashReports, Report } from './types';

type Sentry = typeof import('@sentry/react-native');

/**
 * Sentry's React Native SDK, loaded only once a build turns crash reports on. Nothing personal
 * is sent by the SDK itself (no IP address, no screenshots, no view hierarchy, no session replay,
 * no request bodies), and whatever the app's own code puts in an event goes through the scrubber
 * before it leaves.
 */
function createCrashReports(): CrashReports {
  let sdk: Promise<Sentry | null> | null = null;
  return {
    start({ dsn, environment, scrub }) {
      sdk ??= import('@sentry/react-native')
        .then((Sentry) => {
          Sentry.init({
            dsn,
            // The release and build number are the native app's own, read by the SDK.
            environment,
            sendDefaultPii: false,
            attachScreenshot: false,
            attachViewHierarchy: false,
            maxBreadcrumbs: 50,
            tracesSampleRate: 0,
            beforeSend: (event) => scrub(event as unknown as Report, 'event') as never,
            beforeBreadcrumb: (crumb) => scrub(crumb as unknown as Report, 'breadcrumb') as never,
          });
          return Sentry;
        })
        // Without crash reports the app runs as before.
        .catch(() => null);
    },
    capture(error) {
      void sdk?.then((Sentry) => Sentry?.captureException(error)).catch(() => undefined);
    },
  };
}

export const crashReports = createCrashReports() satisfies CrashReports;
