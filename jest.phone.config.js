/**
 * The checks of the phone builds (`npm run test:phone`): they export both phone bundles and
 * generate both native projects, so they run apart from the unit tests, one file at a time.
 */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: 'node',
  roots: ['<rootDir>/native/checks'],
  testMatch: ['**/*.test.ts'],
  testTimeout: 240000,
};
