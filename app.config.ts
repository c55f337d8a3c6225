import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import { version } from './package.json';

// Expo compiles this file alone, not the TypeScript it imports; tsx loads the builder, which
// shares the app's own reading of the EXPO_PUBLIC_* settings (src/core/config.ts).
const { buildAppConfig, readNativeSettings } = requireTs(
  './native/appConfig.ts',
  __filename,
) as typeof import('./native/appConfig');

export default (_context: ConfigContext): ExpoConfig =>
  buildAppConfig(readNativeSettings(process.env, version));
