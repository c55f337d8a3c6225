/**
 * The web build the browser benchmarks measure: the folder named by BENCH_DIST
 * when given (an existing export), otherwise a fresh export into a private
 * folder, never into dist/ which the browser tests use. BENCH_API_URL, when
 * set, makes it a server build (the demo store left out).
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

export type WebBuild = { dir: string; exportMs: number | null };

/** A fresh web export of the project in `cwd` (the app by default) into `dir`. */
export function exportWeb(dir: string, env: Record<string, string>, cwd = process.cwd()): WebBuild {
  const started = performance.now();
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, ...env, CI: '1' },
    },
  );
  if (r.status !== 0) throw new Error(`expo export failed:\n${r.stderr}`);
  return { dir, exportMs: performance.now() - started };
}

export function webBuild(defaultDir = join(tmpdir(), 'dist-bench')): WebBuild {
  const given = process.env.BENCH_DIST?.trim();
  if (given) {
    if (!existsSync(`${given}/index.html`)) throw new Error(`No web build in ${given}/`);
    return { dir: given, exportMs: null };
  }
  return exportWeb(defaultDir, { EXPO_PUBLIC_API_URL: process.env.BENCH_API_URL ?? '' });
}
