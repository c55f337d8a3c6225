/*
 * Exports the app for real and reads the source maps to see which modules ended up in the phone
 * bundles, then tries the two checking functions on made-up paths. One slow setup step runs Expo
 * twice, first without and then with a crash service address, and leaves the results in shared
 * variables that the cases of the first block only read. The later blocks need no export, so they
 * show whether a failure lies in the checks or in the bundles.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Bundle, duplicatePackages, readExport, contentsNotForPhones } from './bundleContents';
import { ROOT, cleanEnv, expo } from './sandbox';

const PLATFORMS = ['android', 'ios'] as const;

describe('the phone bundles', () => {
  let out: string;
  // Empty until the setup step has run. The case tables are built earlier, when the tests are
  // collected, so they list platform names and each case looks up its bundle inside its body.
  const bundles = {} as Record<(typeof PLATFORMS)[number], Bundle>;
  let withCrashReports: Bundle;

  // Two full exports take far longer than Jest's default limit for a hook, hence the four minutes
  // given at the end.
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'phone-export-'));
    // Both platforms in one run; --clear so that no earlier build's settings are reused.
    await expo(
      [
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--source-maps',
        '--clear',
        '--output-dir',
        out,
      ],
      ROOT,
      cleanEnv({ EXPO_OFFLINE: '1' }),
    );
    for (const platform of PLATFORMS) bundles[platform] = readExport(out, platform);
    // A store's build that names its crash service project.
    const reporting = join(out, 'crash-reports');
    // The cache is cleared again because EXPO_PUBLIC_ values are written into the transformed
    // code, and modules kept from the first run would lack the address. The folder of its own
    // keeps the first export intact, and lying inside the first one it is removed with it.
    await expo(
      ['export', '--platform', 'android', '--source-maps', '--clear', '--output-dir', reporting],
      ROOT,
      cleanEnv({
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SENTRY_DSN: 'https://key@crash.example.invalid/7',
      }),
    );
    withCrashReports = readExport(reporting, 'android');
  }, 240_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each(PLATFORMS)(
    '%s: holds nothing a phone does not use, and only English zod texts',
    (platform) => {
      const bundle = bundles[platform];
      expect(contentsNotForPhones(bundle)).toEqual([]);
      // The list read is the real one: the phone halves, the phone's icons and zod's English are in it.
      expect(bundle.sources).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/src\/platform\/googleSignIn\/index\.native\.ts$/),
          expect.stringMatching(/\/lucide-react-native\/dist\/.*\/icons\/wallet\./),
          expect.stringMatching(/\/react-native-svg\//),
          expect.stringMatching(/\/zod\/v4\/locales\/en\.cjs$/),
        ]),
      );
    },
  );

  it.each(PLATFORMS)('%s: carries every package once', (platform) => {
    expect(duplicatePackages(bundles[platform].sources)).toEqual([]);
  });

  const sentry = (bundle: Bundle) =>
    bundle.sources.filter((s) => /\/node_modules\/@sentry/.test(s));
  it('leaves the crash reporter out of a build without a crash service project, not of one with', () => {
    for (const platform of PLATFORMS) expect(sentry(bundles[platform])).toEqual([]);
    // Shows that the pattern does find the crash reporter when it is there, so the empty lists
    // above mean something.
    expect(sentry(withCrashReports)).toEqual(
      expect.arrayContaining([expect.stringMatching(/\/@sentry\/react-native\/dist\/js\/sdk\./)]),
    );
    // Checked again for this build, since the crash reporter's packages are absent from the
    // bundles tested above.
    expect(duplicatePackages(withCrashReports.sources)).toEqual([]);
  });
});

describe('duplicatePackages', () => {
  it('names a package bundled from two folders, scoped or not, and nothing else', () => {
    const sources = [
      '/node_modules/@sentry/core/build/esm/index.js',
      '/node_modules/@sentry/browser/node_modules/@sentry/core/build/esm/index.js',
      '/node_modules/@sentry/browser/build/esm/index.js',
      '/node_modules/color/index.js',
      '/node_modules/color/lib/string.js',
      '/node_modules/a/node_modules/color/index.js',
      '/node_modules/zod/v4/core/schemas.cjs',
      '/src/app/_layout.tsx',
    ];
    // Packages come in the order they are first seen, but the folders of each are sorted, which
    // puts the nested copies first here.
    expect(duplicatePackages(sources)).toEqual([
      '@sentry/core: /node_modules/@sentry/browser/node_modules/@sentry/core, /node_modules/@sentry/core',
      'color: /node_modules/a/node_modules/color, /node_modules/color',
    ]);
  });
});

describe('contentsNotForPhones', () => {
  // Each path must trip exactly one rule, as the result is compared with a list of one. That is
  // why the zod paths for locales and compiler end in .cjs: with .js they would also be reported
  // as ES files.
  it.each([
    ['/node_modules/leaflet/dist/leaflet-src.js', 'Leaflet'],
    ['/node_modules/idb-keyval/dist/index.js', 'idb-keyval'],
    ['/node_modules/@fontsource/inter/files/inter-latin-400-normal.woff2', 'font faces'],
    ['/node_modules/lucide-react/dist/esm/icons/wallet.mjs', 'icons'],
    ['/src/platform/kvStore/index.web.ts', 'web file'],
    ['/node_modules/zod/v4/locales/de.cjs', 'zod texts'],
    ['/node_modules/zod/v4/locales/index.cjs', 'zod texts'],
    ['/node_modules/zod/v4/core/compile.cjs', 'compiler'],
    ['/node_modules/zod/v4/core/json-schema-processors.cjs', 'JSON Schema'],
    ['/node_modules/zod/v4/core/util.js', 'ES files'],
    ['/node_modules/@expo/devtools/build/index.js', 'dev tools'],
    [
      '/node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf',
      'Material Symbols',
    ],
  ])('finds %s', (source, what) => {
    expect(contentsNotForPhones({ sources: [source], assetExts: [] })).toEqual([
      expect.stringContaining(what),
    ]);
  });

  it('lets the phone modules and the English zod texts through, and finds a woff2 asset', () => {
    // Close calls for the patterns: lucide-react-native is not lucide-react, and
    // metro/zodLocales.js ends in .js but does not lie in zod's own folder.
    const sources = [
      '/node_modules/zod/v4/locales/en.cjs',
      '/node_modules/zod/v4/core/schemas.cjs',
      '/src/platform/kvStore/index.native.ts',
      '/node_modules/lucide-react-native/dist/esm/icons/wallet.mjs',
      'metro/zodLocales.js',
    ];
    expect(contentsNotForPhones({ sources, assetExts: ['ttf', 'png'] })).toEqual([]);
    // The sources are the same as before, so the single finding comes from the asset extension
    // alone.
    expect(contentsNotForPhones({ sources, assetExts: ['woff2'] })).toHaveLength(1);
  });
});
