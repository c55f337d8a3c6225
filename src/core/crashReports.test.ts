import type { CrashReportOptions, CrashReports } from '@/platform/crashReports/types';
import { startCrashReports } from './crashReports';

function service() {
  const started: CrashReportOptions[] = [];
  const fake: CrashReports = { start: (options) => void started.push(options), capture: () => {} };
  return { fake, started };
}

describe('crash reports', () => {
  it('stay off in a build without a crash service project', () => {
    const { fake, started } = service();
    expect(startCrashReports(null, fake, false)).toBe(false);
    expect(started).toEqual([]);
  });

  it('start with the project, the environment and the scrubber on every report', () => {
    const { fake, started } = service();
    expect(startCrashReports('https://key@o1.ingest.example.io/2', fake, false)).toBe(true);
    expect(started).toHaveLength(1);
    const [options] = started;
    expect(options.dsn).toBe('https://key@o1.ingest.example.io/2');
    expect(options.environment).toBe('production');
    const event = { user: { email: 'ravi.sahu@example.com' }, extra: { phone: '9876543210' } };
    expect(options.scrub(event, 'event')).toEqual({ extra: {} });
    expect(startCrashReports('https://key@o1.ingest.example.io/2', fake, true)).toBe(true);
    expect(started[1].environment).toBe('development');
  });
});
