// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The store's rules, the API client, the demo store and the pure halves of the
// outbox and translation must run in plain Node (server, scripts, benches).
const pureRestriction = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        { name: 'react', message: 'This layer is pure: no React here.' },
        { name: 'react-native', message: 'This layer is pure: no React Native here.' },
      ],
      patterns: [
        { group: ['react-native/*', 'expo-*', 'expo', '@expo/*'], message: 'This layer is pure.' },
        { group: ['**/platform', '**/platform/*'], message: 'This layer is pure.' },
      ],
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '.tmp/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    files: [
      'src/domain/**/*.ts',
      'src/api/**/*.ts',
      'src/demo/**/*.ts',
      'src/outbox/store.ts',
      'src/i18n/translate.ts',
      'src/i18n/en.ts',
      'src/i18n/hi.ts',
    ],
    rules: pureRestriction,
  },
]);
