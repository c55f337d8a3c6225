/** A report about to leave the phone, as the crash service hands it over. */
export type Report = Record<string, unknown>;

export type CrashReportOptions = {
  /** The project's address at the crash service (the store's own). */
  dsn: string;
  /** "development" for a development build, else "production"; the release comes from the build. */
  environment: string;
  /** Every event and breadcrumb goes through this before it is sent; null drops it. */
  scrub(report: Report, kind: 'event' | 'breadcrumb'): Report | null;
};

/**
 * Crash reports. `start` turns them on for the rest of the run; `capture` reports an error the
 * app caught itself (the crash screen's). Both do nothing until started, and never throw.
 */
export type CrashReports = {
  start(options: CrashReportOptions): void;
  capture(error: unknown): void;
};
