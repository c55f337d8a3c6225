/**
 * The names of the build settings. Each one is read from the environment variable
 * `EXPO_PUBLIC_<name>`, by the app (`src/core/config.ts`, where every read is written out
 * literally, as Expo replaces only those) and by the native configuration (`app.config.ts`).
 * Plain TypeScript with no imports, so that both can load it.
 */
export const SETTING_NAMES = [
  'API_URL',
  'STORE_ID',
  'DEMO_CASH_LIMIT_PAISE',
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_IOS_CLIENT_ID',
  'MAP_KEY',
  'MAP_TILE_URL',
  'ROUTING_URL',
  'DIRECTIONS_HOST',
  'CHAT_PROTOTYPE',
  'STANDIN_GOOGLE',
  'SENTRY_DSN',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

export const SETTING_PREFIX = 'EXPO_PUBLIC_';

/** The environment variable that carries a setting. */
export function envName<N extends SettingName>(name: N): `EXPO_PUBLIC_${N}` {
  return `${SETTING_PREFIX}${name}` as `EXPO_PUBLIC_${N}`;
}
