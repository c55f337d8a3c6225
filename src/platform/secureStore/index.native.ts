import * as ExpoSecureStore from 'expo-secure-store';

import { createDeviceOnlySecureStore } from './deviceOnly';
import type { SecureStore } from './types';

/** The phone's keychain / keystore. Failures reach the caller, which decides whether to swallow them. */
export const secureStore = createDeviceOnlySecureStore(
  ExpoSecureStore,
  ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
) satisfies SecureStore;
