/** Unit and component tests. Browser tests live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  roots: [
    '<rootDir>/src',
    '<rootDir>/server',
    '<rootDir>/scripts',
    '<rootDir>/test',
    '<rootDir>/native',
  ],
  // The phone build checks run on their own: npm run test:phone.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/native/checks/'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The per-glyph icon modules resolve to their ES build under the react-native
    // condition; Jest takes the CommonJS twin of each glyph instead.
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|@sentry/.*|native-base|react-native-svg|standard-navigation|zod|fast-check|pure-rand|jose))',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testTimeout: 20000,
};
