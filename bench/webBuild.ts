/**
 * The web build the browser benchmarks measure: the folder named by BENCH_DIST
 * when given (an existing export), otherwise a fresh export into a private
 * folder, never into dist/ which the browser tests use. BENCH_API_URL, when
 * set, makes it a server build (the demo store left out).
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

export type WebBuild = { dir: string; exportMs: number | null };

export function webBuild(defaultDir = '/tmp/dist-bench'): WebBuild {
  const given = process.env.BENCH_DIST?.trim();
  if (given) {
    if (!existsSync(`${given}/index.html`)) throw new Error(`No web build in ${given}/`);
    return { dir: given, exportMs: null };
  }
  const started = performance.now();
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', defaultDir, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_PUBLIC_API_URL: process.env.BENCH_API_URL ?? '',
        CI: '1',
      },
    },
  );
  if (r.status !== 0) throw new Error(`expo export failed:\n${r.stderr}`);
  return { dir: defaultDir, exportMs: performance.now() - started };
}
