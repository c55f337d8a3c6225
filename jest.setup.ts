import { hi } from './src/i18n/hi';
import { registerDict } from './src/i18n/translate';

// Tests read Hindi texts at once; the app fetches that dictionary as a chunk of its own.
registerDict('hi', hi);

// AsyncStorage has no native half under Jest; its package ships an in-memory
// stand-in for exactly this.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's haptic engine at its edge, in every test: each call is recorded and nothing moves.
// A test that checks the feedback reads the calls on `haptics` from '@/platform/haptics', which is
// this stand-in; every test file starts with fresh ones.
jest.mock('@/platform/haptics', () => ({
  haptics: { selection: jest.fn(), impact: jest.fn(), notify: jest.fn() },
}));

// expo-notifications has no native half under Jest (and warns about Expo Go at import): every
// test gets a quiet phone that never allowed alerts. The notifications service's own tests
// replace it with a fake they drive.
jest.mock(
  'expo-notifications',
  () =>
    (
      jest.requireActual(
        './test/fakeExpoNotifications',
      ) as typeof import('./test/fakeExpoNotifications')
    ).createFakeExpoNotifications().module,
);
