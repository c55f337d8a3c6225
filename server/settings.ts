/** The server's settings, read from the environment. */
import type { StoreServerOptions } from './index';

export type Env = Record<string, string | undefined>;

/**
 * Splits on commas, trims and drops blanks: "a, b," gives a and b. With nothing left the answer is
 * undefined, not [], so the setting counts as unset.
 */
function list(value: string | undefined): string[] | undefined {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : undefined;
}

function number(env: Env, name: string, check: (n: number) => boolean): number | undefined {
  const raw = env[name]?.trim();
  // Blank has to be caught before the conversion, since Number('') is 0 and would pass as port 0.
  if (raw === undefined || raw === '') return undefined;
  // Number reads the whole string, so "80a" becomes NaN and is refused, where parseInt would give
  // 80. The range check sees finite numbers alone.
  const value = Number(raw);
  if (!Number.isFinite(value) || !check(value)) throw new Error(`${name} is not valid: "${raw}"`);
  return value;
}

const ON = ['1', 'true', 'on', 'yes'];
const OFF = ['0', 'false', 'off', 'no'];

/**
 * Unset or blank reads as false rather than undefined, so the key stays in the result.
 */
function flag(env: Env, name: string): boolean {
  return ON.includes((env[name] ?? '').trim().toLowerCase());
}

/** A setting whose default depends on others: unset stays unset. */
function optionalFlag(env: Env, name: string): boolean | undefined {
  const raw = (env[name] ?? '').trim().toLowerCase();
  if (raw === '') return undefined;
  if (ON.includes(raw)) return true;
  if (OFF.includes(raw)) return false;
  throw new Error(`${name} is not valid: "${env[name]}" (on or off)`);
}

/**
 * With || rather than ??, a string that trims to nothing becomes undefined as well.
 */
const text = (value: string | undefined) => value?.trim() || undefined;

const SIMULATE_MODES = ['store', 'store+rider', 'none'];

/** A mistyped mode must not quietly play the store: only the three known ones are taken. */
function simulate(env: Env): string | undefined {
  const raw = text(env.SIMULATE);
  if (raw === undefined) return undefined;
  const mode = raw.toLowerCase();
  if (!SIMULATE_MODES.includes(mode)) {
    throw new Error(`SIMULATE is not valid: "${raw}" (${SIMULATE_MODES.join(', ')})`);
  }
  return mode;
}

/** The push service's base address: an http(s) address, or unset for Expo's own. */
function pushUrl(value: string | undefined): string | undefined {
  const raw = text(value);
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUSH_URL is not valid: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUSH_URL is not valid: "${raw}" (an http or https address)`);
  }
  return raw.replace(/\/+$/, '');
}

/** Throws with the setting's name when a value cannot be used. */
export function settingsFromEnv(env: Env): StoreServerOptions {
  const options: StoreServerOptions = {
    port: number(env, 'PORT', (n) => Number.isInteger(n) && n >= 0 && n <= 65535),
    host: text(env.HOST),
    latencyMs: number(env, 'LATENCY_MS', (n) => n >= 0),
    simulate: simulate(env),
    speed: number(env, 'SPEED', (n) => n > 0),
    simulateShortage: flag(env, 'SHORTAGE'),
    corsOrigins: list(env.CORS_ORIGINS),
    riderEmails: list(env.RIDER_EMAILS),
    riderPhones: list(env.RIDER_PHONES),
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    googleJwksUrl: text(env.GOOGLE_JWKS_URL),
    googleJwksFile: text(env.GOOGLE_JWKS_FILE),
    allowStandin: optionalFlag(env, 'ALLOW_STANDIN'),
    devCodes: optionalFlag(env, 'DEV_CODES'),
    sessionDays: number(env, 'SESSION_DAYS', (n) => n > 0),
    dataDir: text(env.DATA_DIR),
    // Only ever asked for: unset means keep the store that is there.
    initStore: flag(env, 'INIT_STORE') || undefined,
    allowedHosts: list(env.ALLOWED_HOSTS),
    resetRoute: flag(env, 'ALLOW_RESET'),
    // Never shown; the server checks its length at start.
    staffKey: text(env.STAFF_KEY),
    pushUrl: pushUrl(env.PUSH_URL),
    pushAccessToken: text(env.PUSH_ACCESS_TOKEN),
  };
  return Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as StoreServerOptions;
}
