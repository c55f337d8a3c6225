/**
 * The web build the browser benchmarks measure: the folder named by BENCH_DIST
 * when given (an existing export), otherwise a fresh export into a private
 * folder, never into dist/ which the browser tests use. BENCH_API_URL, when
 * set, makes it a server build (the demo store left out).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';

export type WebBuild = { dir: string; exportMs: number | null };

/**
 * A fresh web export of the project in `cwd` (the app by default) into `dir`. Metro keeps its
 * cache under the system's temporary folder, and `--clear` empties it: each export gets a
 * temporary folder of its own beside `dir`, so two exports at once never clear each other's.
 */
export function exportWeb(dir: string, env: Record<string, string>, cwd = process.cwd()): WebBuild {
  const started = performance.now();
  const scratch = join(dirname(dir), `.${basename(dir)}.tmp`);
  mkdirSync(scratch, { recursive: true });
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, ...env, CI: '1', TMPDIR: scratch },
    },
  );
  if (r.status !== 0) throw new Error(`expo export failed:\n${r.stderr}`);
  return { dir, exportMs: performance.now() - started };
}

/**
 * The web app as riders get it (`npm run build:web`): a fresh export of the app with its service
 * worker written beside index.html (scripts/serviceWorker.mjs).
 */
export function exportWebApp(dir: string, env: Record<string, string>): WebBuild {
  const build = exportWeb(dir, env);
  const r = spawnSync('node', ['scripts/serviceWorker.mjs', dir], {
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`the service worker was not written:\n${r.stderr}`);
  return build;
}

export function webBuild(defaultDir = join(tmpdir(), 'dist-bench')): WebBuild {
  const given = process.env.BENCH_DIST?.trim();
  if (given) {
    if (!existsSync(`${given}/index.html`)) throw new Error(`No web build in ${given}/`);
    return { dir: given, exportMs: null };
  }
  return exportWeb(defaultDir, { EXPO_PUBLIC_API_URL: process.env.BENCH_API_URL ?? '' });
}
