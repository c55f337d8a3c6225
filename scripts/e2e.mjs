// Browser tests: builds the web app afresh, then runs Playwright against it in
// Debian's Chromium. Fails loudly when no Chromium is installed.
import { spawnSync } from 'node:child_process';
import { buildEnv } from '../e2e/builds.mjs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium, and none was found (set CHROMIUM_PATH or put chromium on PATH).\n' +
      'On Debian or Ubuntu: sudo apt-get update && sudo apt-get install -y chromium',
  );
  process.exit(1);
}

/**
 * Blocks until the command ends and passes its failing exit code on, so a failed build never
 * reaches Playwright. A command ended by a signal has a null status, which becomes 1.
 */
function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: buildEnv(process.env, env) });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const skipBuild = process.env.E2E_SKIP_BUILD === '1';
if (!skipBuild) {
  for (const build of (await import('../e2e/builds.mjs')).BUILDS) {
    console.log(`Building the web app into ${build.dir} …`);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', build.dir, '--clear'], {
      ...build.env,
    });
    // Has to follow the export into the same folder, because the worker's precache list is made
    // from the files found there.
    run('node', ['scripts/serviceWorker.mjs', build.dir]);
  }
}
// Extra command-line arguments go straight to Playwright, for instance a test file to run alone.
run(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    CHROMIUM_PATH: chromium,
  },
);
