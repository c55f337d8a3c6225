import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

export const ROOT = resolve(__dirname, '..', '..');

type Env = Record<string, string | undefined>;

/** What the native configuration reads: the config, its builder and the assets it names. */
const CONFIG_FILES = [
  'app.config.ts',
  'package.json',
  'native',
  'assets',
  'src/core/config.ts',
  'src/core/settingNames.ts',
];

/**
 * A copy of the project's native configuration in a folder of its own (with the project's
 * node_modules linked in), so that a prebuild writes its android/ and ios/ there and not here.
 */
export function configSandbox(): { dir: string; tmp: string; remove(): void } {
  const base = mkdtempSync(join(tmpdir(), 'phone-config-'));
  const dir = join(base, 'project');
  // The prebuild unpacks the template into its own temporary folder: this one goes with the rest.
  const tmp = join(base, 'tmp');
  mkdirSync(tmp, { recursive: true });
  for (const file of CONFIG_FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, tmp, remove: () => rmSync(base, { recursive: true, force: true }) };
}

/** The settings of a plain demo build: none of the app's own, whatever the caller's shell has. */
export function cleanEnv(settings: Record<string, string>): Env {
  const env: Env = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^(EXPO_PUBLIC_|APP_ID$|APP_BUILD_NUMBER$|EAS_BUILD|EAS_PROJECT_ID$|SENTRY_)/.test(name))
      env[name] = value;
  }
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', ...settings };
}

const run = promisify(execFile);

export async function expo(args: string[], cwd: string, env: Env): Promise<void> {
  await run(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: env as NodeJS.ProcessEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
}
