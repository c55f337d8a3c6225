/** The server's settings, read from the environment. */
import type { StoreServerOptions } from './index';

export type Env = Record<string, string | undefined>;

function list(value: string | undefined): string[] | undefined {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : undefined;
}

function number(env: Env, name: string, check: (n: number) => boolean): number | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || !check(value)) throw new Error(`${name} is not valid: "${raw}"`);
  return value;
}

function flag(env: Env, name: string): boolean {
  return ['1', 'true', 'on', 'yes'].includes((env[name] ?? '').trim().toLowerCase());
}

/** Throws with the setting's name when a value cannot be used. */
export function settingsFromEnv(env: Env): StoreServerOptions {
  const options: StoreServerOptions = {
    port: number(env, 'PORT', (n) => Number.isInteger(n) && n >= 0 && n <= 65535),
    host: env.HOST?.trim() || undefined,
    latencyMs: number(env, 'LATENCY_MS', (n) => n >= 0),
    simulate: env.SIMULATE?.trim() || undefined,
    speed: number(env, 'SPEED', (n) => n > 0),
    simulateShortage: flag(env, 'SHORTAGE'),
    corsOrigins: list(env.CORS_ORIGINS),
    riderEmails: list(env.RIDER_EMAILS)?.map((email) => email.toLowerCase()),
    resetRoute: flag(env, 'ALLOW_RESET'),
  };
  return Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as StoreServerOptions;
}
