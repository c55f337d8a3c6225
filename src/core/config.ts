/**
 * Build settings. Expo replaces `process.env.EXPO_PUBLIC_…` at build time only where the
 * expression is written out literally, so every setting is read here, once, and the rest of
 * the app imports the typed values from this module.
 */

import type { SettingName } from './settingNames';

/** The raw texts of the build settings, as the build hands them over (unset is undefined). */
export type RawSettings = { [Name in SettingName]?: string };

export type Config = {
  /** Base URL of the store server, the part ahead of `/api/v1`; null runs the demo store. */
  API_URL: string | null;
  STORE_ID: string;
  USE_DEMO_BACKEND: boolean;
  DEMO: boolean;
  DEMO_CASH_LIMIT_PAISE: number | null;
  GOOGLE_WEB_CLIENT_ID: string | null;
  GOOGLE_IOS_CLIENT_ID: string | null;
  MAP_KEY: string | null;
  MAP_TILE_URL: string | null;
  ROUTING_URL: string;
  DIRECTIONS_HOST: string;
  CHAT_PROTOTYPE: boolean;
  STANDIN_GOOGLE: boolean;
  /** The crash service's project address; null sends no crash reports. */
  SENTRY_DSN: string | null;
};

export const DEFAULT_STORE_ID = 'demo-mart';
/** The public OSRM demonstration service. */
export const DEFAULT_ROUTING_URL = 'https://router.project-osrm.org';
export const DEFAULT_DIRECTIONS_HOST = 'https://www.google.com';

/** Trimmed text, or null when unset or blank. */
function text(raw: string | undefined): string | null {
  const value = raw?.trim() ?? '';
  return value === '' ? null : value;
}

/** A yes/no setting: "1", "true", "yes" or "on" (any case) is yes, anything else no. */
function flag(raw: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((raw ?? '').trim().toLowerCase());
}

/** A whole number of paise, or null when unset or not a non-negative integer. */
function paise(raw: string | undefined): number | null {
  const value = text(raw);
  if (value === null || !/^\d+$/.test(value)) return null;
  const amount = Number(value);
  return Number.isSafeInteger(amount) ? amount : null;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Turns the raw texts into the typed settings; pure, so it is tested on its own. */
export function readConfig(raw: RawSettings): Config {
  const apiUrl = text(raw.API_URL);
  const demo = apiUrl === null;
  return {
    API_URL: apiUrl,
    STORE_ID: text(raw.STORE_ID) ?? DEFAULT_STORE_ID,
    USE_DEMO_BACKEND: demo,
    DEMO: demo,
    DEMO_CASH_LIMIT_PAISE: paise(raw.DEMO_CASH_LIMIT_PAISE),
    GOOGLE_WEB_CLIENT_ID: text(raw.GOOGLE_WEB_CLIENT_ID),
    GOOGLE_IOS_CLIENT_ID: text(raw.GOOGLE_IOS_CLIENT_ID),
    MAP_KEY: text(raw.MAP_KEY),
    MAP_TILE_URL: text(raw.MAP_TILE_URL),
    ROUTING_URL: withoutTrailingSlash(text(raw.ROUTING_URL) ?? DEFAULT_ROUTING_URL),
    DIRECTIONS_HOST: withoutTrailingSlash(text(raw.DIRECTIONS_HOST) ?? DEFAULT_DIRECTIONS_HOST),
    CHAT_PROTOTYPE: flag(raw.CHAT_PROTOTYPE),
    STANDIN_GOOGLE: flag(raw.STANDIN_GOOGLE),
    SENTRY_DSN: text(raw.SENTRY_DSN),
  };
}

// One literal read per name of settingNames.ts; the type makes a forgotten one an error.
const raw: Record<SettingName, string | undefined> = {
  API_URL: process.env.EXPO_PUBLIC_API_URL,
  STORE_ID: process.env.EXPO_PUBLIC_STORE_ID,
  DEMO_CASH_LIMIT_PAISE: process.env.EXPO_PUBLIC_DEMO_CASH_LIMIT_PAISE,
  GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  MAP_KEY: process.env.EXPO_PUBLIC_MAP_KEY,
  MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  ROUTING_URL: process.env.EXPO_PUBLIC_ROUTING_URL,
  DIRECTIONS_HOST: process.env.EXPO_PUBLIC_DIRECTIONS_HOST,
  CHAT_PROTOTYPE: process.env.EXPO_PUBLIC_CHAT_PROTOTYPE,
  STANDIN_GOOGLE: process.env.EXPO_PUBLIC_STANDIN_GOOGLE,
  SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
};

export const config: Config = readConfig(raw);

export const {
  API_URL,
  STORE_ID,
  USE_DEMO_BACKEND,
  DEMO,
  DEMO_CASH_LIMIT_PAISE,
  GOOGLE_WEB_CLIENT_ID,
  GOOGLE_IOS_CLIENT_ID,
  MAP_KEY,
  MAP_TILE_URL,
  ROUTING_URL,
  DIRECTIONS_HOST,
  CHAT_PROTOTYPE,
  STANDIN_GOOGLE,
  SENTRY_DSN,
} = config;
