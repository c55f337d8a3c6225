import Constants from 'expo-constants';

/** The version the build recorded (the app config takes package.json's), or 1.0.0 when it recorded none. */
export function appVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version : '1.0.0';
}
