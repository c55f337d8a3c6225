// AsyncStorage has no native half under Jest; its package ships an in-memory
// stand-in for exactly this.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
