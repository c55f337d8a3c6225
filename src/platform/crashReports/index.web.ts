import type { CrashReports } from './types';

/** The browser build is for trying the app: it sends no crash reports. */
export const crashReports = {
  start() {},
  capture() {},
} satisfies CrashReports;
