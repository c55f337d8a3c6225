/**
 * The phone download beside a blank expo-router app's (bench/reference/, built from this
 * project's node_modules): both Android exports in one run, then the Hermes bytecode and the
 * font files each carries, with the app's ratio to the blank app. Prints figures only.
 *
 * BENCH_PHONE_DIR sets the folder the exports go to (a fresh temporary one by default, so two
 * runs on one machine never share it).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

type Figures = { bytecode: number; fonts: number; fontFiles: number };

function exportAndroid(cwd: string, dir: string): void {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', dir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (r.status !== 0) throw new Error(`expo export failed in ${cwd}:\n${r.stderr}`);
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
const builds = { reference: join(out, 'reference'), app: join(out, 'app') };
exportAndroid(resolve('bench/reference'), builds.reference);
exportAndroid(process.cwd(), builds.app);
const reference = measure(builds.reference);
const app = measure(builds.app);

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => (b ? (a / b).toFixed(2) : '-');
console.log('Android export           blank app        this app         ratio');
for (const [label, key] of [
  ['Hermes bytecode', 'bytecode'],
  ['font files (bytes)', 'fonts'],
] as const) {
  console.log(
    `${label.padEnd(24)} ${kb(reference[key]).padStart(10)} ${kb(app[key]).padStart(15)} ${ratio(app[key], reference[key]).padStart(12)}x`,
  );
}
console.log(
  `font files (count)       ${String(reference.fontFiles).padStart(10)} ${String(app.fontFiles).padStart(15)}`,
);
console.log(`exports in ${out}`);
