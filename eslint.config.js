// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Each layer's import walls. A file set's rule replaces an earlier one, so every block below
// names all the walls that hold for its files.
const pure = {
  paths: [
    { name: 'react', message: 'This layer is pure: no React here.' },
    { name: 'react-native', message: 'This layer is pure: no React Native here.' },
  ],
  patterns: [
    { group: ['react-native/*', 'expo-*', 'expo', '@expo/*'], message: 'This layer is pure.' },
    { group: ['**/platform', '**/platform/*'], message: 'This layer is pure.' },
  ],
};
const noBarrel = {
  regex: '(^|/)domain(/index)?$',
  message: 'Import the domain module itself (domain/money, domain/status, …).',
};
const noClimb = {
  // test/ and assets/ sit beside src and are named by their relative path.
  regex: '^\\.\\./\\.\\./(?!(\\.\\./)*(test|assets)/)',
  message: 'Name a module outside this folder by its path from src: @/kit/Button, @/core/config, …',
};
const noScreens = {
  regex: '(^@/|/)screens(/|$)',
  message: 'Screens sit on top: nothing below them imports a screen.',
};
const noKit = {
  regex: '(^@/|/)kit(/|$)',
  message: 'The interface kit sits above the app state, the outbox and the phone services.',
};

// Colours are the theme's: a screen or a kit piece names a role (`role.surface`, `tone.cash.fg`),
// never a hex value, so one change of the theme reaches every screen.
const HEX = '^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$';
const noHexColours = {
  'no-restricted-syntax': [
    'error',
    {
      selector: `Literal[value=/${HEX}/]`,
      message: 'Take colours from @/theme (a role, a tone or the palette), not a hex value.',
    },
    {
      selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
      message: 'Take colours from @/theme (a role, a tone or the palette), not a hex value.',
    },
  ],
};

const walls = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

const appCode = 'src/{app,kit,screens,core,platform,theme,outbox,i18n}/**/*.{ts,tsx}';
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const lowLayers = [
  'src/core/**/*.{ts,tsx}',
  'src/outbox/**/*.{ts,tsx}',
  'src/platform/**/*.{ts,tsx}',
];
const pureFiles = [
  'src/domain/**/*.ts',
  'src/api/**/*.ts',
  'src/demo/**/*.ts',
  'src/outbox/queue.ts',
  'src/i18n/translate.ts',
  'src/i18n/en.ts',
  'src/i18n/hi.ts',
  'src/i18n/alertText.ts',
  // A screen's step machine, tested in plain Node.
  'src/screens/order/orderFlowState.ts',
];

// Imports in one order everywhere: Node's own modules, packages, the app's modules named from
// src (@/…), then relative paths; each group in alphabetical order.
const importOrder = {
  'import/order': [
    'error',
    {
      groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
      pathGroups: [{ pattern: '@/**', group: 'internal' }],
      pathGroupsExcludedImportTypes: ['builtin'],
      'newlines-between': 'ignore',
      alphabetize: { order: 'asc', caseInsensitive: true },
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { rules: importOrder },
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
  // The app names the domain module it uses: the barrel would bring the input schemas and their
  // validation library into the first download. Tests may use it.
  { files: [appCode], ignores: tests, rules: walls(noBarrel, noClimb) },
  { files: [appCode], ignores: [...tests, ...lowLayers], rules: walls(noBarrel, noClimb) },
  { files: tests, rules: walls(noClimb) },
  // The kit draws; it knows no screen.
  { files: ['src/kit/**/*.{ts,tsx}'], ignores: tests, rules: walls(noBarrel, noClimb, noScreens) },
  { files: ['src/kit/**/*.test.{ts,tsx}'], rules: walls(noClimb, noScreens) },
  // The app state, the outbox and the phone services know neither the kit nor the screens.
  { files: lowLayers, ignores: tests, rules: walls(noBarrel, noClimb, noScreens, noKit) },
  {
    files: lowLayers.map((f) => f.replace('*.{ts,tsx}', '*.test.{ts,tsx}')),
    rules: walls(noClimb, noScreens, noKit),
  },
  { files: pureFiles, ignores: tests, rules: { 'no-restricted-imports': ['error', pure] } },
  // The chat carries its own messenger colours, in one file.
  {
    files: ['src/{app,kit,screens,core,platform,outbox,i18n}/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/screens/chat/chatColors.ts'],
    rules: noHexColours,
  },
  // A pure file among the screens keeps their walls too, and draws nothing of the kit.
  {
    files: pureFiles.filter((f) => f.startsWith('src/screens/')),
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { ...pure, patterns: [...pure.patterns, noBarrel, noClimb, noKit] },
      ],
    },
  },
]);
