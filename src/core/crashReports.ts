import { crashReports } from '@/platform/crashReports';
import type { CrashReports } from '@/platform/crashReports/types';
import { SENTRY_DSN } from './config';
import { scrubReport } from './crashScrub';

/**
 * Turns crash reports on when the build names a crash service project (`SENTRY_DSN`); a build
 * without one sends nothing and loads nothing of the service. Every report is scrubbed first.
 * Gives whether they are on.
 */
export function startCrashReports(
  dsn: string | null = SENTRY_DSN,
  service: CrashReports = crashReports,
  development: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): boolean {
  if (dsn === null) return false;
  service.start({
    dsn,
    environment: development ? 'development' : 'production',
    scrub: (report, kind) => scrubReport(report, kind),
  });
  return true;
}
