/**
 * The phone download beside a blank expo-router app's (bench/reference/, built from this
 * project's node_modules): both Android exports in one run, then the Hermes bytecode and the
 * font files each carries, with the app's ratio to the blank app. Prints figures only.
 *
 * The app is built as a demo build (no store address, no crash service project), and once more as a
 * store's build that names a crash service project, which carries Sentry's SDK.
 *
 * BENCH_PHONE_DIR sets the folder the exports go to (a fresh temporary one by default, so two
 * runs on one machine never share it).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

type Figures = { bytecode: number; fonts: number; fontFiles: number };

function exportAndroid(cwd: string, dir: string, settings: Record<string, string> = {}): void {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', dir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: {
        ...withoutAppSettings(),
        EXPO_OFFLINE: '1',
        CI: '1',
        ...settings,
      },
    },
  );
  if (r.status !== 0) throw new Error(`expo export failed in ${cwd}:\n${r.stderr}`);
}

/** The shell's settings less the app's own, so that the demo build is a plain one. */
function withoutAppSettings(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (/^(EXPO_PUBLIC_|SENTRY_)/.test(name)) delete env[name];
  return env;
}

function measure(dir: string): Figures {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  const bytecode = readdirSync(js)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(join(js, f)).size, 0);
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const fonts = metadata.fileMetadata.android.assets.filter((a) => ['ttf', 'otf'].includes(a.ext));
  return {
    bytecode,
    fonts: fonts.reduce((sum, a) => sum + statSync(join(dir, a.path)).size, 0),
    fontFiles: fonts.length,
  };
}

const out = process.env.BENCH_PHONE_DIR?.trim() || mkdtempSync(join(tmpdir(), 'bench-phone-'));
const builds = {
  reference: join(out, 'reference'),
  app: join(out, 'app'),
  reporting: join(out, 'app-crash-reports'),
};
exportAndroid(resolve('bench/reference'), builds.reference);
exportAndroid(process.cwd(), builds.app);
exportAndroid(process.cwd(), builds.reporting, {
  EXPO_PUBLIC_SENTRY_DSN: 'https://key@crash.example.invalid/7',
});
const reference = measure(builds.reference);
const app = measure(builds.app);
const reporting = measure(builds.reporting);

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => (b ? (a / b).toFixed(2) : '-');
const row = (label: string, blank: number, mine: number) =>
  `${label.padEnd(28)} ${kb(blank).padStart(10)} ${kb(mine).padStart(12)} ${ratio(mine, blank).padStart(8)}x`;
console.log(
  `${'Android export'.padEnd(28)} ${'blank app'.padStart(10)} ${'this app'.padStart(12)} ${'ratio'.padStart(9)}`,
);
console.log(row('Hermes bytecode', reference.bytecode, app.bytecode));
console.log(row('  with crash reports', reference.bytecode, reporting.bytecode));
console.log(row('font files (bytes)', reference.fonts, app.fonts));
console.log(
  `${'font files (count)'.padEnd(28)} ${String(reference.fontFiles).padStart(10)} ${String(app.fontFiles).padStart(12)}`,
);
console.log(`exports in ${out}`);
